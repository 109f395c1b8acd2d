import { expect, type Page } from '@playwright/test';
import { frameReady, type HookWindow } from './frame_hooks';
import { openLanded, test, type BrowserStandIn } from './helpers';

/** The real way in: start-up lands on the login page, then phone number, SMS code and agreement. */
async function signIn(page: Page, standIn: BrowserStandIn, phone: string) {
  await openLanded(page);
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByText('获取验证码', { exact: true }).tap();
  const sent = await standIn.sentCode(phone);
  await page.getByPlaceholder('请输入验证码').fill(sent!.code);
  await page.getByRole('checkbox', { name: '已阅读并同意' }).tap();
  await page.getByText('验证并登录', { exact: true }).tap();
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
}

/** Whether the device still holds any of the signed-in user's credentials. */
function storedCredentials(page: Page) {
  // A missing value becomes null, so the check after log-out can compare one exact object.
  return page.evaluate(async () => {
    const { DBHelper, Preferences, StorageUtils } = (window as unknown as HookWindow).__lananTest;
    const preferences = await Preferences.getInstance();
    return {
      tokenRow: (await new DBHelper().getToken()) ?? null,
      tokenPreference: preferences.getString('token') ?? null,
      chatSignature: StorageUtils.imSign,
    };
  });
}

test('log-out from the account menu lands on the login page, and a reload stays there', async ({
  page,
  standIn,
}) => {
  const { userId: USER, phoneNumber } = await standIn.newUser({ nickName: '晴川', labels: '情感, 倾诉' });
  await signIn(page, standIn, phoneNumber);
  // The token row and both sockets must be there first; otherwise the checks after log-out could
  // pass without log-out having cleared anything.
  await expect.poll(() => storedCredentials(page).then((c) => c.tokenRow)).not.toBeNull();
  for (const socket of ['match', 'notice'] as const) {
    await expect.poll(async () => (await standIn.received(socket, USER)).open).toBe(true);
  }

  await frameReady(page);
  // `void` keeps evaluate from waiting on whatever pushNamed returns.
  await page.evaluate(() => void window.__lananFrame!.pushNamed('/menu/about-page'));
  await page.getByRole('button', { name: '显示菜单' }).tap();
  const menu = page.getByRole('menu');
  // Given a list, toHaveText checks the number and order of the items as well as their texts.
  await expect(menu.getByRole('menuitem')).toHaveText([
    '登出',
    '设置',
    '用户协议',
    '隐私政策',
    '功能模式',
    '使用简介',
  ]);
  await menu.getByRole('menuitem', { name: '登出' }).tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定退出登录?');
  await dialog.getByRole('button', { name: '确定' }).tap();

  await expect(page.getByRole('button', { name: '验证并登录' })).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');
  // Read once, without polling: the credentials must already be gone when the login page shows.
  expect(await storedCredentials(page)).toEqual({ tokenRow: null, tokenPreference: null, chatSignature: '' });
  for (const socket of ['match', 'notice'] as const) {
    await expect.poll(async () => (await standIn.received(socket, USER)).open).toBe(false);
  }

  await page.reload();
  await expect(page.getByRole('button', { name: '验证并登录' })).toBeVisible();
  await frameReady(page);
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');
});
