import { describe, expect, it } from 'vitest';
import { roomOf } from './orders';
import { standInForTests } from '../test_control/test_helpers';
import { SYSTEM_USER_ID } from './users';
import { WAIT_MS } from './wishes';

/** The online list without the system's standing greeting. */
const withoutGreeting = (wishes: { userId: number }[]) => wishes.filter((w) => w.userId !== SYSTEM_USER_ID);

const s = standInForTests();

/**
 * Creates a user without opening a socket, for tests that look only at replies; `online` is for
 * those that read frames.
 */
const newUser = s.newUser;

/** A signed-in user with an open match socket. */
async function online(fields: Record<string, unknown> = {}) {
  // The user must come first, because the socket is opened with its id and token.
  const user = await newUser(fields);
  return { ...user, socket: await s.matchSocket(user.userId, user.token) };
}

/**
 * Posts through test control, so no token is needed. `fields` is spread last and can override the
 * price of 5. Tests that grab a wish posted without `isVideo` rely on the default being a call
 * wish, since a text wish cannot be grabbed.
 */
const postAs = (userId: number, fields: Record<string, unknown> = {}) =>
  s.control('/wish', { userId, price: 5, ...fields });
/**
 * The body's `questionId` carries the poster's user id, not a wish id. Both values are typed
 * `unknown` so that a test can send a malformed id or a wrong price.
 */
const grab = (token: string, posterId: unknown, price: unknown = 5) =>
  s.call('POST', '/order/accurate/grab', { token, body: { questionId: posterId, price } });
const moneyOf = async (token: string) =>
  (await s.call('POST', '/user/token/check', { token })).data.userInfo.money;
const orders = async () => (await s.client.orders()).orders;

