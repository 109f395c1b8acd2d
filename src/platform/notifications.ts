// Local notifications on the Notification API; one notification per id (a second with the same id
// replaces the first).
import { definePort } from './port';
import { devicePort, type DevicePlatform } from './device';

/** Start-up settings per platform; a platform without its entry refuses to initialise. */
export interface NotificationInitSettings {
  android?: { defaultIcon: string };
  ios?: Record<string, unknown>;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  /** Android importance, 0 (none) to 5 (max); 4 is high. */
  importance: number;
  /** Android priority, -2 (min) to 2 (max); 0 is default. */
  priority: number;
  ticker?: string;
}

export interface LocalNotification {
  /** A new notification replaces the one shown under the same id. */
  id: number;
  title: string;
  body: string;
  payload?: string;
  android?: AndroidNotificationDetails;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
}

export interface LocalNotificationsPort {
  /** Rejects when the facility refuses the settings. */
  initialize(settings: NotificationInitSettings): Promise<void>;
  /** Resolves once the notification is shown; rejects when it cannot be (no permission, no facility). */
  show(notification: LocalNotification): Promise<void>;
  /** Android channels made so far (a channel is made by the first notification that names it). */
  channels(): readonly NotificationChannel[];
}

/** The parts of the browser's `Notification` this port uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (
    title: string,
    options?: NotificationOptions,
  ): { close(): void; onclick: ((event: Event) => void) | null };
}

export function browserNotifications(
  api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : Notification,
  platform: () => DevicePlatform = () => devicePort.get().platform(),
): LocalNotificationsPort {
  const shown = new Map<number, { close(): void }>();
  const channels = new Map<string, NotificationChannel>();

  return {
    async initialize(settings) {
      const current = platform();
      if (current === 'android' && !settings.android)
        throw new Error('Android notification settings are required');
      if (current === 'ios' && !settings.ios) throw new Error('iOS notification settings are required');
    },

    async show({ id, title, body, payload, android }) {
      if (!api) throw new Error('Notifications are not available here');
      let permission = api.permission;
      if (permission === 'default') permission = await api.requestPermission();
      if (permission !== 'granted') throw new Error(`Notification permission is ${permission}`);
      if (android && platform() === 'android' && !channels.has(android.channelId)) {
        channels.set(android.channelId, {
          id: android.channelId,
          name: android.channelName,
          importance: android.importance,
        });
      }
      shown.get(id)?.close();
      shown.delete(id);
      const notification = new api(title, { body, tag: `lanan-${id}`, data: payload });
      shown.set(id, notification);
      // Tapping it brings the app forward and removes it.
      notification.onclick = () => {
        if (typeof window !== 'undefined') window.focus();
        notification.close();
        if (shown.get(id) === notification) shown.delete(id);
      };
    },

    channels: () => [...channels.values()],
  };
}

export const notificationsPort = definePort<LocalNotificationsPort>('notifications', () =>
  browserNotifications(),
);
