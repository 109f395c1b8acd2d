// The `/discussion` group: the square's five topic feeds, posts with tags, comments and replies
// (`domain/square_posts.ts`, `square_comments.ts`), likes, reports, appeals, the unread count and a
// user's posts for the home page.
import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { countOf, pagingOf } from '../base/paging';
import { fail, ok } from '../base/envelope';
import { allReports, reportRoute } from '../domain/reports';
import {
  addPost,
  appealPost,
  createPost,
  moderate,
  feedPosts,
  likePost,
  ownPosts,
  postById,
  postAppeals,
  postJson,
  postPage,
  postsBy,
  removePost,
  POST_TYPES,
  topPosts,
  type NewPost,
} from '../domain/square_posts';
import {
  addPostComment,
  commentsOfPost,
  commentsPage,
  likePostComment,
  removePostComment,
  type SquareCommentBody,
} from '../domain/square_comments';
import { unreadRoute } from '../domain/unread';
import { userById } from '../domain/users';
import { baseOf } from '../domain/wishes';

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
    const caller = request.caller;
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
    const caller = request.caller;
    const paging = pagingOf(request.query);
    if (!paging) return fail(-1, '参数错误');
    const base = baseOf(request);
    const posts = topPosts(caller.userId);
    return ok({
      result: postPage(posts, paging.page, paging.size, (p) => postJson(p, base, caller.userId)),
    });
  });

  // {page, size, uId}: any user's posts for their home page.
  http.get<Query>('/discussion/uContent', async (request) => {
    const caller = request.caller;
    const paging = pagingOf(request.query);
    const uId = countOf(request.query.uId, 0);
    if (!paging || uId === undefined) return fail(-1, '参数错误');
    const base = baseOf(request);
    return ok({
      result: postPage(postsBy(uId), paging.page, paging.size, (p) => postJson(p, base, caller.userId)),
    });
  });

  // {bizId}: one like per user and post.
  http.get<Query>('/discussion/like', async (request) => {
    const caller = request.caller;
    const post = postById(Number(request.query.bizId));
    if (!post) return fail(-1, '内容不存在');
    return likePost(caller, post) ? ok() : fail(-1, '已经点过赞了');
  });

  // {dynamicId, parentId, page, size}: one level of the post's comments (the app asks them all at once).
  http.get<Query>('/discussion/getComments', async (request) => {
    const caller = request.caller;
    const { dynamicId, parentId } = request.query;
    const page = countOf(request.query.page, 1);
    const size = countOf(request.query.size, 1);
    const parent = countOf(parentId, 0);
    const post = postById(Number(dynamicId));
    if (page === undefined || size === undefined || parent === undefined) return fail(-1, '参数错误');
    if (!post) return fail(-1, '内容不存在');
    return ok({ result: commentsPage(caller, post, parent, page, size, baseOf(request)) });
  });

  // {content, parentId, replyUserId, contentId}
  http.post<{ Body: Record<string, unknown> | undefined }>('/discussion/comment', async (request) => {
    const caller = request.caller;
    const { content, parentId = 0, replyUserId = 0, contentId } = request.body ?? {};
    if (
      typeof content !== 'string' ||
      !Number.isSafeInteger(parentId) ||
      !Number.isSafeInteger(replyUserId)
    ) {
      return fail(-1, '参数错误');
    }
    const post = postById(Number(contentId));
    if (!post) return fail(-1, '内容不存在');
    return addPostComment(caller, post, {
      content,
      parentId: parentId as number,
      replyUserId: replyUserId as number,
    });
  });

  http.delete<Query>('/discussion/removeComment', async (request) => {
    return removePostComment(request.caller, Number(request.query.id));
  });

  http.delete<Query>('/discussion/removeDiscussion', async (request) => {
    return removePost(request.caller, Number(request.query.id)) ? ok() : fail(-1, '只能删除自己的讨论');
  });

  http.get<Query>('/discussion/comment/like', async (request) => {
    return likePostComment(request.caller, Number(request.query.bizId));
  });

  // {type, content, tags, userLocation}
  http.post<{ Body: Record<string, unknown> | undefined }>(
    '/discussion/createDiscussion',
    async (request) => {
      const caller = request.caller;
      const { type, content, tags, userLocation } = request.body ?? {};
      return createPost(caller, { type, content, tags, userLocation });
    },
  );

  // {content, id, img, type 0}: the author appeals a removed post.
  http.post<{ Body: Record<string, unknown> | undefined }>('/discussion/appealReport', async (request) => {
    return appealPost(request.caller, request.body ?? {});
  });

  testRoutes(http, (scope) => {
    /** ?id: the post as the server keeps it, its comments, the reports of it and the appeals of its removal, oldest first. */
    scope.get<Query>('/square/record', async (request) => {
      const id = Number(request.query.id);
      return ok({
        post: postById(id),
        comments: commentsOfPost(id),
        reports: allReports().filter((r) => r.kind === 'post' && r.itemId === id),
        appeals: postAppeals().filter((a) => a.id === id),
      });
    });
    /** The moderation state of a post: {id, status?, isDeleted?} (status 2 removes it). */
    scope.post<{ Body: { id?: number; status?: number; isDeleted?: boolean } | undefined }>(
      '/square/moderation',
      async (request) => {
        const { id, status, isDeleted } = request.body ?? {};
        return moderate(Number(id), { status, isDeleted }) ? ok() : fail(-1, 'no such post');
      },
    );
    /** A comment or reply by the given user: {userId, postId, content, parentId?, replyUserId?}. */
    scope.post<{ Body: SquareCommentBody | undefined }>('/square/comment', async (request) => {
      const { userId, postId, content = '一条评论', parentId = 0, replyUserId = 0 } = request.body ?? {};
      const user = userById(Number(userId));
      const post = postById(Number(postId));
      if (!user || !post) return fail(-1, 'no such user or post');
      return addPostComment(user, post, { content, parentId, replyUserId });
    });
    /** A post at the head of its feed: the fields given, the rest defaulted. */
    scope.post<{ Body: NewPost | undefined }>('/square/post', async (request) => {
      const body = request.body;
      if (!body || !userById(Number(body.userId))) return fail(-1, 'no such user');
      if (body.type !== undefined && !isPostType(body.type)) return fail(-1, 'bad type');
      return ok({ id: addPost(body).id });
    });
  });
}
