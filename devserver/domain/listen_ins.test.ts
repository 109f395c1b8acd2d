import { describe, expect, it } from 'vitest';
import { listenInById, recordingOf, TALK_TURNS } from './listen_ins';
import { MEDIA_LINK_SECONDS, mediaPath } from './media_links';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

/**
 * Signs in an existing user by id through the control route, for tests that need a seeded user
 * rather than a new one.
 */
async function tokenOf(userId: number): Promise<string> {
  return (await s.control('/token', { userId })).data.userInfo.token as string;
}

/**
 * URLSearchParams encodes the values, so keywords such as "100%" or "C++" reach the server as
 * written; a raw "+" would be read as a space.
 */
const get = (token: string, path: string, query: Record<string, string | number>) =>
  s.call('GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
    token,
  });

/** A wish of a new poster (match socket open) with the fields given, taken by a new user: both, and the order id. */
async function takenWish(fields: Record<string, unknown>) {
  const poster = await s.newUser();
  // The socket is opened before the wish is made, so that the poster is already connected when the
  // wish appears and is taken.
  await s.matchSocket(poster.userId, poster.token);
  const taker = await s.newUser();
  await s.control('/wish', { userId: poster.userId, ...fields });
  // A wish is addressed by its poster's user id, not by an id of its own. The price is repeated
  // from the fields, so callers have to pass one.
  const body = { questionId: poster.userId, price: fields.price };
  const { orderId } = (await s.call('POST', '/order/accurate/grab', { token: taker.token, body })).data;
  return { poster, taker, orderId };
}

