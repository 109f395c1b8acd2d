import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { LananLiveHook } from '../src/init/live_connections';
import type { LananTestHook } from '../src/init/local_stores';
import { control, received as receivedBy } from './helpers';

/** User 1's socket of that kind as the stand-in saw it. */
const received = (request: APIRequestContext, socket: 'match' | 'notice') => receivedBy(request, socket, 1);

type HookWindow = Window & { __lananTest: LananTestHook; __lananLive: LananLiveHook };

/** User 1 (小澜) signed in: a valid token stored as sign-in stores it, then the launch check. */
async function signIn(page: Page, request: APIRequestContext) {
  const { data } = await control(request, '/token', { userId: 1 });
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananLive !== undefined);
  const check = await page.evaluate(async (token) => {
    const { __lananTest, __lananLive } = window as unknown as HookWindow;
    await new __lananTest.DBHelper().insertToken(token);
    return __lananLive.start();
  }, data.userInfo.token as string);
  expect(check).toMatchObject({ code: 0 });
  await expect.poll(async () => (await received(request, 'match')).open).toBe(true);
  await expect.poll(async () => (await received(request, 'notice')).open).toBe(true);
}

const wish = (text: string) =>
  `matchResult ${JSON.stringify({ userId: 2, nickName: '阿岸', label: '求职,面试', businessType: 0, questionText: text, isVideo: 0 })}`;

test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

test('a signed-in page shows the new-friend banner and the online-order popup, which closes by itself', async ({
  page,
  request,
}) => {
  await signIn(page, request);

  await control(request, '/friend', { userId: 1, friendId: 3 });
  const banner = page.getByTestId('im-banner');
  await expect(banner).toContainText('匹配到新澜友...');
  await expect(banner).toContainText('晴川');

  await control(request, '/push', { socket: 'match', userId: 1, text: wish('先说结论}再说过程') });
  const popup = page.getByTestId('float-online-dialog');
  await expect(popup).toContainText('先说结论}再说过程');
  await expect(popup.getByText('点击查看')).toBeVisible();
  await page.clock.fastForward(19_000);
  await expect(popup).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(popup).toHaveCount(0);
});

test('both sockets beat and come back after the stand-in closes them', async ({ page, request }) => {
  await signIn(page, request);
  await page.clock.fastForward(3_000);
  await expect.poll(async () => (await received(request, 'match')).frames).toContain('1-ping');
  await expect.poll(async () => (await received(request, 'notice')).frames).toContain('1-ping');

  await control(request, '/close', { socket: 'match', userId: 1 });
  await control(request, '/close', { socket: 'notice', userId: 1 });
  await expect.poll(async () => (await received(request, 'match')).open).toBe(false);
  await page.clock.fastForward(1_000);
  await expect.poll(async () => (await received(request, 'match')).open).toBe(true);
  await expect.poll(async () => (await received(request, 'notice')).open).toBe(true);

  await control(request, '/push', { socket: 'match', userId: 1, text: wish('又连上了') });
  await expect(page.getByTestId('float-online-dialog')).toContainText('又连上了');
});
