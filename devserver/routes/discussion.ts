import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../access';
import { countOf, pagingOf } from '../paging';
import { fail, ok } from '../envelope';
import { reportRoute } from '../reports';
import {
  addPost,
  feedPosts,
  likePost,
  ownPosts,
  postById,
  postJson,
  postPage,
  POST_TYPES,
  topPosts,
  type NewPost,
} from '../square_posts';
import { unreadRoute } from '../unread';
import { callerOf, notSignedIn, userById } from '../users';
import { baseOf } from '../wishes';

type Query = { Querystring: Record<string, string | undefined> };

const isPostType = (n: number | undefined): n is number => POST_TYPES.includes(n as 1);

/** The discussion square: its feeds and own posts, likes, unread replies and reports. */
export function discussion(http: FastifyInstance): void {
  unreadRoute(http, '/discussion/getUnreadMessage', 'square');
  // {id, reason, type}: type 0 a post, 1 a comment under a post.
  reportRoute(http, '/discussion/report', {
    kind: (body) => (body.type === 0 ? 'post' : body.type === 1 ? 'postComment' : undefined),
    idKey: 'id',
    textKey: 'reason',
    repeatCode: -240,
  });

  // {type?, isMine, page, size}: a topic's feed, or with isMine the caller's posts outside the top list.
  http.get<Query>('/discussion/getDiscussionContent', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    const paging = pagingOf(request.query);
    const { type: typeText, isMine } = request.query;
    const type = typeText === undefined || typeText === '' ? undefined : countOf(typeText, 1);
    if (!paging || (typeText !== undefined && typeText !== '' && !isPostType(type))) {
      return fail(-1, '参数错误');
    }
    const mine = isMine === 'true';
    const posts = mine ? ownPosts(caller.userId) : feedPosts(type);
    const base = baseOf(request);
    return ok({
      result: postPage(posts, paging.page, paging.size, (p) => postJson(p, base, caller.userId)),
    });
  });

  // {page, size}: the caller's posts with replies not seen yet.
  http.get<Query>('/discussion/getMyTopDiscussionContent', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    const paging = pagingOf(request.query);
    if (!paging) return fail(-1, '参数错误');
    const base = baseOf(request);
    const posts = topPosts(caller.userId);
    return ok({
      result: postPage(posts, paging.page, paging.size, (p) => postJson(p, base, caller.userId)),
    });
  });

  // {bizId}: one like per user and post.
  http.get<Query>('/discussion/like', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    const post = postById(Number(request.query.bizId));
    if (!post) return fail(-1, '内容不存在');
    return likePost(caller, post) ? ok() : fail(-1, '已经点过赞了');
  });

  testRoutes(http, (scope) => {
    /** A post at the head of its feed: the fields given, the rest defaulted. */
    scope.post<{ Body: NewPost | undefined }>('/square/post', async (request) => {
      const body = request.body;
      if (!body || !userById(Number(body.userId))) return fail(-1, 'no such user');
      if (body.type !== undefined && !isPostType(body.type)) return fail(-1, 'bad type');
      return ok({ id: addPost(body).id });
    });
  });
}
