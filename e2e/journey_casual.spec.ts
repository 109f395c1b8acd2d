import { expect, type Page } from '@playwright/test';
import { askCasual, intoCasualCall, postFreeWish, rate } from './call_steps';
import { test, type BrowserStandIn, type Side } from './helpers';
import { JOURNEY_TIMEOUT_MS, nothingWentWrong } from './journey_steps';

// Waiting and casual matching: A's free voice wish waits under the floating ball and is withdrawn
// from it, then A and B are matched for a voice call, and for a text chat that ends in their chat
// and on B's friend list. Both sign in through the login page.
test.describe.configure({ timeout: JOURNEY_TIMEOUT_MS });

/** The chat tab's list. */
async function toChatTab(page: Page) {
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(2).tap();
  await expect(page.getByTestId('im-list')).toBeVisible();
}

/** The chat history between two users as the stand-in keeps it, oldest first: sender and text. */
async function chatHistory(standIn: BrowserStandIn, a: Side, b: Side) {
  const reply = await standIn.call('GET', `/im/message?friendId=${b.user.userId}&page=1&size=50`, {
    token: a.user.token,
  });
  const records = reply.data.messages.records as { senderId: number; content: string }[];
  return records.map((r) => [r.senderId, r.content]).reverse();
}

test('waiting and casual matching: a free voice wish withdrawn from under the ball, a voice match connected both ways, a text match that ends in a live chat', async ({
  standIn,
  twoUsers,
}) => {
  const [a, b] = await twoUsers(
    { nickName: '远山', gender: 0, money: 20 },
    { nickName: '晴川', gender: 1 },
    { clock: new Date(2026, 11, 26, 12, 0, 0), signIn: 'login' },
  );

  // A's free voice wish waits under the floating ball, and is withdrawn from it.
  const wishText = `想找人聊聊今天的事 ${a.user.userId}`;
  await postFreeWish(a.page, wishText, { mode: '语音通话' });
  const ball = a.page.getByTestId('suspend-timer');
  await expect(ball).toHaveText(/^0(5:00|4:5\d)$/);
  const ownWishes = async () =>
    (await standIn.wishes()).wishes.filter((w) => w.userId === a.user.userId).map((w) => w.waiting);
  expect(await ownWishes()).toEqual([true]);
  await ball.tap();
  await a.page.getByRole('dialog').getByRole('button', { name: '取消匹配' }).tap();
  await expect(ball).toHaveCount(0);
  await expect.poll(ownWishes).toEqual([false]);
  // B saw the wish pop up live; left alone, the popup closes by itself after its 20 seconds.
  const popup = b.page.getByTestId('float-online-dialog');
  await expect(popup).toContainText(wishText);
  await b.page.clock.fastForward(20_000);
  await expect(popup).toHaveCount(0);

  // A casual voice match: both enter the room and each has the other in the call.
  await askCasual(a.page, '语音闲聊');
  await expect(a.page.getByRole('button', { name: /^取消匹配 15:00$/ })).toBeVisible();
  await askCasual(b.page, '语音闲聊');
  const rooms = await Promise.all([intoCasualCall(a.page), intoCasualCall(b.page)]);
  expect(rooms[0]).toBe(rooms[1]);
  for (const [side, other] of [
    [a, b],
    [b, a],
  ] as const)
    await expect
      .poll(() => side.page.evaluate(() => window.__lananCall!.members()))
      .toEqual([String(other.user.userId)]);
  for (const side of [a, b]) {
    await side.page.getByRole('button', { name: '挂断' }).click();
    await expect(side.page.getByText('请为本次聊天打分')).toBeVisible();
    await side.page.getByRole('button', { name: '完成' }).click();
    await expect(side.page.getByRole('button', { name: '搭', exact: true })).toBeVisible();
  }

  // A casual text match ends in their chat, where messages go both ways live.
  await askCasual(a.page, '文字闲聊');
  await askCasual(b.page, '文字闲聊');
  // Each lands in the chat with the other, and the new friend's banner above it, closed.
  for (const [side, other] of [
    [a, b],
    [b, a],
  ] as const) {
    await expect(side.page.getByTestId('chat-title')).toHaveText(other.user.nickName);
    const banner = side.page.getByTestId('im-banner');
    await expect(banner).toContainText('匹配到新澜友...');
    await expect(banner).toContainText(other.user.nickName);
    await banner.getByRole('button', { name: '关闭' }).tap();
    await expect(banner).toHaveCount(0);
  }
  // The chat's messages as the user reads them, top down.
  const bubbles = (side: Side) =>
    side.page.locator('.msg-bubble').evaluateAll((all) =>
      all
        .map((b) => [b.getBoundingClientRect().top, b.textContent] as const)
        .sort(([x], [y]) => x - y)
        .map(([, text]) => text),
    );
  const send = async (side: Side, text: string) => {
    await side.page.getByRole('textbox', { name: '输入消息' }).fill(text);
    await side.page.getByRole('button', { name: '发送' }).tap();
  };
  await send(a, '你好，很高兴认识你');
  await expect.poll(() => bubbles(b)).toEqual(['你好，很高兴认识你']);
  await send(b, '你好呀');
  await expect.poll(() => bubbles(a)).toEqual(['你好，很高兴认识你', '你好呀']);
  await expect.poll(() => bubbles(b)).toEqual(['你好，很高兴认识你', '你好呀']);

  // B leaves the chat, which after a text match asks for its rating first.
  await b.page.getByRole('button', { name: '返回' }).tap();
  const review = b.page.getByRole('dialog', { name: '请为本次聊天打分' });
  await rate(b.page, '聊天评分', 2);
  await review.getByRole('button', { name: '完成' }).tap();
  await expect(b.page.getByTestId('chat-title')).toHaveCount(0);
  // B on the friend list: A's next message raises the banner and the unread dot.
  await toChatTab(b.page);
  await send(a, '周末有空一起自习吗');
  const banner = b.page.getByTestId('im-banner');
  await expect(banner).toContainText('远山');
  await expect(banner).toContainText('周末有空一起自习吗');
  const entry = b.page.getByTestId('im-entry').filter({ hasText: '远山' });
  await expect(entry.getByTestId('im-entry-dot')).toBeVisible();
  await expect(
    b.page.getByTestId('main-tab-bar').getByRole('tab').nth(2).getByTestId('red-dot'),
  ).toBeVisible();

  // The stand-in: the wish withdrawn, both matches made, the voice call's ratings, every message.
  const pairings = (await standIn.casual()).pairings.filter((p) => p.userIds.includes(a.user.userId));
  expect(pairings.map((p) => p.type)).toEqual(['VOICE', 'TEXT']);
  expect(pairings[0].ratings).toEqual({ [a.user.userId]: 3, [b.user.userId]: 3 });
  expect((await standIn.chatRatings(b.user.userId)).map((r) => [r.passiveId, r.star])).toEqual([
    [a.user.userId, 2],
  ]);
  expect(await chatHistory(standIn, a, b)).toEqual([
    [a.user.userId, '你好，很高兴认识你'],
    [b.user.userId, '你好呀'],
    [a.user.userId, '周末有空一起自习吗'],
  ]);
  await nothingWentWrong(a, b);
});
