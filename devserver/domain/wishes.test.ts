import { describe, expect, it } from 'vitest';
import { StandInClient } from '../test_control/test_client';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const newUser = s.newUser;

/**
 * Posts a tagged video wish that costs 5 coins; `fields` is spread last, so a case can override a
 * single value. The price goes out as a string and comes back as the number 5, and the two labels
 * come back joined as `升学-考研`.
 */
const tagWish = (token: string, fields: Record<string, unknown> = {}) =>
  s.call('POST', '/question/accurate/add', {
    token,
    body: {
      nickName: 'x',
      question: '想了解考研择校}',
      labels: ['升学', '考研'],
      price: '5',
      time: 10,
      coordinate: null,
      isVideo: 0,
      ...fields,
    },
  });

/** The pool's wishes of one poster. */
const wishesOf = async (userId: number) =>
  ((await s.call('GET', '/__test/wishes')).data.wishes as { userId: number }[]).filter(
    (w) => w.userId === userId,
  );

/**
 * Asks the server again on each call, so the figure is the current balance and not the one from
 * registration.
 */
const moneyOf = async (token: string) =>
  (await s.call('POST', '/user/token/check', { token })).data.userInfo.money;

describe('wishes and the match socket', () => {
  it('pushes a posted wish to the others online and its withdrawal after it', async () => {
    const poster = await newUser({ money: 20 });
    const other = await newUser();
    // Both sockets are opened before the post, because a broadcast goes out once, at the moment of
    // posting.
    const posterSocket = await s.matchSocket(poster.userId, poster.token);
    const otherSocket = await s.matchSocket(other.userId, other.token);

    expect((await tagWish(poster.token)).code).toBe(0);
    // Frames arrive independently of the HTTP answer, so their number is polled instead of read
    // once.
    await expect.poll(() => otherSocket.frames.length).toBe(1);
    const [frame] = otherSocket.frames;
    expect(frame.startsWith('matchResult {')).toBe(true);
    const wish = JSON.parse(frame.slice('matchResult '.length));
    expect(wish).toMatchObject({
      userId: poster.userId,
      businessType: 1,
      label: '升学-考研',
      questionText: '想了解考研择校}',
      price: 5,
      time: 10,
      isVideo: 0,
    });
    // The pushed wish must stay flat: no value may be an object or array, though null is let
    // through.
    expect(Object.values(wish).some((v) => v !== null && typeof v === 'object')).toBe(false);
    // The 5 coins are taken at posting and held on the wish: 20 - 5 = 15.
    expect(await moneyOf(poster.token)).toBe(15);

    // A second waiting wish is refused before the balance is touched, which is why the withdrawal
    // below brings the money back to 20 and not to 15.
    expect((await tagWish(poster.token)).code).toBe(-301);
    expect((await s.call('POST', '/question/delete/question', { token: poster.token })).code).toBe(0);
    await expect.poll(() => otherSocket.frames.length).toBe(2);
    expect(otherSocket.frames[1]).toBe(`deleteMatchResult ${poster.userId}`);
    // The poster's id is passed to both broadcasts as the one to leave out, so neither the wish
    // nor its withdrawal comes back to them.
    expect(posterSocket.frames).toEqual([]);
    expect(await moneyOf(poster.token)).toBe(20);
    // Withdrawn, the user may post again.
    expect((await tagWish(poster.token)).code).toBe(0);
  });

  // `postWish` tests the text and then the balance before it takes coins, stores the wish or
  // broadcasts. With 20 coins, a price of 25 fails on the balance alone. Each row must therefore
  // leave the money, the pool and the other user's socket as they were.
  it.each([
    ['content refused', { question: '代考包过' }, -308],
    ['balance too low', { price: '25' }, -217],
    ['price not a number', { price: 'five' }, -1],
  ])('refuses a wish: %s', async (_case, fields, code) => {
    const poster = await newUser({ money: 20 });
    const other = await newUser();
    const otherSocket = await s.matchSocket(other.userId, other.token);
    expect((await tagWish(poster.token, fields)).code).toBe(code);
    expect(await moneyOf(poster.token)).toBe(20);
    expect(await wishesOf(poster.userId)).toEqual([]);
    expect(otherSocket.frames).toEqual([]);
  });

  it('takes a written text wish into the pool without pushing it or holding a wait', async () => {
    const poster = await newUser({ money: 3 });
    const body = {
      nickName: 'x',
      question: '分享一下面试经验',
      label: '求职 面试',
      money: 1,
      callTime: 5,
      isVideo: 2,
      isPrivate: 1,
    };
    expect((await s.call('POST', '/question/indistinct/add', { token: poster.token, body })).code).toBe(0);
    // The same text wish is accepted twice, since the rule of one waiting wish at a time skips
    // text mode.
    expect((await s.call('POST', '/question/indistinct/add', { token: poster.token, body })).code).toBe(0);
    expect(await wishesOf(poster.userId)).toMatchObject([
      { businessType: 0, isPrivate: 1, waiting: false },
      { businessType: 0, waiting: false },
    ]);
    // Each of the two wishes cost 1 coin, so 3 - 1 - 1 leaves 1.
    expect(await moneyOf(poster.token)).toBe(1);
    expect((await s.call('POST', '/question/indistinct/add', { body })).code).toBe(-401);
  });

  // The base body asks for 3 coins and 30 minutes, the upper limits named in the messages, and
  // each row changes one field, so only that field can cause the refusal. 0 and 31 lie just
  // outside the range of 1 to 30 minutes.
  it.each([
    ['4 coins', { money: 4 }, /3/],
    ['0 minutes', { callTime: 0 }, /1到30/],
    ['31 minutes', { callTime: 31 }, /1到30/],
  ])('refuses a written wish of %s with a message, taking nothing', async (_case, fields, message) => {
    const poster = await newUser({ money: 20 });
    const body = {
      nickName: 'x',
      question: '聊聊面试',
      label: '',
      money: 3,
      callTime: 30,
      isVideo: 1,
      ...fields,
    };
    const reply = await s.call('POST', '/question/indistinct/add', { token: poster.token, body });
    expect(reply.code).toBe(-1);
    expect(reply.message).toMatch(message);
    expect(await moneyOf(poster.token)).toBe(20);
    expect(await wishesOf(poster.userId)).toEqual([]);
  });
});

