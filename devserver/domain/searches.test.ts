/*
 * Drives the search routes over HTTP calls as a signed-in user and checks the replies against the
 * seeded wishes and posts. Each test first gets a token for one seeded user and sends it with its
 * calls, since history and clicks are kept per user. The expected values therefore depend on the
 * seed texts, tags and past words in the domain modules.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

async function tokenOf(userId: number): Promise<string> {
  return (await s.control('/token', { userId })).data.userInfo.token as string;
}

describe('search', () => {
  it('takes the word as one encoded segment, as typed, and keeps it first in the history once', async () => {
    const token = await tokenOf(3);
    // User 3 has no seeded past words, unlike users 1 and 2, so the history starts empty.
    expect((await s.call('GET', '/search/his', { token })).data.data).toEqual([]);
    // The third search repeats the first word: the list goes from [' 考研 ', 'a/b?c#d'] to
    // ['a/b?c#d', ' 考研 '], moved to the front and not doubled.
    for (const word of ['a/b?c#d', ' 考研 ', 'a/b?c#d']) {
      const reply = await s.call('GET', `/search/s/${encodeURIComponent(word)}`, { token });
      expect(reply.code).toBe(0);
    }
    expect((await s.call('GET', '/search/his', { token })).data.data).toEqual(['a/b?c#d', ' 考研 ']);
    // A raw "/" is a second segment: no such route, and nothing is noted.
    expect((await s.call('GET', '/search/s/a/b', { token })).code).toBe(-1);
    expect((await s.call('GET', '/search/his', { token })).data.data).toHaveLength(2);
    expect((await s.call('GET', '/search/s/x')).code).toBe(-401);
  });

  it('finds wishes and posts of both kinds; the ranking mixes them; a click is noted with its numbers', async () => {
    const token = await tokenOf(1);
    const find = async (word: string) =>
      (await s.call('GET', `/search/s/${encodeURIComponent(word)}`, { token })).data.data as Record<
        string,
        unknown
      >[];
    const found = await find('考研');
    const wishes = found.filter((e) => e.searchType === 0);
    expect(wishes.length).toBeGreaterThan(0);
    // The blank comes from splitting the stored label at "-" and ",".
    expect(wishes[0]).toMatchObject({ label: expect.stringContaining(' '), partyAId: expect.any(Number) });
    expect(found.filter((e) => e.searchType === 1)[0]).toMatchObject({ tags: '高数,考研', isDeleted: 0 });
    // Search keeps removed posts and marks them with 1, whereas the public feeds drop them.
    expect((await find('违规'))[0]).toMatchObject({ searchType: 1, isDeleted: 1 });
    const [sparse] = await find('长难句');
    // `in` tells a key that is left out from one sent empty.
    expect([sparse.searchType, 'tags' in sparse, 'createTime' in sparse]).toEqual([1, false, false]);

    const ranking = (await s.call('GET', '/search/ranking', { token })).data.data;
    expect(ranking.length).toBeGreaterThan(3);
    // Posts carry their text in `content`, wishes in `questionText`.
    const texts = ranking.map(
      (e: { content?: string; questionText?: string }) => e.content ?? e.questionText,
    );
    expect(texts.map((t: string) => t.length)).toEqual(expect.arrayContaining([10, 11]));

    expect((await s.call('GET', '/search/click/7/1', { token })).code).toBe(0);
    expect((await s.call('GET', '/search/click/x/1', { token })).code).toBe(-1);
    // The exact list also shows that the refused click with id "x" left no entry.
    expect(await s.client.searchClicks(1)).toEqual([{ id: 7, searchType: 1 }]);
  });
});
