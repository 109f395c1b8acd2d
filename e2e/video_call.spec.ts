import { expect } from '@playwright/test';
import { roomIdOf } from '../src/core/widget/room_id';
import {
  matchedCall,
  orderOfPoster,
  postFreeWish,
  rate,
  remoteVideo,
  seesPicture,
  takeFromPopup,
} from './call_steps';
import { test, type BrowserStandIn, type TwoUsers } from './helpers';

/** The call's length in minutes, as the wish booked it. */
const MINUTES = 2;

const matched = (twoUsers: TwoUsers, standIn: BrowserStandIn, hold = false) =>
  matchedCall(twoUsers, standIn, { minutes: MINUTES, hold });

test('two users hold a timed video call: each sees the other, the controls work, the clock warns and ends it, then the ratings', async ({
  standIn,
  twoUsers,
}) => {
  // Both clocks stand still until each side's entry toast is seen: its 2 seconds would otherwise
  // run out in real time while the other page is looked at on a loaded machine.
  const { poster, taker, posterPage, takerPage, orderId } = await matched(twoUsers, standIn, true);
  await seesPicture(posterPage, taker.userId);
  await seesPicture(takerPage, poster.userId);
  for (const page of [posterPage, takerPage]) await page.clock.resume();
  expect(await posterPage.evaluate(() => window.__lananCall!.members())).toEqual([String(taker.userId)]);
  const encoder = await posterPage.evaluate(() => window.__lananCall!.encoder());
  expect(encoder).toMatchObject({ videoResolution: 108, videoFps: 15, videoBitrate: 550 });

  // Two camera switches return to the front camera; the other side keeps seeing a picture.
  const switchCamera = takerPage.getByRole('button', { name: '切换摄像头' });
  await switchCamera.tap();
  await expect.poll(() => takerPage.evaluate(() => window.__lananCall!.usesFrontCamera())).toBe(false);
  await switchCamera.tap();
  await expect.poll(() => takerPage.evaluate(() => window.__lananCall!.usesFrontCamera())).toBe(true);
  const before = (await remoteVideo(posterPage, taker.userId))!.time;
  await expect.poll(async () => (await remoteVideo(posterPage, taker.userId))!.time).toBeGreaterThan(before);

  // The speaker tap: the loudspeaker icon, and the earpiece route recorded.
  await posterPage.getByRole('button', { name: '切换到听筒' }).tap();
  await expect(posterPage.locator('img[src="assets/images/speaker.png"]')).toBeVisible();
  expect(await posterPage.evaluate(() => window.__lananCall!.routes())).toEqual([1]);

  // A minute before the end both are warned; at the end both leave and report the order. The
  // clocks jump to the warning and stand still while it is looked for: the toast's 2 seconds
  // would otherwise run out in real time on a loaded machine.
  for (const page of [posterPage, takerPage]) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + (MINUTES - 1) * 60_000);
  }
  for (const page of [posterPage, takerPage])
    await expect(page.getByText('离视频结束还有一分钟')).toBeVisible();
  for (const page of [posterPage, takerPage]) {
    await page.clock.resume();
    await page.clock.fastForward(60_000);
  }
  await expect.poll(() => standIn.finishReports(orderId)).toBe(2);
  for (const page of [posterPage, takerPage])
    await expect.poll(() => page.evaluate(() => window.__lananCall!.liveTracks())).toBe(0);

  // The poster gives the lowest marks and asks for arbitration: its page opens above the call page.
  await expect(posterPage.getByRole('slider')).toHaveCount(2);
  await rate(posterPage, '用户服务满意度', 1);
  await rate(posterPage, '平台匹配满意度', 1);
  await posterPage.getByRole('button', { name: '申请仲裁' }).click();
  await expect(posterPage.getByText('仲裁申诉')).toBeVisible();
  await expect(posterPage.locator('[data-page="VideoCallingPage"]')).toBeAttached();
  // The taker rates and lands on the main page.
  await expect(takerPage.getByRole('slider')).toHaveCount(1);
  await rate(takerPage, '评分', 2);
  await takerPage.getByRole('button', { name: '同意' }).click();
  await expect(takerPage.locator('[data-page="MainHomePage"]')).toBeVisible();
  await expect(takerPage.locator('[data-page="VideoCallingPage"]')).toHaveCount(0);
});