describe('likes and the greeting', () => {
  it('counts a like once per user, answers each caller its own liked, and refuses an unknown wish', async () => {
    const [poster, one, two] = [await newUser({ money: 20 }), await newUser(), await newUser()];
    const { questionId } = (await tagWish(poster.token)).data;
    // `bizId` is of unknown type so that malformed ids can be sent through the same helper.
    const like = (token: string, bizId: unknown) =>
      s.call('GET', `/question/like?bizId=${String(bizId)}`, { token });
    // Looks the wish up in the caller's own online list, where `liked` is worked out for that
    // viewer. The poster could not be used here, as `onlineWishes` leaves out the caller's own
    // wishes.
    const seen = async (token: string) =>
      (
        (await s.call('GET', '/question/query/online_question', { token })).data.question as Record<
          string,
          unknown
        >[]
      ).find((w) => w.questionId === questionId);

    expect((await like(one.token, questionId)).code).toBe(0);
    expect((await like(one.token, questionId)).code).toBe(0);
    expect(await seen(one.token)).toMatchObject({ likes: 1, liked: true });
    expect(await seen(two.token)).toMatchObject({ likes: 1, liked: false });
    // New wishes are numbered from 1000 upwards, so 999999 is far beyond any id in use here. The
    // second argument of `expect` names the failing id in the message.
    for (const bad of [999999, 'x', '']) expect((await like(one.token, bad)).code, String(bad)).not.toBe(0);

    // The refusal is configured on a client with a scope of its own, which is ended afterwards.
    // The like is sent with the token of `two`, who has not liked the wish yet, so a like that got
    // through would raise the count to 2.
    const scoped = new StandInClient(s.base, 'like-refused');
    await scoped.configure({ key: 'refusals', value: { like: true } });
    expect((await scoped.call('GET', `/question/like?bizId=${questionId}`, { token: two.token })).code).toBe(
      -1,
    );
    await scoped.endScope();
    expect(await seen(two.token)).toMatchObject({ likes: 1, liked: false });
  });

  it("keeps the system's greeting in the online list, never taken, and registers users above the system user", async () => {
    const user = await newUser();
    expect(user.userId).toBeGreaterThan(100);
    const online = (await s.call('GET', '/question/query/online_question', { token: user.token })).data
      .question as Record<string, unknown>[];
    // The greeting is marked `standing`, so `isWaiting` keeps it in the list however old it is.
    expect(online).toContainEqual(expect.objectContaining({ userId: 100, questionText: '澜岸和你交个朋友' }));
    const grab = await s.call('POST', '/order/accurate/grab', {
      token: user.token,
      body: { questionId: 100, price: 0 },
    });
    expect(grab.code).not.toBe(0);
  });
});

