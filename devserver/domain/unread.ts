import type { FastifyInstance } from 'fastify';
import { ok } from '../base/envelope';
import { defineState } from '../base/state';

/** Per user: unread remarks on own listen-in records, replies in the square, comments on own wishes. */
export interface UnreadCounts {
  sit: number;
  square: number;
  question: number;
}

const counts = defineState(() => new Map<number, UnreadCounts>());

export function unreadOf(userId: number): UnreadCounts {
  let entry = counts.value.get(userId);
  if (!entry) counts.value.set(userId, (entry = { sit: 0, square: 0, question: 0 }));
  return entry;
}

/** GET `path`: one of the signed-in caller's unread counts as `data.result`. */
export function unreadRoute(http: FastifyInstance, path: string, count: keyof UnreadCounts): void {
  http.get(path, async (request) => {
    return ok({ result: unreadOf(request.caller.userId)[count] });
  });
}