test('the other user hanging up early: a toast, the bottom half blank, the clock going on', async ({
  standIn,
  twoUsers,
}) => {
  const { taker, posterPage, takerPage } = await matched(twoUsers, standIn);
  await seesPicture(posterPage, taker.userId);
  // The poster's clock stands still until its toast is seen (its 2 seconds would run out in
  // real time while the taker's page is looked at on a loaded machine).
  await posterPage.clock.pauseAt((await posterPage.evaluate(() => Date.now())) + 5_000);
  await takerPage.getByRole('button', { name: '挂断' }).tap();
  await expect(takerPage.getByText('请为本次匹配打分')).toBeVisible();

  await expect(posterPage.getByText('对方离开房间')).toBeVisible();
  await expect(posterPage.locator('.call-remote-view')).toHaveCount(0);
  await expect.poll(() => posterPage.evaluate(() => window.__lananCall!.members())).toEqual([]);
  const countdown = posterPage.locator('.call-countdown');
  const shown = await countdown.textContent();
  await posterPage.clock.fastForward(5_000);
  await expect(countdown).not.toHaveText(shown!);
  await expect(posterPage.getByText('请为本次匹配打分')).toHaveCount(0);
  await expect(posterPage.locator('.call-local-view')).toBeVisible();
});

test('the countdown connects both sides while it counts: neither is seen or heard until both call pages are there', async ({
  standIn,
  twoUsers,
}) => {
  const [poster, taker] = await twoUsers(
    { nickName: '晴川', money: 20 },
    { nickName: '远山' },
    { clock: true },
  );
  const text = `想找人聊聊最近的打算 ${poster.user.userId}`;
  await postFreeWish(poster.page, text, { mode: '视频通话', minutes: MINUTES });
  await takeFromPopup(taker.page, text);
  const sides = [
    { page: poster.page, other: taker.user.userId },
    { page: taker.page, other: poster.user.userId },
  ];
  // Each count stands still where it is and goes on only as the test runs its clock.
  for (const { page } of sides) {
    await expect(page.getByTestId('countdown')).toContainText('即将开始视频通话');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  }
  // While both count, each is in the call's room with the other already, sending nothing.
  for (const { page, other } of sides) {
    await expect.poll(() => page.evaluate(() => window.__lananCall?.members())).toEqual([String(other)]);
    expect(await page.evaluate(() => window.__lananCall!.sending())).toEqual([]);
  }

  // The taker's count ends first: its call page is there with its camera and microphone, but the
  // poster, still counting, neither gets its picture or sound nor sends its own.
  await taker.page.clock.runFor(8000);
  await expect(taker.page.locator('[data-page="VideoCallingPage"]')).toBeVisible();
  await expect.poll(() => taker.page.evaluate(() => window.__lananCall!.liveTracks())).toBe(2);
  await expect
    .poll(() => poster.page.evaluate(() => window.__lananCall!.events().map((e) => e.type)))
    .toContain('onUserVideoAvailable');
  for (const { page } of sides) expect(await page.evaluate(() => window.__lananCall!.sending())).toEqual([]);
  await expect(poster.page.getByTestId('countdown')).toBeVisible();
  await expect(poster.page.locator('video')).toHaveCount(0);
  await expect(taker.page.locator('.call-remote-view')).toHaveCount(0);
  await expect(taker.page.getByText('对方进入房间')).toHaveCount(0);

  // Once the poster's count ends too, each is told of the other's entry (the clocks standing still,
  // its toast stays) and sees its picture.
  await poster.page.clock.runFor(8000);
  await seesPicture(poster.page, taker.user.userId);
  await seesPicture(taker.page, poster.user.userId);
  for (const { page } of sides)
    await expect.poll(() => page.evaluate(() => window.__lananCall!.sending())).toEqual(['audio', 'video']);
  const orderId = await orderOfPoster(standIn, poster.user.userId);
  for (const { page } of sides)
    expect(await page.evaluate(() => window.__lananCall!.roomId())).toBe(roomIdOf(orderId));
});
