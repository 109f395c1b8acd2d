import type { Page } from '@playwright/test';
import { wechatSheet } from './helpers';

// Steps of the browser tests on the own profile, each through the app's own screens: the
// profile tab, a top-up on the WeChat sheet, the love box's put and draw, the account menu.

/** The profile tab, opened: its region. */
export async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).tap();
  return page.getByRole('region', { name: '我的' });
}

/** A value box of the profile tab ("心愿币", "临时币", …). */
export const boxValue = (page: Page, title: string) =>
  page.getByRole('region', { name: '我的' }).locator(`[data-box="${title}"] [data-value]`);

/** From the profile tab, the ¥6 coin package chosen: WeChat's sheet is up. */
export async function topUp(page: Page) {
  const profile = page.getByRole('region', { name: '我的' });
  await profile.getByRole('button', { name: '心愿币充值/兑换' }).tap();
  await page.getByRole('button', { name: '心愿币充值', exact: true }).tap();
  await page.getByRole('button', { name: /¥6\.0/ }).tap();
  return wechatSheet(page);
}

/** From the profile tab's "恋爱交友": the offer (put or draw), the province and the gender chosen. */
export async function loveBoxOffer(page: Page, offer: RegExp, province: string, gender: '男' | '女') {
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '恋爱交友' }).tap();
  await page.getByRole('button', { name: offer }).tap();
  await page.getByRole('button', { name: province }).tap();
  await page.getByRole('button', { name: gender, exact: true }).tap();
  await page.getByRole('button', { name: '完成选择' }).tap();
}

/** The account menu of the page's app bar, opened, and its entry chosen. */
export async function accountMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: '显示菜单' }).tap();
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).tap();
}
