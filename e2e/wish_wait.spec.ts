import { expect, type Page } from '@playwright/test';
import { postFreeWish } from './call_steps';
import { landSignedIn, test } from './helpers';

/** Posts a voice wish from the home tab's "倾诉心愿"; the page goes back to the home tab. */
const postFreeVoiceWish = (page: Page, text: string) => postFreeWish(page, text, { mode: '语音通话' });

test('a free voice wish waits under the ball above every page; dragged to the left edge, "取消匹配" withdraws it and another user\'s pool loses it', async ({
  standIn,
  twoUsers,
}) => {
  const [{ user: poster, page }, { page: otherPage }] = await twoUsers(
    { nickName: '听潮', money: 20 },
    {},
    { clock: true },
  );
  const text = `想找人聊聊今天的事 ${poster.userId}`;
  await postFreeVoiceWish(page, text);

  const ball = page.getByTestId('suspend-timer');
  // Accepts 05:00 down to 04:50, as up to ten seconds may have run since the wish was posted.
  await expect(ball).toHaveText(/^0(5:00|4:5\d)$/);
  const { wishes } = await standIn.wishes();
  // Matching against an array also fixes its length: the poster has exactly one wish.
  expect(wishes.filter((w) => w.userId === poster.userId)).toMatchObject([{ waiting: true, isVideo: 1 }]);
  const pool = otherPage.getByTestId('wish-list-0').getByTestId('wish-card');
  await otherPage.reload();
  await expect(pool.filter({ hasText: text })).toHaveCount(1);

  // Above a pushed page too, in its place at the right edge.
  const before = (await ball.boundingBox())!;
  await page.getByRole('button', { name: '选', exact: true }).tap();
  await expect(page.getByText('选择心愿标签')).toBeVisible();
  await expect(ball).toBeVisible();
  // Exact equality: opening the tag page must not shift the ball by even a fraction of a pixel.
  expect(await ball.boundingBox()).toEqual(before);
  await page.goBack();
  await expect(page.getByRole('button', { name: '倾诉心愿' })).toBeVisible();

  // Dragged most of the way left and let go: it snaps to the left edge.
  const column = (await page.locator('.kit-app').boundingBox())!;
  // Gripping the ball 30 pixels inside its corner and letting go at column.x + 80 leaves its left
  // side near column.x + 50, so only a snap can bring it to column.x + 1. Vertically it moves 130
  // - 30 = 100 pixels and stays there.
  await page.mouse.move(before.x + 30, before.y + 30);
  await page.mouse.down();
  await page.mouse.move(column.x + 80, before.y + 130, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await ball.boundingBox())!.x).toBeCloseTo(column.x + 1, 0);
  expect((await ball.boundingBox())!.y).toBeCloseTo(before.y + 100, 0);

  await ball.tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '取消匹配' }).tap();
  await expect(ball).toHaveCount(0);
  await expect
    .poll(async () => (await standIn.wishes()).wishes.filter((w) => w.userId === poster.userId))
    .toMatchObject([{ waiting: false }]);
  // No reload this time: the other user's open page has to drop the card by itself.
  await expect(pool.filter({ hasText: text })).toHaveCount(0);
});

test('a wish left alone is withdrawn by the client 3 seconds before the end, and the ball goes at the end', async ({
  page,
  standIn,
}) => {
  const poster = await standIn.newUser({ money: 20, online: true });
  await page.context().grantPermissions(['microphone']);
  // The clock is installed before the app loads, so the countdown's timers are created on the
  // controlled clock.
  await page.clock.install();
  await landSignedIn(page, poster.token);
  await postFreeVoiceWish(page, `没人接的心愿 ${poster.userId}`);
  const ball = page.getByTestId('suspend-timer');
  await expect(ball).toHaveText(/^0(5:00|4:5\d)$/);
  const waiting = async () =>
    (await standIn.wishes()).wishes.filter((w) => w.userId === poster.userId).map((w) => w.waiting);

  // The clock stands still from here; then the seconds left run on, a minute at a time so the
  // page's own polls keep pace.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000));
  // With 04:53 on the ball, 240 + 53 - 4 = 289 seconds remain to 00:04: four runs of a minute and
  // one of 49 seconds.
  const [minutes, seconds] = (await ball.innerText()).split(':').map(Number);
  let toFour = (minutes * 60 + seconds - 4) * 1000;
  while (toFour > 0) {
    await page.clock.runFor(Math.min(toFour, 60_000));
    toFour -= 60_000;
  }
  await expect(ball).toHaveText('00:04');
  // The wish must still wait at 00:04; one second later it is withdrawn. The second check polls
  // because the request needs real time although the page's clock stands still.
  expect(await waiting()).toEqual([true]);
  await page.clock.runFor(1_000);
  await expect(ball).toHaveText('00:03');
  await expect.poll(waiting).toEqual([false]);
  await page.clock.runFor(3_000);
  await expect(ball).toHaveCount(0);
  // One more second shows that the ball stays away once the countdown is over.
  await page.clock.runFor(1_000);
  await expect(ball).toHaveCount(0);
});

test("a free wish taken from the pool leads both parties to the countdown, and the poster's ball goes", async ({
  twoUsers,
}) => {
  const [{ user: poster, page }, { page: takerPage }] = await twoUsers(
    { nickName: '听潮', money: 20 },
    {},
    { clock: true },
  );
  const text = `想聊聊找工作 ${poster.userId}`;
  await postFreeVoiceWish(page, text);
  await expect(page.getByTestId('suspend-timer')).toBeVisible();

  // The pushed popup closes by itself; the wish stays in the pool.
  const popup = takerPage.getByTestId('float-online-dialog');
  await expect(popup).toContainText(text);
  // Skips 21 seconds on the taker's clock, enough for the popup to reach its own closing time
  // without a real wait.
  await takerPage.clock.fastForward(21_000);
  await expect(popup).toHaveCount(0);
  await takerPage.reload();
  const card = takerPage.getByTestId('wish-list-0').getByTestId('wish-card').filter({ hasText: text });
  await card.getByRole('button', { name: '接单' }).tap();
  await expect(takerPage.getByText('接单成功')).toBeVisible();

  // Taking the wish happens on one page only, so the poster's countdown proves that the news
  // reached the other party.
  for (const party of [page, takerPage]) {
    await expect(party.getByTestId('countdown')).toBeVisible({ timeout: 5000 });
    await expect(party.getByTestId('countdown')).toContainText('即将开始语音通话');
  }
  await expect(page.getByTestId('suspend-timer')).toHaveCount(0);
});
