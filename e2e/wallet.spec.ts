/*
 * Runs the coin wallet of the "我的" tab through the app's own screens: buying coins on the WeChat
 * sheet, exchanging them for medals, and the layout of the offers on a small screen. Tests that
 * pay start a user with 5 coins and read the balance from the profile's coin box. The first test
 * also compares that with the user record standIn holds, so a balance changed only on the page
 * would fail. Its steps share one user, and each builds on the balance the one before it left.
 */
import { expect } from '@playwright/test';
import { landSignedIn, test, wechatSheet } from './helpers';
import { liesInside, onTopAtCentre } from './layout_checks';

test('coins bought on the WeChat sheet show once back from it; a cancelled top-up changes nothing; an exchange gives medals', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ money: 5, badge: 0 });
  await standIn.scopePage(page);
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('region', { name: '我的' });
  const coins = profile.locator('[data-box="心愿币"] [data-value]');
  await expect(coins).toHaveText('5.0');

  // Goes from the profile to the opened WeChat sheet but does not pay; the caller confirms or
  // cancels on the sheet it returns.
  const topUp = async () => {
    await profile.getByRole('button', { name: '心愿币充值/兑换' }).tap();
    await page.getByRole('button', { name: '心愿币充值', exact: true }).tap();
    await page.getByRole('button', { name: /¥6\.0/ }).tap();
    return wechatSheet(page);
  };

  const sheet = await topUp();
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('购买成功')).toBeVisible();
  // The ¥6.0 offer adds 10 coins: 5.0 becomes 15.0.
  await expect(coins).toHaveText('15.0');
  expect((await standIn.user(user.userId))?.money).toBe(15);

  await (await topUp()).getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('支付失败')).toBeVisible();
  await expect(coins).toHaveText('15.0');
  expect((await standIn.user(user.userId))?.money).toBe(15);

  // Needs the 15 coins left by the paid top-up: the exchange costs 10 for one medal, so the box
  // ends at 5.0 and the badge at ×1.
  await profile.getByRole('button', { name: '心愿币充值/兑换' }).tap();
  await page.getByRole('button', { name: '心愿币兑换', exact: true }).tap();
  await page.getByRole('button', { name: '完成选择' }).tap();
  await expect(page.getByText('恭喜获得徽章')).toBeVisible();
  await expect(page.getByText('+1', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(profile.getByTestId('badge')).toHaveText('×1');
  await expect(coins).toHaveText('5.0');
});

test('a top-up that WeChat refuses to take says 支付失败 and the next one is paid once', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ money: 5 });
  await standIn.scopePage(page);
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('region', { name: '我的' });
  // Stops at the tap on the offer, since a refused payment brings up no sheet to return.
  const topUp = async () => {
    await profile.getByRole('button', { name: '心愿币充值/兑换' }).tap();
    await page.getByRole('button', { name: '心愿币充值', exact: true }).tap();
    await page.getByRole('button', { name: /¥6\.0/ }).tap();
  };

  await page.evaluate(() => window.__lananWeChat!.setRefusesPayments(true));
  await topUp();
  await expect(page.getByText('支付失败')).toBeVisible();
  await expect(page.getByTestId('wechat-pay-sheet')).toHaveCount(0);

  await page.evaluate(() => window.__lananWeChat!.setRefusesPayments(false));
  await topUp();
  await wechatSheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('购买成功')).toHaveCount(1);
  // 5 + 10 = 15: the refused attempt added nothing, and a second credit would show 25.0.
  await expect(profile.locator('[data-box="心愿币"] [data-value]')).toHaveText('15.0');
});

test('at 375 × 667 every top-up offer can be reached inside its dialog, each badge whole and read as its discount', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ money: 5 });
  await page.setViewportSize({ width: 375, height: 667 });
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '心愿币充值/兑换' }).tap();
  await page.getByRole('button', { name: '心愿币充值', exact: true }).tap();
  const dialog = page.getByTestId('top-up-goods');
  const offers = dialog.getByRole('button');
  // all() below does not wait for elements, so the list must have rendered up to its last offer
  // first.
  await expect(offers.last()).toContainText('¥199.0');
  for (const offer of await offers.all()) {
    await offer.scrollIntoViewIfNeeded();
    expect(await liesInside(offer, dialog)).toBe(true);
    expect(await onTopAtCentre(offer)).toBe('itself');
  }
  for (const [name, count] of [
    ['6折', 2],
    ['7折', 2],
  ] as const) {
    // Without exact, a name matches as a substring, and a longer label ending in the same
    // characters would be counted too.
    const badges = dialog.getByRole('img', { name, exact: true });
    await expect(badges).toHaveCount(count);
    for (const badge of await badges.all()) {
      await badge.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      expect(await liesInside(badge, dialog)).toBe(true);
    }
  }
  // The last offer, reached, is the one bought.
  await offers.last().tap();
  await expect(wechatSheet(page).getByRole('button', { name: '确认支付' })).toBeVisible();
});
