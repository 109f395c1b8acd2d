/*
 * Runs NotificationService against two kinds of port: spies that record or refuse calls, and the
 * real browserNotifications facility over a fake notification class. The spy cases check what the
 * service passes on, what it logs and that a rejected port call never reaches the caller. The last
 * case checks what stays on screen after two sends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  browserNotifications,
  type LocalNotificationsPort,
  type NotificationApi,
} from '../platform/notifications';
import { captureLog } from '../test/log_capture';
import { NotificationService } from './notification_service';

/**
 * Returns a reader, not a list: the lines are mapped when it is called, so a test starts the
 * capture first, runs the service, then reads what was logged.
 */
function logLines() {
  const log = captureLog();
  return () => log.map(({ level, line }) => `${level} ${line}`);
}

/**
 * The overrides are spread last, so a test replaces just the method it wants to fail and keeps
 * resolving spies for the rest.
 */
function spyPort(overrides: Partial<LocalNotificationsPort> = {}): LocalNotificationsPort {
  return {
    initialize: vi.fn(async () => undefined),
    show: vi.fn(async () => undefined),
    channels: () => [],
    ...overrides,
  };
}

describe('NotificationService', () => {
  it('initialises with the Android launcher icon and logs the outcome, never failing', async () => {
    const lines = logLines();
    const ok = spyPort();
    await new NotificationService(ok).init();
    expect(ok.initialize).toHaveBeenCalledWith({ android: { defaultIcon: '@mipmap/ic_launcher' } });

    const refusing = spyPort({ initialize: async () => Promise.reject(new Error('no iOS settings')) });
    await expect(new NotificationService(refusing).init()).resolves.toBeUndefined();
    expect(lines()).toEqual([
      'debug [NotificationService] InitPlugin: Success!',
      'error [NotificationService] InitPlugin: error: Error: no iOS settings',
    ]);
  });

  it('shows notification 99 with its texts and Android channel', async () => {
    const port = spyPort();
    await expect(new NotificationService(port).sendNotification()).resolves.toBe(true);
    // Partial matching at both levels leaves the channel's id and name unchecked here; the last
    // case covers them through channels().
    expect(port.show).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 99,
        title: '订单被接了！',
        body: '即将开始通话',
        android: expect.objectContaining({ importance: 4, priority: 0, ticker: 'ticker' }),
      }),
    );
  });

  it('logs a refused notification and resolves false instead of failing its caller', async () => {
    const lines = logLines();
    const port = spyPort({
      show: async () => Promise.reject(new Error('Notification permission is denied')),
    });
    await expect(new NotificationService(port).sendNotification()).resolves.toBe(false);
    expect(lines()).toEqual([
      'error [NotificationService] sendNotification: error: Error: Notification permission is denied',
    ]);
  });

  it('two accepted orders leave one notification: the second replaces the first', async () => {
    const onScreen: string[] = [];
    // The constructor adds an entry even when its tag is already on screen, so only a close() call
    // can remove the earlier one.
    class ScreenNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as const;
      onclick = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions = {},
      ) {
        onScreen.push(`${options.tag} ${title}`);
      }
      close() {
        onScreen.splice(onScreen.indexOf(`${this.options.tag} ${this.title}`), 1);
      }
    }
    const facility = browserNotifications(ScreenNotification as unknown as NotificationApi, () => 'android');
    // Each send uses a new service but the same facility, so the replacement cannot depend on
    // state kept in the service.
    await new NotificationService(facility).sendNotification();
    await new NotificationService(facility).sendNotification();
    expect(onScreen).toEqual(['lanan-99 订单被接了！']);
    expect(facility.channels()).toEqual([{ id: 'my-channel-id', name: 'my-channel-name', importance: 4 }]);
  });
});
