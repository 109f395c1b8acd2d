import { expect, type Page } from '@playwright/test';

// Steps of the browser tests on the square, each through the app's own screens: a feed opened
// from the discussion tab, a post opened from it, a comment sent, a report sent.

export const square = (page: Page) => page.locator('[data-page="Square"]');
export const detail = (page: Page) => page.locator('[data-page="DiscussDetailPage"]');

/** The discussion tab, its "广场" and the square's tab whose name starts with `tab`. */
export async function toSquare(page: Page, tab: string) {
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  await page.getByRole('tab', { name: /^广场/ }).click();
  await square(page)
    .getByRole('tab', { name: new RegExp(`^${tab}`) })
    .click();
}

/** The post holding `text` in the feed of that topic, opened. */
export async function openPost(page: Page, feed: string, text: string) {
  await toSquare(page, feed);
  await page
    .locator(`[data-feed="${feed}"]`)
    .getByTestId('square-post')
    .filter({ hasText: text })
    .locator('p')
    .click();
  await expect(detail(page)).toContainText(text);
}

/** Writes `text` into the open reply sheet and sends it; the sheet closes. */
export async function send(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: '评论内容' });
  await field.fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveCount(0);
}

/** In the open report dialog: the reason, sent; the dialog answers `answer` and closes. */
export async function report(page: Page, reason: string, answer = '提交成功') {
  await page.getByRole('button', { name: reason }).click();
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText(answer)).toBeVisible();
  await expect(page.getByText('内容反馈')).toHaveCount(0);
}
