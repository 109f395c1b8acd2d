// The `/search` group: the hot word (the setting `hotWord`), and from `domain/searches.ts` the
// caller's history (newest first, each word once; seeded for users 1 and 2), the ranking, the
// results (`/search/s/:word`, exactly one segment: wishes whose text or label holds it, private
// ones left out, then the square's posts) and the click log (recorded per user).
import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { config } from '../test_control/config';
import { fail, ok } from '../base/envelope';
import { clicksOf, historyOf, noteClick, ranking, search as searchFor } from '../domain/searches';
import { baseOf } from '../domain/wishes';

/** The reward rules: the activity and its reward, as texts, in the order the rules page reads them. */
const INCENTIVES = [
  { field: '100', val: '1' },
  { field: '50', val: '1' },
  { field: '20', val: '1' },
  { field: '30', val: '2' },
  { field: '10', val: '1' },
  { field: '10', val: '2' },
  { field: '20', val: '1' },
];

/** A whole number written in decimal, or undefined. */
function wholeOf(text: string): number | undefined {
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/** The search box's hint, the reward rules, the caller's past words, the ranking, the search itself and its click log. */
export function search(http: FastifyInstance): void {
  /** data.data: the search box's hint {wordPrefix, word} (set with the "hotWord" setting). */
  http.get('/search/word', async (request) => {
    return ok({ data: { ...config(request).hotWord } });
  });

  /** data.data: the reward rules, seven {field, val} unless the "incentiveCount" setting says fewer. */
  http.get('/search/incentive', async (request) => {
    return ok({ data: INCENTIVES.slice(0, config(request).incentiveCount) });
  });

  /** data.data: the caller's past words, newest first. */
  http.get('/search/his', async (request) => {
    return ok({ data: historyOf(request.caller.userId) });
  });

  /** data.data: the ranking "澜岸心愿榜", wishes and posts in the server's order. */
  http.get('/search/ranking', async (request) => {
    return ok({ data: ranking(request.caller.userId, baseOf(request)) });
  });

  /** The word is exactly one path segment, decoded as typed; data.data: the wishes and posts found. */
  http.get<{ Params: { word: string } }>('/search/s/:word', async (request) => {
    const caller = request.caller;
    const word = request.params.word;
    if (word === '') return fail(-1, '请输入搜索内容');
    return ok({ data: searchFor(caller.userId, word, baseOf(request)) });
  });

  /** Notes the opened result: its id and kind (0 a wish, else a post). */
  http.get<{ Params: { id: string; searchType: string } }>(
    '/search/click/:id/:searchType',
    async (request) => {
      const caller = request.caller;
      const id = wholeOf(request.params.id);
      const searchType = wholeOf(request.params.searchType);
      if (id === undefined || searchType === undefined) return fail(-1, 'id and searchType are numbers');
      noteClick(caller.userId, { id, searchType });
      return ok({ data: null });
    },
  );

  testRoutes(http, (scope) => {
    /** The results the user opened, oldest first. */
    scope.get<{ Querystring: { userId?: string } }>('/search/clicks', async (request) =>
      ok({ clicks: clicksOf(Number(request.query.userId)) }),
    );
  });
}
