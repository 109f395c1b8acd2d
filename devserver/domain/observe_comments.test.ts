/*
 * Checks the comments under a talk through the server's own paths: reading a thread, who may
 * write, unread marks and notice counts, likes, deletion, and the comment a bad rating leaves. The
 * first case reads the seeded talk 5002; the others build their own talk of new users, so their
 * counts do not depend on the seeds. Requests carry the token of the user who acts, and refusals
 * are told apart by their `code`.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

/**
 * `URLSearchParams` is given strings, so numbers are converted first; an empty query just leaves a
 * bare `?` on the path.
 */
const get = (token: string, path: string, query: Record<string, string | number>) =>
  s.call('GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
    token,
  });
const post = (token: string, path: string, body: unknown) => s.call('POST', path, { token, body });
/**
 * Comment pages count from 0, so this asks for the slice from 0 to 100000, the whole thread of any
 * talk here.
 */
const ALL = { page: 0, size: 100000 };

/** A talk of two new parties and a third user who may listen, each with its token. */
async function talk() {
  // The nicknames and the listener's location are read back in later checks, so changing them here
  // breaks those.
  const [a, b, listener] = await Promise.all([
    s.newUser({ nickName: '甲' }),
    s.newUser({ nickName: '乙' }),
    s.newUser({ nickName: '听众', userLocation: '浙江 杭州' }),
  ]);
  const { observeId } = (await s.control('/observe', { partyAId: a.userId, partyBId: b.userId })).data;
  await s.control('/observe/listener', { userId: listener.userId, observeId, listener: true });
  return { a, b, listener, observeId };
}

