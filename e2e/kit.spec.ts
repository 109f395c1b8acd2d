/*
 * Opens a dialog and pushes a web page through the `window.__lananFrame` hook, then checks what
 * each hands back when it closes. The outcome is parked in `window.__answer`, where a later
 * evaluate reads it once the test has worked the page. Closing with a value (the button, `pop`)
 * yields that value; the browser's back action yields undefined.
 */
import { expect, test } from '@playwright/test';
import { frameReady } from './frame_hooks';
import { openLanded, standInUrl } from './helpers';

test('a dialog closed by the back action or its button, a page popping with its result', async ({ page }) => {
  await openLanded(page);
  await frameReady(page);

  // Playwright waits for a promise that an evaluate returns, and the dialog is closed by a later
  // step of this test; `void` lets the call come back at once.
  await page.evaluate(() => void (window.__answer = window.__lananFrame!.showConfirmationDialog()));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('监测到您上次有未完成的匹配订单，是否继续匹配。')).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.__answer)).toBeUndefined();

  await page.evaluate(() => void (window.__answer = window.__lananFrame!.showConfirmationDialog()));
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.__answer)).toBe(true);

  const url = `${standInUrl}/site/privacy.html`;
  const document = page.frameLocator('iframe[title="web"]');
  await page.evaluate((url) => void (window.__answer = window.__lananFrame!.pushNamed('/web', { url })), url);
  await expect(document.getByRole('heading', { name: '澜岸隐私政策' })).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/web');
  await page.evaluate(() => window.__lananFrame!.pop('来自第二页的问候'));
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await page.evaluate(() => window.__answer)).toBe('来自第二页的问候');

  await page.evaluate((url) => void (window.__answer = window.__lananFrame!.pushNamed('/web', { url })), url);
  await expect(document.getByRole('heading', { name: '澜岸隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await page.evaluate(() => window.__answer)).toBeUndefined();
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');
});
