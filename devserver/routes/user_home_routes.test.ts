/*
 * Checks the lookups one user makes about another: the profile header, then the lists of wishes,
 * talks and posts. Each test makes its own users through the shared `s`, changes state over the
 * control routes and reads it back as `me`, whose token `get` sends, while `uId` names the user
 * looked at. The lists are thereby shown to follow `uId` and not the caller.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const get = (token: string, path: string) => s.call('GET', path, { token });

describe("a user's home page routes", () => {
  it('answers the header with `friend` for the caller; -1 for an unknown or non-decimal id', async () => {
    const [me, other] = await Promise.all([s.newUser({}), s.newUser({ nickName: '远帆', labels: 'a,#b' })]);
    const info = async () => (await get(me.token, `/user/info?uId=${other.userId}`)).data.userInfo;
    expect(await info()).toMatchObject({
      nickName: '远帆',
      labels: 'a,#b',
      friend: false,
      isRealName: false,
      level: 1,
    });
    await s.control('/friend', { userId: me.userId, friendId: other.userId });
    expect((await info()).friend).toBe(true);
    // `Number` would turn '1e3' into 1000 and '' into 0, so these two show that the id is judged
    // by its digits before any lookup.
    for (const uId of ['999999', '1e3', ''])
      expect((await get(me.token, `/user/info?uId=${uId}`)).code).toBe(-1);
  });

  it("lists that user's wishes ten a page newest first, their talks and their posts, whoever asks", async () => {
    const [me, other] = await Promise.all([s.newUser({}), s.newUser({})]);
    // Eleven wishes, 愿望0 to 愿望10, overfill a page of ten by one: page 1 starts at 愿望10 and page 2
    // holds a single wish.
    for (let i = 0; i < 11; i++) {
      await s.control('/wish', { userId: other.userId, isVideo: 2, questionText: `愿望${i}` });
    }
    const page = async (n: number) =>
      (await get(me.token, `/question/uContent?page=${n}&uId=${other.userId}`)).data.myHistoryQuestions;
    expect((await page(1)).map((w: { questionText: string }) => w.questionText).slice(0, 2)).toEqual([
      '愿望10',
      '愿望9',
    ]);
    expect((await page(2)).length).toBe(1);
    // The user is party B here, so the list has to match on that side of a talk too.
    await s.control('/observe', { partyAId: 1, partyBId: other.userId, aiTitle: '他的旁听' });
    const talks = await get(me.token, `/observe/uContent?page=1&size=10&uId=${other.userId}`);
    expect(talks.data.result.map((l: { aiTitle: string }) => l.aiTitle)).toEqual(['他的旁听']);
    // The post is marked deleted, yet it must still be listed and counted in `total`.
    await s.control('/square/post', {
      userId: other.userId,
      content: '他的帖子',
      status: 1,
      isDeleted: true,
    });
    const posts = await get(me.token, `/discussion/uContent?page=1&size=10&uId=${other.userId}`);
    expect(posts.data.result.records.map((p: { content: string }) => p.content)).toEqual(['他的帖子']);
    expect(posts.data.result.total).toBe(1);
  });
});
