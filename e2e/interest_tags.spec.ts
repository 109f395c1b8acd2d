import { expect } from '@playwright/test';
import { logIn, openLoginPage, test } from './helpers';
import type { HookWindow } from './frame_hooks';
import { pickTags, walkWelcomePages } from './onboarding_steps';

test('a new user registers, walks the welcome pages, picks a chain and an own tag, skips the tutorial and lands on the main page; the stand-in holds the label string', async ({
  page,
  standIn,
}) => {
  const phone = await standIn.freshPhone();
  await openLoginPage(page);
  await logIn(page, standIn, phone);
  const dialog = page.getByRole('dialog');
  // The dialog's invite code stays blank, so registration has to go through without one.
  await dialog.getByRole('checkbox', { name: '工学' }).tap();
  await dialog.getByText('女', { exact: true }).tap();
  await dialog.getByRole('button', { name: '完成' }).tap();

  await walkWelcomePages(page);
  await pickTags(page);

  await expect(page.getByRole('button', { name: '下一步1/15' })).toBeVisible();
  await page.getByRole('button', { name: '跳过' }).tap();
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  await expect(page.getByText('新用户注册奖励')).toBeVisible();

  // The account was made through the screens, so its token can only be read from the page, once
  // login is done.
  const token = await page.evaluate(() =>
    new (window as unknown as HookWindow).__lananTest.DBHelper().getToken(),
  );
  const reply = await standIn.call('POST', '/user/token/check', { token });
  // A chain's levels are joined by a hyphen, an own tag gets a leading #, and a comma separates
  // the two picks.
  expect(reply.data.userInfo.labels).toBe('升学指导-考研择校,#晨跑');
});
