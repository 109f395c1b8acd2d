import { expect, type Page } from '@playwright/test';
import { TALK_TURNS } from '../devserver/domain/listen_ins';
import { roomIdOf } from '../src/core/widget/room_id';
import { intoTheCall, orderOfPoster, rate, seesPicture, takeFromPopup } from './call_steps';
import { test } from './helpers';
import { JOURNEY_TIMEOUT_MS, nothingWentWrong } from './journey_steps';

// From a wish to a listened-to talk: A posts a tag wish for a video call with a place from the
// map, B takes it from the popup, both hold the call and agree to share it; C finds the talk on
// the listen-in board, pays to listen, plays it with its subtitles, comments and rates it; A and
// B see the comment's notice on their board.
test.describe.configure({ timeout: JOURNEY_TIMEOUT_MS });

type AudioWindow = { __lananAudio: { players(): { state: string; position: number }[] } };

/** The position (ms) of the page's newest audio player. */
const playerPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as AudioWindow).__lananAudio.players().at(-1)?.position ?? 0);

/** The discussion tab's listen-in board. */
async function toBoard(page: Page) {
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).tap();
  await expect(page.locator('[data-page="Sit"]')).toBeVisible();
}

test('from a wish to a listened-to talk: a tag wish with a place, a video call taken live, shared, paid for, played with subtitles, commented and rated, and the comment noticed by both parties', async ({
  standIn,
  twoUsers,
}) => {
  const [a, b] = await twoUsers({ nickName: '望舒', money: 50 }, { nickName: '羲和' }, { clock: true });

  // A's tag wish: two tags, a video call, a note and a place picked on the map.
  const text = `想在附近找学长聊聊考研 ${a.user.userId}`;
  await a.page.getByRole('button', { name: '选', exact: true }).tap();
  await a.page.getByRole('button', { name: '升学指导', exact: true }).tap();
  await a.page.getByRole('button', { name: '考研择校', exact: true }).tap();
  await a.page.getByRole('button', { name: '提交心愿' }).tap();
  const order = a.page.getByRole('dialog');
  await order.getByRole('radio', { name: '视频' }).tap();
  await expect(order.getByRole('radio', { name: '视频' })).toHaveAttribute('aria-checked', 'true');
  await order.getByRole('button', { name: '继续 添加备注' }).tap();
  await a.page.getByRole('textbox', { name: '心愿描述' }).fill(text);
  await a.page.locator('[data-place-row]').tap();
  await expect(a.page.getByText('地图选点')).toBeVisible();
  const map = (await a.page.getByTestId('street-map').boundingBox())!;
  await a.page.mouse.click(map.x + map.width / 2 + 40, map.y + map.height / 2);
  await expect(a.page.getByRole('img', { name: '选中的位置' })).toBeVisible();
  await a.page.getByRole('button', { name: '完成选择' }).tap();
  const place = (await a.page.locator('[data-place-row]').textContent())!.trim();
  const sent = a.page.waitForRequest((r) => r.url().endsWith('/question/accurate/add'));
  await a.page.getByRole('button', { name: '提交心愿' }).tap();
  await expect(a.page.getByTestId('suspend-timer')).toBeVisible();

  // B sees it pop up live and takes it; both count down into the video call and see each other.
  await takeFromPopup(b.page, text);
  const orderId = await orderOfPoster(standIn, a.user.userId);
  const rooms = await Promise.all([intoTheCall(a.page), intoTheCall(b.page)]);
  expect(rooms).toEqual([roomIdOf(orderId), roomIdOf(orderId)]);
  await seesPicture(a.page, b.user.userId, { entryToast: false });
  await seesPicture(b.page, a.user.userId, { entryToast: false });

  // Both hang up, rate and agree to share the talk.
  for (const side of [a, b]) await side.page.getByRole('button', { name: '挂断' }).click();
  await rate(a.page, '用户服务满意度', 3);
  await rate(a.page, '平台匹配满意度', 2);
  await a.page.getByRole('button', { name: '同意' }).click();
  await expect(a.page.getByText('打分成功')).toBeVisible();
  await rate(b.page, '评分', 3);
  await b.page.getByRole('button', { name: '同意' }).click();
  await expect(b.page.getByText('打分成功')).toBeVisible();
  for (const side of [a, b]) await expect(side.page.locator('[data-page="MainHomePage"]')).toBeVisible();

  // C, with no free place left, finds the talk first on the board and opens it.
  await standIn.configure({ key: 'observe', value: { freeListeners: 0 } });
  const c = await twoUsers.another({ nickName: '望岳', money: 30 });
  await toBoard(c.page);
  const title = text.slice(0, 20);
  const card = c.page.locator('[data-page="SitListPage"] .sit-item').filter({ hasText: title });
  await expect(card).toContainText(title);
  await card.getByRole('button', { name: '回顾旁听' }).tap();
  const detail = c.page.locator('[data-page="SitDetailPage"]');
  await expect(detail.getByTestId('sit-detail-card')).toContainText(title);

  // C pays the talk's price in coins, and it plays; the lines follow the slider and the sound.
  const { price } = (await standIn.order(orderId))!;
  const coinsOf = async (userId: number) => (await standIn.user(userId))!.money;
  const partiesBefore = [await coinsOf(a.user.userId), await coinsOf(b.user.userId)];
  await detail.getByRole('button', { name: '播放' }).tap();
  await expect(c.page.getByTestId('sit-price')).toHaveText(`×${price}`);
  await c.page.getByRole('button', { name: '投币' }).tap();
  await expect(detail).toHaveAttribute('data-permission', 'true');
  await detail.getByRole('button', { name: '暂停' }).tap();
  const lines = [detail.getByTestId('subtitle-a'), detail.getByTestId('subtitle-b')];
  const slider = detail.getByRole('slider', { name: '播放进度' });
  // 37 s is in the eighth 5-second segment; the first holds the wish and the taker's greeting.
  for (const [second, said] of [
    ['37.6', TALK_TURNS[6]],
    ['1', [text, '羲和：你好，我来听听你的心愿。']],
  ] as const) {
    await slider.fill(second);
    for (const [n, line] of lines.entries()) await expect(line).toHaveText(said[n]);
  }
  const paused = await playerPosition(c.page);
  await detail.getByRole('button', { name: '播放' }).tap();
  await expect.poll(() => playerPosition(c.page)).toBeGreaterThan(paused);

  // C comments and rates it.
  await c.page.getByRole('button', { name: '发表评论' }).tap();
  await c.page.getByPlaceholder('请输入评论').fill('听完很受用，谢谢两位');
  await c.page.getByRole('button', { name: '发送' }).tap();
  await expect(c.page.getByTestId('comment-box')).toHaveCount(0);
  await expect(c.page.getByTestId('sit-comments').getByTestId('sit-comment').last()).toContainText(
    '听完很受用，谢谢两位',
  );
  await detail.getByRole('button', { name: '好评' }).tap();
  await expect(c.page.getByText('打分成功')).toBeVisible();
  await expect(detail.getByRole('button', { name: '好评' })).toHaveText('好评（1）');

  // A and B see the comment's notice on their board's "我的", and the talk with its unread dot.
  for (const side of [a, b]) {
    await toBoard(side.page);
    const board = side.page.locator('[data-page="Sit"]');
    const mineTab = board.getByRole('tab', { name: /^我的/ });
    await expect(mineTab.getByTestId('sit-remind-badge')).toHaveText('1');
    await mineTab.tap();
    const mine = board.locator('[data-page="SitMinePage"] .sit-item').filter({ hasText: title });
    await expect(mine.getByTestId('sit-unread-dot')).toBeVisible();
  }

  // The stand-in: the wish with its place, the order's ratings and consents, one talk, C's payment
  // shared by the parties, the comment and the good rating.
  const wish = (await standIn.wishes()).wishes.find((w) => w.userId === a.user.userId)!;
  expect(wish).toMatchObject({ questionText: text, businessType: 1, isVideo: 0 });
  expect(place).not.toBe('');
  expect((await sent).postDataJSON().coordinate).toMatch(/^\d+\.\d{5} \d+\.\d{5}$/);
  const finished = (await standIn.order(orderId))!;
  expect(finished.review).toMatchObject({
    scores: [
      { userId: a.user.userId, score: 3, score4platform: 2 },
      { userId: b.user.userId, score: 3, score4platform: 0 },
    ],
    consents: [
      { userId: a.user.userId, agreed: 0 },
      { userId: b.user.userId, agreed: 0 },
    ],
  });
  expect(await coinsOf(c.user.userId)).toBe(30 - price);
  expect([await coinsOf(a.user.userId), await coinsOf(b.user.userId)]).toEqual(
    partiesBefore.map((coins) => coins + price / 2),
  );
  const talk = (
    await standIn.call('GET', `/observe/query/observeById?orderId=${orderId}`, { token: c.user.token })
  ).data.result;
  expect(talk).toMatchObject({ orderId, goodNum: 1, commentNums: 1 });
  const comments = (
    await standIn.call('GET', `/observe/comment/query/first?observeId=${talk.observeId}&page=0&size=10`, {
      token: c.user.token,
    })
  ).data.result as { userId: number; commentText: string }[];
  expect(comments.map((comment) => [comment.userId, comment.commentText])).toEqual([
    [c.user.userId, '听完很受用，谢谢两位'],
  ]);
  await nothingWentWrong(a, b, c);
});
