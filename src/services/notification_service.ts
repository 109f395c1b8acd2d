import { CustomLogger } from '../core/utils/custom_logger';
import {
  notificationsPort,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationInitSettings,
} from '../platform/notifications';
import { errorText } from '../core/http/failure';

const logger = new CustomLogger('NotificationService');

/** Android only: the app's launcher icon. */
const INIT_SETTINGS: NotificationInitSettings = { android: { defaultIcon: '@mipmap/ic_launcher' } };

/** The one notification of the app: another user took the wish; a new one replaces the last. */
export const ORDER_TAKEN: LocalNotification = {
  id: 99,
  title: '订单被接了！',
  body: '即将开始通话',
  android: {
    channelId: 'my-channel-id',
    channelName: 'my-channel-name',
    importance: 4,
    priority: 0,
    ticker: 'ticker',
  },
};

/** Tells a user who waits for a call that their wish was taken. */
export class NotificationService {
  constructor(private readonly plugin: LocalNotificationsPort = notificationsPort.get()) {}

  /** Prepares the facility; a refusal is logged and never fails the start-up. */
  async init(): Promise<void> {
    try {
      await this.plugin.initialize(INIT_SETTINGS);
      logger.d('InitPlugin: Success!');
    } catch (error) {
      logger.e(`InitPlugin: error: ${errorText(error)}`);
    }
  }

  /**
   * Shows notification 99. Resolves true once the facility has shown it; a
   * refusal (no permission, no facility) is logged and resolves false, so the
   * caller's own steps go on.
   */
  async sendNotification(): Promise<boolean> {
    try {
      await this.plugin.show(ORDER_TAKEN);
      return true;
    } catch (error) {
      logger.e(`sendNotification: error: ${errorText(error)}`);
      return false;
    }
  }
}
