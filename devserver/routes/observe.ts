import type { FastifyInstance } from 'fastify';
import { reportRoute } from '../reports';
import { unreadRoute } from '../unread';

/** The listen-in board's calls that the app's frame needs: its remind count and its reports. */
export function observe(http: FastifyInstance): void {
  unreadRoute(http, '/observe/comment/msg/remind', 'sit');
  reportRoute(http, '/observe/add/audioReport', {
    kind: 'observe',
    idKey: 'observeId',
    indexKey: 'reportType',
    textKey: 'reportReason',
    repeatCode: -240,
  });
  reportRoute(http, '/observe/comment/report', {
    kind: 'observeComment',
    idKey: 'commentId',
    indexKey: 'reportType',
    repeatCode: -236,
  });
}
