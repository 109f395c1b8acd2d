import { describe, expect, it } from 'vitest';
import { BORN_GROUP_CHAT_ID } from '../domain/friends';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const post = (token: string, path: string, body: unknown) => s.call('POST', path, { token, body });
const list = async (token: string) => {
  const reply = await s.call('GET', '/im/friendship?page=1&size=20', { token });
  // A group's entry carries its chat id as `friendId`, so groups and friends appear in the same
  // array.
  return (reply.data.friendships.records as { friendId: number }[]).map((r) => r.friendId);
};

/**
 * 阿岸 is the friend of both others, who are not friends with each other, so one target can be acted
 * on from two accounts.
 */
async function trio() {
  const a = await s.newUser({ nickName: '小澜' });
  const b = await s.newUser({ nickName: '阿岸' });
  const c = await s.newUser({ nickName: '晴川' });
  await s.control('/friend', { userId: a.userId, friendId: b.userId });
  await s.control('/friend', { userId: c.userId, friendId: b.userId });
  return { a, b, c };
}

describe("the friend list's routes of the stand-in", () => {
  it('a report counts for the caller whatever the body names as reporter; the second is −408', async () => {
    const { a, b, c } = await trio();
    const report = (token: string, reporter: number) =>
      post(token, '/im/imDenounceInfo/denounce', {
        denounceUserId: String(reporter),
        beDenounceUserId: String(b.userId),
      });
    // 晴川 names 小澜 as reporter: the report is 晴川's own, so 小澜's first one still counts.
    expect((await report(c.token, a.userId)).code).toBe(0);
    expect((await report(a.token, a.userId)).code).toBe(0);
    expect((await report(a.token, a.userId)).code).toBe(-408);
  });

  it("a block is the caller's: only the caller's list loses the friend", async () => {
    const { a, b, c } = await trio();
    // The body names 小澜 as blocker but the token is 晴川's; a route trusting the body would empty
    // the wrong list.
    const block = await post(c.token, '/im/imBlockInfo/block', {
      blockUserId: String(a.userId),
      beBlockUserId: String(b.userId),
    });
    expect(block.code).toBe(0);
    expect(await list(c.token)).toEqual([BORN_GROUP_CHAT_ID]);
    expect(await list(a.token)).toContain(b.userId);
  });

  it('an id that is no plain number ends no friendship and leaves no group', async () => {
    const { a, b } = await trio();
    // `%2F1` decodes to "/1" inside the parameter, and `Number` would read "7.0" as 7, so only a
    // digits-only check rejects both.
    for (const path of [`/im/friendship/${b.userId}%2F1`, `/im/friendship/${b.userId}.0`])
      expect((await s.call('DELETE', path, { token: a.token })).code).toBe(-1);
    expect((await s.call('GET', `/im/group/exit/${BORN_GROUP_CHAT_ID}x`, { token: a.token })).code).toBe(-1);
    // Both entries remain: 阿岸 and the group every new user here starts in.
    expect(await list(a.token)).toHaveLength(2);
  });
});