describe('the listen-in board', () => {
  it('pages the seeded listen-ins newest first under the board keys; past the end an empty page', async () => {
    const token = await tokenOf(1);
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => get(token, '/observe/query/list', { page, size: 10 })),
    );
    // The 25 seeded listen-ins at ten a page give 10, 10 and 5; page 4 is an empty list, not an
    // error.
    expect(pages.map((p) => p.data.result.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.data.result as Record<string, unknown>[]);
    const times = all.map((r) => r.questionCreateTime as number);
    // The comparison sorts a copy, because sort works in place and would otherwise compare the
    // list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.every((r) => Number.isInteger(r.orderId) && Number.isInteger(r.observeId))).toBe(true);
    // The seeds carry the special cases an app has to show: one deleted talk, one without an AI
    // reply, two still under the free limit of 10 listeners and one that user 1 has not read.
    expect(all.filter((r) => r.deleted)).toHaveLength(1);
    expect(all.filter((r) => r.aiReply === null)).toHaveLength(1);
    expect(all.filter((r) => (r.listener_num as number) < 10)).toHaveLength(2);
    expect(all.filter((r) => r.read === false)).toHaveLength(1);
    // The unread notices are the parties' own: another user reads every listen-in as read.
    const other = await get(await tokenOf(3), '/observe/query/list', { page: 1, size: 25 });
    expect(other.data.result.every((r: { read: boolean }) => r.read)).toBe(true);
    const avatar = await fetch(all[0].partyAHeadImage as string);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect((await s.call('GET', '/observe/query/list?page=1&size=10')).code).toBe(-401);
  });

  it('searches title, text and label as plain text and answers under the search keys', async () => {
    const token = await tokenOf(2);
    await s.control('/observe', { aiTitle: '自学 C++ (a+b)* 100% 能行吗', label: '升学-自学' });
    // These keywords hold characters with a meaning in regular expressions or in URLs. Each must
    // find just the one talk, which fails if the keyword is used as a pattern or decoded wrongly.
    for (const keyword of ['(a+b)*', '100%', 'C++']) {
      const { data } = await get(token, '/observe/search', { keyword });
      expect(data.result.results.map((r: { Title: string }) => r.Title)).toEqual([
        '自学 C++ (a+b)* 100% 能行吗',
      ]);
      expect(data.result.summary).toContain(keyword);
    }
    const byLabel = await get(token, '/observe/search', { keyword: '升学-自学' });
    expect(Object.keys(byLabel.data.result.results[0])).toEqual(
      expect.arrayContaining([
        'Title',
        'QuestionText',
        'Label',
        'Good_Num',
        'Bad_Num',
        'Listener_num',
        'Time',
        'OrderId',
        'PartyAIdHeadImage',
      ]),
    );
    expect(byLabel.data.result.results[0]).not.toHaveProperty('aiTitle');
    // As a pattern ".*" would match every talk; as plain text it matches none. The reply then
    // leaves out the results key altogether but still has a summary.
    const none = await get(token, '/observe/search', { keyword: '.*' });
    expect(none.data.result).not.toHaveProperty('results');
    expect(none.data.result.summary).not.toBe('');
    // An empty keyword is the opposite case: the summary is empty, yet ten results come back.
    const empty = await get(token, '/observe/search', { keyword: '' });
    expect([empty.data.result.summary, empty.data.result.results.length]).toEqual(['', 10]);
  });

  it('answers the hot words of its setting, which may be empty or hold a null word', async () => {
    const token = await tokenOf(1);
    // Asks the server anew at each call, so that a changed setting shows in the next reply.
    const words = async () => (await get(token, '/observe/hotword', {})).data.result;
    expect((await words())[0]).toEqual({ hotword: '考研择校' });
    await s.client.configure({ key: 'observeHotWords', value: [null, '面试'] });
    expect(await words()).toEqual([{ hotword: null }, { hotword: '面试' }]);
    await s.client.configure({ key: 'observeHotWords', value: [] });
    expect(await words()).toEqual([]);
  });

  it("publishes an order's talk at the top once its call ended and both parties consented, with its recording and subtitles", async () => {
    // The wish's time is in minutes and the talk's in seconds: 2 becomes 120 below, which in turn
    // gives 120 / 5 = 24 subtitle lines.
    const { poster, taker, orderId } = await takenWish({
      price: 3,
      time: 2,
      questionText: '要不要换专业',
      label: '升学-转专业',
    });
    // In this route agreed: 0 is the consent, as the talk is published after two such answers. The
    // user id travels as text, and it must be that of the token's own user.
    const agree = (token: string, userId: number, agreed: number) =>
      s.call('POST', '/observe/add/agreeShare', { token, body: { orderId, userId: String(userId), agreed } });
    // The board is sorted newest first, so a page of size 1 shows whether this order's talk has
    // just been published.
    const top = async () =>
      (await get(poster.token, '/observe/query/list', { page: 1, size: 1 })).data.result[0];

    expect((await agree(poster.token, taker.userId, 0)).code).toBe(-1); // one answers for oneself only
    await agree(poster.token, poster.userId, 0);
    expect((await top()).orderId).not.toBe(orderId);
    await agree(taker.token, taker.userId, 0);
    expect((await agree(taker.token, taker.userId, 0)).code).toBe(-1); // one answer per party
    // Both consented, but no call page has reported the call ended: nothing is published yet.
    expect((await top()).orderId).not.toBe(orderId);
    const outsider = await s.newUser();
    // A user outside the order cannot report the call ended, and the refused attempt must not
    // publish the talk either.
    expect((await get(outsider.token, `/observe/chat/finish/${orderId}`, {})).code).toBe(-1);
    expect((await top()).orderId).not.toBe(orderId);
    // With both consents in place, the report of one party is enough to publish.
    expect((await get(taker.token, `/observe/chat/finish/${orderId}`, {})).code).toBe(0);
    const published = await top();
    expect(published).toMatchObject({
      orderId,
      questionText: '要不要换专业',
      label: '升学-转专业',
      time: 120,
    });
    // Looks through a page wider than the seeded 25 to make sure that the talk was published once,
    // not once per consent or report.
    const again = await get(poster.token, '/observe/query/list', { page: 1, size: 30 });
    expect(again.data.result.filter((r: { orderId: unknown }) => r.orderId === orderId)).toHaveLength(1);

    const detail = (await get(poster.token, '/observe/query/observeById', { orderId })).data.result;
    expect(detail).toMatchObject({ observeId: published.observeId, time: 120 });
    // The detail names the talk by the same order id as the board's card.
    expect(detail.orderId).toBe(orderId);
    // The detail gives media addresses without a scheme, so the test puts one in front before
    // fetching.
    const lines = await (await fetch(`http://${detail.subtitleFileUrl}`)).json();
    expect(lines).toHaveLength(24);
    expect(lines[1]).toMatchObject({ start: 5, end: 10 });
  });
});

