import { expect } from '@playwright/test';
import { roomIdOf } from '../src/core/widget/room_id';
import { askCasual as ask, intoCasualCall as intoTheCall } from './call_steps';
import { test } from './helpers';

test('two users are paired for a voice call with its rating, then for a text chat', async ({
  standIn,
  twoUsers,
}) => {
  // At noon on the page clock; the requests carry the test's scope, so the stand-in pairs each
  // only with the other user of this test.
  const [{ user: boy, page: a }, { user: girl, page: b }] = await twoUsers(
    { nickName: '远山', gender: 0 },
    { nickName: '晴川', gender: 1 },
    { clock: new Date(2026, 11, 26, 12, 0, 0) },
  );

  await ask(a, '语音闲聊');
  // The first user is seen waiting, with the full 15:00 left, before the second one asks.
  await expect(a.getByRole('button', { name: /^取消匹配 15:00$/ })).toBeVisible();
  await ask(b, '语音闲聊');

  // Both pages go in side by side, and each must show the room number derived from the pairing's
  // order id.
  const rooms = await Promise.all([intoTheCall(a), intoTheCall(b)]);
  const [pairing] = (await standIn.casual()).pairings.filter((p) => p.userIds.includes(boy.userId));
  expect(pairing.type).toBe('VOICE');
  expect(rooms).toEqual([roomIdOf(pairing.orderId), roomIdOf(pairing.orderId)]);
  // The room lets the pair in: each has the other in the call.
  for (const [page, other] of [
    [a, girl],
    [b, boy],
  ] as const)
    await expect
      .poll(() => page.evaluate(() => window.__lananCall!.members()))
      .toEqual([String(other.userId)]);
  // Sorting both sides the same way makes the order of joining irrelevant.
  expect((await standIn.callMembers(rooms[0])).members.sort()).toEqual([boy.userId, girl.userId].sort());

  for (const page of [a, b]) {
    await page.getByRole('button', { name: '挂断' }).click();
    await expect(page.getByText('请为本次聊天打分')).toBeVisible();
  }
  // One step left lowers her rating from 3 to 2; his bar is untouched, hence 3 and 2 below.
  await b.getByRole('slider', { name: '请为本次聊天打分' }).press('ArrowLeft');
  for (const page of [a, b]) {
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: '搭', exact: true })).toBeVisible();
  }
  await expect
    .poll(async () => (await standIn.casual()).pairings.find((p) => p.orderId === pairing.orderId)?.ratings)
    .toEqual({ [boy.userId]: 3, [girl.userId]: 2 });
  // The voice match has also made the two friends, with the match recorded as the source.
  const friends = await standIn.call('GET', '/im/friendship?page=1&size=20', { token: boy.token });
  expect(friends.data.friendships.records).toContainEqual(
    expect.objectContaining({ friendId: girl.userId, addSource: '视频/语音闲聊匹配' }),
  );

  await ask(a, '文字闲聊');
  await ask(b, '文字闲聊');
  for (const [page, other] of [
    [a, girl],
    [b, boy],
  ] as const) {
    await expect(page.getByTestId('chat-title')).toBeVisible();
    // The chat page's arguments carry the other user's id as a string; `?.` lets the poll go on
    // while the frame is not there yet.
    await expect
      .poll(() => page.evaluate(() => window.__lananFrame?.currentArgs()))
      .toEqual({ id: String(other.userId), type: 1 });
  }
});