describe('the comments under a listen-in', () => {
  it('answers the seeded thread oldest first with replies one level deep, `liked` for the caller', async () => {
    // User 1 is a seeded user who wrote the first comment of talk 5002 and liked one of its
    // replies, which gives `liked` a true and a false case below.
    const token = (await s.control('/token', { userId: 1 })).data.userInfo.token as string;
    const first = await get(token, '/observe/comment/query/first', { observeId: 5002, ...ALL });
    const comments = first.data.result as Record<string, unknown>[];
    // Of the four seeds under 5002 two are replies, so two rows remain. Only the first has
    // replies, and a first-level comment answers nobody, hence the null.
    expect(comments.map((c) => [c.commentText, c.userId, c.hasChild, c.replyUserNickName])).toEqual([
      ['听完很有启发，谢谢两位', 1, true, null],
      ['作为当事人，后来我决定先去实习', 3, false, null],
    ]);
    // Only the form is checked, because the seeds' times are counted back from the moment the
    // state is made.
    expect(comments[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const child = await get(token, '/observe/comment/query/child', {
      observeId: 5002,
      parentId: comments[0].commentId as number,
      ...ALL,
    });
    const replies = child.data.result as Record<string, unknown>[];
    // Both replies answer the writer of the first comment. User 1 is the only liker of the second,
    // so it shows one like and `liked` true.
    expect(replies.map((r) => [r.userId, r.replyUserNickName, r.liked, r.likes])).toEqual([
      [2, comments[0].nickName, false, 0],
      [3, comments[0].nickName, true, 1],
    ]);
    // Seeded comment ids start at 70001, so 1 names no comment; the answer is a refusal, not an
    // empty list.
    const unknownParent = await get(token, '/observe/comment/query/child', {
      observeId: 5002,
      parentId: 1,
      ...ALL,
    });
    expect(unknownParent.code).toBe(-1);
    expect((await s.call('GET', '/observe/comment/query/first?observeId=5002&page=0&size=10')).code).toBe(
      -401,
    );
  });

  it('takes a comment only from a user who may listen, refuses empty texts, refused words and unknown parents', async () => {
    const { a, listener, observeId } = await talk();
    const outsider = await s.newUser({});
    const add = (token: string, body: Record<string, unknown>, child = false) =>
      post(token, `/observe/comment/add/${child ? 'child' : 'first'}`, { observeId, ...body });
    // The text itself is acceptable, so the missing permission is the only ground for -233.
    expect((await add(outsider.token, { commentText: '路过' })).code).toBe(-233);
    expect((await add(listener.token, { commentText: '' })).code).toBe(-1);
    expect((await add(listener.token, { commentText: '有人代考吗' })).code).toBe(-308);
    // Only a length of zero counts as empty: two spaces are not trimmed and pass. This comment
    // then serves as the parent for the reply below.
    const blank = await add(listener.token, { commentText: '  ' });
    expect(blank.code).toBe(0);
    const parentId = blank.data.commentId as number;
    // Text and answered user are valid, which leaves the unknown parent as the only reason to
    // refuse.
    const badParent = { commentText: '回复', parentId: 999_999, replyUserId: listener.userId };
    expect((await add(a.token, badParent, true)).code).toBe(-1);
    const reply = await add(a.token, { commentText: '谢谢', parentId, replyUserId: listener.userId }, true);
    expect(reply.code).toBe(0);
    const replies = await get(listener.token, '/observe/comment/query/child', {
      observeId,
      parentId,
      ...ALL,
    });
    expect(
      replies.data.result.map((r: Record<string, unknown>) => [r.nickName, r.replyUserNickName]),
    ).toEqual([['甲', '听众']]);
    const first = await get(a.token, '/observe/comment/query/first', { observeId, ...ALL });
    // One row is left, the blank comment with its reply: the refused attempts stored nothing.
    expect(first.data.result.map((c: Record<string, unknown>) => [c.userLocation, c.hasChild])).toEqual([
      ['浙江 杭州', true],
    ]);
  });

  it("marks the talk unread for its parties on another user's comment and adds their notices to the base count", async () => {
    const { a, b, listener, observeId } = await talk();
    // Gives a a base count of 2, to which the comment notices are added.
    await s.control('/unread', { userId: a.userId, sit: 2 });
    const remind = async (token: string) => (await get(token, '/observe/comment/msg/remind', {})).data.result;
    // This list counts pages from 1, unlike the comment queries. Reading it leaves the talk
    // unread; only the detail clears the mark.
    const readFor = async (token: string) => {
      const mine = await get(token, '/observe/query/mineAudio', { page: 1, size: 10 });
      return mine.data.result.find((l: { observeId: number }) => l.observeId === observeId).read;
    };
    await post(listener.token, '/observe/comment/add/first', { observeId, commentText: '一' });
    await post(listener.token, '/observe/comment/add/first', { observeId, commentText: '二' });
    await post(b.token, '/observe/comment/add/first', { observeId, commentText: '我是乙' });
    // a hears of all three comments, 2 + 3 = 5. b hears of the listener's two but not of their
    // own, so b's count is 2.
    expect([await remind(a.token), await readFor(a.token)]).toEqual([5, false]);
    expect([await remind(b.token), await readFor(b.token)]).toEqual([2, false]);
    // Opening the detail also changes state: it clears a's unread mark and a's three notices for
    // this talk. The base of 2 stays, and b's notices are kept apart and remain.
    const detail = await get(a.token, '/observe/query/content', { observeId });
    expect(detail.data.result.commentNums).toBe(3);
    expect([await remind(a.token), await readFor(a.token)]).toEqual([2, true]);
    expect(await remind(b.token)).toBe(2);
  });

  it("likes once per user, deletes only the writer's own, a first-level comment with its replies", async () => {
    const { a, listener, observeId } = await talk();
    const parentId = (
      await post(listener.token, '/observe/comment/add/first', { observeId, commentText: '问' })
    ).data.commentId as number;
    const replyId = (
      await post(a.token, '/observe/comment/add/child', {
        observeId,
        commentText: '答',
        parentId,
        replyUserId: listener.userId,
      })
    ).data.commentId as number;
    expect((await get(a.token, '/observe/comment/like', { bizId: parentId })).code).toBe(0);
    expect((await get(a.token, '/observe/comment/like', { bizId: parentId })).code).toBe(-1);
    // Being a party of the talk gives a no right over the listener's comment; only its writer may
    // delete it.
    expect((await get(a.token, '/observe/comment/delete', { commentId: parentId })).code).toBe(-1);
    expect((await get(a.token, '/observe/comment/delete', { commentId: replyId })).code).toBe(0);
    const first = await get(a.token, '/observe/comment/query/first', { observeId, ...ALL });
    // `hasChild` is worked out from the replies that exist, so it turns false once the only one is
    // deleted, while a's like stays.
    expect(first.data.result.map((c: Record<string, unknown>) => [c.likes, c.liked, c.hasChild])).toEqual([
      [1, true, false],
    ]);
    // Puts a reply back, so that the parent has one to take along when it is deleted.
    await post(a.token, '/observe/comment/add/child', {
      observeId,
      commentText: '再答',
      parentId,
      replyUserId: listener.userId,
    });
    expect((await get(listener.token, '/observe/comment/delete', { commentId: parentId })).code).toBe(0);
    // The parent is no longer found among the first-level comments, which answers -1 instead of an
    // empty page.
    const child = await get(a.token, '/observe/comment/query/child', { observeId, parentId, ...ALL });
    expect(child.code).toBe(-1);
    expect((await get(a.token, '/observe/comment/query/first', { observeId, ...ALL })).data.result).toEqual(
      [],
    );
  });

  it("posts a bad rating's non-blank reason as the rater's first-level comment", async () => {
    const { listener, observeId } = await talk();
    const other = await s.newUser({});
    await s.control('/observe/listener', { userId: other.userId, observeId, listener: true });
    // Sent first, so a comment made from the blank reason would head the oldest-first list below.
    // Unlike a comment posted directly, a reason of spaces is dropped.
    await post(other.token, '/observe/add/evaluate', { observeId, score: 1, lowScoreReason: '   ' });
    await post(listener.token, '/observe/add/evaluate', { observeId, score: 1, lowScoreReason: '声音太小' });
    const first = await get(listener.token, '/observe/comment/query/first', { observeId, ...ALL });
    expect(first.data.result.map((c: Record<string, unknown>) => [c.userId, c.commentText])).toEqual([
      [listener.userId, '声音太小'],
    ]);
  });
});
