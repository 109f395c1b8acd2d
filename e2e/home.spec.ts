import { expect, test, type Page } from '@playwright/test';
import { frameReady } from './frame_hooks';

/** The app goes to the background and comes back, as the page's visibility reports it. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** A link that reaches the running app, as the iOS shell sends it. */
async function sendLink(page: Page, link: string) {
  await page.evaluate((detail) => dispatchEvent(new CustomEvent('lanan:deep-link', { detail })), link);
}

test('on iOS a shared listen-in link opens its detail by the listen-in id; a malformed one opens nothing', async ({
  page,
}) => {
  await page.goto('/?platform=ios');
  await frameReady(page);
  await backgroundAndBack(page);

  await sendLink(page, 'https://lanan.example/SitDetailPage?observeId=abc&userId=3&flag=1');
  await sendLink(page, 'https://lanan.example/SitDetailPage?observeId=12&userId=3&flag=1');

  const detail = page.locator('[data-placeholder="SitDetailPage"]');
  await expect(detail).toBeVisible();
  await expect(detail.locator('[data-fields]')).toHaveText(
    JSON.stringify({ args: { id: 12, type: 2, delete: false, userId: '3', flag: '1' } }),
  );
  // Only the well-formed link opened a page: closing it leaves the first page.
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(detail).toHaveCount(0);
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/');
});

test('on iOS the link the app was started with opens its detail once, however often the app comes back', async ({
  page,
}) => {
  await page.goto('/SitDetailPage?observeId=7&userId=2&platform=ios');
  await frameReady(page);
  await backgroundAndBack(page);
  const detail = page.locator('[data-placeholder="SitDetailPage"]');
  await expect(detail).toBeVisible();
  await backgroundAndBack(page);
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(detail).toHaveCount(0);
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/');
});
