/*
 * Loads the root page and expects its Chinese text to be visible.
 */
import { expect, test } from '@playwright/test';

test('the client renders Chinese text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('澜岸')).toBeVisible();
});
