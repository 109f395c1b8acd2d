import { expect, type Page } from '@playwright/test';
import { test, type BrowserStandIn } from './helpers';
import type { HookWindow } from './frame_hooks';

/** A user of the test's own (小澜) signed in: a valid token stored as sign-in stores it, then the launch check. */
async function signIn(page: Page, standIn: BrowserStandIn) {
  const user = await standIn.newUser({ nickName: '小澜', labels: '升学, 考研', money: 50, isRealName: true });
  const received = (socket: 'match' | 'notice') => standIn.received(socket, user.userId);
  // The clock goes in before the page loads, so that the timers the app sets from its start on can
  // be moved by `fastForward`.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananLive !== undefined);
  const check = await page.evaluate(async (token) => {
    const { __lananTest, __lananLive } = window as unknown as HookWindow;
    await new __lananTest.DBHelper().insertToken(token);
    return __lananLive.start();
  }, user.token);
  expect(check).toMatchObject({ code: 0 });
  await expect.poll(async () => (await received('match')).open).toBe(true);
  await expect.poll(async () => (await received('notice')).open).toBe(true);
  return { userId: user.userId, received };
}

const wish = (text: string) =>
  `matchResult ${JSON.stringify({ userId: 2, nickName: '阿岸', label: '求职,面试', businessType: 0, questionText: text, isVideo: 0 })}`;

test('a signed-in page shows the new-friend banner and the online-order popup, which closes by itself', async ({
  page,
  standIn,
}) => {
  const { userId } = await signIn(page, standIn);

  const friend = await standIn.newUser({ nickName: '晴川', labels: '情感, 倾诉' });
  await standIn.control('/friend', { userId, friendId: friend.userId });
  const banner = page.getByTestId('im-banner');
  await expect(banner).toContainText('匹配到新澜友...');
  await expect(banner).toContainText('晴川');

  // The closing brace inside the text is deliberate: a reader that took the first `}` for the end
  // of the JSON would cut the wish short.
  await standIn.control('/push', { socket: 'match', userId, text: wish('先说结论}再说过程') });
  const popup = page.getByTestId('float-online-dialog');
  await expect(popup).toContainText('先说结论}再说过程');
  await expect(popup.getByText('点击查看')).toBeVisible();
  // The popup stays for 20 s: still there after 19 s, gone once one more second has passed.
  await page.clock.fastForward(19_000);
  await expect(popup).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(popup).toHaveCount(0);
});

test('both sockets beat and come back after the stand-in closes them', async ({ page, standIn }) => {
  const { userId, received } = await signIn(page, standIn);
  await page.clock.fastForward(3_000);
  await expect.poll(async () => (await received('match')).frames).toContain(`${userId}-ping`);
  await expect.poll(async () => (await received('notice')).frames).toContain(`${userId}-ping`);

  await standIn.control('/close', { socket: 'match', userId });
  await standIn.control('/close', { socket: 'notice', userId });
  await expect.poll(async () => (await received('match')).open).toBe(false);
  // The first pause is 1 s, spread by up to 20 %.
  await page.clock.fastForward(1_200);
  // The longest first pause is 1 s plus 20 %, 1.2 s, so the jump above covers it however the
  // spread falls.
  await expect.poll(async () => (await received('match')).open).toBe(true);
  await expect.poll(async () => (await received('notice')).open).toBe(true);

  await standIn.control('/push', { socket: 'match', userId, text: wish('又连上了') });
  await expect(page.getByTestId('float-online-dialog')).toContainText('又连上了');
});
