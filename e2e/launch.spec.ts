import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { frameReady } from './frame_hooks';
import { control } from './helpers';

/**
 * The stand-in offers an update only to a version older than the configured one:
 * this page reports an old version, so the other tests' pages are offered none.
 */
const OFFERED = '0.5.0';

/**
 * Sets a stand-in setting as the page's request for it leaves, so that a reset
 * by a test running alongside cannot come between.
 */
async function configureOnRequest(
  page: Page,
  request: APIRequestContext,
  path: string,
  key: string,
  value: unknown,
) {
  await page.route(`**${path}*`, async (route) => {
    await control(request, '/config', { key, value });
    await route.continue();
  });
}

async function reportVersion(page: Page, version: string) {
  await page.evaluate((version) => {
    const ports = window.__lananPorts!;
    ports.device.use({ ...ports.device.get(), appVersion: async () => version });
  }, version);
}

test.afterEach(async ({ request }) => {
  await control(request, '/config', { key: 'appUpdate', value: { mode: 'none', version: '9.9.0' } });
});

test('a forced update offers its dialog at the landing: a tap outside keeps it, the package downloads', async ({
  page,
  request,
}) => {
  await configureOnRequest(page, request, '/user/query/appUpdate', 'appUpdate', {
    mode: 'forced',
    version: OFFERED,
  });
  await page.goto('/?platform=android');
  await frameReady(page);
  await reportVersion(page, '0.1.0');
  await page.getByRole('button', { name: '同意', exact: true }).tap();

  const dialog = page.getByRole('dialog').filter({ hasText: '新版本上线啦！' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('下载新版本获取更好体验！')).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');

  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '立即升级' }).tap();
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible();

  // The back action closes even a forced update.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
});