describe('the match engine', () => {
  it('fans a call wish out to the others online only, and a text wish to nobody', async () => {
    const poster = await online();
    const other = await online();
    // The text wish goes first on purpose: had it been fanned out, its frame would come before the
    // voice wish's, and the check of the first frame for `isVideo: 1` would fail.
    expect((await postAs(poster.userId, { isVideo: 2 })).code).toBe(0);
    expect((await postAs(poster.userId, { isVideo: 1 })).code).toBe(0);
    await expect.poll(() => other.socket.frames.length).toBe(1);
    // A frame is a plain word, a space and its payload, so the prefix is cut off before the JSON
    // is parsed.
    expect(JSON.parse(other.socket.frames[0].slice('matchResult '.length))).toMatchObject({
      userId: poster.userId,
      isVideo: 1,
    });
    expect(poster.socket.frames).toEqual([]);
  });

  it('makes one order at the stored price, tells both parties its id and everyone the wish is gone', async () => {
    const poster = await online({ money: 20 });
    const taker = await online();
    const bystander = await online();
    await postAs(poster.userId, { isVideo: 1, time: 15 });

    // The price sent, 999, differs from the stored 5, and the order below must still show 5:
    // `grab` copies the price from the wish and never sees the caller's figure.
    const reply = await grab(taker.token, poster.userId, 999);
    expect(reply.code).toBe(0);
    const id = reply.data.orderId as string;
    expect(id.length).toBeGreaterThanOrEqual(14);
    // "LA" and a six-digit date fill characters 0 to 7, so 8 to 13 are the room digits that
    // `roomOf` reads.
    expect(id.slice(8, 14)).toMatch(/^\d{6}$/);
    await expect.poll(() => poster.socket.frames).toContain(`orderId ${id}`);
    await expect.poll(() => taker.socket.frames).toContain(`orderId ${id}`);
    await expect.poll(() => bystander.socket.frames).toContain(`deleteMatchResult ${poster.userId}`);
    // `grab` sends the `orderId` frames before the `deleteMatchResult` broadcast. Once the
    // bystander has the latter, a wrongly sent `orderId` would already be in its list, so no
    // further wait is needed.
    expect(bystander.socket.frames.some((f) => f.startsWith('orderId'))).toBe(false);
    expect(await orders()).toMatchObject([
      { orderId: id, partyAId: poster.userId, partyBId: taker.userId, price: 5, isVideo: 1, time: 15 },
    ]);
    // The take removes the wish from the waiting pool, so only the system's greeting, filtered out
    // here, may remain.
    const pool = await s.call('GET', '/question/query/online_question', { token: taker.token });
    expect(withoutGreeting(pool.data.question)).toEqual([]);

    // A withdrawal after the take changes nothing: the coins stay paid, nobody is told.
    const frames = bystander.socket.frames.length;
    const withdrawn = await s.call('POST', '/question/delete/question', { token: poster.token });
    expect(withdrawn.data.withdrawn).toBe(0);
    // 20 coins less the stored price of 5. A refund on the late withdrawal would show 20 again.
    expect(await moneyOf(poster.token)).toBe(15);
    expect(bystander.socket.frames.length).toBe(frames);
    expect((await grab(bystander.token, poster.userId)).code).not.toBe(0);
  });

  it('refuses a grab of a poster without a waiting wish, of oneself, and of nobody', async () => {
    const poster = await online();
    const taker = await online();
    await postAs(poster.userId, { isVideo: 2 });
    // Each case must end in the same refusal text, so the caller cannot tell a missing poster from
    // a text wish or from their own id.
    for (const [token, posterId] of [
      [taker.token, poster.userId], // only a text wish
      [taker.token, 424242],
      [taker.token, 'x'],
      [poster.token, poster.userId],
    ] as const) {
      const reply = await grab(token, posterId);
      expect(reply.code).not.toBe(0);
      expect(reply.message).toBe('用户已下线');
    }
    // The poster now has a call wish that others could take, so this refusal comes from the check
    // that poster and caller differ, not from an absent wish.
    await postAs(poster.userId, { isVideo: 0 });
    expect((await grab(poster.token, poster.userId)).code).not.toBe(0);
    expect(await orders()).toEqual([]);
  });

  it('gives live orders rooms of their own, and takes a set order id once', async () => {
    const taker = await newUser();
    // One taker takes wishes of 30 different posters, and every order stays live, so each new id
    // must avoid all the rooms drawn before it.
    for (let i = 0; i < 30; i++) {
      const poster = await newUser();
      await postAs(poster.userId);
      expect((await grab(taker.token, poster.userId)).code).toBe(0);
    }
    const rooms = (await orders()).map((o: { orderId: string }) => roomOf(o.orderId));
    expect(new Set(rooms).size).toBe(30);

    // `takeOrderId` clears the set id as it uses it, so the first grab below gets "short" and the
    // second a generated id.
    await s.control('/nextOrderId', { orderId: 'short' });
    const [a, b] = [await newUser(), await newUser()];
    await postAs(a.userId);
    await postAs(b.userId);
    expect((await grab(taker.token, a.userId)).data.orderId).toBe('short');
    expect((await grab(taker.token, b.userId)).data.orderId).not.toBe('short');
  });

  it('withdraws a wish at the end of its wait, gives the coins back and tells the others', async () => {
    const poster = await online({ money: 20 });
    const other = await online();
    // Backdating the post leaves about 300 ms of the wait, so the withdrawal happens within the
    // test. The balance is read at once, while the 5 coins are still paid; after the withdrawal
    // frame it is back at 20.
    await postAs(poster.userId, { postedMsAgo: WAIT_MS - 300 });
    expect(await moneyOf(poster.token)).toBe(15);
    await expect.poll(() => other.socket.frames).toContain(`deleteMatchResult ${poster.userId}`);
    expect(await moneyOf(poster.token)).toBe(20);
    expect((await grab(other.token, poster.userId)).code).not.toBe(0);
    expect(poster.socket.frames).toEqual([]);
  });

  it('forgets the waits at a reset', async () => {
    const poster = await online();
    const other = await online();
    await postAs(poster.userId, { postedMsAgo: WAIT_MS - 300 });
    await s.control('/reset');
    // 600 ms is twice the wait that was left at posting, so a timer that survived the reset would
    // have fired by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(other.socket.frames.filter((f) => f.startsWith('deleteMatchResult'))).toEqual([]);
  });
});

