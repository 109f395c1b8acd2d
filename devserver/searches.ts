/**
 * Search: each user's past search words (newest first), the ranking "澜岸心愿榜", the square
 * posts search finds beside the wishes, and the result clicks the users made.
 */
import { dateTimeText } from './clock';
import { defineState } from './state';
import { userById } from './users';
import { allWishes, avatarOf, type Wish } from './wishes';

/** A square post as search finds it. */
export interface SearchPost {
  id: number;
  userId: number;
  /** Tags separated by ","; '' for a post without tags. */
  tags: string;
  content: string;
  /** Milliseconds since the epoch; undefined for a post the server keeps without a time. */
  createTime?: number;
  userLocation: string;
  commentCount: number;
  likes: number;
  views: number;
  /** 1 removed for a violation. */
  isDeleted: number;
}

/** One opened result: the id sent and the kind of entry. */
export interface SearchClick {
  id: number;
  searchType: number;
}

const HOUR = 3600 * 1000;
const WISH = 0;
const POST = 1;
/** A user keeps this many past words. */
const HISTORY_SIZE = 20;

/** [author, hours ago (undefined: no time), tags, text, extra] of the seeded posts. */
type SeedPost = [number, number | undefined, string, string, Partial<SearchPost>?];

const SEED_POSTS: SeedPost[] = [
  [2, 2, '考研,经验', '考研复试的经验分享：提前联系导师，准备好英文自我介绍', { views: 120, likes: 8 }],
  [3, 6, '求职,面试', '面试被问到职业规划，怎么回答不踩坑', { views: 96, likes: 5 }],
  [1, 30, '考研,情绪', '考研二战失败后的心态调整', { views: 40, isDeleted: 1 }],
  [3, undefined, '', '考研资料怎么整理最省时间', { views: 12 }],
  [2, 50, '留学,语言', '雅思口语七分的备考方法', { views: 64, commentCount: 3 }],
];

/** The seeded ranking, in its order: posts by their id, wishes by their text (one of 10 characters, one of 11). */
const RANKING: ({ post: number } | { wishText: string })[] = [
  { post: 1 },
  { wishText: '第一份实习简历怎么写' },
  { post: 2 },
  { wishText: '无领导小组讨论怎么发言' },
  { post: 5 },
];

/** The seeded users' past words, newest first. */
const SEED_HISTORY: Record<number, string[]> = { 1: ['考研', '面试'], 2: ['留学'] };

const store = defineState(() => {
  const now = Date.now();
  const posts: SearchPost[] = SEED_POSTS.map(([userId, hoursAgo, tags, content, extra], i) => ({
    id: i + 1,
    userId,
    tags,
    content,
    createTime: hoursAgo === undefined ? undefined : now - hoursAgo * HOUR,
    userLocation: '湖北 武汉',
    commentCount: 0,
    likes: 0,
    views: 0,
    isDeleted: 0,
    ...extra,
  }));
  const history = new Map(Object.entries(SEED_HISTORY).map(([id, words]) => [Number(id), [...words]]));
  return { posts, history, clicks: new Map<number, SearchClick[]>() };
});

/** The user's past words, newest first. */
export function historyOf(userId: number): string[] {
  return [...(store.value.history.get(userId) ?? [])];
}

/** A search puts its word first in the user's past words (once). */
function addToHistory(userId: number, word: string): void {
  const words = historyOf(userId).filter((w) => w !== word);
  store.value.history.set(userId, [word, ...words].slice(0, HISTORY_SIZE));
}

/** A wish as search sends it: `label` separated by blanks, the stored label as `tags`, the poster as party A. */
function wishEntry(wish: Wish, base: string, viewerId: number): Record<string, unknown> {
  const poster = userById(wish.userId);
  return {
    searchType: WISH,
    questionId: wish.questionId,
    questionText: wish.questionText,
    label: wish.label.split(/[-,]/).join(' '),
    tags: wish.label,
    questionCreateTime: wish.questionCreateTime,
    partyAId: wish.userId,
    partyAHeadImage: avatarOf(base, poster, wish.userId),
    partyANickName: poster?.nickName ?? '',
    userId: wish.userId,
    businessType: wish.businessType,
    isVideo: wish.isVideo,
    price: wish.price,
    time: wish.time,
    userLocation: wish.userLocation,
    commentNums: wish.comments.filter((c) => c.parentId === 0).length,
    reportCount: wish.reportCount,
    isDeleted: wish.isDeleted,
    likes: wish.likes,
    liked: wish.likedBy.includes(viewerId),
    views: wish.views,
  };
}

/** A post as search sends it; a post without tags or time has no such key. */
function postEntry(post: SearchPost, base: string): Record<string, unknown> {
  const author = userById(post.userId);
  return {
    searchType: POST,
    id: post.id,
    content: post.content,
    ...(post.tags ? { tags: post.tags } : {}),
    ...(post.createTime === undefined ? {} : { createTime: dateTimeText(post.createTime) }),
    userId: post.userId,
    avatar: avatarOf(base, author, post.userId),
    nickname: author?.nickName ?? '',
    userLocation: post.userLocation,
    commentCount: post.commentCount,
    likes: post.likes,
    liked: false,
    views: post.views,
    isDeleted: post.isDeleted,
  };
}

/** The wishes and posts whose text or tags hold the word (as it is, untrimmed), wishes first; private wishes are left out. */
export function search(userId: number, word: string, base: string): Record<string, unknown>[] {
  addToHistory(userId, word);
  const wishes = allWishes()
    .filter((w) => !w.standing && w.isPrivate === 0 && (w.questionText + w.label).includes(word))
    .map((w) => wishEntry(w, base, userId));
  const posts = store.value.posts
    .filter((p) => (p.content + p.tags).includes(word))
    .map((p) => postEntry(p, base));
  return [...wishes, ...posts];
}

/** The ranking, in its order; an entry whose wish is gone is left out. */
export function ranking(userId: number, base: string): Record<string, unknown>[] {
  return RANKING.flatMap((row) => {
    if ('post' in row) {
      const post = store.value.posts.find((p) => p.id === row.post);
      return post ? [postEntry(post, base)] : [];
    }
    const wish = allWishes().find((w) => w.questionText === row.wishText);
    return wish ? [wishEntry(wish, base, userId)] : [];
  });
}

/** Notes a result the user opened. */
export function noteClick(userId: number, click: SearchClick): void {
  const clicks = store.value.clicks.get(userId) ?? [];
  store.value.clicks.set(userId, [...clicks, click]);
}

/** The results the user opened, oldest first. */
export function clicksOf(userId: number): SearchClick[] {
  return store.value.clicks.get(userId) ?? [];
}
