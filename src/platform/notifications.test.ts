/*
 * Runs `browserNotifications` against an in-memory notification class, so what is on screen can be
 * read as a plain array. Each case builds its own fake with a starting permission and passes its
 * `api` and a fixed platform to the port. It then checks the notifications still open, the number
 * of permission requests, the channel list or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_TAKEN } from '../services/notification_service';
import { browserNotifications, type NotificationApi } from './notifications';

/** A stand-in for the browser's `Notification` that remembers what is on screen. */
function fakeNotificationApi(initial: NotificationPermission) {
  const onScreen: FakeNotification[] = [];
  let asked = 0;
  // Declared inside the function because `permission` is static: every fake gets its own class, so
  // a permission granted in one case does not carry over to the next.
  class FakeNotification {
    static permission: NotificationPermission = initial;
    static async requestPermission() {
      asked += 1;
      FakeNotification.permission = 'granted';
      return FakeNotification.permission;
    }
    onclick: ((event: Event) => void) | null = null;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      onScreen.push(this);
    }
    close() {
      onScreen.splice(onScreen.indexOf(this), 1);
    }
  }
  return { api: FakeNotification as NotificationApi, onScreen, asked: () => asked };
}

describe('browser notifications', () => {
  it('a second notification under the same id replaces the first; other ids stay', async () => {
    const { api, onScreen } = fakeNotificationApi('granted');
    const notifications = browserNotifications(api, () => 'android');
    await notifications.show(ORDER_TAKEN);
    await notifications.show({ ...ORDER_TAKEN, id: 7, title: 'other' });
    await notifications.show({ ...ORDER_TAKEN, body: 'second' });
    // The third `show` closes the first notification and appends its replacement, so id 7 now
    // comes first and the replacement last.
    expect(onScreen.map((n) => [n.title, n.options.body])).toEqual([
      ['other', '即将开始通话'],
      ['订单被接了！', 'second'],
    ]);
  });

  it('makes the Android channel on the first notification that names it', async () => {
    const { api } = fakeNotificationApi('granted');
    const notifications = browserNotifications(api, () => 'android');
    expect(notifications.channels()).toEqual([]);
    await notifications.show(ORDER_TAKEN);
    await notifications.show(ORDER_TAKEN);
    // Channels are keyed by their id, so two showings that name the same channel leave one entry.
    expect(notifications.channels()).toEqual([
      { id: 'my-channel-id', name: 'my-channel-name', importance: 4 },
    ]);
  });

  it('asks for the permission when the browser has not asked yet', async () => {
    const fake = fakeNotificationApi('default');
    await browserNotifications(fake.api, () => 'web').show(ORDER_TAKEN);
    expect(fake.asked()).toBe(1);
    expect(fake.onScreen).toHaveLength(1);
  });

  it('a refused permission or a missing facility fails the showing', async () => {
    const { api, onScreen } = fakeNotificationApi('denied');
    await expect(browserNotifications(api, () => 'android').show(ORDER_TAKEN)).rejects.toThrow(/denied/);
    expect(onScreen).toHaveLength(0);
    // Passing `undefined` selects the default parameter, so this line depends on the runtime
    // having no global `Notification` with permission granted.
    await expect(browserNotifications(undefined, () => 'android').show(ORDER_TAKEN)).rejects.toThrow();
  });

  it('tapping removes the notification', async () => {
    const { api, onScreen } = fakeNotificationApi('granted');
    await browserNotifications(api, () => 'web').show(ORDER_TAKEN);
    onScreen[0].onclick?.(new Event('click'));
    expect(onScreen).toHaveLength(0);
  });

  // Each row gives platform, settings and whether they are accepted. Android settings alone do not
  // satisfy iOS, an empty `ios` entry does, and web needs no entry.
  it.each([
    ['android', { android: { defaultIcon: '@mipmap/ic_launcher' } }, true],
    ['ios', { android: { defaultIcon: '@mipmap/ic_launcher' } }, false],
    ['ios', { ios: {} }, true],
    ['web', {}, true],
  ] as const)('initialising on %s with %j accepted: %s', async (platform, settings, accepted) => {
    const init = browserNotifications(fakeNotificationApi('granted').api, () => platform).initialize(
      settings,
    );
    if (accepted) await expect(init).resolves.toBeUndefined();
    else await expect(init).rejects.toThrow(/iOS/);
  });
});
