/*
 * Checks when two users turn up in each other's friend lists, and under which `addSource`. Users,
 * wishes, talks and posts are set up through control calls; the comments, calls and orders then go
 * in with the users' own tokens, and the friend lists read back are the evidence. The three kinds
 * of comment thread share one scenario, because they differ only in paths, field names and source
 * text. Every case makes new users and asserts on those alone, so friendships left by another case
 * do not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../test_control/test_client';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const post = (token: string, path: string, body: unknown) => s.call('POST', path, { token, body });

/** The user's friends (groups left out), each as [friend's id, where they met]. */
async function friendsOf(user: UserInfo): Promise<[number, string][]> {
  // Reads a single page, so the list is complete only up to 100 records; no user here makes more
  // than two friends.
  const reply = await s.call('GET', '/im/friendship?page=1&size=100', { token: user.token });
  return reply.data.friendships.records
    .filter((r: { addSource: string }) => r.addSource !== 'group')
    .map((r: { friendId: number; addSource: string }) => [r.friendId, r.addSource]);
}

/** Where the comments of a thread go: the two paths, what names the thread, the text's key, the new id's key. */
interface Thread {
  first: string;
  child: string;
  under: Record<string, number>;
  textKey: string;
  idKey: string;
}

async function comment(
  thread: Thread,
  by: UserInfo,
  text: string,
  reply?: { parentId: number; to: UserInfo },
) {
  // The computed key sends the same text as `commentText` under a wish or a talk and as `content`
  // under a square post.
  const body = { ...thread.under, [thread.textKey]: text };
  // A reply needs both targets: `parentId` files it under a first-level comment, `replyUserId`
  // names the user it answers.
  const answer = reply
    ? await post(by.token, thread.child, { ...body, parentId: reply.parentId, replyUserId: reply.to.userId })
    : await post(by.token, thread.first, body);
  // Without this check a refused comment would let the later checks for empty friend lists pass
  // for the wrong reason.
  expect(answer).toMatchObject({ code: 0 });
  return answer.data[thread.idKey] as number;
}

/** [the thing, where the friends met, its thread made by `owner` with `visitors` let in]. */
const THREADS: [string, string, (owner: UserInfo, visitors: UserInfo[]) => Promise<Thread>][] = [
  [
    'a wish',
    '心愿池互相回复',
    async (owner) => {
      const { questionId } = (await s.control('/wish', { userId: owner.userId, isVideo: 2 })).data;
      const [first, child] = ['/question/comment/add/first', '/question/comment/add/child'];
      return { first, child, under: { questionId }, textKey: 'commentText', idKey: 'commentId' };
    },
  ],
  [
    'a talk',
    '旁听互相回复',
    async (owner, visitors) => {
      const other = await s.newUser();
      const talk = await s.control('/observe', { partyAId: owner.userId, partyBId: other.userId });
      const { observeId } = talk.data;
      // Under a talk a comment without listening permission is refused with -233, so the visitors
      // are let in before any of them writes.
      for (const visitor of visitors)
        await s.control('/observe/listener', { userId: visitor.userId, observeId, listener: true });
      const [first, child] = ['/observe/comment/add/first', '/observe/comment/add/child'];
      return { first, child, under: { observeId }, textKey: 'commentText', idKey: 'commentId' };
    },
  ],
  [
    'a square post',
    '讨论区互相回复',
    async (owner) => {
      const { id } = (await s.control('/square/post', { userId: owner.userId, content: '求自习搭子' })).data;
      const path = '/discussion/comment';
      // Both levels share one path here; a reply differs only by the `parentId` and `replyUserId`
      // in its body.
      return { first: path, child: path, under: { contentId: id }, textKey: 'content', idKey: 'id' };
    },
  ],
];

