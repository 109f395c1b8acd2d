import type { FastifyInstance } from 'fastify';
import { reportRoute } from '../reports';
import { unreadRoute } from '../unread';

/** The discussion square's calls that the app's frame needs: its unread replies and its reports. */
export function discussion(http: FastifyInstance): void {
  unreadRoute(http, '/discussion/getUnreadMessage', 'square');
  // {id, reason, type}: type 0 a post, 1 a comment under a post.
  reportRoute(http, '/discussion/report', {
    kind: (body) => (body.type === 0 ? 'post' : body.type === 1 ? 'postComment' : undefined),
    idKey: 'id',
    textKey: 'reason',
    repeatCode: -240,
  });
}
