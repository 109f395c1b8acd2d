// The `/question` group: posting (`/question/accurate/add`, `/question/indistinct/add`: -308 for
// refused words, -301 while a call wish of the user waits, -217 when the coins do not cover the
// price; a call wish is pushed as `matchResult <flat wish JSON>` to every other open match socket,
// text wishes only enter the pool), the withdrawal (coins back, `deleteMatchResult <userId>`), the
// online wishes (other users' waiting call wishes and the system's standing greeting "澜岸和你交个朋友" of
// user 100, never taken), likes (once per user), the history and record lists (10 a page, newest
// first), the user's own wishes, and the wish detail with its comments (`domain/wish_comments.ts`
// over the comment tree: first level 10 a page, replies 5 a page, 500 characters at most, -308 for
// refused words; a comment is deleted by its writer only, the wish by its poster only).
import type { FastifyInstance } from 'fastify';
import { config } from '../test_control/config';
import { fail, ok } from '../base/envelope';
import { priceQuote } from '../domain/labels';
import { MAP_KEY } from '../live/map_places';
import { takerOf } from '../domain/orders';
import { reportRoute } from '../domain/reports';
import { postedToday } from '../domain/rewards';
import { unreadRoute } from '../domain/unread';
import { userById, type StandInUser, anyone } from '../domain/users';
import {
  allWishes,
  baseOf,
  historyJson,
  historyWishes,
  isWaiting,
  likeWish,
  onlineWishes,
  ownWishes,
  postWish,
  recordWishes,
  removeWish,
  TEXT_MODE,
  wishById,
  wishJson,
  wishesOf,
  withdrawWishesOf,
  type Wish,
} from '../domain/wishes';
import { testRoutes } from '../base/access';
import {
  addComment,
  allAppeals,
  childCommentsPage,
  deleteComment,
  firstCommentsPage,
  likeComment,
  recordAppeal,
} from '../domain/wish_comments';

type Query = { Querystring: Record<string, string | undefined> };
type Body = { Body: Record<string, unknown> | undefined };

/** A whole number of at least `min` from a query value or a body field, or undefined. */
function whole(value: unknown, min: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return Number.isSafeInteger(n) && (n as number) >= min ? (n as number) : undefined;
}
const NO_WISH = () => fail(-1, '心愿不存在');
const BAD_COMMENT = () => fail(-1, '评论参数不完整');

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isMode = (v: unknown): v is number => v === 0 || v === 1 || v === TEXT_MODE;
const BAD_WISH = () => fail(-1, '心愿参数不完整');
/** The bounds of a written wish: the coins offered and the call minutes. */
const MAX_WISH_COINS = 3;
const MAX_CALL_MINUTES = 30;

/** A paging time in ms; 0 or a value that is not a whole number is refused. */
function timeOf(value: string | undefined): number | undefined {
  const time = Number(value);
  return Number.isSafeInteger(time) && time > 0 ? time : undefined;
}
const BAD_TIME = () => fail(-1, 'timestamp required');

/** GET `path?timestamp`: a page of wishes older than the time (ms), as `data.historyQuestions`. */
function olderWishRoute(
  http: FastifyInstance,
  path: string,
  page: (user: StandInUser, before: number) => Wish[],
): void {
  http.get<{ Querystring: { timestamp?: string } }>(path, async (request) => {
    const user = request.caller;
    const before = timeOf(request.query.timestamp);
    if (before === undefined) return BAD_TIME();
    const base = baseOf(request);
    return ok({ historyQuestions: page(user, before).map((w) => historyJson(w, base, user.userId)) });
  });
}

/** GET `path?page`: page `page` (from 1) of the caller's own wishes, with or without unread comments. */
function ownWishRoute(http: FastifyInstance, path: string, key: string, unread: boolean): void {
  http.get<{ Querystring: { page?: string } }>(path, async (request) => {
    const user = request.caller;
    const page = Number(request.query.page);
    if (!Number.isSafeInteger(page) || page < 1) return fail(-1, 'page required');
    const base = baseOf(request);
    return ok({ [key]: ownWishes(user.userId, page, unread).map((w) => historyJson(w, base, user.userId)) });
  });
}