// The wish's label separates its tags by a comma and a space; publishing has to turn "情感, 倾诉" into
// "情感-倾诉".
it('a talk of a freely written wish carries its tags joined by "-", as every talk card reads them', async () => {
  const { poster, taker, orderId } = await takenWish({
    price: 1,
    time: 1,
    label: '情感, 倾诉',
    businessType: 0,
  });
  // Both consents come first here, so the later report that the call ended is the step that
  // publishes.
  for (const { token, userId } of [poster, taker])
    await s.call('POST', '/observe/add/agreeShare', {
      token,
      body: { orderId, userId: String(userId), agreed: 0 },
    });
  await get(poster.token, `/observe/chat/finish/${orderId}`, {}); // the call ended
  const [talk] = (await get(poster.token, '/observe/query/list', { page: 1, size: 1 })).data.result;
  expect([talk.orderId, talk.label]).toEqual([orderId, '情感-倾诉']);
});

describe('the listen-in detail and its media', () => {
  it('finds the detail by order or by listen-in id under its 29 keys, media addresses without a scheme', async () => {
    const token = await tokenOf(1);
    const { observeId } = (await s.control('/observe', { orderId: 4711, time: 12, price: 6 })).data;
    const byOrder = await get(token, '/observe/query/observeById', { orderId: 4711 });
    const byId = await get(token, '/observe/query/content', { observeId });
    // Compares the whole detail, including the signed addresses, so both lookups have to build it
    // in the same way.
    expect(byOrder.data.result).toEqual(byId.data.result);
    const result = byId.data.result as Record<string, unknown>;
    expect(Object.keys(result)).toHaveLength(29);
    const host = new URL(s.base()).host;
    expect(result).toMatchObject({
      observeId,
      orderId: 4711,
      price: 6,
      commentNums: 0,
    });
    // Signed for the caller: the same for both lookups within a second.
    expect(result.mixAudioUrl).toMatch(new RegExp(`^${host}/media/observe/${observeId}\\.wav\\?user=`));
    expect(result.subtitleFileUrl).toMatch(new RegExp(`^${host}/media/observe/${observeId}\\.json\\?user=`));
    // An unknown order, an unknown listen-in and an id that is no number all end in the same
    // refusal, not in an empty detail.
    for (const [path, query] of [
      ['/observe/query/observeById', { orderId: 99_999_999 }],
      ['/observe/query/content', { observeId: 99_999_999 }],
      ['/observe/query/content', { observeId: 'x' }],
    ] as const) {
      expect((await get(token, path, query)).code).toBe(-1);
    }
    expect((await s.call('GET', `/observe/query/content?observeId=${observeId}`)).code).toBe(-401);
  });

  it('serves a WAV of exactly the talk with byte ranges, and 5-second subtitles; both counted', async () => {
    // The caller is made a party of the talk, so the recording is served without payment or a
    // listener entry.
    const party = await s.newUser();
    const { observeId } = (await s.control('/observe', { time: 12, partyAId: party.userId })).data;
    const detail = (await get(party.token!, '/observe/query/content', { observeId })).data.result;
    const url = `http://${detail.mixAudioUrl}`;
    const whole = await fetch(url);
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const wav = Buffer.from(await whole.arrayBuffer());
    // A 44-byte header, then 8000 bytes for each second: 44 + 96000 = 96044 for 12 seconds.
    const length = 44 + 8000 * 12;
    expect(wav.length).toBe(length);
    // The RIFF size field leaves out its own first 8 bytes, so it reads 96036 here.
    expect([wav.toString('latin1', 0, 4), wav.readUInt32LE(4), wav.toString('latin1', 8, 16)]).toEqual([
      'RIFF',
      length - 8,
      'WAVEfmt ',
    ]);
    // The header's channel count, sample rate and data size. One channel at 8000 samples and 8000
    // bytes a second means one byte per sample, so a player derives exactly 12 seconds.
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt32LE(40)]).toEqual([1, 8000, 8000 * 12]);
    // Both ends of a byte range are inclusive: 0-99 is 100 bytes, and -500 means the last 500,
    // 95544 to 96043. A range starting at the length lies just past the last byte and gets 416,
    // with the full size in the header and no body.
    for (const [range, status, contentRange, bytes] of [
      ['bytes=0-99', 206, `bytes 0-99/${length}`, 100],
      ['bytes=1000-', 206, `bytes 1000-${length - 1}/${length}`, length - 1000],
      ['bytes=-500', 206, `bytes ${length - 500}-${length - 1}/${length}`, 500],
      [`bytes=${length}-`, 416, `bytes */${length}`, 0],
    ] as const) {
      const part = await fetch(url, { headers: { range } });
      expect([part.status, part.headers.get('content-range')]).toEqual([status, contentRange]);
      expect((await part.arrayBuffer()).byteLength).toBe(bytes);
    }
    const middle = Buffer.from(
      await (await fetch(url, { headers: { range: 'bytes=5000-5009' } })).arrayBuffer(),
    );
    // The end of subarray is exclusive, so 5010 matches the inclusive 5009 of the request.
    // Comparing bytes from the middle shows that the offset is right, not just the length.
    expect(middle).toEqual(wav.subarray(5000, 5010));
    const lines = await (await fetch(`http://${detail.subtitleFileUrl}`)).json();
    // Lines have a fixed length of 5 seconds, so the third one runs to 15 although the talk ends
    // at 12.
    expect(lines.map((l: { start: number; end: number }) => [l.start, l.end])).toEqual([
      [0, 5],
      [5, 10],
      [10, 15],
    ]);
    // After the wish's own words, the parties' lines are the talk's sentences in turn.
    expect(lines.slice(1).map((l: { A: string; B: string }) => [l.A, l.B])).toEqual(TALK_TURNS.slice(0, 2));
    // One whole fetch, four ranges and the middle piece make 6. The range answered with 416 counts
    // too.
    expect(await s.client.mediaRequests(observeId)).toEqual({ wav: 6, json: 1 });
  });

  it('serves the subtitles and the recording only at the addresses a detail handed, while they last, the recording to a user who may listen', async () => {
    const [partyA, partyB] = [await s.newUser(), await s.newUser()];
    const outsider = await s.newUser({ money: 10 });
    // No free place left: the outsider must pay.
    const { observeId } = (
      await s.control('/observe', {
        partyAId: partyA.userId,
        partyBId: partyB.userId,
        listenerNum: 10,
        price: 5,
      })
    ).data;
    // The links in a detail are signed for the user who asks, so the outsider and the party get
    // different addresses for the same talk.
    const detailFor = async (token: string) =>
      (await get(token, '/observe/query/content', { observeId })).data.result as Record<string, string>;
    const status = async (address: string) => (await fetch(`http://${address}`)).status;
    const own = await detailFor(outsider.token!);
    // The refusal comes before the media are fetched: at 10 listeners, asking for permission no
    // longer makes the outsider a listener.
    expect((await get(outsider.token!, '/observe/play/permission', { observeId })).code).toBe(-233);
    const [wav, json] = [own.mixAudioUrl, own.subtitleFileUrl];
    const host = new URL(s.base()).host;
    const party = await detailFor(partyA.token!);
    // Changes the query of a handed address but keeps its signature, which must then no longer
    // fit.
    const forged = (address: string, change: (query: URLSearchParams) => void) => {
      const url = new URL(`http://${address}`);
      change(url.searchParams);
      return `${url.host}${url.pathname}${url.search}`;
    };
    // The subtitles' first lines show to whoever opened the talk; its recording is for listeners.
    expect([await status(json), await status(wav)]).toEqual([200, 403]);
    // Each address is wrong in one respect: the user may not listen, the signature is missing, or
    // it was made for another user, end time, file type or talk. The last one is properly signed,
    // but as of two link lifetimes ago, so it has run out.
    for (const [why, address] of [
      ['the refused user', wav],
      ['the bare address', `${host}/media/observe/${observeId}.wav`],
      ['the bare subtitles', `${host}/media/observe/${observeId}.json`],
      ["another's user id on one's own", forged(wav, (q) => q.set('user', String(partyA.userId)))],
      [
        "a later end on a party's",
        forged(party.mixAudioUrl, (q) => q.set('until', String(Number(q.get('until')) + 60))),
      ],
      ["a party's recording signature on the subtitles", party.mixAudioUrl.replace('.wav?', '.json?')],
      ['a talk after it', party.mixAudioUrl.replace(`/${observeId}.wav`, `/${observeId + 1}.wav`)],
      [
        'ended',
        `${host}${mediaPath(observeId, 'wav', partyA.userId, Date.now() - 2 * MEDIA_LINK_SECONDS * 1000)}`,
      ],
    ] as const) {
      // The second argument to expect names the failing case, which the bare status 403 would not
      // tell.
      expect(await status(address), why).toBe(403);
    }
    // Refused requests are not counted: of everything fetched so far, only the outsider's
    // subtitles went through.
    expect(await s.client.mediaRequests(observeId)).toEqual({ wav: 0, json: 1 });

    // The parties listen; the outsider does once paid, at the same address.
    expect([await status(party.mixAudioUrl), await status(party.subtitleFileUrl)]).toEqual([200, 200]);
    // Paying makes the outsider a listener. The address handed out before the payment then works,
    // so the right to listen is checked at each fetch and not fixed in the link.
    expect((await get(outsider.token!, '/observe/check/coinNum', { observeId, price: 5 })).code).toBe(0);
    expect(await status(wav)).toBe(200);
    // The recording went to the party and the paid outsider, the subtitles once to each of them.
    expect(await s.client.mediaRequests(observeId)).toEqual({ wav: 2, json: 2 });
  });

  it("builds a talk's recording once, however often it is asked for", async () => {
    const { observeId } = (await s.control('/observe', { time: 3600 })).data;
    const talk = listenInById(observeId)!;
    const first = recordingOf(talk);
    expect(first.length).toBe(44 + 8000 * 3600);
    // toBe compares identity, so the second call has to return the very same buffer. Building it
    // anew would cost about 28.8 MB for each request of an hour-long talk, and players send many
    // range requests.
    expect(recordingOf(talk)).toBe(first);
  });

  it("the share page names the talk and links into the app's own listen-in address, its values escaped", async () => {
    const { observeId } = (await s.control('/observe', { aiTitle: '<b>考研</b> & "择校"' })).data;
    // The quote and the tag in this user id would end the link's href attribute and start an
    // element if they were written into the page unescaped.
    const query = new URLSearchParams({ userId: '3"><script>', observeId: String(observeId), flag: '1' });
    const html = await (await fetch(`${s.base()}/site/weixin.html?${query}`)).text();
    expect(html).toContain('&#60;b&#62;考研&#60;/b&#62; &#38; &#34;择校&#34;');
    expect(html).not.toContain('<script>');
    // The pattern reads up to the next quote, so it finds the whole link only when quotes inside
    // it are escaped. The ampersands between the parameters are escaped as well and must be
    // restored before the address is parsed.
    const href = /<a href="([^"]+)">在澜岸中打开<\/a>/.exec(html)![1].replaceAll('&#38;', '&');
    const link = new URL(href);
    // After parsing, the odd user id has to come back unchanged: escaping must protect the page
    // without altering the value.
    expect([link.pathname, link.searchParams.get('userId'), link.searchParams.get('observeId')]).toEqual([
      '/SitDetailPage',
      '3"><script>',
      String(observeId),
    ]);
    const thumbnail = await fetch(`${s.base()}/site/images/thumbnail.jpg`);
    const bytes = new Uint8Array(await thumbnail.arrayBuffer());
    // Bytes 80, 78 and 71 spell "PNG", which follows the first byte of a PNG file. The picture is
    // a PNG in spite of its .jpg name, and the content type says so.
    expect([thumbnail.headers.get('content-type'), bytes[1], bytes[2], bytes[3]]).toEqual([
      'image/png',
      80,
      78,
      71,
    ]);
  });

  it('a help makes helper and sharer listeners once; own links, unknown sharers and a second help are refused', async () => {
    const [sharer, helper, other] = [await s.newUser(), await s.newUser(), await s.newUser()];
    // With 10 listeners from the start there is no free place, so a permission granted at the end
    // can only come from the help.
    const { observeId } = (await s.control('/observe', { partyAId: 1, partyBId: 2, listenerNum: 10 })).data;
    const help = (token: string, body: Record<string, unknown>) =>
      s.call('POST', '/observe/add/observePermission', { token, body: { observeId, flag: 1, ...body } });
    const sharerId = String(sharer.userId);
    // In turn: one's own link, an unknown sharer, a user id sent as a number instead of text, a
    // flag sent as text instead of a number, and an unknown talk. None of them may use up the
    // helper's one help.
    for (const [token, body] of [
      [sharer.token, { userId: sharerId }],
      [helper.token, { userId: '99999999' }],
      [helper.token, { userId: sharer.userId }],
      [helper.token, { userId: sharerId, flag: '1' }],
      [helper.token, { userId: sharerId, observeId: 99_999_999 }],
    ] as const) {
      expect((await help(token, body)).code).toBe(-1);
    }
    expect((await help(helper.token, { userId: sharerId })).code).toBe(0);
    expect((await help(helper.token, { userId: sharerId })).code).toBe(-1);
    expect((await help(other.token, { userId: sharerId })).code).toBe(0);
    const detail = (await get(helper.token, '/observe/query/content', { observeId })).data.result;
    // The first help adds helper and sharer, 10 + 2 = 12. The second helper adds only itself, as
    // the sharer already listens, which gives 13.
    expect(detail.listenerNum).toBe(13);
    for (const u of [sharer, helper, other]) {
      expect(await get(u.token, '/observe/play/permission', { observeId })).toMatchObject({
        data1: { permission: 1 },
      });
    }
  });

  it('a party deletes its talk, which then leaves the board and the lookups; others are refused', async () => {
    const [a, outsider] = [await tokenOf(1), await tokenOf(3)];
    const { observeId } = (await s.control('/observe', { partyAId: 1, partyBId: 2, orderId: 5151 })).data;
    // The refused attempt has to leave the talk in place, since the party's own deletion succeeds
    // right after it.
    expect((await get(outsider, '/observe/delete/audio', { observeId })).code).toBe(-1);
    expect((await get(a, '/observe/delete/audio', { observeId })).code).toBe(0);
    expect((await get(a, '/observe/query/content', { observeId })).code).toBe(-1);
    expect((await get(a, '/observe/query/observeById', { orderId: 5151 })).code).toBe(-1);
    // A talk deleted this way is gone from the board, unlike the seeded one that is still listed
    // with its deleted flag set.
    const board = (await get(a, '/observe/query/list', { page: 1, size: 50 })).data.result;
    expect(board.some((r: { observeId: number }) => r.observeId === observeId)).toBe(false);
  });

  it("answers a user's avatar; an unknown user or an id that is not decimal is refused", async () => {
    const token = await tokenOf(1);
    const reply = await get(token, '/user/query/headImg', { userId: 2 });
    expect(reply.code).toBe(0);
    expect((await fetch(reply.data.res)).headers.get('content-type')).toBe('image/png');
    // User 2 exists, so a lenient conversion would accept some of these: parseInt reads "2abc" as
    // 2, and Number reads " 2" and "0x2" as 2.
    for (const userId of ['99999', '2abc', '-2', ' 2', '0x2']) {
      expect((await get(token, '/user/query/headImg', { userId })).code).toBe(-1);
    }
  });

  it('charges the price once from temporary coins first, credits both parties, and refuses too few coins', async () => {
    const a = await s.newUser({ money: 0, gift: 0 });
    const b = await s.newUser({ money: 0, gift: 0 });
    const payer = await s.newUser({ money: 10, tempGift: 4 });
    const poor = await s.newUser({ money: 2, tempGift: 1 });
    const { observeId } = (
      await s.control('/observe', { partyAId: a.userId, partyBId: b.userId, price: 6, listenerNum: 10 })
    ).data;
    const pay = (token: string, price = 6) => get(token, '/observe/check/coinNum', { observeId, price });
    const tokens = new Map([a, b, payer, poor].map((u) => [u.userId, u.token]));
    // Reads the balance from the server each time, as the user objects made above keep the amounts
    // from before the payment.
    const user = async (userId: number) =>
      (await s.call('POST', '/user/token/check', { token: tokens.get(userId) })).data.userInfo;
    const permission = (token: string) => get(token, '/observe/play/permission', { observeId });

    expect((await permission(payer.token)).code).toBe(-233);
    // Only the first request charges. The later two, even the one naming price 0, succeed without
    // taking coins because the payer is a listener by then.
    for (const price of [6, 0, 6]) expect((await pay(payer.token, price)).code).toBe(0);
    // Of the price of 6, the 4 temporary coins go first and the remaining 2 come from money: 10 -
    // 2 = 8.
    expect(await user(payer.userId)).toMatchObject({ tempGift: 0, money: 8 });
    // Each party gets half the price, 6 / 2 = 3, and both its money and its gift rise by that
    // amount.
    expect(await user(a.userId)).toMatchObject({ money: 3, gift: 3 });
    expect(await user(b.userId)).toMatchObject({ money: 3, gift: 3 });
    expect(await permission(payer.token)).toMatchObject({ data1: { permission: 1 } });
    expect((await get(payer.token, '/observe/query/content', { observeId })).data.result.listenerNum).toBe(
      11,
    );

    // Temporary coins and money together make 3, short of 6. The refusal must take nothing, so
    // both balances stay as they were.
    expect(await pay(poor.token)).toMatchObject({ code: -217 });
    expect(await user(poor.userId)).toMatchObject({ money: 2, tempGift: 1 });
    expect((await pay(a.token)).code).toBe(0); // a party listens free
    expect(await user(a.userId)).toMatchObject({ money: 3 });
    expect((await get(payer.token, '/observe/check/coinNum', { observeId: 99_999_999, price: 1 })).code).toBe(
      -1,
    );
  });
});

