import type { FastifyInstance } from 'fastify';
import { config } from '../config';
import { ok } from '../envelope';
import { callerOf, notSignedIn } from '../users';

export function search(http: FastifyInstance): void {
  /** data.data: the search box's hint {wordPrefix, word} (set with the "hotWord" setting). */
  http.get('/search/word', async (request) => {
    if (!callerOf(request)) return notSignedIn();
    return ok({ data: { ...config(request).hotWord } });
  });
}
