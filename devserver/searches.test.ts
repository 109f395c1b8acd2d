/*
 * Checks search over HTTP: the word in the path, the caller's history, the mixed results, the
 * ranking and the noted clicks. It leans on the seeded users, wishes and posts, so changes to the
 * seed can break expectations here. User 3 serves the history test because no past words are
 * seeded for that user.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_helpers';

const s = standInForTests();

async function tokenOf(userId: number): Promise<string> {
  return (await s.control('/token', { userId })).data.userInfo.token as string;
}

describe('search', () => {
  it('takes the word as one encoded segment, as typed, and keeps it first in the history once', async () => {
    const token = await tokenOf(3);
    expect((await s.call('GET', '/search/his', { token })).data.data).toEqual([]);
    // The third word repeats the first. After two searches the history is [' 考研 ', 'a/b?c#d']; the
    // repeat moves its word to the front instead of adding a third entry, and the blanks around 考研
    // are kept.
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
    const found = (await s.call('GET', `/search/s/${encodeURIComponent('考研')}`, { token })).data.data;
    const wishes = found.filter((e: { searchType: number }) => e.searchType === 0);
    const posts = found.filter((e: { searchType: number }) => e.searchType === 1);
    expect(wishes.length).toBeGreaterThan(0);
    // A wish's `label` arrives with its "-" and "," turned into blanks, hence the search for a
    // blank in it.
    expect(wishes[0]).toMatchObject({ label: expect.stringContaining(' '), partyAId: expect.any(Number) });
    expect(posts.some((p: { isDeleted: number }) => p.isDeleted === 1)).toBe(true);
    // One seeded post has neither tags nor a time. Its keys must be absent altogether, not empty
    // or null.
    expect(posts.some((p: object) => !('tags' in p) && !('createTime' in p))).toBe(true);

    const ranking = (await s.call('GET', '/search/ranking', { token })).data.data;
    expect(ranking.length).toBeGreaterThan(3);
    const texts = ranking.map(
      (e: { content?: string; questionText?: string }) => e.content ?? e.questionText,
    );
    // The two seeded wishes in the ranking have texts of 10 and 11 characters. `arrayContaining`
    // ignores order and the other entries, so this shows that both wishes were found by their
    // text.
    expect(texts.map((t: string) => t.length)).toEqual(expect.arrayContaining([10, 11]));

    expect((await s.call('GET', '/search/click/7/1', { token })).code).toBe(0);
    // The id 'x' is refused, and the list below holds the first click only, so a refused click is
    // not noted.
    expect((await s.call('GET', '/search/click/x/1', { token })).code).toBe(-1);
    expect(await s.client.searchClicks(1)).toEqual([{ id: 7, searchType: 1 }]);
  });
});
