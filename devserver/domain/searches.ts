/**
 * Search over the wish pool and the square's posts: each user's past search words (newest
 * first), the ranking "澜岸心愿榜", and the result clicks the users made.
 */
import { dateTimeText } from '../base/clock';
import { allPosts, isRemoved, type SquarePost } from './square_posts';
import { defineState } from '../base/state';
import { userById } from './users';
import { allWishes, avatarOf, firstLevel, type Wish } from './wishes';

/** One opened result: the id sent and the kind of entry. */
export interface SearchClick {
  id: number;
  searchType: number;
}

const WISH = 0;
const POST = 1;
/** A user keeps this many past words. */
const HISTORY_SIZE = 20;

/** The index holds this post without its tags and time, as it does for posts it took in early. */
const SPARSE_POST = '有没有人能讲讲英语长难句怎么拆？';

/** The ranking, in its order: posts and wishes by their text (one wish text of 10 characters, one of 11). */
const RANKING: { kind: 'post' | 'wish'; text: string }[] = [
  { kind: 'post', text: '最近面试连着挂，有点焦虑，大家怎么调整心态的' },
  { kind: 'wish', text: '第一份实习简历怎么写' },
  { kind: 'post', text: '今天拿到了第一个offer，开心！' },
  { kind: 'wish', text: '无领导小组讨论怎么发言' },
  { kind: 'post', text: '高数的极限题总是做不对，洛必达什么时候能用？' },
];

/** The seeded users' past words, newest first. */
const SEED_HISTORY: Record<number, string[]> = { 1: ['考研', '面试'], 2: ['留学'] };

const store = defineState(() => ({
  history: new Map(Object.entries(SEED_HISTORY).map(([id, words]) => [Number(id), [...words]])),
  clicks: new Map<number, SearchClick[]>(),
}));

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
    commentNums: firstLevel(wish).length,
    reportCount: wish.reportCount,
    isDeleted: wish.isDeleted,
    likes: wish.likes,
    liked: wish.likedBy.includes(viewerId),
    views: wish.views,
  };
}

/** A square post as search sends it (`isDeleted` 1: removed); the sparse one without tags and time. */
function postEntry(post: SquarePost, base: string, viewerId: number): Record<string, unknown> {
  const author = userById(post.userId);
  const sparse = post.content === SPARSE_POST;
  return {
    searchType: POST,
    id: post.id,
    content: post.content,
    ...(sparse ? {} : { tags: post.tags.join(','), createTime: dateTimeText(post.createTime) }),
    userId: post.userId,
    avatar: avatarOf(base, author, post.userId),
    nickname: author?.nickName ?? '',
    userLocation: post.userLocation,
    commentCount: post.commentCount,
    likes: post.likedBy.length,
    liked: post.likedBy.includes(viewerId),
    views: post.views,
    isDeleted: isRemoved(post) ? 1 : 0,
  };
}

/** The wishes and posts whose text or tags hold the word (as it is, untrimmed), wishes first; private wishes are left out. */
export function search(userId: number, word: string, base: string): Record<string, unknown>[] {
  addToHistory(userId, word);
  const wishes = allWishes()
    .filter((w) => !w.standing && w.isPrivate === 0 && (w.questionText + w.label).includes(word))
    .map((w) => wishEntry(w, base, userId));
  const posts = allPosts()
    .filter((p) => (p.content + p.tags.join(',')).includes(word))
    .map((p) => postEntry(p, base, userId));
  return [...wishes, ...posts];
}

/** The ranking, in its order; an entry whose wish or post is gone is left out. */
export function ranking(userId: number, base: string): Record<string, unknown>[] {
  return RANKING.flatMap(({ kind, text }) => {
    if (kind === 'post') {
      const post = allPosts().find((p) => p.content === text);
      return post ? [postEntry(post, base, userId)] : [];
    }
    const wish = allWishes().find((w) => w.questionText === text);
    return wish ? [wishEntry(wish, base, userId)] : [];
  });
}

/** Notes a result the user opened. */
export function noteClick(userId: number, click: SearchClick): void {
  store.value.clicks.set(userId, [...clicksOf(userId), click]);
}

/** The results the user opened, oldest first. */
export function clicksOf(userId: number): SearchClick[] {
  return store.value.clicks.get(userId) ?? [];
}