describe('reports', () => {
  // The last column is the code for a repeated report, which differs between routes: -1, -236 or
  // -240.
  it.each([
    [
      '/question/add/report',
      { questionId: 7, reportType: 0, partyAId: 2, label: 'a', businessType: 1, questionText: 't' },
      -1,
    ],
    ['/question/comment/report', { commentId: 7, reportType: 1 }, -236],
    ['/observe/comment/report', { commentId: 7, reportType: 2 }, -236],
    ['/observe/add/audioReport', { observeId: 7, reportType: 0, reportReason: '广告' }, -240],
    ['/discussion/report', { id: 7, reason: '低俗', type: 0 }, -240],
    ['/discussion/report', { id: 7, reason: '低俗', type: 1 }, -240],
  ])('%s answers the repeat code for the same reporter only', async (path, body, repeat) => {
    const a = await newUser();
    const b = await newUser();
    expect((await s.call('POST', path, { token: a.token, body })).code).toBe(0);
    expect((await s.call('POST', path, { token: a.token, body })).code).toBe(repeat);
    // The same body from a second user is accepted, so a repeat is recognised by reporter and not
    // by item alone.
    expect((await s.call('POST', path, { token: b.token, body })).code).toBe(0);
  });

  it('keeps a square post and a comment under it apart, and refuses a report without its reason', async () => {
    const { token } = await newUser();
    const report = async (path: string, body: unknown) => (await s.call('POST', path, { token, body })).code;
    // Same reporter and same id 9, but `type` is part of what identifies the item, so neither
    // report counts as a repeat of the other.
    expect(await report('/discussion/report', { id: 9, reason: '广告', type: 0 })).toBe(0);
    expect(await report('/discussion/report', { id: 9, reason: '广告', type: 1 })).toBe(0);
    // This item was reported just above, yet the answer is -1 and not the repeat code -240: the
    // missing reason is what gets refused.
    expect(await report('/discussion/report', { id: 9, reason: '', type: 1 })).toBe(-1);
    expect(await report('/observe/comment/report', { commentId: 9, reportType: 3 })).toBe(-1);
  });
});

describe('tests side by side', () => {
  it("fan a scoped test user's call wish out to its own test's users only", async () => {
    const [x, y] = [new StandInClient(s.base, 'x'), new StandInClient(s.base, 'y')];
    const [posterX, otherX, otherY, plain] = [
      await x.newUser(),
      await x.newUser(),
      await y.newUser(),
      await s.newUser(),
    ];
    // The order of this list fixes the indexes used below: 0 `otherX`, 1 `otherY`, 2 `plain`, 3
    // `posterX`.
    const sockets = await Promise.all(
      [otherX, otherY, plain, posterX].map((u) => s.matchSocket(u.userId, u.token)),
    );
    expect((await x.control('/wish', { userId: posterX.userId, isVideo: 1 })).code).toBe(0);
    expect((await s.control('/wish', { userId: plain.userId, isVideo: 1 })).code).toBe(0);
    // 12 is the length of `matchResult ` with its space, so the slice leaves the bare JSON. Other
    // kinds of frame are filtered out first.
    const wishFrom = (frames: string[]) =>
      frames.filter((f) => f.startsWith('matchResult ')).map((f) => JSON.parse(f.slice(12)).userId);
    // `otherX` shares the poster's scope and gets both wishes, in the order they were posted. A
    // wish by the unscoped `plain` reaches users of every scope here, while the one from scope x
    // stays inside it.
    await expect.poll(() => wishFrom(sockets[0].frames)).toEqual([posterX.userId, plain.userId]);
    await expect.poll(() => wishFrom(sockets[3].frames)).toEqual([plain.userId]);
    expect(wishFrom(sockets[1].frames)).toEqual([plain.userId]);
    // `plain` sees nothing: its own wish is not sent back to it, and the other belongs to scope x.
    expect(wishFrom(sockets[2].frames)).toEqual([]);
  });
});
