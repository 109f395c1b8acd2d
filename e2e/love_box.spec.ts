import { expect } from '@playwright/test';
import { landSignedIn, test, wechatSheet } from './helpers';

test('a user draws a WeChat id from the love box, copies it, finds it in the history, then puts their own id in', async ({
  page,
  context,
  standIn,
}) => {
  // The read permission is for the test itself: Chromium refuses the readText call below without
  // it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await standIn.newUser();
  await standIn.scopePage(page);
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('region', { name: '我的' });
  const sheet = wechatSheet(page);

  await profile.getByRole('button', { name: '恋爱交友' }).tap();
  await page.getByRole('button', { name: /取出一个微信号/ }).tap();
  await page.getByRole('button', { name: '北京' }).tap();
  // Names match by substring unless exact is set, so a one-character name could hit several
  // buttons and fail Playwright's strict mode.
  await page.getByRole('button', { name: '男', exact: true }).tap();
  await page.getByRole('button', { name: '完成选择' }).tap();
  await expect(page.getByTestId('price-line')).toContainText('￥10.0');
  await page.getByRole('button', { name: '去支付' }).tap();
  await sheet.getByRole('button', { name: '确认支付' }).tap();

  const drawn = page.getByRole('dialog');
  await expect(drawn.getByTestId('drawn-wechat')).toHaveText('qingchuan88');
  await expect(page.locator('[data-page="PullWx"]')).toHaveCount(0);
  await drawn.getByRole('button', { name: '复制微信号' }).tap();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('qingchuan88');

  await profile.getByRole('button', { name: '恋爱交友' }).tap();
  await page.getByRole('button', { name: '历史抽取记录' }).tap();
  // The array form demands exactly one record. Its text has no separators because the texts of
  // neighbouring elements are joined as they stand.
  await expect(page.getByTestId('draw-record')).toHaveText(['性别: 男微信号: qingchuan88备注学校: 清华大学']);
  await page.getByRole('button', { name: '返回' }).tap();

  await profile.getByRole('button', { name: '恋爱交友' }).tap();
  await page.getByRole('button', { name: /放入我的微信号/ }).tap();
  await page.getByRole('button', { name: '湖北' }).tap();
  await page.getByRole('button', { name: '女', exact: true }).tap();
  await page.getByRole('button', { name: '完成选择' }).tap();
  await page.getByRole('textbox', { name: '微信号' }).fill('my_wechat_2024');
  await page.getByRole('textbox', { name: '备注学校' }).fill('武汉大学');
  await page.getByRole('button', { name: '提交' }).tap();
  await page.getByRole('button', { name: '去支付' }).tap();
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator('[data-page="PullWx"]')).toHaveCount(0);
  // The box may hold other entries, so this looks for one equal to the three fields given.
  expect(await standIn.loveBox('42', 1)).toContainEqual({
    userId: user.userId,
    wechatNumber: 'my_wechat_2024',
    noteSchool: '武汉大学',
  });
});
