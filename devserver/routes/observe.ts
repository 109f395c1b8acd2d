// The `/observe` group: the listen-in board (`domain/listen_ins.ts`: list, search, hot words, the
// user's own talks), the detail (`observeById` by the board's `orderId`, `content` by `observeId`;
// media addresses on the request's own host, signed by `domain/media_links.ts` for one user; the
// recording served only to a user who may listen), the listening permission (a party or a listener; the first query on a talk
// with fewer listeners than `observe.freeListeners` makes a free listener), coins (`check/coinNum`:
// the talk's own price, the one sent is not trusted), the share's help (`add/observePermission`),
// ratings (one per user), the share consent (`add/agreeShare`, recorded by
// `domain/order_reviews.ts`: once both parties consented the ended call's talk is published), the
// finish report, and the comment tree (`domain/observe_comments.ts`; -233 without listening
// permission).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { testRoutes } from '../base/access';
import { config } from '../test_control/config';
import { mediaLinkUser, type MediaKind, type MediaLinkQuery } from '../domain/media_links';
import { countOf, pagingOf } from '../base/paging';
import { fail, ok } from '../base/envelope';
import {
  addListenIn,
  askPermission,
  boardPage,
  deleteListenIn,
  detailJson,
  helpListen,
  listenInById,
  listenInByOrder,
  listenInJson,
  mediaRequests,
  minePage,
  noteMediaRequest,
  noteRequest,
  payToListen,
  rate,
  recordingOf,
  requestsSeen,
  searchJson,
  searchListenIns,
  setListener,
  setRated,
  subtitles,
  type ListenIn,
  publishIfDue,
} from '../domain/listen_ins';
import {
  addObserveComment,
  childCommentsOf,
  commentCountOf,
  commentNoticesOf,
  deleteObserveComment,
  firstCommentsOf,
  likeObserveComment,
  markCommentsSeen,
  observeCommentJson,
} from '../domain/observe_comments';
import { agreeShare, chatFinish } from '../domain/order_reviews';
import { reportRoute } from '../domain/reports';
import { scopeOf } from '../test_control/test_scope';
import { unreadOf } from '../domain/unread';
import { userById, type StandInUser, anyone } from '../domain/users';
import { baseOf } from '../domain/wishes';

type Query = { Querystring: Record<string, string | undefined> };

/**
 * The listen-in for the caller's detail page, its media addresses on the request's own host; a
 * party opening it has seen its comment notices.
 */
function detailOf(request: FastifyRequest, listenIn: ListenIn, caller: StandInUser): Record<string, unknown> {
  markCommentsSeen(listenIn, caller.userId);
  return detailJson(
    listenIn,
    baseOf(request),
    request.headers.host ?? '',
    commentCountOf(listenIn.observeId),
    caller.userId,
  );
}

/**
 * The talk a media address names, when the address was signed for the user asking: the subtitles
 * for whoever the detail was handed to (their first lines show before any permission), the
 * recording only for a user who may listen (asking counts as the permission query does: a free
 * place is taken). Else the reply's status.
 */
function mediaOf(
  request: FastifyRequest<{ Params: { id: string }; Querystring: MediaLinkQuery }>,
  kind: MediaKind,
): ListenIn | 403 | 404 {
  const observeId = Number(request.params.id);
  const userId = mediaLinkUser(observeId, kind, request.query ?? {});
  if (userId === undefined) return 403;
  const listenIn = listenInById(observeId);
  if (!listenIn) return 404;
  if (kind === 'json') return listenIn;
  return askPermission(listenIn, userId, config(request).observe.freeListeners) ? listenIn : 403;
}

/**
 * The one byte range a `Range` header asks of a body of `length` bytes ("bytes=a-b", "bytes=a-",
 * the suffix "bytes=-n"): undefined for the whole body (no header, or one not understood, or
 * several ranges), 'unsatisfiable' for a range that starts past the end.
 */
function byteRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  if (start >= length) return 'unsatisfiable';
  return end < start ? undefined : { start, end };
}

