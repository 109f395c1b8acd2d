import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_helpers';

const s = standInForTests();

async function tokenOf(userId: number): Promise<string> {
  return (await s.control('/token', { userId })).data.userInfo.token as string;
}

/**
 * URLSearchParams encodes the values, so a keyword reaches the server as typed: "C++" travels as
 * "C%2B%2B", where a raw plus would be read as a space.
 */
const get = (token: string, path: string, query: Record<string, string | number>) =>
  s.call('GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
    token,
  });

describe('the listen-in board', () => {
  it('pages the seeded listen-ins newest first under the board keys; past the end an empty page', async () => {
    const token = await tokenOf(1);
    // Promise.all keeps the order of the page numbers whichever answer lands first; the sizes and
    // the joined list below rely on that.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => get(token, '/observe/query/list', { page, size: 10 })),
    );
    // These sizes add up to exactly 25 listen-ins, so one more row on the board breaks the check.
    expect(pages.map((p) => p.data.result.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.data.result as Record<string, unknown>[]);
    const times = all.map((r) => r.questionCreateTime as number);
    // Sorting works in place, so it gets a copy; sorting `times` itself would compare the list
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.every((r) => Number.isInteger(r.orderId) && Number.isInteger(r.observeId))).toBe(true);
    expect(all.filter((r) => r.deleted)).toHaveLength(1);
    expect(all.filter((r) => r.aiReply === null)).toHaveLength(1);
    expect(all.filter((r) => (r.listener_num as number) < 10)).toHaveLength(2);
    expect(all.filter((r) => r.read === false)).toHaveLength(1);
    // The unread notices are the parties' own: another user reads every listen-in as read.
    const other = await get(await tokenOf(3), '/observe/query/list', { page: 1, size: 25 });
    expect(other.data.result.every((r: { read: boolean }) => r.read)).toBe(true);
    // Node's fetch takes absolute URLs only, so this also proves the image address is a full one.
    const avatar = await fetch(all[0].partyAHeadImage as string);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect((await s.call('GET', '/observe/query/list?page=1&size=10')).code).toBe(-401);
  });

  it('searches title, text and label as plain text and answers under the search keys', async () => {
    const token = await tokenOf(2);
    await s.control('/observe', { aiTitle: '自学 C++ (a+b)* 100% 能行吗', label: '升学-自学' });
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
    // Read as a pattern this would match every row. Read as plain text it matches none, and the
    // answer then leaves out the `results` key instead of sending an empty list.
    const none = await get(token, '/observe/search', { keyword: '.*' });
    expect(none.data.result).not.toHaveProperty('results');
    expect(none.data.result.summary).not.toBe('');
    const empty = await get(token, '/observe/search', { keyword: '' });
    expect([empty.data.result.summary, empty.data.result.results.length]).toEqual(['', 10]);
  });

  it('answers the hot words of its setting, which may be empty or hold a null word', async () => {
    const token = await tokenOf(1);
    const words = async () => (await get(token, '/observe/hotword', {})).data.result;
    expect((await words())[0]).toEqual({ hotword: '考研择校' });
    await s.client.configure({ key: 'observeHotWords', value: [null, '面试'] });
    expect(await words()).toEqual([{ hotword: null }, { hotword: '面试' }]);
    await s.client.configure({ key: 'observeHotWords', value: [] });
    expect(await words()).toEqual([]);
  });

  it("publishes an order's talk at the top once both parties consented, with its recording and subtitles", async () => {
    const poster = await s.newUser();
    await s.matchSocket(poster.userId, poster.token);
    const taker = await s.newUser();
    await s.control('/wish', {
      userId: poster.userId,
      price: 3,
      time: 2,
      questionText: '要不要换专业',
      label: '升学-转专业',
    });
    const { orderId } = (
      await s.call('POST', '/order/accurate/grab', {
        token: taker.token,
        body: { questionId: poster.userId, price: 3 },
      })
    ).data;
    const agree = (token: string, userId: number, agreed: number) =>
      s.call('POST', '/observe/add/agreeShare', { token, body: { orderId, userId: String(userId), agreed } });
    const top = async () =>
      (await get(poster.token, '/observe/query/list', { page: 1, size: 1 })).data.result[0];

    // The refused answer must not count as the taker's: if it did, the poster's own consent on the
    // next line would complete the pair and publish the talk too early.
    expect((await agree(poster.token, taker.userId, 0)).code).toBe(-1); // one answers for oneself only
    await agree(poster.token, poster.userId, 0);
    expect((await top()).orderId).not.toBe(orderId);
    await agree(taker.token, taker.userId, 0);
    expect((await agree(taker.token, taker.userId, 0)).code).toBe(-1); // one answer per party
    const published = await top();
    expect(published).toMatchObject({
      orderId,
      questionText: '要不要换专业',
      label: '升学-转专业',
      time: 120,
    });
    // The repeated consent above must not publish a second copy, so the order is counted over a
    // page wide enough for the seeded rows and the new one.
    const again = await get(poster.token, '/observe/query/list', { page: 1, size: 30 });
    expect(again.data.result.filter((r: { orderId: unknown }) => r.orderId === orderId)).toHaveLength(1);

    const wav = await fetch(`${s.base()}/observe/media/${published.observeId}.wav`);
    expect(wav.headers.get('content-type')).toBe('audio/wav');
    // A WAV header of 44 bytes, then 8000 bytes for each of the 120 seconds (the wish's time of 2,
    // in minutes): 960044 bytes.
    expect((await wav.arrayBuffer()).byteLength).toBe(44 + 8000 * 120);
    const lines = await (await fetch(`${s.base()}/observe/media/${published.observeId}.json`)).json();
    // One subtitle line per ten seconds: 120 / 10 = 12.
    expect(lines).toHaveLength(12);
    expect(lines[0]).toMatchObject({ start: 0, end: 10 });
  });
});
