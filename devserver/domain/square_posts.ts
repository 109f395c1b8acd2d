/**
 * The discussion square's posts: five topics, each post with its tags, place, likes (one per
 * user), views and moderation state (1 reported, 2 removed; `isDeleted` counts as removed). The
 * public feeds leave removed posts out; the author still lists them. A post's author has unseen
 * replies until they read its comments; those posts head the author's top list.
 */
import { dateTimeText } from '../base/clock';
import { fail, ok, type Envelope } from '../base/envelope';
import { defineState } from '../base/state';
import { userById, type StandInUser } from './users';
import { avatarOf, refusedText } from './wishes';

/** Topic codes: 1 地理, 2 知识, 3 经验, 4 情绪, 5 游戏. */
export const POST_TYPES = [1, 2, 3, 4, 5] as const;

export interface SquarePost {
  id: number;
  userId: number;
  type: number;
  content: string;
  tags: string[];
  createTime: number;
  updateTime: number;
  userLocation: string;
  /** 0 normal, 1 reported, 2 removed for a violation. */
  status: number;
  isDeleted: boolean;
  likedBy: number[];
  views: number;
  commentCount: number;
  /** Replies the author has not seen yet. */
  unseenReplies: number;
  /** When the newest reply came (0: none). */
  lastReplyTime: number;
}

const MINUTE = 60_000;

const SEED_TEXTS: Record<number, { content: string; tags: string[] }[]> = {
  1: [
    { content: '周末想在武汉找人一起去图书馆自习，有没有同城的？', tags: ['自习', '武汉'] },
    { content: '杭州西湖边晨跑，早上六点半，有人一起吗', tags: ['晨跑'] },
  ],
  2: [
    { content: '高数的极限题总是做不对，洛必达什么时候能用？', tags: ['高数', '考研'] },
    { content: '有没有人能讲讲英语长难句怎么拆？', tags: ['英语'] },
  ],
  4: [
    { content: '最近面试连着挂，有点焦虑，大家怎么调整心态的', tags: ['焦虑', '求职'] },
    { content: '今天拿到了第一个offer，开心！', tags: ['开心'] },
  ],
  5: [
    { content: '周五晚上开黑，缺一个辅助', tags: ['开黑', '搭子'] },
    { content: '有没有一起玩桌游的朋友', tags: ['桌游'] },
  ],
};

/** The experience topic has more than two pages of posts. */
const EXPERIENCE_POSTS = 27;

function seed() {
  const posts: SquarePost[] = [];
  let next = 1;
  let age = 0;
  const add = (
    userId: number,
    type: number,
    content: string,
    tags: string[],
    extra: Partial<SquarePost> = {},
  ) => {
    const time = Date.now() - (age += 7) * MINUTE;
    posts.push({
      id: next++,
      userId,
      type,
      content,
      tags,
      createTime: time,
      updateTime: time,
      userLocation: ['中国 湖北 武汉', '中国 浙江 杭州', '中国 北京 北京'][userId % 3],
      status: 0,
      isDeleted: false,
      likedBy: [],
      views: (next * 7) % 40,
      commentCount: 0,
      unseenReplies: 0,
      lastReplyTime: 0,
      ...extra,
    });
  };
  const authors = [1, 2, 3];
  for (let i = 0; i < EXPERIENCE_POSTS; i++) {
    add(
      authors[i % 3],
      3,
      `升学求职经验分享第${i + 1}条：简历要写清楚做过什么、结果如何。`,
      ['经验', i % 2 ? '求职' : '升学'],
      {
        likedBy: i % 4 === 0 ? [3] : [],
        // The first two carry the seeded comments (square_comments.ts).
        commentCount: [5, 2][i] ?? 0,
      },
    );
  }
  for (const [type, texts] of Object.entries(SEED_TEXTS)) {
    texts.forEach((t, i) => add(authors[(i + 1) % 3], Number(type), t.content, t.tags));
  }
  add(1, 4, '这条帖子被人举报了', ['举报'], { status: 1 });
  add(1, 4, '这条帖子因违规被删除了', ['删除'], { status: 2 });
  return { posts, nextId: next };
}

const state = defineState(seed);

/** Every post, removed ones included, in the order they were made. */
export function allPosts(): readonly SquarePost[] {
  return state.value.posts;
}

export function postById(id: number): SquarePost | undefined {
  return state.value.posts.find((p) => p.id === id);
}

/** Removed for a violation (status 2 or the delete flag). */
export function isRemoved(post: SquarePost): boolean {
  return post.status === 2 || post.isDeleted;
}

const newestFirst = (a: SquarePost, b: SquarePost) => b.createTime - a.createTime || b.id - a.id;

/** A public feed: the topic's posts (every topic without one) that are not removed, newest first. */
export function feedPosts(type: number | undefined): SquarePost[] {
  return state.value.posts
    .filter((p) => (type === undefined || p.type === type) && !isRemoved(p))
    .sort(newestFirst);
}

/** The author's posts with unseen replies, newest reply first. */
export function topPosts(userId: number): SquarePost[] {
  return state.value.posts
    .filter((p) => p.userId === userId && p.unseenReplies > 0)
    .sort((a, b) => b.lastReplyTime - a.lastReplyTime || b.id - a.id);
}

/** The author's other posts (no unseen replies), newest first, removed ones included. */
export function ownPosts(userId: number): SquarePost[] {
  return state.value.posts.filter((p) => p.userId === userId && p.unseenReplies === 0).sort(newestFirst);
}

/** Every post of the user, newest first (their home page's list). */
export function postsBy(userId: number): SquarePost[] {
  return state.value.posts.filter((p) => p.userId === userId).sort(newestFirst);
}

