import { expect, type Browser, type Page } from '@playwright/test';
import type { UserInfo } from '../devserver/test_control/test_client';
import { roomIdOf } from '../src/core/widget/room_id';
import type { LananTestHook } from '../src/init/local_stores_test_hook';
import { landSignedIn, type BrowserStandIn } from './helpers';

type HookWindow = Window & { __lananTest: LananTestHook };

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

/** Through the countdown to the video (or voice) call page; answers the room it shows. */
export async function intoTheCall(page: Page, voice = false): Promise<number> {
  const countdown = page.getByTestId('countdown');
  await expect(countdown).toBeVisible({ timeout: 5000 });
  await expect(countdown).toContainText(voice ? '即将开始语音通话' : '即将开始视频通话');
  await page.clock.fastForward(3000);
  // The run-up: the rabbit stands at the right edge, drawn.
  const rabbit = page.getByTestId('countdown-rabbit');
  await expect(rabbit).toBeVisible();
  await expect.poll(() => rabbit.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.clock.fastForward(5000);
  await expect(
    page.locator(`[data-page="${voice ? 'AudioCallingPage' : 'VideoCallingPage'}"]`),
  ).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__lananCall!.roomId())).toBeDefined();
  return (await page.evaluate(() => window.__lananCall!.roomId()))!;
}

/** Taps the bar at its `stars`-th star. */
export async function rate(page: Page, bar: string, stars: number) {
  const box = (await page.getByRole('slider', { name: bar }).boundingBox())!;
  await page.mouse.click(box.x + (box.width * (stars - 0.5)) / 3, box.y + box.height / 2);
}

/** Sets preferences of the app in the page. */
async function storePrefs(
  page: Page,
  values: { ints?: Record<string, number>; bools?: Record<string, boolean> },
) {
  await page.evaluate(async ({ ints = {}, bools = {} }) => {
    const prefs = await (window as unknown as HookWindow).__lananTest.Preferences.getInstance();
    for (const [key, value] of Object.entries(ints)) await prefs.setInt(key, value);
    for (const [key, value] of Object.entries(bools)) await prefs.setBool(key, value);
  }, values);
}

/**
 * A video (or voice) wish of the poster taken by the taker; both apps hear of the order, open the
 * countdown and at its end the call page of the order's room. The grab goes through the backend,
 * so the test stores what the app's own posting and grab would: the mode, the booked minutes and
 * "userState" (the poster's true, the taker's false).
 */
export async function matchedCall(
  browser: Browser,
  standIn: BrowserStandIn,
  {
    minutes,
    voice = false,
    beforePosterCall,
  }: {
    minutes: number;
    voice?: boolean;
    /** Done on the poster's main page before anything of the order comes. */
    beforePosterCall?: (page: Page) => Promise<void>;
  },
) {
  const poster = await standIn.newUser({ nickName: '晴川', online: true });
  const taker = await standIn.newUser({ nickName: '远山', online: true });
  const [posterPage, takerPage] = await Promise.all([
    onMainPage(browser, poster),
    onMainPage(browser, taker),
  ]);
  await beforePosterCall?.(posterPage);
  const isVideo = voice ? 1 : 0;
  for (const page of [posterPage, takerPage]) await storePrefs(page, { ints: { isVideo } });
  await standIn.control('/wish', { userId: poster.userId, isVideo, time: minutes, price: 5 });
  const grab = await standIn.call('POST', '/order/accurate/grab', {
    token: taker.token,
    body: { questionId: poster.userId, price: 5 },
  });
  expect(grab.code).toBe(0);
  const orderId: string = grab.data.orderId;
  for (const [page, userState] of [
    [posterPage, true],
    [takerPage, false],
  ] as const) {
    await expect(page.getByTestId('countdown')).toBeVisible({ timeout: 5000 });
    await storePrefs(page, { ints: { time: minutes }, bools: { userState } });
  }
  const rooms = await Promise.all([intoTheCall(posterPage, voice), intoTheCall(takerPage, voice)]);
  expect(rooms).toEqual([roomIdOf(orderId), roomIdOf(orderId)]);
  return { poster, taker, posterPage, takerPage, orderId };
}
