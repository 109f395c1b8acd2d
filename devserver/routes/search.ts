import type { FastifyInstance } from 'fastify';
import { config } from '../config';
import { ok } from '../envelope';
import { callerOf, notSignedIn } from '../users';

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

export function search(http: FastifyInstance): void {
  /** data.data: the search box's hint {wordPrefix, word} (set with the "hotWord" setting). */
  http.get('/search/word', async (request) => {
    if (!callerOf(request)) return notSignedIn();
    return ok({ data: { ...config(request).hotWord } });
  });

  /** data.data: the reward rules, seven {field, val} unless the "incentiveCount" setting says fewer. */
  http.get('/search/incentive', async (request) => {
    if (!callerOf(request)) return notSignedIn();
    return ok({ data: INCENTIVES.slice(0, config(request).incentiveCount) });
  });
}