describe('the home feed', () => {
  it('pages the older wishes newest first, ten at a time, with the poster as party A', async () => {
    const { token } = await newUser();
    const seen: Record<string, unknown>[] = [];
    // The creation time of a page's last wish becomes the next cursor. The route must return
    // strictly older wishes: if it included the cursor's own, the last wish would come back
    // forever and the loop would not end.
    let before = Date.now();
    for (;;) {
      const reply = await s.call('GET', `/question/query/history_question?timestamp=${before}`, { token });
      const page = reply.data.historyQuestions as Record<string, unknown>[];
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(10);
      seen.push(...page);
      before = page.at(-1)!.questionCreateTime as number;
    }
    expect(seen.length).toBe(25);
    const times = seen.map((w) => w.questionCreateTime as number);
    // The copy matters, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(seen.every((w) => !('userId' in w) && typeof w.partyAId === 'number')).toBe(true);
    // `toMatchObject` compares array lengths too, so the newest wish must have exactly three
    // first-level comments.
    expect(seen[0]).toMatchObject({
      partyANickName: '阿岸',
      partyAHeadImage: expect.stringMatching(/\/avatar\/2\.png$/),
      // The first-level comments only: their replies come with the detail page's own requests.
      questionComments: [
        expect.objectContaining({ commentText: '先看看目标院校的复试线', hasChild: true }),
        expect.anything(),
        expect.objectContaining({ type: 1, hasChild: false }),
      ],
    });
    // These counts pin the seeded wishes: changing the seed means changing them here as well.
    expect(new Set(seen.map((w) => w.isVideo))).toEqual(new Set([0, 1, 2]));
    expect(seen.filter((w) => w.isDeleted === 1)).toHaveLength(1);
    expect(seen.filter((w) => w.reportCount === 3)).toHaveLength(1);
    expect(seen.filter((w) => w.isPrivate === 1)).toHaveLength(1);
    expect(seen.filter((w) => w.aiReply)).toHaveLength(1);

    const avatar = await fetch(`${s.base()}/avatar/2.png`);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  it('lists the waiting wishes of others with their poster, and the records and own wishes of the caller', async () => {
    const poster = await newUser();
    const taker = await newUser();
    await postAs(poster.userId, { questionText: '在线的心愿' });
    const mine = await s.call('GET', '/question/query/online_question', { token: poster.token });
    expect(withoutGreeting(mine.data.question)).toEqual([]);
    const theirs = await s.call('GET', '/question/query/online_question', { token: taker.token });
    expect(withoutGreeting(theirs.data.question)).toMatchObject([
      { userId: poster.userId, questionText: '在线的心愿' },
    ]);
    await grab(taker.token, poster.userId);

    // One millisecond ahead, so that a wish made in the current millisecond still lies before the
    // cursor.
    const now = Date.now() + 1;
    for (const user of [poster, taker]) {
      const records = await s.call('GET', `/question/query/record?timestamp=${now}`, { token: user.token });
      expect(records.data.historyQuestions).toMatchObject([{ questionText: '在线的心愿' }]);
    }
    // A taken wish still counts as the poster's own. Pages start at 1, and one past the end is an
    // empty list, not an error.
    const own = await s.call('GET', '/question/query/myQuestions?page=1', { token: poster.token });
    expect(own.data.myHistoryQuestions).toHaveLength(1);
    const later = await s.call('GET', '/question/query/myQuestions?page=2', { token: poster.token });
    expect(later.data.myHistoryQuestions).toEqual([]);

    // User 1 is seeded, so its token comes from test control instead of a new sign-up. Its pinned
    // wish and its five others are listed by separate routes.
    const { token } = await s
      .call('POST', '/__test/token', { body: { userId: 1 } })
      .then((r) => r.data.userInfo);
    const top = await s.call('GET', '/question/query/myTopQuestions?page=1', { token });
    expect(top.data.myTopHistoryQuestions).toMatchObject([{ questionText: '保研夏令营需要准备什么？' }]);
    const rest = await s.call('GET', '/question/query/myQuestions?page=1', { token });
    expect(rest.data.myHistoryQuestions.length).toBe(5);
  });

  it('answers the online state, the hot word and the featured consultants, refusals as set', async () => {
    const { token, userId } = await newUser({ online: false });
    expect((await s.call('GET', '/online_user/check', { token })).data).toEqual({ isOnline: false });
    const reply = await fetch(`${s.base()}/online_user/update/status/oncall`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await reply.json()).code).toBe(0);
    // The report made just above must be recorded exactly once for this user.
    expect((await s.client.onCallReports(userId)).times).toHaveLength(1);

    expect((await s.call('GET', '/search/word', { token })).data.data).toEqual({
      wordPrefix: '大家都在搜',
      word: '考研择校',
    });
    const { list } = (await s.call('POST', `/consult/info/searchHp?userId=${userId}`, { token })).data.listVo;
    expect(list.filter((c: object) => !('experienceList' in c))).toHaveLength(1);
    expect(list.some((c: { experienceList?: string[] }) => c.experienceList?.length === 3)).toBe(true);

    // The three switches are set last, because the same routes had to answer normally above.
    await s.control('/config', {
      key: 'refusals',
      value: { onlineUserCheck: true, onlineQuestion: true, searchHp: true },
    });
    for (const [method, path] of [
      ['GET', '/online_user/check'],
      ['GET', '/question/query/online_question'],
      ['POST', `/consult/info/searchHp?userId=${userId}`],
    ] as const) {
      expect((await s.call(method, path, { token })).code).toBe(-1);
    }
  });
});