/** Notes the request for test control's count of the board requests. */
function note(request: FastifyRequest<Query>, path: string): void {
  const query = Object.fromEntries(
    Object.entries(request.query ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
  noteRequest(scopeOf(request), path, query);
}

const SUMMARY_FOUND = (keyword: string, count: number) =>
  `为您找到${count}段与“${keyword}”有关的心愿对话，其中最常见的困惑是如何在几条路之间做选择。`;
const SUMMARY_NONE = (keyword: string) => `暂时没有与“${keyword}”有关的心愿对话，换个词试试吧。`;

/** The listen-in board's calls: its list, search, hot words, consent to share, remind count and reports. */
export function observe(http: FastifyInstance): void {
  http.get<Query>('/observe/query/list', async (request) => {
    note(request, '/observe/query/list');
    const caller = request.caller;
    const paging = pagingOf(request.query);
    if (!paging) return fail(-1, 'page and size required');
    const { page, size } = paging;
    const base = baseOf(request);
    return ok({ result: boardPage(page, size).map((l) => listenInJson(l, base, caller.userId)) });
  });

  // The keyword is matched as plain text; an empty one answers the newest ten without a summary.
  http.get<Query>('/observe/search', async (request) => {
    note(request, '/observe/search');
    const caller = request.caller;
    const keyword = (request.query.keyword ?? '').slice(0, 100);
    const base = baseOf(request);
    const json = (list: ListenIn[]) => list.map((l) => searchJson(l, base, caller.userId));
    if (keyword === '') return ok({ result: { summary: '', results: json(boardPage(1, 10)) } });
    const found = searchListenIns(keyword);
    if (found.length === 0) return ok({ result: { summary: SUMMARY_NONE(keyword) } });
    return ok({ result: { summary: SUMMARY_FOUND(keyword, found.length), results: json(found) } });
  });

  // The caller's own talks (as a party), with `read` for the caller.
  http.get<Query>('/observe/query/mineAudio', async (request) => {
    note(request, '/observe/query/mineAudio');
    const caller = request.caller;
    const paging = pagingOf(request.query);
    if (!paging) return fail(-1, 'page and size required');
    const { page, size } = paging;
    const base = baseOf(request);
    return ok({
      result: minePage(caller.userId, page, size).map((l) => listenInJson(l, base, caller.userId)),
    });
  });

  // {page, size, uId}: the talks a user took part in, for their home page.
  http.get<Query>('/observe/uContent', async (request) => {
    const caller = request.caller;
    const paging = pagingOf(request.query);
    const uId = countOf(request.query.uId, 0);
    if (!paging || uId === undefined) return fail(-1, 'page, size and uId required');
    const base = baseOf(request);
    return ok({
      result: minePage(uId, paging.page, paging.size).map((l) => listenInJson(l, base, caller.userId)),
    });
  });

  // Whether the caller may listen (the payload travels under `data1`); score 1 while the caller may still rate.
  http.get<Query>('/observe/play/permission', async (request) => {
    const caller = request.caller;
    const listenIn = listenInById(Number(request.query.observeId));
    if (!listenIn) return fail(-1, '旁听不存在');
    const settings = config(request).observe;
    const score = listenIn.raters.includes(caller.userId) ? 0 : 1;
    if (askPermission(listenIn, caller.userId, settings.freeListeners)) {
      return { code: 0, data1: { permission: 1, score } };
    }
    if (settings.permissionAsZero) return { code: 0, data1: { permission: 0, score } };
    return fail(-233, '暂无旁听权限');
  });

  // One rating of the caller (3 good, 1 bad), once per user and listen-in.
  http.post<{ Body: { observeId?: unknown; score?: unknown; lowScoreReason?: unknown } | undefined }>(
    '/observe/add/evaluate',
    async (request) => {
      const caller = request.caller;
      const { observeId, score, lowScoreReason } = request.body ?? {};
      const listenIn = typeof observeId === 'number' ? listenInById(observeId) : undefined;
      if (!listenIn) return fail(-1, '旁听不存在');
      if (lowScoreReason !== undefined && typeof lowScoreReason !== 'string') return fail(-1, '参数错误');
      if (config(request).observe.refuseRatings) return fail(-1, '打分失败');
      const outcome = rate(listenIn, caller.userId, score);
      if (outcome === 'noPermission') return fail(-233, '暂无旁听权限');
      if (outcome === 'ratedBefore') return fail(-1, '已点评');
      if (outcome === 'badScore') return fail(-1, '参数错误');
      // A bad rating's reason is posted under the talk as the rater's comment.
      if (score !== 3 && typeof lowScoreReason === 'string' && lowScoreReason.trim() !== '') {
        addObserveComment(caller, listenIn.observeId, {
          commentText: lowScoreReason,
          parentId: 0,
          replyUserId: 0,
        });
      }
      return ok();
    },
  );

  http.get<Query>('/observe/hotword', async (request) => {
    note(request, '/observe/hotword');
    return ok({ result: config(request).observeHotWords.map((hotword) => ({ hotword })) });
  });

  // One party's consent (agreed 0) or refusal (1) to share the talk of an order, once, for itself
  // only (recorded on the order). The talk is published on the board once its call has ended
  // and both consented, whichever of these comes last.
  http.post<{ Body: unknown }>('/observe/add/agreeShare', async (request) => {
    const caller = request.caller;
    const reply = agreeShare(caller, request.body);
    if (reply.code === 0) publishIfDue((request.body as { orderId: string }).orderId);
    return reply;
  });

  /** A party's call page reports the order's call finished. */
  http.get<{ Params: { orderId: string } }>('/observe/chat/finish/:orderId', async (request) => {
    const reply = chatFinish(request.caller, request.params.orderId);
    if (reply.code === 0) publishIfDue(request.params.orderId);
    return reply;
  });

  // One listen-in for its detail page: by the order of its talk (the board's cards) or by its own id.
  http.get<Query>('/observe/query/observeById', async (request) => {
    note(request, '/observe/query/observeById');
    const caller = request.caller;
    const listenIn = listenInByOrder(request.query.orderId ?? '');
    return listenIn ? ok({ result: detailOf(request, listenIn, caller) }) : fail(-1, '旁听不存在');
  });
  http.get<Query>('/observe/query/content', async (request) => {
    note(request, '/observe/query/content');
    const caller = request.caller;
    const observeId = countOf(request.query.observeId, 0);
    const listenIn = observeId === undefined ? undefined : listenInById(observeId);
    return listenIn ? ok({ result: detailOf(request, listenIn, caller) }) : fail(-1, '旁听不存在');
  });

  // Pays for listening with wish coins. The price is the listen-in's own (a `price` sent along is
  // not trusted); one who may listen already pays nothing.
  http.get<Query>('/observe/check/coinNum', async (request) => {
    note(request, '/observe/check/coinNum');
    const caller = request.caller;
    const observeId = countOf(request.query.observeId, 0);
    const listenIn = observeId === undefined ? undefined : listenInById(observeId);
    if (!listenIn) return fail(-1, '旁听不存在');
    return payToListen(listenIn, caller) === 'tooFewCoins' ? fail(-217, '心愿币不足') : ok();
  });

  // A friend's help on a help link: the caller helps the link's sharer (`userId`, a decimal text).
  http.post<{ Body: { observeId?: unknown; userId?: unknown; flag?: unknown } | undefined }>(
    '/observe/add/observePermission',
    async (request) => {
      const caller = request.caller;
      const { observeId, userId, flag } = request.body ?? {};
      const listenIn = typeof observeId === 'number' ? listenInById(observeId) : undefined;
      if (!listenIn) return fail(-1, '旁听不存在');
      const sharerId = typeof userId === 'string' && /^\d{1,15}$/.test(userId) ? Number(userId) : undefined;
      if (sharerId === undefined || flag !== 1) return fail(-1, '参数错误');
      return helpListen(listenIn, caller.userId, sharerId) === 'helped' ? ok() : fail(-1, '助力失败');
    },
  );

  // A party deletes its talk.
  http.get<Query>('/observe/delete/audio', async (request) => {
    const caller = request.caller;
    const observeId = countOf(request.query.observeId, 0);
    const listenIn = observeId === undefined ? undefined : listenInById(observeId);
    if (!listenIn || !deleteListenIn(listenIn, caller.userId)) return fail(-1, '删除失败');
    return ok();
  });

  // The generated recording and subtitles of a listen-in, at the addresses its detail handed to a
  // user (they travel without a scheme); the recording answers byte ranges, as a player seeking
  // through it asks.
  type Media = { Params: { id: string }; Querystring: MediaLinkQuery };
  http.get<Media>('/media/observe/:id.wav', anyone, async (request, reply) => {
    const listenIn = mediaOf(request, 'wav');
    if (typeof listenIn === 'number') return reply.code(listenIn).send();
    noteMediaRequest(listenIn.observeId, 'wav');
    const wav = recordingOf(listenIn);
    reply.type('audio/wav').header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, wav.length);
    if (range === 'unsatisfiable')
      return reply.code(416).header('content-range', `bytes */${wav.length}`).send();
    if (!range) return reply.send(wav);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${wav.length}`)
      .send(wav.subarray(range.start, range.end + 1));
  });
  http.get<Media>('/media/observe/:id.json', anyone, async (request, reply) => {
    const listenIn = mediaOf(request, 'json');
    if (typeof listenIn === 'number') return reply.code(listenIn).send();
    noteMediaRequest(listenIn.observeId, 'json');
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(subtitles(listenIn)));
  });

  // The base count test control sets, and the comment notices of the caller's talks not seen yet.
  http.get('/observe/comment/msg/remind', async (request) => {
    const caller = request.caller;
    return ok({ result: unreadOf(caller.userId).sit + commentNoticesOf(caller.userId) });
  });
  observeComments(http);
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

  testRoutes(http, (scope) => {
    /** A listen-in at the top of the board: the fields given, the rest defaulted. */
    scope.post<{ Body: Partial<ListenIn> | undefined }>('/observe', async (request) => {
      const { observeId: _ignored, ...fields } = request.body ?? {};
      return ok({ observeId: addListenIn(fields).observeId });
    });
    /** Makes the user a listener of the listen-in or no longer one; `rated` marks a rating of the user. */
    scope.post<{
      Body: { userId?: number; observeId?: number; listener?: boolean; rated?: boolean } | undefined;
    }>('/observe/listener', async (request) => {
      const { userId, observeId, listener, rated } = request.body ?? {};
      const listenIn = listenInById(Number(observeId));
      if (!listenIn) return fail(-1, 'no such listen-in');
      if (!userById(Number(userId))) return fail(-1, 'no such user');
      if (typeof listener !== 'boolean') return fail(-1, 'listener required');
      setListener(listenIn, Number(userId), listener);
      if (typeof rated === 'boolean') setRated(listenIn, Number(userId), rated);
      return ok({ listenerNum: listenIn.listenerNum });
    });
    /** How often the listen-in's recording and subtitles were fetched. */
    scope.get<Query>('/observe/media', async (request) => ok(mediaRequests(Number(request.query.observeId))));
    /** {userId, observeId, commentText, parentId?, replyUserId?}: the user comments, permission or not. */
    scope.post<{ Body: Record<string, unknown> | undefined }>('/observe/comment', async (request) => {
      const body = request.body ?? {};
      const writer = userById(Number(body.userId));
      if (!writer) return fail(-1, 'no such user');
      return addObserveComment(writer, body.observeId, commentFields(body), true);
    });
    /** The board requests of the caller's scope, of one path when given: each with its query. */
    scope.get<Query>('/observe/requests', async (request) =>
      ok({ requests: requestsSeen(scopeOf(request), request.query.path) }),
    );
  });
}

/** A comment's parent and the user it answers from a request body (0 when missing). */
function commentFields(body: Record<string, unknown>) {
  const id = (value: unknown) =>
    Number.isSafeInteger(value) ? (value as number) : value === undefined ? 0 : -1;
  return { commentText: body.commentText, parentId: id(body.parentId), replyUserId: id(body.replyUserId) };
}

/** A comment query's listen-in and page from the query: page from 0, size from 1. */
function commentQueryOf(query: Query['Querystring']) {
  const observeId = countOf(query.observeId, 0);
  const page = countOf(query.page, 0);
  const size = countOf(query.size, 1);
  if (observeId === undefined || page === undefined || size === undefined) return undefined;
  const listenIn = listenInById(observeId);
  return listenIn && { listenIn, page, size };
}

/** The comments under the listen-ins: both queries, writing, liking and deleting. */
function observeComments(http: FastifyInstance): void {
  http.get<Query>('/observe/comment/query/first', async (request) => {
    const caller = request.caller;
    const asked = commentQueryOf(request.query);
    if (!asked) return fail(-1, '旁听不存在');
    const base = baseOf(request);
    const result = firstCommentsOf(asked.listenIn.observeId, asked.page, asked.size);
    return ok({ result: result.map((c) => observeCommentJson(c, base, caller.userId)) });
  });

  http.get<Query>('/observe/comment/query/child', async (request) => {
    const caller = request.caller;
    const asked = commentQueryOf(request.query);
    const parentId = countOf(request.query.parentId, 0);
    if (!asked || parentId === undefined) return fail(-1, '参数错误');
    const replies = childCommentsOf(asked.listenIn.observeId, parentId, asked.page, asked.size);
    if (!replies) return fail(-1, '评论不存在');
    const base = baseOf(request);
    return ok({ result: replies.map((c) => observeCommentJson(c, base, caller.userId)) });
  });

  type Body = { Body: Record<string, unknown> | undefined };
  http.post<Body>('/observe/comment/add/first', async (request) => {
    const caller = request.caller;
    const body = request.body ?? {};
    return addObserveComment(caller, body.observeId, {
      ...commentFields(body),
      parentId: 0,
      replyUserId: 0,
    });
  });

  http.post<Body>('/observe/comment/add/child', async (request) => {
    const caller = request.caller;
    const body = request.body ?? {};
    const fields = commentFields(body);
    if (fields.parentId === 0) return fail(-1, '评论不存在');
    return addObserveComment(caller, body.observeId, fields);
  });

  http.get<Query>('/observe/comment/like', async (request) => {
    const caller = request.caller;
    const bizId = countOf(request.query.bizId, 0);
    return bizId === undefined ? fail(-1, '评论不存在') : likeObserveComment(caller, bizId);
  });

  http.get<Query>('/observe/comment/delete', async (request) => {
    const caller = request.caller;
    const commentId = countOf(request.query.commentId, 0);
    return commentId === undefined ? fail(-1, '评论不存在') : deleteObserveComment(caller, commentId);
  });
}
