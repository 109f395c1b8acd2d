import { createServer } from 'node:net';
import { expect } from '@playwright/test';
import type { LananLiveHook } from '../src/init/live_connections';
import type { LananTestHook } from '../src/init/local_stores_test_hook';
import { logIn, openLoginPage, test } from './helpers';

type HookWindow = Window & { __lananTest: LananTestHook; __lananLive: LananLiveHook };

/** A port nothing listens on: one the system just handed out and took back. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

test('the console of a session whose backend is down never contains the token', async ({ page, standIn }) => {
  const { userId, token } = await standIn.newUser();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananLive !== undefined);

  const port = await closedPort();
  await page.evaluate(
    async ({ userId, token, port }) => {
      const { __lananTest, __lananLive } = window as unknown as HookWindow;
      await new __lananTest.DBHelper().insertToken(token);
      Object.assign(__lananLive.settings, { httpPort: port, matchSocketPort: port });
      await __lananLive.start(); // the token check cannot reach the backend
      const manager = __lananLive.WebSocketManager.instance;
      await manager.connect(userId, token).catch(() => undefined);
      await manager.imAddConnect(userId, token).catch(() => undefined);
    },
    { userId, token, port },
  );
  // Two more attempts of each socket.
  for (const pause of [1_200, 2_400]) await page.clock.runFor(pause);
  await expect
    .poll(() => lines.filter((line) => line.includes(`/connect/socket/${userId}`)).length)
    .toBeGreaterThanOrEqual(2);
  expect(lines.some((line) => line.includes(`/service-im/im/sndMsg/${userId}`))).toBe(true);
  expect(lines.filter((line) => line.includes(token))).toEqual([]);
});

test('a stand-in that forgets every token under a signed-in app ends on the login page', async ({
  page,
  standIn,
}) => {
  const { userId, phoneNumber } = await standIn.newUser();
  await openLoginPage(page);
  await logIn(page, standIn, phoneNumber);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect.poll(async () => (await standIn.received('match', userId)).open).toBe(true);
  await expect.poll(async () => (await standIn.received('notice', userId)).open).toBe(true);

  // As a restart does for everyone; only this user's, since the tests share the stand-in.
  await standIn.control('/forgetTokens', { userId });

  await expect(page.getByRole('button', { name: '验证并登录' })).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame?.currentRoute())).toBe('/login');
  const stored = await page.evaluate(async () => {
    const { __lananTest } = window as unknown as HookWindow;
    const prefs = await __lananTest.Preferences.getInstance();
    return {
      row: (await new __lananTest.DBHelper().getToken()) ?? null,
      preference: prefs.getString('token') ?? null,
    };
  });
  expect(stored).toEqual({ row: null, preference: null });
  expect((await standIn.received('match', userId)).open).toBe(false);
  expect((await standIn.received('notice', userId)).open).toBe(false);
});
