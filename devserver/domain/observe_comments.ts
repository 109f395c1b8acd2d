/**
 * The comments under the listen-ins: per listen-in a tree of two levels, first-level comments
 * (`parentId` 0) and the replies filed under one of them, each naming the user it answers. Only
 * a user who may listen writes; the writer alone deletes (a first-level comment goes with its
 * replies); each user likes a comment once. A comment by someone else marks the talk unread for
 * its parties and adds a notice to their remind count, until the party opens the talk. Two users
 * who have answered each other under a talk become friends.
 */
import { dateTimeText } from '../base/clock';
import { fail, ok, type Envelope } from '../base/envelope';
import { listenInById, mayListen, type ListenIn } from './listen_ins';
import { defineState } from '../base/state';
import { CommentTree } from './comment_tree';
import { userById, type StandInUser } from './users';
import { avatarOf } from './wishes';

/** The longest comment the server takes. */
export const MAX_OBSERVE_COMMENT = 500;

export interface ObserveComment {
  commentId: number;
  observeId: number;
  userId: number;
  commentText: string;
  createTime: number;
  /** 0 a first-level comment. */
  parentId: number;
  /** The user a reply answers; 0 on first-level comments. */
  replyUserId: number;
  likedBy: number[];
}

interface CommentState {
  comments: ObserveComment[];
  nextId: number;
  /** Notices not seen yet, by party and listen-in. */
  notices: Map<number, Map<number, number>>;
}

const minutes = (n: number) => n * 60_000;

/** [observeId, writer, text, parent's index in this list or -1, minutes ago, likers]. */
const SEEDS: [number, number, string, number, number, number[]][] = [
  [5002, 1, '听完很有启发，谢谢两位', -1, 300, [2, 3]],
  [5002, 2, '谢谢收听，有问题可以继续问我', 0, 290, []],
  [5002, 3, '我也补充一句：先去目标城市看看', 0, 280, [1]],
  [5002, 3, '作为当事人，后来我决定先去实习', -1, 200, []],
  [5004, 1, '一战差三分真的很可惜', -1, 260, [2]],
  [5004, 2, '二战压力大，但心态更重要', -1, 250, []],
  [5001, 3, '这个问题我也纠结过', -1, 120, []],
];

function seed(): CommentState {
  const now = Date.now();
  const comments: ObserveComment[] = [];
  SEEDS.forEach(([observeId, userId, commentText, parent, ago, likedBy], i) => {
    const parentComment = parent >= 0 ? comments[parent] : undefined;
    comments.push({
      commentId: 70_001 + i,
      observeId,
      userId,
      commentText,
      createTime: now - minutes(ago),
      parentId: parentComment?.commentId ?? 0,
      replyUserId: parentComment?.userId ?? 0,
      likedBy: [...likedBy],
    });
  });
  return { comments, nextId: 70_001 + comments.length, notices: new Map() };
}

const store = defineState(seed);

/** A second like is refused. */
const tree = new CommentTree<ObserveComment>({
  idOf: (c) => c.commentId,
  likedAgain: () => fail(-1, '已点赞'),
});

/** The talk's comments and replies, oldest first. */
function threadOf(observeId: number): ObserveComment[] {
  return store.value.comments.filter((c) => c.observeId === observeId);
}

function firstLevelOf(observeId: number): ObserveComment[] {
  return tree.firstLevel(threadOf(observeId));
}

function repliesOf(parent: ObserveComment): ObserveComment[] {
  return tree.repliesOf(store.value.comments, parent.commentId);
}

/** A comment as the server sends it to `viewerId`: `liked` is the viewer's. */
export function observeCommentJson(
  comment: ObserveComment,
  base: string,
  viewerId: number,
): Record<string, unknown> {
  const author = userById(comment.userId);
  return {
    commentId: comment.commentId,
    userId: comment.userId,
    headImage: avatarOf(base, author, comment.userId),
    nickName: author?.nickName ?? '',
    replyUserNickName: comment.parentId === 0 ? null : (userById(comment.replyUserId)?.nickName ?? ''),
    commentText: comment.commentText,
    createTime: dateTimeText(comment.createTime),
    userLocation: author?.userLocation ?? '',
    hasChild: comment.parentId === 0 && repliesOf(comment).length > 0,
    liked: comment.likedBy.includes(viewerId),
    likes: comment.likedBy.length,
  };
}

