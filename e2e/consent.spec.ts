/*
 * Walks the consent sheet a new profile meets. The first test goes from the sheet into the
 * agreement viewer and back, agrees, then reloads to see that the choice was kept. The second
 * starts the app at a deeper path and checks that the sheet's close picture really loads. Both
 * wait for frameReady before they touch the page.
 */
import { expect, test } from '@playwright/test';
import { frameReady } from './frame_hooks';

test('a fresh profile on the Android path meets the consent sheet, reads the agreement, agrees and lands on the login page', async ({
  page,
}) => {
  await page.goto('/?platform=android');
  await frameReady(page);
  // Addresses that leave the product site are recorded instead of opened.
  await page.evaluate(() => {
    window.__opened = [];
    // Has to follow frameReady, which waits for __lananPorts to exist. In open, the comma
    // expression records the address and then answers true; push alone would return the new
    // length.
    window.__lananPorts!.urlLauncher.use({
      canOpen: async () => true,
      open: async (url) => (window.__opened!.push(url), true),
    });
  });

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('温馨提醒')).toBeVisible();
  await expect(sheet.getByText(/^请您了解，您需要注册成为澜岸用户后，才能使用本软件的功能。/)).toBeVisible();
  await expect(sheet.getByText(/6\)隐私权政策链接：https:\/\/www\.umeng\.com\/page\/policy/)).toBeAttached();
  await expect(sheet.getByRole('button', { name: '不同意' })).toBeVisible();
  // exact is needed because "同意" is also part of "不同意": a loose name would match both buttons and
  // break strict mode.
  await expect(sheet.getByRole('button', { name: '同意', exact: true })).toBeVisible();

  // A tap on the dimmed area does nothing.
  await page.mouse.click(5, 5);
  await expect(sheet.getByText('温馨提醒')).toBeVisible();

  await sheet.getByText('《用户协议》').tap();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const document = page.frameLocator('iframe[title="用户协议"]');
  await expect(document.getByRole('heading', { name: '澜岸用户协议' })).toBeVisible();

  // A link out of the product site opens outside the app; the page stays.
  await document.getByRole('link', { name: '友盟隐私政策' }).click();
  // Comparing the whole array means a second opened address would fail as well.
  await expect
    .poll(() => page.evaluate(() => window.__opened))
    .toEqual(['https://www.umeng.com/page/policy']);
  await expect(document.getByRole('heading', { name: '澜岸用户协议' })).toBeVisible();
  // A link within the site stays in the viewer.
  await document.getByRole('link', { name: '隐私政策', exact: true }).click();
  await expect(document.getByRole('heading', { name: '澜岸隐私政策' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
  await expect(sheet.getByText('温馨提醒')).toBeVisible();

  await sheet.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.getByText('温馨提醒')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');

  // Consent is kept: the next launch goes straight on.
  await page.reload();
  // The reload gives a new window where __lananFrame may not exist yet; ?. then yields undefined
  // and the poll tries again.
  await expect.poll(() => page.evaluate(() => window.__lananFrame?.currentRoute())).toBe('/login');
  await expect(page.getByText('温馨提醒')).toHaveCount(0);
});

test('started by a link below the start page, the sheet still shows its pictures', async ({ page }) => {
  await page.goto('/applink/SitDetailPage?observeId=7&userId=3&flag=1&platform=android');
  await frameReady(page);
  const close = page.getByRole('dialog').getByRole('button', { name: '关闭' }).locator('img');
  await expect(close).toBeVisible();
  // An image that failed to load can still count as visible, but its naturalWidth stays 0.
  await expect.poll(() => close.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
