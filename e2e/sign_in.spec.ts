import { expect } from '@playwright/test';
import { logIn, openLoginPage, rawStorage, test } from './helpers';
import type { HookWindow } from './frame_hooks';

test('a known user signs in: the main page, the token stored sealed, both sockets open and beating', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '小澜', labels: '升学, 考研', money: 50, isRealName: true });
  await openLoginPage(page);
  await logIn(page, standIn, user.phoneNumber);
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

  // The callback runs in the page, where the app's classes are reached through the test hook, and
  // hands back plain values that can cross to the test.
  const stored = await page.evaluate(async () => {
    const { DBHelper, Preferences, StorageUtils } = (window as unknown as HookWindow).__lananTest;
    const prefs = await Preferences.getInstance();
    return {
      token: await new DBHelper().getToken(),
      preference: prefs.getString('token'),
      userId: prefs.getInt('userId'),
      imId: StorageUtils.imId,
    };
  });
  // A missing token fails here. The minimum length also gives the later search for it in raw
  // storage a meaning, since a very short string could turn up by chance.
  expect(stored.token).toMatch(/.{16,}/);
  // The preference is compared with the token from the database, so the two stores have to agree.
  expect(stored).toMatchObject({ preference: stored.token, userId: user.userId, imId: user.userId });

  // Sockets open and beat in their own time, hence the polling. For user 42 the expected frame is
  // 42-ping.
  for (const socket of ['match', 'notice'] as const) {
    await expect.poll(async () => (await standIn.received(socket, user.userId)).open).toBe(true);
    await expect
      .poll(async () => (await standIn.received(socket, user.userId)).frames)
      .toContain(`${user.userId}-ping`);
  }

  // The database is closed first, so the raw read meets a file the app no longer holds open.
  await page.evaluate(() => (window as unknown as HookWindow).__lananTest.DBHelper.close());
  const raw = await rawStorage(page);
  // These three finds prove that the dumps hold the real database and the sealed entry. Without
  // them the absence check below would also pass on dumps that had missed the data.
  expect(raw.opfs).toContain('SQLite format 3');
  expect(raw.local).toContain('lanan.token');
  expect(raw.local).toContain('enc:v1:');
  for (const place of [raw.opfs, raw.idb, raw.local]) expect(place).not.toContain(stored.token);
});

test('an unknown number registers with an invite code and walks through the welcome pages to the tag picker', async ({
  page,
  standIn,
}) => {
  await openLoginPage(page);
  await logIn(page, standIn, await standIn.freshPhone());

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请选择您的专业领域（可多选）')).toBeVisible();
  await dialog.getByRole('checkbox', { name: '工学' }).tap();
  await dialog.getByRole('checkbox', { name: '艺术学' }).tap();
  await dialog.getByText('女', { exact: true }).tap();
  await dialog.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByRole('status')).toHaveText('邀请码验证通过');

  await expect(page.getByText('这里是澜岸，')).toBeVisible();
  // The account was made during this sign-in, so its id is known only to the app and is read from
  // the preferences for the socket checks.
  const userId = await page.evaluate(async () =>
    (await (window as unknown as HookWindow).__lananTest.Preferences.getInstance()).getInt('userId'),
  );
  await expect.poll(async () => (await standIn.received('match', userId!)).open).toBe(true);
  await expect.poll(async () => (await standIn.received('notice', userId!)).open).toBe(true);

  // The rule pages on a phone shorter than the 812 design: their lines stay whole on screen.
  await page.setViewportSize({ width: 375, height: 667 });
  await page.getByRole('button', { name: '开始' }).tap();
  await expect(page.getByText('有理想').first()).toBeInViewport({ ratio: 1 });
  const next = page.getByRole('button', { name: '下一页' });
  // The next buttons of several rule pages are in the document together, so the index picks the
  // page: 0 for the first, 1 for the second.
  await next.nth(0).tap();
  await expect(page.getByText('围绕升学求职')).toBeInViewport({ ratio: 1 });
  await next.nth(1).tap();
  await expect(page.getByText('禁止说下头言论')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('发现一次会被禁号...')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: '继续' }).tap();
  await expect(page.locator('[data-page="AccurateLoginTagPage"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '我已开启，进入澜岸' })).toBeVisible();
});