describe('friends made in the comments', () => {
  it.each(THREADS)(
    'under %s two users who answered each other become friends (%s); one-sided answers make none',
    async (_place, addSource, make) => {
      const owner = await s.newUser();
      const visitor = await s.newUser();
      const bystander = await s.newUser();
      const thread = await make(owner, [visitor, bystander]);
      // A first-level comment counts as the visitor's half of the exchange with the owner: the
      // owner's single reply below completes it, though the visitor never sends a reply.
      const parentId = await comment(thread, visitor, '我也想知道');
      await comment(thread, bystander, '同问', { parentId, to: visitor });
      // So far each answer goes one way: visitor to owner, bystander to visitor. Checking now
      // proves that the owner's reply is what makes the friendship.
      expect([await friendsOf(owner), await friendsOf(visitor)]).toEqual([[], []]);
      await comment(thread, owner, '可以私聊', { parentId, to: visitor });
      expect(await friendsOf(owner)).toEqual([[visitor.userId, addSource]]);
      expect(await friendsOf(visitor)).toEqual([[owner.userId, addSource]]);
      // The bystander answered the visitor but got no answer back, so the thread's new friendship
      // leaves them out.
      expect(await friendsOf(bystander)).toEqual([]);
    },
  );
});

describe('friends made by a match', () => {
  it('pairs two users for a text chat as friends at once; a voice or video pairing waits for the app to ask', async () => {
    const ask = (user: UserInfo, type: string) => post(user.token, `/order/call/${type}`, { gender: 2 });
    // The genders alternate, so each pair matched below, a with b and c with d, has one user of
    // each value.
    const [a, b, c, d] = await Promise.all([0, 1, 0, 1].map((gender) => s.newUser({ gender })));
    for (const user of [a, b, c, d]) await s.matchSocket(user.userId, user.token);
    await ask(a, 'textChat');
    await ask(b, 'textChat');
    // Read without waiting: the friendship must already stand when b's request has been answered.
    expect(await friendsOf(a)).toEqual([[b.userId, '文字闲聊匹配']]);
    expect(await friendsOf(b)).toEqual([[a.userId, '文字闲聊匹配']]);
    await ask(c, 'voiceChat');
    await ask(d, 'voiceChat');
    expect(await friendsOf(c)).toEqual([]);
    // Only c asks, and the list checked next is d's: one side's request is enough to befriend
    // both.
    const asked = await post(c.token, '/im/friendship', {
      friendId: d.userId,
      addSource: '视频/语音闲聊匹配',
    });
    expect(asked.code).toBe(0);
    expect(await friendsOf(d)).toEqual([[c.userId, '视频/语音闲聊匹配']]);
  });
});

describe('the new-friend notice', () => {
  it('tells each user once, when the friend is new: two orders with one consultant befriend the two once', async () => {
    const [user, consultant, later] = [await s.newUser(), await s.newUser(), await s.newUser()];
    const body = {
      consultingFee: 50,
      consultingMode: '3',
      experienceList: ['保研'],
      consultScopeList: ['保研'],
    };
    await post(consultant.token, '/consult/info/commitInfo', body);
    await s.control('/consult/approve', { userId: consultant.userId, visible: true });
    // Opened before the orders so that no notice is missed; the expected lists below follow this
    // order, user first and consultant second.
    const sockets = [
      await s.noticeSocket(user.userId, user.token),
      await s.noticeSocket(consultant.userId, consultant.token),
    ];
    for (const consultDesc of ['第一次咨询', '第二次咨询']) {
      const order = { conBeUserId: consultant.userId, consultDesc, consultMode: '2', isSyncQues: '0' };
      const made = await post(user.token, '/consult/order/createOrder', order);
      await s.control('/payments/pay', { prepayId: made.data.prepayRequestPayment.prepayId });
    }
    // A friend made after the orders: its notice comes behind any the orders sent.
    for (const { userId } of [user, consultant])
      await s.control('/friend', { userId, friendId: later.userId });
    const friendsTold = ({ frames }: { frames: string[] }) =>
      frames.filter((f) => f.startsWith('{')).map((f) => JSON.parse(f).userId as number);
    // Notices arrive on their own time. Waiting until `later` is the last one heard means any
    // notice from the orders has arrived too, so a repeat cannot slip in after the comparison. A
    // second notice for the second order would make the user's list consultant, consultant, later.
    await vi.waitFor(() =>
      expect(sockets.map((socket) => friendsTold(socket).at(-1))).toEqual([later.userId, later.userId]),
    );
    expect(sockets.map(friendsTold)).toEqual([
      [consultant.userId, later.userId],
      [user.userId, later.userId],
    ]);
    // The list also holds `later`, so this looks for one entry instead of comparing the whole
    // list.
    expect(await friendsOf(user)).toContainEqual([consultant.userId, 'consult']);
  });
});
