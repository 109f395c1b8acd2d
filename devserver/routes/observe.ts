import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { reportRoute } from '../reports';
import { unreadRoute } from '../unread';
import { callerOf, notSignedIn } from '../users';

/** The search words the board suggests, most searched first. */
const HOT_WORDS = ['考研择校', '秋招面试', '异地恋'];

/** The listen-in board's calls that the app's frame needs: its list, hot words, remind count and reports. */
export function observe(http: FastifyInstance): void {
  // The stand-in keeps no listen-in records yet: every page of the board is empty.
  http.get('/observe/query/list', async (request) =>
    callerOf(request) ? ok({ result: [] }) : notSignedIn(),
  );
  http.get('/observe/hotword', async (request) =>
    callerOf(request) ? ok({ result: HOT_WORDS.map((hotword) => ({ hotword })) }) : notSignedIn(),
  );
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