/** The post as the lists send it; `liked` is the viewer's. */
export function postJson(post: SquarePost, base: string, viewerId: number): Record<string, unknown> {
  const author = userById(post.userId);
  return {
    id: post.id,
    userId: post.userId,
    type: post.type,
    content: post.content,
    tags: post.tags.join(','),
    createTime: dateTimeText(post.createTime),
    updateTime: dateTimeText(post.updateTime),
    isView: post.unseenReplies === 0,
    avatar: avatarOf(base, author, post.userId),
    nickname: author?.nickName ?? '',
    userLocation: post.userLocation,
    commentCount: post.commentCount,
    status: post.status,
    isDeleted: post.isDeleted,
    liked: post.likedBy.includes(viewerId),
    likes: post.likedBy.length,
    views: post.views,
  };
}

/** One page of posts in the backend's page object. */
export function postPage(
  posts: SquarePost[],
  page: number,
  size: number,
  json: (post: SquarePost) => Record<string, unknown>,
) {
  return {
    records: posts.slice((page - 1) * size, page * size).map(json),
    total: posts.length,
    size,
    current: page,
    pages: Math.ceil(posts.length / size),
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
    countId: null,
    maxLimit: null,
  };
}

/** The user likes the post once: false when already liked (or no such post). */
export function likePost(user: StandInUser, post: SquarePost): boolean {
  if (post.likedBy.includes(user.userId)) return false;
  post.likedBy.push(user.userId);
  return true;
}

export type NewPost = Partial<Omit<SquarePost, 'id' | 'likedBy'>> & { userId: number; likes?: number };

/** A post at the head of its feed: the fields given, the rest defaulted. */
export function addPost(fields: NewPost): SquarePost {
  const now = Date.now();
  const { likes = 0, ...rest } = fields;
  const post: SquarePost = {
    id: state.value.nextId++,
    type: 3,
    content: '一条新的讨论',
    tags: ['讨论'],
    createTime: now,
    updateTime: now,
    userLocation: userById(fields.userId)?.userLocation ?? '',
    status: 0,
    isDeleted: false,
    views: 0,
    commentCount: 0,
    unseenReplies: 0,
    lastReplyTime: 0,
    ...rest,
    // Likes by made-up users, so that no real user's like is taken.
    likedBy: Array.from({ length: likes }, (_, i) => -1 - i),
  };
  state.value.posts.push(post);
  return post;
}

/** The author deletes the post. */
export function removePost(user: StandInUser, id: number): boolean {
  const post = postById(id);
  if (!post || post.userId !== user.userId) return false;
  state.value.posts = state.value.posts.filter((p) => p !== post);
  return true;
}

/** The longest post text. */
export const MAX_POST_TEXT = 4000;
/** A user's same text again within this long is refused (−260). */
export const REPEAT_WINDOW_MS = 60_000;

export interface WrittenPost {
  type: unknown;
  content: unknown;
  tags: unknown;
  userLocation: unknown;
}

/** The user writes a post: a topic, a text, 1 to 6 tags; the review and the repeat rule refuse some. */
export function createPost(user: StandInUser, body: WrittenPost): Envelope {
  const { type, content, tags, userLocation } = body;
  if (!POST_TYPES.includes(type as 1)) return fail(-1, '讨论类型不正确');
  if (typeof content !== 'string' || content.length === 0 || [...content].length > MAX_POST_TEXT) {
    return fail(-1, '讨论内容长度不符');
  }
  const tagsOk =
    Array.isArray(tags) &&
    tags.length >= 1 &&
    tags.length <= 6 &&
    tags.every((t) => typeof t === 'string' && t.trim() !== '' && !t.includes(','));
  if (!tagsOk) return fail(-1, '标签需为1到6个');
  if (refusedText(content) || (tags as string[]).some(refusedText)) return fail(-308, '内容审核不通过');
  const now = Date.now();
  const repeated = state.value.posts.some(
    (p) => p.userId === user.userId && p.content === content && now - p.createTime < REPEAT_WINDOW_MS,
  );
  if (repeated) return fail(-260, '请勿重复发布相同的内容');
  const place = typeof userLocation === 'string' && userLocation !== '' ? userLocation : user.userLocation;
  const post = addPost({
    userId: user.userId,
    type: type as number,
    content,
    tags: tags as string[],
    userLocation: place,
  });
  return ok({ id: post.id });
}

/** Test control: the moderation state of a post (status 2 removes it). */
export function moderate(id: number, fields: { status?: number; isDeleted?: boolean }): boolean {
  const post = postById(id);
  if (!post) return false;
  if (fields.status !== undefined) post.status = fields.status;
  if (fields.isDeleted !== undefined) post.isDeleted = fields.isDeleted;
  return true;
}

export interface PostAppeal {
  userId: number;
  id: number;
  content: string;
  img: string;
  time: number;
}

const appeals = defineState((): PostAppeal[] => []);

/** The author appeals the removal of a post of theirs ({content, id, img, type 0}). */
export function appealPost(user: StandInUser, body: Record<string, unknown>): Envelope {
  const { content = '', id, img, type } = body;
  if (type !== 0 || typeof content !== 'string' || typeof img !== 'string' || !Number.isSafeInteger(id)) {
    return fail(-1, '申诉参数不完整');
  }
  const post = postById(id as number);
  if (!post || post.userId !== user.userId || !isRemoved(post)) return fail(-1, '只能申诉自己被删除的讨论');
  appeals.value.push({ userId: user.userId, id: post.id, content, img, time: Date.now() });
  return ok();
}

export function postAppeals(): readonly PostAppeal[] {
  return appeals.value;
}