function pageOf<T>(items: T[], page: number, size: number): T[] {
  return items.slice(page * size, (page + 1) * size);
}

/** Page `page` (from 0) of the talk's first-level comments, oldest first. */
export function firstCommentsOf(observeId: number, page: number, size: number): ObserveComment[] {
  return pageOf(firstLevelOf(observeId), page, size);
}

/** Page `page` (from 0) of the replies under the first-level comment; undefined: no such comment. */
export function childCommentsOf(
  observeId: number,
  parentId: number,
  page: number,
  size: number,
): ObserveComment[] | undefined {
  const parent = firstLevelOf(observeId).find((c) => c.commentId === parentId);
  return parent && pageOf(repliesOf(parent), page, size);
}

export interface NewObserveComment {
  commentText: unknown;
  /** 0 a first-level comment. */
  parentId: number;
  replyUserId: number;
}

/**
 * The user comments on the talk, or replies under one of its first-level comments to a user
 * who exists: -233 without listening permission (unless `anyone`), -308 for a refused word.
 */
export function addObserveComment(
  user: StandInUser,
  observeId: unknown,
  comment: NewObserveComment,
  anyone = false,
): Envelope {
  const listenIn = typeof observeId === 'number' ? listenInById(observeId) : undefined;
  if (!listenIn) return fail(-1, '旁听不存在');
  const { commentText, parentId, replyUserId } = comment;
  if (typeof commentText !== 'string' || commentText.length === 0) return fail(-1, '评论不能为空');
  if ([...commentText].length > MAX_OBSERVE_COMMENT) return fail(-1, '评论内容过长');
  if (!anyone && !mayListen(listenIn, user.userId)) return fail(-233, '暂无旁听权限');
  const refusal = tree.refusal(threadOf(listenIn.observeId), { text: commentText, parentId, replyUserId });
  if (refusal) return refusal;
  const state = store.value;
  const entry: ObserveComment = {
    commentId: state.nextId++,
    observeId: listenIn.observeId,
    userId: user.userId,
    commentText,
    createTime: Date.now(),
    parentId,
    replyUserId: tree.replyUserOf(parentId, replyUserId),
    likedBy: [],
  };
  state.comments.push(entry);
  notifyParties(listenIn, user.userId);
  tree.befriendMutualRepliers(
    user,
    threadOf(listenIn.observeId),
    [listenIn.partyAId, listenIn.partyBId],
    '旁听互相回复',
  );
  return ok({ commentId: entry.commentId });
}

/** A notice for each party of the talk but the writer; the talk shows unread to them. */
function notifyParties(listenIn: ListenIn, writerId: number): void {
  for (const party of new Set([listenIn.partyAId, listenIn.partyBId])) {
    if (party === writerId) continue;
    if (!listenIn.unreadFor.includes(party)) listenIn.unreadFor.push(party);
    const own = store.value.notices.get(party) ?? new Map<number, number>();
    store.value.notices.set(party, own);
    own.set(listenIn.observeId, (own.get(listenIn.observeId) ?? 0) + 1);
  }
}

/** A party opened the talk: it reads as seen, and its notices leave the count. */
export function markCommentsSeen(listenIn: ListenIn, userId: number): void {
  if (listenIn.partyAId !== userId && listenIn.partyBId !== userId) return;
  listenIn.unreadFor = listenIn.unreadFor.filter((id) => id !== userId);
  store.value.notices.get(userId)?.delete(listenIn.observeId);
}

/** The user's comment notices not seen yet, over all talks. */
export function commentNoticesOf(userId: number): number {
  let sum = 0;
  for (const count of store.value.notices.get(userId)?.values() ?? []) sum += count;
  return sum;
}

/** The talk's comments and replies together (the detail's `commentNums`). */
export function commentCountOf(observeId: number): number {
  return store.value.comments.filter((c) => c.observeId === observeId).length;
}

function commentById(commentId: number): ObserveComment | undefined {
  return store.value.comments.find((c) => c.commentId === commentId);
}

/** The user likes the comment, once: a repeat answers -1. */
export function likeObserveComment(user: StandInUser, commentId: number): Envelope {
  return tree.like(user, commentById(commentId));
}

/** The writer deletes the comment; a first-level comment takes its replies with it. */
export function deleteObserveComment(user: StandInUser, commentId: number): Envelope {
  return tree.remove(user, commentById(commentId), store.value.comments, (rest) => {
    store.value.comments = rest;
  });
}
