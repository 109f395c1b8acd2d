/**
 * The comments under the square's posts, two levels deep: first-level comments (`parentId` 0)
 * and every reply filed under one of them, naming the user it answers. A comment by another user
 * gives the post's author an unseen reply (and the answered user one too); two users who have
 * answered each other under a post become friends. Only the writer deletes a comment (a first-level
 * one goes with its replies); each user likes a comment once.
 */
import { two, wallClock } from '../base/clock';
import { fail, ok, type Envelope } from '../base/envelope';
import { isRemoved, type SquarePost } from './square_posts';
import { defineState } from '../base/state';
import { CommentTree } from './comment_tree';
import { unreadOf } from './unread';
import { userById, type StandInUser } from './users';
import { avatarOf } from './wishes';

/** The longest comment the server takes. */
export const MAX_POST_COMMENT = 500;

export interface PostComment {
  id: number;
  postId: number;
  userId: number;
  content: string;
  /** 0: a comment on the post; else the first-level comment it is filed under. */
  parentId: number;
  /** The user a reply answers (0 on a first-level comment). */
  replyUserId: number;
  createTime: number;
  address: string;
  likedBy: number[];
}

const MINUTE = 60_000;

function seed() {
  const comments: PostComment[] = [];
  let next = 1;
  const add = (postId: number, userId: number, content: string, parentId = 0, replyUserId = 0) => {
    const id = next++;
    comments.push({
      id,
      postId,
      userId,
      content,
      parentId,
      replyUserId,
      createTime: Date.now() - (100 - id) * MINUTE,
      address: userById(userId)?.userLocation ?? '',
      likedBy: [],
    });
    return id;
  };
  // Post 1 (by 小澜): a comment by 阿岸 with replies, one of them by the author herself.
  const a = add(1, 2, '简历里写项目的结果这点很有用');
  add(1, 1, '谢谢，结果最好能用数字说明', a, 2);
  add(1, 3, '同意，我也是这样改的', a, 1);
  add(1, 3, '面试时也可以这样讲');
  add(1, 1, '作者来补充一句：多投几家');
  // Post 2 (by 阿岸): one comment by 晴川 with a reply.
  const b = add(2, 3, '经验贴收藏了');
  add(2, 2, '有用就好', b, 3);
  return { comments, nextId: 1000 };
}

const state = defineState(seed);

/** A reply may name no user; a second like is refused. */
const tree = new CommentTree<PostComment>({
  idOf: (c) => c.id,
  likedAgain: () => fail(-1, '已经点过赞了'),
  replyUserOptional: true,
});

function commentById(id: number): PostComment | undefined {
  return state.value.comments.find((c) => c.id === id);
}

/** Every comment under the post, replies included, oldest first. */
export function commentsOfPost(postId: number): readonly PostComment[] {
  return state.value.comments.filter((c) => c.postId === postId);
}

/** "5月28日 16:30:05": month and day without the year, as the comment lists send a time. */
export function monthDayTime(ms: number): string {
  const d = wallClock(ms);
  return `${d.month}月${d.day}日 ${two(d.hour)}:${two(d.minute)}:${two(d.second)}`;
}

function commentJson(c: PostComment, base: string, viewerId: number): Record<string, unknown> {
  const author = userById(c.userId);
  const json: Record<string, unknown> = {
    id: c.id,
    userId: c.userId,
    avatar: avatarOf(base, author, c.userId),
    nickname: author?.nickName ?? '',
    content: c.content,
    commentTime: monthDayTime(c.createTime),
    address: c.address,
    isView: true,
    replyCount: state.value.comments.filter((r) => r.parentId === c.id).length,
    liked: c.likedBy.includes(viewerId),
    likes: c.likedBy.length,
  };
  if (c.parentId !== 0) json.replyNickname = userById(c.replyUserId)?.nickName ?? '';
  return json;
}

/**
 * One level of the post's comments, oldest first: the first level with `parentId` 0, else the
 * replies filed under that comment. The author reading the first level has seen the replies.
 */
export function commentsPage(
  viewer: StandInUser,
  post: SquarePost,
  parentId: number,
  page: number,
  size: number,
  base: string,
) {
  if (parentId === 0) {
    post.views += 1;
    if (viewer.userId === post.userId && post.unseenReplies > 0) {
      const unread = unreadOf(viewer.userId);
      unread.square = Math.max(0, unread.square - post.unseenReplies);
      post.unseenReplies = 0;
    }
  }
  const level = state.value.comments.filter((c) => c.postId === post.id && c.parentId === parentId);
  return level.slice((page - 1) * size, page * size).map((c) => commentJson(c, base, viewer.userId));
}

/** Test control's comment: by `userId` under the post `postId`. */
export interface SquareCommentBody {
  userId: number;
  postId: number;
  content?: string;
  parentId?: number;
  replyUserId?: number;
}

export interface NewPostComment {
  content: string;
  parentId: number;
  replyUserId: number;
}

/** The user comments on the post or replies under one of its first-level comments. */
export function addPostComment(user: StandInUser, post: SquarePost, comment: NewPostComment): Envelope {
  const { content, parentId, replyUserId } = comment;
  if (content.length === 0 || [...content].length > MAX_POST_COMMENT) return fail(-1, '评论内容长度不符');
  if (isRemoved(post)) return fail(-260, '该讨论已被删除，无法评论');
  const thread = state.value.comments.filter((c) => c.postId === post.id);
  const refusal = tree.refusal(thread, { text: content, parentId, replyUserId });
  if (refusal) return refusal;
  const entry: PostComment = {
    id: state.value.nextId++,
    postId: post.id,
    userId: user.userId,
    content,
    parentId,
    replyUserId: tree.replyUserOf(parentId, replyUserId),
    createTime: Date.now(),
    address: user.userLocation,
    likedBy: [],
  };
  state.value.comments.push(entry);
  post.commentCount += 1;
  if (user.userId !== post.userId) {
    post.unseenReplies += 1;
    post.lastReplyTime = entry.createTime;
    unreadOf(post.userId).square += 1;
  }
  const withEntry = [...thread, entry];
  for (const other of tree.answered(withEntry, entry, [post.userId]))
    if (other !== user.userId && other !== post.userId) unreadOf(other).square += 1;
  tree.befriendMutualRepliers(user, withEntry, [post.userId], '讨论区互相回复');
  return ok({ id: entry.id });
}

/** The writer deletes the comment; a first-level comment takes its replies with it. */
export function removePostComment(user: StandInUser, id: number): Envelope {
  return tree.remove(user, commentById(id), state.value.comments, (rest) => {
    state.value.comments = rest;
  });
}

/** The user likes the comment once; a second like is refused. */
export function likePostComment(user: StandInUser, id: number): Envelope {
  return tree.like(user, commentById(id));
}
