import { expect, type Page } from '@playwright/test';
import { roomIdOf } from '../src/core/widget/room_id';
import type { BrowserStandIn, Side, TwoUsers } from './helpers';

// Steps of the browser tests around a call, each through the app's own screens: a wish posted,
// taken from the online-order popup, the countdown into the call page, the rating bars.

/** How a wish of the free wish page asks for its call. */
export interface FreeWish {
  /** The call mode's radio: "视频通话", "语音通话" or "文字发单". */
  mode: '视频通话' | '语音通话' | '文字发单';
  /** The call's minutes (the page starts at 5). */
  minutes?: number;
}

/** Posts a wish from the home tab's "倾诉心愿"; the page goes back to the home tab. */
export async function postFreeWish(page: Page, text: string, { mode, minutes = 5 }: FreeWish): Promise<void> {
  await page.getByRole('button', { name: '倾诉心愿' }).tap();
  await expect(page.getByText('在这输入您今日的心愿单吧～')).toBeVisible();
  await page.getByRole('textbox', { name: '心愿内容' }).fill(text);
  await page.getByRole('radio', { name: mode }).tap();
  const length = page.getByRole('group', { name: '通话时长' });
  for (let n = 5; n !== minutes; n += minutes > n ? 1 : -1)
    await length.getByRole('button', { name: minutes > n ? '增加' : '减少' }).tap();
  if (mode !== '文字发单') await expect(length).toContainText(`${minutes} min`);
  await page.getByRole('button', { name: '提交心愿' }).tap();
  await expect(page.getByRole('button', { name: '倾诉心愿' })).toBeVisible();
}

/** The taker opens the online-order popup of the wish holding `text` and takes it. */
export async function takeFromPopup(page: Page, text: string): Promise<void> {
  const popup = page.getByTestId('float-online-dialog');
  await expect(popup).toContainText(text);
  await popup.getByRole('button', { name: '点击查看' }).tap();
  await popup.getByRole('button', { name: '接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();
}

/**
 * Through the countdown to the video (or voice) call page; answers the room it shows. With `hold`,
 * the page's clock stands still from just before the count's end on, so what the call page shows
 * for a few seconds at its start (the other's entry toast) is still there to be seen on a loaded
 * machine; the caller resumes it.
 */
export async function intoTheCall(page: Page, voice = false, hold = false): Promise<number> {
  const countdown = page.getByTestId('countdown');
  await expect(countdown).toBeVisible({ timeout: 5000 });
  await expect(countdown).toContainText(voice ? '即将开始语音通话' : '即将开始视频通话');
  await page.clock.fastForward(3000);
  // The run-up: the rabbit stands at the right edge, drawn.
  const rabbit = page.getByTestId('countdown-rabbit');
  await expect(rabbit).toBeVisible();
  await expect.poll(() => rabbit.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  if (hold) {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.clock.runFor(5000);
  } else await page.clock.fastForward(5000);
  await expect(
    page.locator(`[data-page="${voice ? 'AudioCallingPage' : 'VideoCallingPage'}"]`),
  ).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__lananCall!.roomId())).toBeDefined();
  return (await page.evaluate(() => window.__lananCall!.roomId()))!;
}

/** The other member's picture as the page plays it. */
export const remoteVideo = (page: Page, userId: number) =>
  page.evaluate((id) => window.__lananCall!.remoteVideo(id), String(userId));

/**
 * The video call page shows the other member's picture, and it moves on; with `entryToast`, the
 * toast of the member's entry first (shown for 2 seconds of the page's clock).
 */
export async function seesPicture(page: Page, other: number, { entryToast = true } = {}): Promise<void> {
  if (entryToast) await expect(page.getByText('对方进入房间')).toBeVisible();
  await expect(page.locator(`#RemoteView_${other}`)).toBeVisible();
  await expect.poll(async () => (await remoteVideo(page, other))?.width ?? 0).toBeGreaterThan(0);
  const first = (await remoteVideo(page, other))!.time;
  await expect.poll(async () => (await remoteVideo(page, other))!.time).toBeGreaterThan(first);
}

/** "搭", the chat type, "随机匹配": the user waits for a casual partner. */
export async function askCasual(page: Page, chatType: '文字闲聊' | '语音闲聊' | '视频闲聊') {
  await page.getByRole('button', { name: '搭', exact: true }).click();
  await page.getByRole('button', { name: chatType, exact: true }).click();
  await page.getByRole('button', { name: '随机匹配' }).click();
}

/** Through the casual match's prepare page into the voice call; answers the room it shows. */
export async function intoCasualCall(page: Page): Promise<number> {
  const prepare = page.getByTestId('chat-match-prepare');
  await expect(prepare).toBeVisible();
  await expect(prepare).toContainText('即将开始语音通话');
  // The page counts its seconds one by one: the clock runs through each of them.
  await page.clock.runFor(8000);
  const call = page.locator('[data-page="AudioCallingPage"]');
  await expect(call).toBeVisible();
  return Number(await call.getAttribute('data-room-id'));
}

/** Taps the bar at its `stars`-th star. */
export async function rate(page: Page, bar: string, stars: number) {
  const box = (await page.getByRole('slider', { name: bar }).boundingBox())!;
  await page.mouse.click(box.x + (box.width * (stars - 0.5)) / 3, box.y + box.height / 2);
}

/** The id of the latest order of which the user is the poster. */
export async function orderOfPoster(standIn: BrowserStandIn, posterId: number): Promise<string> {
  const { orders } = await standIn.orders();
  return orders.findLast((o) => o.partyAId === posterId)!.orderId;
}

/**
 * Two users of the test's own in a call, as users get there: the poster posts a video (or
 * voice) wish of `minutes` from the free wish page, the taker takes it from the online-order
 * popup, both go through the countdown into the call page of the order's room.
 */
export async function matchedCall(
  twoUsers: TwoUsers,
  standIn: BrowserStandIn,
  {
    minutes,
    voice = false,
    hold = false,
    beforePosterCall,
  }: {
    minutes: number;
    voice?: boolean;
    /** Both clocks stand still from just before the counts end on (`intoTheCall`). */
    hold?: boolean;
    /** Done on the poster's main page, its wish posted, before anything of the order comes. */
    beforePosterCall?: (page: Page) => Promise<void>;
  },
): Promise<{
  poster: Side['user'];
  taker: Side['user'];
  posterPage: Page;
  takerPage: Page;
  orderId: string;
}> {
  const [a, b] = await twoUsers({ nickName: '晴川', money: 20 }, { nickName: '远山' }, { clock: true });
  const text = `想找人聊聊最近的打算 ${a.user.userId}`;
  await postFreeWish(a.page, text, { mode: voice ? '语音通话' : '视频通话', minutes });
  await beforePosterCall?.(a.page);
  await takeFromPopup(b.page, text);
  const orderId = await orderOfPoster(standIn, a.user.userId);
  const rooms = await Promise.all([intoTheCall(a.page, voice, hold), intoTheCall(b.page, voice, hold)]);
  expect(rooms).toEqual([roomIdOf(orderId), roomIdOf(orderId)]);
  return { poster: a.user, taker: b.user, posterPage: a.page, takerPage: b.page, orderId };
}
