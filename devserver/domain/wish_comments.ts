/**
 * The comments of the wishes, kept on each wish as a tree of two levels: first-level comments
 * (`parentId` 0) and the replies filed under one of them, each naming the user it answers. The
 * lists answer pages; a comment on another user's wish marks the wish unread for its poster; only
 * the writer deletes a comment (a first-level comment goes with its replies), and each user likes
 * a comment once. Two users who have answered each other under a wish become friends. The appeals
 * of removed wishes are recorded here too.
 */
import { fail, ok, type Envelope } from '../base/envelope';
import { defineState } from '../base/state';
import { CommentTree } from './comment_tree';
import { type StandInUser } from './users';
import { allWishes, commentJson, firstLevel, wishById, type Wish, type WishComment } from './wishes';

/** First-level comments per page. */
export const FIRST_PAGE_SIZE = 10;
/** Replies per page. */
export const CHILD_PAGE_SIZE = 5;
/** The longest comment the server takes. */
export const MAX_COMMENT = 500;

const ids = defineState(() => ({ next: 10_000 }));

/** A second like changes nothing; the like count is kept beside the likers. */
const tree = new CommentTree<WishComment>({
  idOf: (c) => c.commentId,
  likedAgain: () => ok(),
  onLiked: (c) => {
    c.likes += 1;
  },
});

export interface Appeal {
  userId: number;
  id: number;
  type: number;
  body: Record<string, unknown>;
  time: number;
}

const appeals = defineState((): Appeal[] => []);

function pageOf<T>(items: T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

/** Page `page` (from 1) of the wish's first-level comments, oldest first, as the server sends them. */
export function firstCommentsPage(wish: Wish, page: number, base: string, viewerId: number) {
  return pageOf(firstLevel(wish), page, FIRST_PAGE_SIZE).map((c) => commentJson(wish, c, base, viewerId));
}

/** Page `page` of the replies filed under the first-level comment; undefined: no such comment on the wish. */
export function childCommentsPage(
  wish: Wish,
  parentId: number,
  page: number,
  base: string,
  viewerId: number,
) {
  if (!tree.parentIn(wish.comments, parentId)) return undefined;
  const replies = tree.repliesOf(wish.comments, parentId);
  return pageOf(replies, page, CHILD_PAGE_SIZE).map((c) => commentJson(wish, c, base, viewerId));
}

export interface NewComment {
  commentText: string;
  /** 0 a first-level comment. */
  parentId: number;
  replyUserId: number;
  /** 1 an AI comment (test control only). */
  type?: number;
}

/**
 * The user comments on the wish, or replies under a first-level comment of it (naming a user
 * who exists). The review refuses some words (-308).
 */
export function addComment(user: StandInUser, wish: Wish, comment: NewComment): Envelope {
  const { commentText, parentId, replyUserId } = comment;
  if (commentText.length === 0 || [...commentText].length > MAX_COMMENT) return fail(-1, '评论内容长度不符');
  const refusal = tree.refusal(wish.comments, { text: commentText, parentId, replyUserId });
  if (refusal) return refusal;
  const entry: WishComment = {
    commentId: ids.value.next++,
    userId: user.userId,
    commentText,
    createTime: Date.now(),
    likes: 0,
    likedBy: [],
    parentId,
    replyUserId: tree.replyUserOf(parentId, replyUserId),
    type: comment.type ?? 0,
  };
  wish.comments.push(entry);
  if (user.userId !== wish.userId) wish.unreadComments += 1;
  tree.befriendMutualRepliers(user, wish.comments, [wish.userId], '心愿池互相回复');
  return ok({ commentId: entry.commentId });
}

function find(commentId: number): { wish: Wish; comment: WishComment } | undefined {
  for (const wish of allWishes()) {
    const comment = wish.comments.find((c) => c.commentId === commentId);
    if (comment) return { wish, comment };
  }
  return undefined;
}

/** The writer deletes the comment; a first-level comment takes its replies with it. */
export function deleteComment(user: StandInUser, commentId: number): Envelope {
  const found = find(commentId);
  const comments = found?.wish.comments ?? [];
  return tree.remove(user, found?.comment, comments, (rest) => {
    if (found) found.wish.comments = rest;
  });
}

/** The user likes the comment once; a second like changes nothing. */
export function likeComment(user: StandInUser, commentId: number): Envelope {
  return tree.like(user, find(commentId)?.comment);
}

/** Records an appeal of a removed item ({id, type, …}). */
export function recordAppeal(user: StandInUser, body: Record<string, unknown>): Envelope {
  const { id, type = 0 } = body;
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(type)) return fail(-1, '申诉参数不完整');
  // Only the poster appeals, and only a wish that was taken down.
  const wish = wishById(id as number);
  if (!wish || wish.userId !== user.userId || wish.isDeleted !== 1)
    return fail(-1, '只能申诉自己被删除的心愿');
  appeals.value.push({ userId: user.userId, id: id as number, type: type as number, body, time: Date.now() });
  return ok();
}

export function allAppeals(): readonly Appeal[] {
  return appeals.value;
}
