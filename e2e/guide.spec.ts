/*
 * Runs the beginner's tutorial in its two uses. Replayed from the profile, it is advanced by hand
 * to step 3 and skipped, which must lead back to the profile. Opened through the development hook,
 * as after a registration, it is walked to the end and must land on the main page with the gift
 * shown.
 */
import { expect, type Page } from '@playwright/test';
import { landSignedIn, test } from './helpers';
import type { HookWindow } from './frame_hooks';
import { guidePage, guideStep, throughTheTutorial } from './onboarding_steps';

const mask = (page: Page) => page.locator('[data-showcase="mask"]');

test('the tutorial replayed from the profile: "跳过" at step 3 goes back to the profile', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '初见' });
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '新手教程' }).tap();

  await expect(guideStep(page, 1)).toBeVisible();
  await expect(page.locator('[data-guide-bubble]')).toContainText('新手教程');
  // Both targets move the tutorial on: the mask from step 1 to 2, the bubble from 2 to 3. Each
  // step is awaited before the next click, so no click lands on the old one.
  await mask(page).click({ position: { x: 5, y: 5 } });
  await expect(guideStep(page, 2)).toBeVisible();
  await page.locator('[data-guide-bubble]').click();
  await expect(guideStep(page, 3)).toBeVisible();
  await expect(page.locator('[data-guide-bubble]')).toContainText('搜索图标');
  await page.getByRole('button', { name: '跳过' }).tap();

  await expect(mask(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
  // Count 0 means the tutorial page has left the DOM, not that the profile merely covers it.
  await expect(page.locator('[data-page="GuideHomeIndex"]')).toHaveCount(0);
});

test('the tutorial after a registration: six steps, nine pictures, then the main page welcomes the new user with the gift', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '新芽' });
  await landSignedIn(page, user.token);
  // The hook is optional on the window, so it is awaited before the call below asserts that it
  // exists.
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananGuide !== undefined);
  await page.evaluate(() => (window as unknown as HookWindow).__lananGuide!.open(8));

  await throughTheTutorial(page);
  await guidePage(page, 15).getByRole('button', { name: '完成教程' }).tap();

  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  await expect(page.getByText('新用户注册奖励')).toBeVisible();
  // The 8 passed to open comes back as the gift. The pattern takes "8" or "8.0", and its anchors
  // keep out amounts such as 18.
  await expect(page.getByText(/^8(\.0)?心愿币$/)).toBeVisible();
});
