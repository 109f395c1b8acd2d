import { expect, type Page } from '@playwright/test';
import { frameReady } from './frame_hooks';
import { logIn, openLoginPage, test } from './helpers';

/** The stand-in offers an update only to a version older than the configured one (this page reports an old one). */
const OFFERED = '0.5.0';

/**
 * Swaps the device port for a copy whose `appVersion` answers the given version, its other members
 * carried over by the spread. The replacement lives in the page's memory, so it has to come after
 * the load and `frameReady`, and a reload drops it.
 */
async function reportVersion(page: Page, version: string) {
  await page.evaluate((version) => {
    const ports = window.__lananPorts!;
    ports.device.use({ ...ports.device.get(), appVersion: async () => version });
  }, version);
}

test('a forced update offers its dialog at the landing: a tap outside keeps it, the package downloads', async ({
  page,
  standIn,
}) => {
  await standIn.scopePage(page);
  await standIn.configure({ key: 'appUpdate', value: { mode: 'forced', version: OFFERED } });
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

test('a later launch with an ad picked shows the cached picture with its countdown; skip lands', async ({
  page,
  standIn,
}) => {
  // The first launch caches the ad set's pictures once the user agrees.
  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await expect.poll(() => page.evaluate(() => window.__lananFrame?.currentRoute())).toBe('/login');

  await standIn.scopePage(page);
  await standIn.configure({ key: 'launchAd', value: { show: true, adIndex: 2, displayDuration: 3 } });
  await page.reload();
  // The pattern leaves the digit open, so one locator follows the button from 3S to 2S and still
  // finds it for the tap.
  const skip = page.getByRole('button', { name: /^跳过 \dS$/ });
  await expect(skip).toHaveText('跳过 3S');
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/AdvertisementPage');
  await expect(page.getByText('广告', { exact: true })).toBeVisible();
  // A `blob:` source is made from bytes the page already holds, so this tells the cached picture
  // from one loaded by its network address.
  await expect(page.getByTestId('ad-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(skip).toHaveText('跳过 2S');

  await skip.tap();
  await expect.poll(() => page.evaluate(() => window.__lananFrame?.currentRoute())).toBe('/login');
  await expect(page.getByTestId('advertisement')).toHaveCount(0);
});

test('after signing in, a reload lands on the main page without the login page', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '晴川', labels: '情感, 倾诉' });
  await openLoginPage(page);
  await logIn(page, standIn, user.phoneNumber);
  const mainTab = page.getByRole('tab', { name: '我的' });
  await expect(mainTab).toBeVisible();

  // From the next load on, notes whether the login page ever shows.
  await page.addInitScript(() => {
    const seen = { login: false };
    Object.assign(window, { __loginSeen: seen });
    new MutationObserver(() => {
      // `||=` latches: once the phone field has been seen the flag stays true, so a login page
      // that flashes up and goes again still counts. A look at the page after the load would miss
      // it.
      seen.login ||= document.querySelector('input[placeholder="输入手机号"]') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(mainTab).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).not.toBe('/login');
  expect(
    await page.evaluate(() => (window as unknown as { __loginSeen: { login: boolean } }).__loginSeen.login),
  ).toBe(false);
  await expect(page.getByText('温馨提醒')).toHaveCount(0);
});
