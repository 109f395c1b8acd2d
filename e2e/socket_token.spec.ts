import { createServer } from 'node:net';
import { expect } from '@playwright/test';
import { logIn, openLoginPage, test } from './helpers';
import type { HookWindow } from './frame_hooks';

/** A port nothing listens on: one the system just handed out and took back. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 leaves the choice to the system, so the number can only be read once the server
    // listens.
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
  // Installed before the page loads, so the app's retry timers run on this clock and the pauses
  // below take no real waiting.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananLive !== undefined);

  const port = await closedPort();
  await page.evaluate(
    async ({ userId, token, port }) => {
      const { __lananTest, __lananLive } = window as unknown as HookWindow;
      await new __lananTest.DBHelper().insertToken(token);
      // Set after the page has loaded but before start(), whose token check is meant to meet the
      // closed port.
      Object.assign(__lananLive.settings, { httpPort: port, matchSocketPort: port });
      await __lananLive.start(); // the token check cannot reach the backend
      const manager = __lananLive.WebSocketManager.instance;
      // Both connects are expected to fail; a rejection let through would make evaluate throw
      // before the retries are looked at.
      await manager.connect(userId, token).catch(() => undefined);
      await manager.imAddConnect(userId, token).catch(() => undefined);
    },
    { userId, token, port },
  );
  // Two more attempts of each socket.
  for (const pause of [1_200, 2_400]) await page.clock.runFor(pause);
  // Lines naming both sockets must have arrived before the token is searched for, or a silent
  // console would pass.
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
  // Both sockets must be seen open first; otherwise the two closing checks would also pass for
  // sockets that never connected.
  await expect.poll(async () => (await standIn.received('match', userId)).open).toBe(true);
  await expect.poll(async () => (await standIn.received('notice', userId)).open).toBe(true);

  // As a restart does for everyone; only this user's, since the tests share the stand-in.
  await standIn.control('/forgetTokens', { userId });

  await expect(page.getByRole('button', { name: '验证并登录' })).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame?.currentRoute())).toBe('/login');
  // The token is kept in two places, a database row and a preference, and both must be empty. A
  // missing value becomes null, so one comparison covers undefined too.
  const stored = await page.evaluate(async () => {
    const { __lananTest } = window as unknown as HookWindow;
    const prefs = await __lananTest.Preferences.getInstance();
    return {
      row: (await new __lananTest.DBHelper().getToken()) ?? null,
      preference: prefs.getString('token') ?? null,
    };
  });
  expect(stored).toEqual({ row: null, preference: null });
  // Not polled: once the login page is showing, the sockets must already be closed.
  expect((await standIn.received('match', userId)).open).toBe(false);
  expect((await standIn.received('notice', userId)).open).toBe(false);
});

test('a session ended on a refused token ends its chat login first: nothing of it is sent again, and the next user chats as themself', async ({
  page,
  standIn,
}) => {
  const first = await standIn.newUser();
  const next = await standIn.newUser();
  // What the app sends the chat service, in order, read off the page's own sockets.
  const chat: { type?: string; userID?: string; userSig?: string }[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/__im/')) return;
    socket.on('framesent', ({ payload }) => chat.push(JSON.parse(String(payload))));
  });
  await openLoginPage(page);
  await logIn(page, standIn, first.phoneNumber);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  const logins = () => chat.filter((frame) => frame.type === 'login');
  await expect.poll(() => logins().map((frame) => frame.userID)).toEqual([String(first.userId)]);
  const [firstLogin] = logins();

  await standIn.control('/forgetTokens', { userId: first.userId });
  await expect(page.getByRole('button', { name: '验证并登录' })).toBeVisible();
  // Waiting for the logout keeps findIndex from giving -1, for which slice(ended + 1) would be
  // slice(0) and take in the first user's own login. With the logout at index 3, the frames from
  // index 4 on are checked.
  await expect.poll(() => chat.map((frame) => frame.type)).toContain('logout');
  const ended = chat.findIndex((frame) => frame.type === 'logout');

  await logIn(page, standIn, next.phoneNumber);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  // The second login must be recorded before the slice is taken, so that the slice spans the whole
  // change of user.
  await expect.poll(() => logins().map((frame) => frame.userID)).toContain(String(next.userId));
  const after = chat.slice(ended + 1);
  expect(
    after.filter((frame) => frame.userSig === firstLogin.userSig || frame.userID === firstLogin.userID),
  ).toEqual([]);
});

test('asking for a sign-in code leaves the phone number out of the console', async ({ page, standIn }) => {
  const phone = await standIn.freshPhone();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openLoginPage(page);
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByText('获取验证码', { exact: true }).tap();
  await expect(page.getByText(/^\d+ 秒后重新获取$/)).toBeVisible();
  expect(await standIn.sentCode(phone)).toBeTruthy();
  // Shows that the request was logged at all, so the empty list below means the number was left
  // out.
  expect(lines.some((line) => line.includes('/sms/send/'))).toBe(true);
  expect(lines.filter((line) => line.includes(phone))).toEqual([]);
});
