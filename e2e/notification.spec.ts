/*
 * Sends the order notification twice through the app's own service and compares what Chromium
 * showed with the log kept by watchNotifications. The watcher is set up before the page loads, and
 * the service is used only once the test hook is on the window.
 */
import { expect, test } from '@playwright/test';
import { watchNotifications } from './helpers';
import type { HookWindow } from './frame_hooks';

test('the order notification shows as 99 in Chromium on its channel, and a second order replaces it', async ({
  page,
}) => {
  const seen = await watchNotifications(page);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananTest !== undefined);

  const { shown, channels } = await page.evaluate(async () => {
    const { NotificationService } = (window as unknown as HookWindow).__lananTest;
    await new NotificationService().init();
    const shown = [
      await new NotificationService().sendNotification(),
      await new NotificationService().sendNotification(),
    ];
    return { shown, channels: window.__lananPorts!.notifications.get().channels() };
  });

  expect(shown).toEqual([true, true]);
  expect(channels).toEqual([{ id: 'my-channel-id', name: 'my-channel-name', importance: 4 }]);
  // Two shows and one close are expected, and they may arrive after sendNotification has resolved,
  // hence the poll.
  await expect.poll(async () => (await seen()).length).toBe(3);
  // Sorting puts "close" before "show", so the check does not depend on whether the close is
  // reported before or after the second show.
  expect((await seen()).sort()).toEqual([
    'close lanan-99',
    'show lanan-99 订单被接了！ 即将开始通话',
    'show lanan-99 订单被接了！ 即将开始通话',
  ]);
});
