/*
 * The chat page's routes are tried from several callers' sides: a friend, the other friend, a
 * stranger and customer service. The token decides who is asking, so most cases repeat one request
 * with another token or another target and expect a different answer. `pair` supplies two fresh
 * friends, and test control sets up what would otherwise take a user's or an approver's own steps.
 * Refused writes to a remark are followed by reading it again.
 */
import { describe, expect, it } from 'vitest';
import { BORN_GROUP_CHAT_ID } from '../domain/friends';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const get = (token: string, path: string) => s.call('GET', path, { token });
const post = (token: string, path: string, body: unknown) => s.call('POST', path, { token, body });
const put = (token: string, path: string, body: unknown) => s.call('PUT', path, { token, body });

/**
 * Each call makes new users, so no remark or rating carries over between tests. Only `b` gets
 * labels, which the topic test relies on.
 */
async function pair() {
  const a = await s.newUser({ nickName: '小澜' });
  const b = await s.newUser({ nickName: '晴川', labels: '情感, 倾诉' });
  await s.control('/friend', { userId: a.userId, friendId: b.userId, addSource: '文字匹配' });
  return { a, b };
}

describe("the chat page's routes of the stand-in", () => {
  it("answers the caller's own friendship and changes only the caller's remark, within its lengths", async () => {
    const { a, b } = await pair();
    const stranger = await s.newUser({ nickName: '路人' });
    const mine = await get(a.token, `/im/friendship/${b.userId}`);
    // The friendship is told from the caller's side, so `friendId` is `b`. Only the form of
    // `createTime` is checked, as its value depends on the run.
    expect(mine.data.friendship).toMatchObject({
      friendId: b.userId,
      friendNickName: '晴川',
      remark: '',
      addSource: '文字匹配',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect((await get(stranger.token, `/im/friendship/${b.userId}`)).code).toBe(-1);

    const remark = (token: string, body: unknown) => put(token, '/im/friendship', body);
    expect(
      (await remark(a.token, { friendId: String(b.userId), remark: '川川', remarkInfo: '同学' })).code,
    ).toBe(0);
    // Eight characters are too many for the remark, and below 31 are too many for its note. Each
    // request breaks one length only, so neither refusal can hide behind the other.
    expect(
      (await remark(a.token, { friendId: String(b.userId), remark: '一二三四五六七八', remarkInfo: '' }))
        .code,
    ).toBe(-1);
    expect(
      (await remark(a.token, { friendId: String(b.userId), remark: '', remarkInfo: '字'.repeat(31) })).code,
    ).toBe(-1);
    expect(
      (await remark(stranger.token, { friendId: String(b.userId), remark: 'x', remarkInfo: '' })).code,
    ).toBe(-1);
    // The first remark still stands, so the refused requests wrote nothing.
    expect((await get(a.token, `/im/friendship/${b.userId}`)).data.friendship).toMatchObject({
      remark: '川川',
      remarkInfo: '同学',
    });
    // Each side keeps its own remark: what `a` wrote does not show up for `b`.
    expect((await get(b.token, `/im/friendship/${a.userId}`)).data.friendship.remark).toBe('');
  });

  it('answers a group to its members only, and a topic from the labels (−243 without)', async () => {
    const { a, b } = await pair();
    // `a` was just created and joins nothing in this test, yet the group is answered.
    const group = await get(a.token, `/im/group/query/${BORN_GROUP_CHAT_ID}`);
    expect(group.data.group).toMatchObject({ name: '澜岸新人交流群', tag: '升学，求职，情感' });
    expect(group.data.group.memberCount).toBeGreaterThan(2);
    expect((await get(a.token, '/im/group/query/12345')).code).toBe(-1);
    // The labels were stored as "情感, 倾诉" and come back joined with "、".
    expect((await get(a.token, `/im/message/recommend/topic?friendId=${b.userId}`)).data.topic).toBe(
      '情感、倾诉',
    );
    expect((await get(b.token, `/im/message/recommend/topic?friendId=${a.userId}`)).code).toBe(-243);
  });

  it('takes a rating of 1 to 3 stars for a chat partner only', async () => {
    const { a, b } = await pair();
    const stranger = await s.newUser({ nickName: '路人' });
    // Both arguments are `unknown` so that wrong types can be sent as they are.
    const rate = (star: unknown, passiveID: unknown) =>
      post(a.token, '/user/update/creditScore', { star, passiveID });
    expect((await rate(3, b.userId)).code).toBe(0);
    // Just below and just above the range, a fraction inside it, and a valid number sent as text.
    for (const star of [0, 4, 2.5, '2']) expect((await rate(star, b.userId)).code).toBe(-1);
    expect((await rate(2, stranger.userId)).code).toBe(-1);
    // The id must be a number here, unlike the remark route, which takes `friendId` as text.
    expect((await rate(2, String(b.userId))).code).toBe(-1);
    expect((await rate(2, a.userId)).code).toBe(-1);
  });

  it("lists customer service's pending review of the other's application, for the caller only", async () => {
    const service = await s.newUser({ nickName: '客服', customerService: true });
    const applicant = await s.newUser({ nickName: '申请人' });
    const tasks = (token: string, myId: number, otherId: number) =>
      get(token, `/consult/info/userTask?myId=${myId}&otherId=${otherId}`);
    // Empty before the application exists, so the entry found later must come from it.
    expect((await tasks(service.token, service.userId, applicant.userId)).data.listVo).toEqual([]);
    const saved = await post(applicant.token, '/consult/info/commitInfo', {});
    const id = String(saved.data.outVo.conInfoId);
    expect((await tasks(service.token, service.userId, applicant.userId)).data.listVo).toEqual([
      { role: 'kefu', taskType: '1', taskId: id },
    ]);
    // Seen from the applicant's side there is no task, although the same two users are involved.
    expect((await tasks(applicant.token, applicant.userId, service.userId)).data.listVo).toEqual([]);
    // `myId` has to match the token's user: the applicant cannot read the list by naming customer
    // service's id.
    expect((await tasks(applicant.token, service.userId, applicant.userId)).code).toBe(-1);
    await s.control('/consult/approve', { userId: applicant.userId });
    // Approval ends the pending review, and the task disappears with it.
    expect((await tasks(service.token, service.userId, applicant.userId)).data.listVo).toEqual([]);
  });
});