describe('listening permission, ratings and own listen-ins', () => {
  const permission = (token: string, observeId: number) =>
    get(token, '/observe/play/permission', { observeId });
  const evaluate = (token: string, body: Record<string, unknown>) =>
    s.call('POST', '/observe/add/evaluate', { token, body });
  // Looks only at the first 25 rows, which is enough because the board is newest first and the
  // tests ask for talks they have just made.
  const board = async (token: string, observeId: number) =>
    (
      (await get(token, '/observe/query/list', { page: 1, size: 25 })).data.result as Record<string, number>[]
    ).find((r) => r.observeId === observeId)!;

  it('lets parties and listeners listen; the first ask under the free limit makes a listener, later asks do not', async () => {
    const [party, early, late] = [await tokenOf(1), await tokenOf(2), await tokenOf(3)];
    // Nine listeners leave exactly one free place. The second party is an id other than 2, so that
    // user 2 comes as an ordinary listener.
    const { observeId } = (await s.control('/observe', { partyAId: 1, partyBId: 9101, listenerNum: 9 })).data;
    expect(await permission(party, observeId)).toMatchObject({ code: 0, data1: { permission: 1, score: 1 } });
    expect(await permission(early, observeId)).toMatchObject({ code: 0, data1: { permission: 1 } });
    // 9 + 1 = 10: the ask of user 2 took the last place, while the party's ask before it did not
    // count.
    expect((await board(early, observeId)).listener_num).toBe(10);
    expect((await permission(late, observeId)).code).toBe(-233);
    await s.control('/observe/listener', { userId: 3, observeId, listener: true });
    expect((await permission(late, observeId)).code).toBe(0);
    await s.control('/observe/listener', { userId: 3, observeId, listener: false });
    expect((await permission(late, observeId)).code).toBe(-233);
    expect((await permission(late, 999_999)).code).toBe(-1);
    // With this setting a refusal takes another form: code 0 with permission 0 instead of -233. A
    // caller therefore has to read the permission as well as the code.
    await s.client.configure({ key: 'observe', value: { permissionAsZero: true } });
    expect(await permission(late, observeId)).toMatchObject({ code: 0, data1: { permission: 0 } });
  });

  it('takes one rating per user: 3 counts good, 1 bad; other scores, non-listeners and the refusal setting are refused', async () => {
    const [a, b, outsider] = [await tokenOf(1), await tokenOf(2), await tokenOf(3)];
    const { observeId } = (
      await s.control('/observe', { partyAId: 1, partyBId: 2, listenerNum: 10, goodNum: 4, badNum: 1 })
    ).data;
    expect((await evaluate(outsider, { observeId, score: 3, lowScoreReason: '' })).code).toBe(-233);
    // The refused score does not use up the user's one rating, as the next call with 3 succeeds.
    expect((await evaluate(a, { observeId, score: 2, lowScoreReason: '' })).code).toBe(-1);
    expect((await evaluate(a, { observeId, score: 3, lowScoreReason: '' })).code).toBe(0);
    expect(await evaluate(a, { observeId, score: 1, lowScoreReason: '' })).toMatchObject({
      code: -1,
      message: '已点评',
    });
    // The score field tells whether the user may still rate: it is 1 before the rating and 0 after
    // it.
    expect(await permission(a, observeId)).toMatchObject({ data1: { permission: 1, score: 0 } });
    expect((await evaluate(b, { observeId, score: 1, lowScoreReason: '太短' })).code).toBe(0);
    // One good and one bad rating were taken: 4 + 1 = 5 and 1 + 1 = 2. The refused ones left no
    // trace.
    expect(await board(a, observeId)).toMatchObject({ goodNum: 5, badNum: 2 });
    // The outsider is made a listener first, so that the refusal below comes from the setting and
    // not from missing permission.
    await s.control('/observe/listener', { userId: 3, observeId, listener: true });
    await s.client.configure({ key: 'observe', value: { refuseRatings: true } });
    expect((await evaluate(outsider, { observeId, score: 3, lowScoreReason: '' })).code).toBe(-1);
    expect((await board(a, observeId)).goodNum).toBe(5);
  });

  it("pages the caller's own listen-ins as a party, newest first, with the caller's read flag", async () => {
    // Despite its name this holds the user's whole info, from which both the id and the token are
    // used.
    const token = (await s.control('/user', { nickName: '岸芷' })).data.userInfo;
    const ids = [];
    // The talks are made one after another, so that ids holds them in order of creation; only the
    // first is unread for the caller.
    for (let i = 0; i < 12; i++) {
      ids.push(
        (await s.control('/observe', { partyAId: token.userId, unreadFor: i === 0 ? [token.userId] : [] }))
          .data.observeId,
      );
    }
    // A newer talk between two other users, which would head the list if it were not limited to
    // the caller's own.
    await s.control('/observe', { partyAId: 1, partyBId: 2 });
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get(token.token, '/observe/query/mineAudio', { page, size: 10 })),
    );
    const mine = pages.flatMap((p) => p.data.result as { observeId: number; read: boolean }[]);
    expect(pages.map((p) => p.data.result.length)).toEqual([10, 2, 0]);
    // Newest first means the reverse of the order of creation; the copy keeps ids itself
    // unreversed for the next check.
    expect(mine.map((r) => r.observeId)).toEqual([...ids].reverse());
    expect(mine.filter((r) => !r.read).map((r) => r.observeId)).toEqual([ids[0]]);
  });
});
