import { expect, type Browser, type Page } from '@playwright/test';
import type { UserInfo } from '../devserver/test_client';
import { landSignedIn } from './helpers';

// Steps of the browser tests around a call: two users on their main pages, the countdown into
// the call page, the rating bars.

/** A user of the test's own on the main page, in a browser context of its own, the page clock installed. */
export async function onMainPage(browser: Browser, user: UserInfo): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.clock.install();
  await landSignedIn(page, user.token);
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  return page;
}

/** Through the countdown to the video call page; answers the room it shows. */
export async function intoTheCall(page: Page): Promise<number> {
  const countdown = page.getByTestId('countdown');
  await expect(countdown).toBeVisible({ timeout: 5000 });
  await expect(countdown).toContainText('即将开始视频通话');
  await page.clock.fastForward(3000);
  // The run-up: the rabbit stands at the right edge, drawn.
  const rabbit = page.getByTestId('countdown-rabbit');
  await expect(rabbit).toBeVisible();
  await expect.poll(() => rabbit.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.clock.fastForward(5000);
  await expect(page.locator('[data-page="VideoCallingPage"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__lananCall!.roomId())).toBeDefined();
  return (await page.evaluate(() => window.__lananCall!.roomId()))!;
}

/** Taps the bar at its `stars`-th star. */
export async function rate(page: Page, bar: string, stars: number) {
  const box = (await page.getByRole('slider', { name: bar }).boundingBox())!;
  await page.mouse.click(box.x + (box.width * (stars - 0.5)) / 3, box.y + box.height / 2);
}