export function question(http: FastifyInstance): void {
  /** The map service's access key, to anyone (the map page sends no token): in `data.mapKey`, or as configured without it. */
  http.get('/question/query/key', anyone, async (request) => {
    const answer = config(request).mapKey;
    if (answer === 'no-data') return ok();
    return ok(answer === 'missing' ? {} : { mapKey: MAP_KEY });
  });

  /** The price and call time of a tag combination (`labels` repeated, level order): -211 under two names. */
  /** data.exists: whether the caller posted a wish today. */
  http.get('/question/query/history_question/today', async (request) => {
    return ok({ exists: postedToday(request.caller.userId) });
  });

  http.get<{ Querystring: { labels?: string | string[] } }>('/question/query/price', async (request) => {
    const { labels = [] } = request.query;
    const names = (Array.isArray(labels) ? labels : [labels]).filter((name) => name !== '');
    if (names.length < 2) return fail(-211, '至少选择两级标签');
    if (config(request).wishLabels.price === 'refuse') return fail(-1, '查询失败');
    return ok({ priceAndTimeVO: priceQuote(names) });
  });

  /** A wish written with catalogue tags: {nickName, question, labels[], price (text), time, coordinate, isVideo}. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/question/accurate/add', async (request) => {
    const user = request.caller;
    const { question: text, labels, price, time, coordinate, isVideo } = request.body ?? {};
    const priceValue = isText(price) ? Number(price) : NaN;
    if (!isText(text) || !Array.isArray(labels) || !labels.every(isText) || !(priceValue >= 0))
      return BAD_WISH();
    if (
      !isCount(time) ||
      !isMode(isVideo) ||
      !(coordinate === null || coordinate === undefined || isText(coordinate))
    ) {
      return BAD_WISH();
    }
    return postWish(user, {
      businessType: 1,
      label: labels.join('-'),
      questionText: text,
      price: priceValue,
      time,
      isVideo,
      isPrivate: 0,
      coordinate: coordinate || null,
      cost: priceValue,
    });
  });

  /** A freely written wish: {nickName, question, label, money, callTime, isVideo, isPrivate?}. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/question/indistinct/add', async (request) => {
    const user = request.caller;
    const { question: text, label, money, callTime, isVideo, isPrivate = 0 } = request.body ?? {};
    if (!isText(text) || !isText(label) || !isCount(money) || !isCount(callTime) || !isMode(isVideo)) {
      return BAD_WISH();
    }
    if (money > MAX_WISH_COINS) return fail(-1, `奖励心愿币最多${MAX_WISH_COINS}枚`);
    if (callTime < 1 || callTime > MAX_CALL_MINUTES)
      return fail(-1, `通话时长需在1到${MAX_CALL_MINUTES}分钟之间`);
    return postWish(user, {
      businessType: 0,
      label,
      questionText: text,
      price: money,
      time: callTime,
      isVideo,
      isPrivate: isPrivate === 1 ? 1 : 0,
      coordinate: null,
      cost: money,
    });
  });

  /** GET ?bizId: the caller likes the wish once (a second like answers 0 and changes nothing). */
  http.get<{ Querystring: { bizId?: string } }>('/question/like', async (request) => {
    const user = request.caller;
    if (config(request).refusals.like) return fail(-1, '点赞失败');
    const questionId = Number(request.query.bizId);
    if (!Number.isSafeInteger(questionId) || !likeWish(user, questionId)) return fail(-1, '心愿不存在');
    return ok();
  });

  /** Withdraws the caller's waiting wish. */
  http.post('/question/delete/question', async (request) => {
    return ok({ withdrawn: withdrawWishesOf(request.caller) });
  });

  /** GET ?questionId: one wish as the lists send it (party A, comments). */
  http.get<Query>('/question/query/historyQuestionById', async (request) => {
    const user = request.caller;
    const wish = wishById(whole(request.query.questionId, 1) ?? 0);
    if (!wish) return NO_WISH();
    return ok(historyJson(wish, baseOf(request), user.userId));
  });

  /** GET ?questionId&page: a page of the wish's first-level comments as `data.result`. */
  http.get<Query>('/question/comment/query/first', async (request) => {
    const user = request.caller;
    const page = whole(request.query.page, 1);
    if (page === undefined) return fail(-1, 'page required');
    const wish = wishById(whole(request.query.questionId, 1) ?? 0);
    if (!wish) return NO_WISH();
    return ok({ result: firstCommentsPage(wish, page, baseOf(request), user.userId) });
  });

  /** GET ?questionId&parentId&page: a page of the replies under one first-level comment as `data.result`. */
  http.get<Query>('/question/comment/query/child', async (request) => {
    const user = request.caller;
    const page = whole(request.query.page, 1);
    const parentId = whole(request.query.parentId, 1);
    if (page === undefined || parentId === undefined) return fail(-1, 'parentId and page required');
    const wish = wishById(whole(request.query.questionId, 1) ?? 0);
    if (!wish) return NO_WISH();
    const result = childCommentsPage(wish, parentId, page, baseOf(request), user.userId);
    return result ? ok({ result }) : fail(-1, '评论不存在');
  });

  /** {commentText, questionId}: a first-level comment. */
  http.post<Body>('/question/comment/add/first', async (request) => {
    const user = request.caller;
    const { commentText, questionId } = request.body ?? {};
    if (!isText(commentText)) return BAD_COMMENT();
    const wish = wishById(whole(questionId, 1) ?? 0);
    if (!wish) return NO_WISH();
    return addComment(user, wish, { commentText, parentId: 0, replyUserId: 0 });
  });

  /** {commentText, questionId, parentId, replyUserId}: a reply under a first-level comment. */
  http.post<Body>('/question/comment/add/child', async (request) => {
    const user = request.caller;
    const { commentText, questionId } = request.body ?? {};
    const parentId = whole(request.body?.parentId, 1);
    const replyUserId = whole(request.body?.replyUserId, 1);
    if (!isText(commentText) || parentId === undefined || replyUserId === undefined) return BAD_COMMENT();
    const wish = wishById(whole(questionId, 1) ?? 0);
    if (!wish) return NO_WISH();
    return addComment(user, wish, { commentText, parentId, replyUserId });
  });

  /** GET ?commentId: the writer deletes the comment. */
  http.get<Query>('/question/comment/delete', async (request) => {
    const user = request.caller;
    const commentId = whole(request.query.commentId, 1);
    return commentId === undefined ? BAD_COMMENT() : deleteComment(user, commentId);
  });

  /** GET ?bizId: the caller likes the comment once. */
  http.get<Query>('/question/comment/like', async (request) => {
    const user = request.caller;
    if (config(request).refusals.like) return fail(-1, '点赞失败');
    const commentId = whole(request.query.bizId, 1);
    return commentId === undefined ? BAD_COMMENT() : likeComment(user, commentId);
  });

  /** GET /:questionId: the poster removes the wish from the pool. */
  http.get<{ Params: { questionId: string } }>(
    '/question/rm/history_question/:questionId',
    async (request) => {
      const user = request.caller;
      const wish = wishById(whole(request.params.questionId, 1) ?? 0);
      if (!wish) return NO_WISH();
      if (wish.userId !== user.userId) return fail(-1, '只能删除自己的心愿');
      removeWish(user, wish);
      return ok();
    },
  );

  /** {id, type, …}: the caller appeals the removal of an item (type 1 a wish); recorded. */
  http.post<Body>('/question/appealReport', async (request) => {
    return recordAppeal(request.caller, request.body ?? {});
  });

  unreadRoute(http, '/question/comment/msg/remind', 'question');
  // A wish has no "already reported" answer of its own: a second report is a plain refusal.
  reportRoute(http, '/question/add/report', {
    kind: 'question',
    idKey: 'questionId',
    indexKey: 'reportType',
    repeatCode: -1,
  });
  reportRoute(http, '/question/comment/report', {
    kind: 'questionComment',
    idKey: 'commentId',
    indexKey: 'reportType',
    repeatCode: -236,
  });

  /** Other users' wishes that wait for a taker now, newest first. */
  http.get('/question/query/online_question', async (request) => {
    const user = request.caller;
    if (config(request).refusals.onlineQuestion) return fail(-1, '查询失败');
    const base = baseOf(request);
    const { greeting } = config(request);
    const wishes = onlineWishes(user.userId).filter((w) => greeting || !w.standing);
    return ok({ question: wishes.map((w) => wishJson(w, base, user.userId)) });
  });

  /** The pool's older wishes: a page older than `timestamp` (ms), newest first. */
  olderWishRoute(http, '/question/query/history_question', (_user, before) => historyWishes(before));
  /** The caller's wishes and the ones they took, no longer waiting: a page older than `timestamp`. */
  olderWishRoute(http, '/question/query/record', (user, before) =>
    recordWishes(user.userId, before, takerOf),
  );

  // {page, uId}: any user's wishes for their home page, ten a page.
  http.get<{ Querystring: { page?: string; uId?: string } }>('/question/uContent', async (request) => {
    const caller = request.caller;
    const page = Number(request.query.page);
    const uId = Number(request.query.uId);
    if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(uId)) return fail(-1, '参数错误');
    const base = baseOf(request);
    return ok({ myHistoryQuestions: wishesOf(uId, page).map((w) => historyJson(w, base, caller.userId)) });
  });

  ownWishRoute(http, '/question/query/myQuestions', 'myHistoryQuestions', false);
  ownWishRoute(http, '/question/query/myTopQuestions', 'myTopHistoryQuestions', true);

  testRoutes(http, (scope) => {
    /** The wishes in the pool, as the server sends them, with whether each still waits. */
    scope.get('/wishes', async () =>
      ok({ wishes: allWishes().map((w) => ({ ...wishJson(w), waiting: isWaiting(w) })) }),
    );

    /** {userId, questionId, commentText, parentId?, replyUserId?, type?}: the user comments as the app would. */
    scope.post<Body>('/wish/comment', async (request) => {
      const body = request.body ?? {};
      const writer = userById(Number(body.userId));
      const wish = wishById(Number(body.questionId));
      if (!writer || !wish || !isText(body.commentText)) return fail(-1, 'no such user or wish');
      return addComment(writer, wish, {
        commentText: body.commentText,
        parentId: whole(body.parentId ?? 0, 0) ?? 0,
        replyUserId: whole(body.replyUserId ?? 0, 0) ?? 0,
        type: body.type === 1 ? 1 : 0,
      });
    });

    /** {questionId, isDeleted?, reportCount?}: what moderation did to the wish. */
    scope.post<Body>('/wish/moderation', async (request) => {
      const body = request.body ?? {};
      const wish = wishById(Number(body.questionId));
      if (!wish) return NO_WISH();
      const isDeleted = whole(body.isDeleted ?? wish.isDeleted, 0);
      const reportCount = whole(body.reportCount ?? wish.reportCount, 0);
      if (isDeleted === undefined || reportCount === undefined) return fail(-1, 'bad moderation');
      Object.assign(wish, { isDeleted, reportCount });
      return ok();
    });

    /** The appeals the stand-in recorded. */
    scope.get('/appeals', async () => ok({ appeals: allAppeals() }));

    /** {userId, isVideo?, questionText?, label?, businessType?, price?, time?, postedMsAgo?}: the user posts a wish (fan-out included). */
    scope.post<{ Body: Record<string, unknown> | undefined }>('/wish', async (request) => {
      const body = request.body ?? {};
      const poster = userById(Number(body.userId));
      if (!poster) return fail(-1, 'no such user');
      const {
        isVideo = 0,
        questionText = '想找人聊聊考研',
        label = '升学-考研',
        price = 0,
        time = 10,
      } = body;
      const postedMsAgo = body.postedMsAgo ?? 0;
      if (!isMode(isVideo) || !isText(questionText) || !isText(label) || !isCount(price) || !isCount(time))
        return BAD_WISH();
      if (!isCount(postedMsAgo)) return fail(-1, 'bad postedMsAgo');
      return postWish(poster, {
        businessType: body.businessType === 0 ? 0 : 1,
        label,
        questionText,
        price,
        time,
        isVideo,
        isPrivate: 0,
        coordinate: null,
        cost: price,
        postedAt: Date.now() - postedMsAgo,
      });
    });
  });
}
