// The wish pool. Seeded with 25 older wishes of users 1–3 over the last four days (both label
// forms, comments, an `aiReply`, one deleted, one reported 3 times, one private, all three modes;
// one wish of user 1 with unread comments; wish 100 of user 2 with a thread of seven replies, a
// reply by its poster and an AI comment). A video or voice wish waits 300 s: at the end of the wait
// it is withdrawn (coins back, `deleteMatchResult <userId>` to the others); a reset clears the
// waits. The grab and the order are `orders.ts`: an order at the stored wish's price with an
// 18-character id ("LA", the date as yyMMdd, six digits of its own among the live orders, from
// which the call room is read, a serial).
import type { FastifyRequest } from 'fastify';
import { dateTimeText } from '../base/clock';
import { fail, ok } from '../base/envelope';
import { matchSockets } from '../live/sockets';
import { defineState, onReset } from '../base/state';
import { reachesInTests, SYSTEM_USER_ID, userById, type StandInUser } from './users';

/** A video or voice wish waits this long for someone to take it. */
export const WAIT_MS = 300 * 1000;
/** Words the content review refuses. */
const REFUSED_WORDS = ['赌博', '色情', '毒品', '诈骗', '代考'];
/** Wishes per page of the history and record lists, and of the own-wish lists. */
export const PAGE_SIZE = 10;

/** Wish states: waiting in the pool, taken by someone (an order), withdrawn (by the poster or at the end of the wait). */
export const WAITING = 0;
export const TAKEN = 1;
export const WITHDRAWN = 2;
export const TEXT_MODE = 2;

export interface WishComment {
  commentId: number;
  userId: number;
  commentText: string;
  createTime: number;
  likes: number;
  /** The users who liked the comment (each once). */
  likedBy: number[];
  /** 0 a first-level comment, else the first-level comment the reply is filed under. */
  parentId: number;
  /** On a reply: the user it answers (0 none). */
  replyUserId: number;
  /** 1 an AI comment, 0 a user's. */
  type: number;
}

export interface Wish {
  questionId: number;
  userId: number;
  /** 0 written freely, 1 written with tags from the catalogue. */
  businessType: number;
  label: string;
  questionText: string;
  questionState: number;
  questionCreateTime: number;
  price: number;
  time: number;
  /** 0 video, 1 voice, 2 text. */
  isVideo: number;
  isPrivate: number;
  userLocation: string;
  coordinate: string | null;
  /** Coins held from the poster while the wish waits; given back when it is withdrawn. */
  held: number;
  answerText: string;
  aiReply: string;
  isDeleted: number;
  reportCount: number;
  likes: number;
  /** The users who liked the wish (each once). */
  likedBy: number[];
  views: number;
  comments: WishComment[];
  /** Comments the poster has not read yet. */
  unreadComments: number;
  /** Always in the online list and never taken: the system's greeting. */
  standing?: boolean;
}

/** The text of the system's greeting wish. */
export const GREETING_TEXT = '澜岸和你交个朋友';

const HOUR = 3600 * 1000;

/** [poster, hours ago, mode, businessType, label, text, extra] of the seeded older wishes. */
type SeedRow = [number, number, number, number, string, string, Partial<Wish>?];

const SEED_ROWS: SeedRow[] = [
  [2, 1, 0, 1, '升学-考研-择校', '二战考研，想听听过来人怎么选学校'],
  [3, 2, 2, 0, '情感,倾诉', '最近压力很大，想找人聊聊'],
  [1, 3, 1, 1, '升学-保研', '保研夏令营需要准备什么？', { unreadComments: 2 }],
  [2, 5, 0, 0, '求职,面试', '互联网大厂群面有什么技巧'],
  [3, 7, 1, 1, '求职-实习-简历', '第一份实习简历怎么写'],
  [2, 9, 2, 0, '情感,异地', '异地恋怎么坚持下去', { isPrivate: 1 }],
  [1, 12, 0, 1, '升学-留学-申请', '英国硕士申请时间线'],
  [3, 14, 0, 0, '求职,考公', '考公还是进企业，纠结中', { reportCount: 3 }],
  [2, 17, 1, 1, '升学-考研-复试', '复试英语口语怎么准备'],
  [
    3,
    20,
    2,
    0,
    '倾诉,失眠',
    '总是睡不着，大家有什么办法',
    { aiReply: '规律作息，睡前少看手机，可以试试冥想。' },
  ],
  [1, 23, 1, 0, '求职,转行', '文科生转行做产品可行吗'],
  [2, 26, 0, 1, '求职-校招-offer', '两个offer怎么选'],
  [3, 30, 2, 0, '情感,家庭', '和父母沟通总吵架', { isDeleted: 1 }],
  [2, 34, 1, 1, '升学-专升本', '专升本的数学怎么复习'],
  [1, 38, 0, 0, '升学,考研', '跨专业考研计算机难吗'],
  [3, 42, 1, 1, '求职-面试-群面', '无领导小组讨论怎么发言'],
  [2, 47, 2, 0, '倾诉,毕业', '毕业了有点迷茫'],
  [3, 52, 0, 1, '升学-留学-语言', '雅思口语卡在6分'],
  [1, 58, 2, 0, '情感,友情', '室友关系处不好怎么办'],
  [2, 64, 1, 0, '求职,薪资', '第一份工作薪资怎么谈'],
  [3, 70, 0, 1, '升学-考研-调剂', '调剂有哪些注意事项'],
  [2, 77, 2, 0, '倾诉,焦虑', '考试前焦虑睡不着'],
  [1, 84, 1, 1, '求职-实习-转正', '实习怎么争取转正'],
  [3, 92, 0, 0, '升学,保研', '保研面试被问到科研经历'],
  [2, 100, 1, 1, '求职-考公-面试', '结构化面试怎么练'],
];

/** A seeded reply: [writer, text, the user it answers (default the first-level comment's writer)]. */
type SeedReply = [number, string, number?];
/** A seeded first-level comment: [commenter, text, its replies, type (1 AI)]. */
type SeedComment = [number, string, SeedReply[]?, number?];

/** Comments of the seeded wishes, by their row. Row 0 has a long reply thread, a reply by the poster and an AI comment. */
const SEED_COMMENTS: Record<number, SeedComment[]> = {
  0: [
    [
      3,
      '先看看目标院校的复试线',
      [
        [1, '复试线每年都在变'],
        [2, '谢谢，我去查查', 1],
        [3, '可以看近三年的'],
        [1, '还要看报录比'],
        [2, '报录比在哪里查？', 1],
        [3, '研招网和学校官网'],
        [1, '也可以问问学长学姐'],
      ],
    ],
    [1, '建议选一个稳一点的学校', [[2, '嗯，我也这么想']]],
    [SYSTEM_USER_ID, '择校可以综合考虑地域、专业排名和录取难度。', [], 1],
  ],
  2: [
    [2, '提前联系导师很重要'],
    [3, '准备好个人陈述'],
  ],
  3: [[1, '多说话但不要抢话']],
  9: [[2, '试试睡前泡脚']],
};

const MINUTE = 60 * 1000;

function seedComments(rows: SeedComment[], questionCreateTime: number, ids: { next: number }): WishComment[] {
  const comments: WishComment[] = [];
  rows.forEach(([commenter, commentText, replies = [], type = 0], i) => {
    const createTime = questionCreateTime + (i + 1) * 10 * MINUTE;
    const parentId = ids.next++;
    const base = { likedBy: [], replyUserId: 0, type };
    comments.push({
      ...base,
      commentId: parentId,
      userId: commenter,
      commentText,
      createTime,
      likes: i,
      parentId: 0,
    });
    replies.forEach(([writer, text, answers = commenter], j) =>
      comments.push({
        ...base,
        commentId: ids.next++,
        userId: writer,
        commentText: text,
        createTime: createTime + (j + 1) * MINUTE,
        likes: 0,
        parentId,
        replyUserId: answers,
        type: 0,
      }),
    );
  });
  return comments;
}

function seedWishes(now: number): Wish[] {
  const ids = { next: 500 };
  return SEED_ROWS.map(([userId, hoursAgo, isVideo, businessType, label, questionText, extra], row) => {
    const questionCreateTime = now - hoursAgo * HOUR;
    const comments = seedComments(SEED_COMMENTS[row] ?? [], questionCreateTime, ids);
    return {
      questionId: 100 + row,
      userId,
      businessType,
      label,
      questionText,
      questionState: isVideo === TEXT_MODE ? WAITING : WITHDRAWN,
      questionCreateTime,
      price: isVideo === TEXT_MODE ? 1 : 5,
      time: 10,
      isVideo,
      isPrivate: 0,
      userLocation: '湖北 武汉',
      coordinate: null,
      held: 0,
      answerText: '',
      aiReply: '',
      isDeleted: 0,
      reportCount: 0,
      likes: row % 4,
      likedBy: [],
      views: row * 3,
      comments,
      unreadComments: 0,
      ...extra,
    };
  });
}

/** What a new wish starts with: no answer, likes, views or comments yet. */
function untouched() {
  return {
    answerText: '',
    aiReply: '',
    isDeleted: 0,
    reportCount: 0,
    likes: 0,
    likedBy: [] as number[],
    views: 0,
    comments: [] as WishComment[],
    unreadComments: 0,
  };
}

/** The system's greeting: a wish of the system user that stays in the online list. */
function greeting(now: number): Wish {
  return {
    questionId: 99,
    userId: SYSTEM_USER_ID,
    businessType: 0,
    label: '澜岸',
    questionText: GREETING_TEXT,
    questionState: WAITING,
    questionCreateTime: now,
    price: 0,
    time: 10,
    isVideo: 0,
    isPrivate: 0,
    userLocation: '湖北 武汉',
    coordinate: null,
    held: 0,
    ...untouched(),
    standing: true,
  };
}

const pool = defineState(() => {
  const now = Date.now();
  return { wishes: [...seedWishes(now), greeting(now)], nextId: 1000 };
});
/** The end of each waiting wish's wait; a reset clears them, so no old wish ends in a new state. */
const waits = new Map<number, ReturnType<typeof setTimeout>>();
onReset(() => {
  for (const timer of waits.values()) clearTimeout(timer);
  waits.clear();
});

export function allWishes(): readonly Wish[] {
  return pool.value.wishes;
}

export function isWaiting(wish: Wish): boolean {
  return (
    wish.questionState === WAITING &&
    wish.isVideo !== TEXT_MODE &&
    (wish.standing === true || Date.now() - wish.questionCreateTime < WAIT_MS)
  );
}

/** The user's wish that waits for a taker now, if any (the standing greeting is never one). */
export function waitingWishOf(userId: number): Wish | undefined {
  return pool.value.wishes.find((w) => w.userId === userId && !w.standing && isWaiting(w));
}

/** The caller likes the wish, once: a second like changes nothing. Undefined: no such wish. */
export function likeWish(user: StandInUser, questionId: number): Wish | undefined {
  const wish = pool.value.wishes.find((w) => w.questionId === questionId);
  if (wish && !wish.likedBy.includes(user.userId)) {
    wish.likedBy.push(user.userId);
    wish.likes += 1;
  }
  return wish;
}

/** The address the stand-in is reached at, for the pictures it serves. */
export function baseOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host}`;
}

/** A user's picture: their own, else the stand-in's generated one. */
export function avatarOf(base: string, user: StandInUser | undefined, userId: number): string {
  return user?.headImg || `${base}/avatar/${userId}.png`;
}

/**
 * The wish as the match socket and the online list send it: a flat object with the poster's
 * `userId`; `liked` is the viewer's (false without one).
 */
export function wishJson(wish: Wish, base = '', viewerId?: number): Record<string, unknown> {
  const poster = userById(wish.userId);
  return {
    userId: wish.userId,
    businessType: wish.businessType,
    label: wish.label,
    score: 0,
    questionText: wish.questionText,
    questionState: wish.questionState,
    questionCreateTime: wish.questionCreateTime,
    createTime: dateTimeText(wish.questionCreateTime),
    answerText: wish.answerText,
    price: wish.price,
    time: wish.time,
    headImage: base ? avatarOf(base, poster, wish.userId) : (poster?.headImg ?? ''),
    nickName: poster?.nickName ?? '',
    isVideo: wish.isVideo,
    questionId: wish.questionId,
    commentNums: firstLevel(wish).length,
    reportCount: wish.reportCount,
    isDeleted: wish.isDeleted,
    likes: wish.likes,
    liked: viewerId !== undefined && wish.likedBy.includes(viewerId),
    views: wish.views,
    showViews: true,
    userLocation: wish.userLocation,
    isPrivate: wish.isPrivate,
  };
}

/** The wish's first-level comments, oldest first. */
export function firstLevel(wish: Wish): WishComment[] {
  return wish.comments.filter((c) => c.parentId === 0);
}

/** A comment as the server sends it: `hasChild` from the replies filed under it, `liked` the viewer's. */
export function commentJson(
  wish: Wish,
  comment: WishComment,
  base: string,
  viewerId?: number,
): Record<string, unknown> {
  const author = userById(comment.userId);
  const json: Record<string, unknown> = {
    userId: comment.userId,
    commentId: comment.commentId,
    commentText: comment.commentText,
    createTime: dateTimeText(comment.createTime).replace(' ', 'T'),
    userLocation: author?.userLocation ?? '',
    headImage: avatarOf(base, author, comment.userId),
    nickName: author?.nickName ?? '',
    hasChild: comment.parentId === 0 && wish.comments.some((c) => c.parentId === comment.commentId),
    type: comment.type,
    likes: comment.likes,
    liked: viewerId !== undefined && comment.likedBy.includes(viewerId),
  };
  if (comment.replyUserId !== 0) {
    json.replyUserId = comment.replyUserId;
    json.replyUserNickName = userById(comment.replyUserId)?.nickName ?? '';
  }
  return json;
}

/** An older wish as the lists send it: the poster as party A (no `userId`), with its comments. */
export function historyJson(wish: Wish, base: string, viewerId?: number): Record<string, unknown> {
  const { userId, headImage, nickName, ...rest } = wishJson(wish, base, viewerId);
  return {
    ...rest,
    partyAId: userId,
    partyAHeadImage: headImage,
    partyANickName: nickName,
    aiReply: wish.aiReply,
    questionComments: firstLevel(wish).map((c) => commentJson(wish, c, base, viewerId)),
  };
}

const newestFirst = (a: Wish, b: Wish) => b.questionCreateTime - a.questionCreateTime;

/** Other users' wishes that wait for a taker now, newest first. */
export function onlineWishes(callerId: number): Wish[] {
  return pool.value.wishes.filter((w) => w.userId !== callerId && isWaiting(w)).sort(newestFirst);
}

/** One page of wishes older than `before`, newest first. */
function pageBefore(wishes: Wish[], before: number): Wish[] {
  return wishes
    .filter((w) => w.questionCreateTime < before)
    .sort(newestFirst)
    .slice(0, PAGE_SIZE);
}

/** The pool's older wishes (every wish not waiting now), one page before the time. */
export function historyWishes(before: number): Wish[] {
  return pageBefore(
    pool.value.wishes.filter((w) => !isWaiting(w)),
    before,
  );
}

/** The caller's wishes and the wishes the caller took that no longer wait, one page before the time. */
export function recordWishes(userId: number, before: number, takenBy: (wish: Wish) => number | undefined) {
  return pageBefore(
    pool.value.wishes.filter((w) => !isWaiting(w) && (w.userId === userId || takenBy(w) === userId)),
    before,
  );
}

/** Page `page` (from 1) of the user's own wishes: those with unread comments (`unread`) or the others. */
/** Page `page` (from 1) of all the user's wishes, newest first (as their home page lists them). */
export function wishesOf(userId: number, page: number): Wish[] {
  const start = (page - 1) * PAGE_SIZE;
  return pool.value.wishes
    .filter((w) => w.userId === userId)
    .sort(newestFirst)
    .slice(start, start + PAGE_SIZE);
}

export function ownWishes(userId: number, page: number, unread: boolean): Wish[] {
  const start = (page - 1) * PAGE_SIZE;
  return pool.value.wishes
    .filter((w) => w.userId === userId && w.unreadComments > 0 === unread)
    .sort(newestFirst)
    .slice(start, start + PAGE_SIZE);
}

function endWait(wish: Wish): void {
  const timer = waits.get(wish.questionId);
  if (timer !== undefined) clearTimeout(timer);
  waits.delete(wish.questionId);
}

/** Withdraws the user's waiting wishes, gives the coins back, tells the others online. */
export function withdrawWishesOf(user: StandInUser): number {
  const waiting = pool.value.wishes.filter((w) => w.userId === user.userId && isWaiting(w));
  for (const wish of waiting) {
    wish.questionState = WITHDRAWN;
    user.money += wish.held;
    endWait(wish);
  }
  if (waiting.length > 0) matchSockets.broadcast(`deleteMatchResult ${user.userId}`, user.userId);
  return waiting.length;
}

/** The wish is taken: it waits no more, and the coins stay paid. */
export function takeWish(wish: Wish): void {
  wish.questionState = TAKEN;
  endWait(wish);
}

/** At the end of its wait a wish still waiting is withdrawn, as the poster's withdrawal would. */
function startWait(wish: Wish): void {
  const left = wish.questionCreateTime + WAIT_MS - Date.now();
  waits.set(
    wish.questionId,
    setTimeout(
      () => {
        waits.delete(wish.questionId);
        const poster = userById(wish.userId);
        if (wish.questionState !== WAITING || !poster) return;
        wish.questionState = WITHDRAWN;
        poster.money += wish.held;
        matchSockets.broadcast(`deleteMatchResult ${wish.userId}`, wish.userId);
      },
      Math.max(0, left),
    ),
  );
}

export type NewWish = Pick<
  Wish,
  'businessType' | 'label' | 'questionText' | 'price' | 'time' | 'isVideo' | 'isPrivate'
> & {
  coordinate: string | null;
  /** Coins the wish costs its poster. */
  cost: number;
  /** When it was posted (default now); a test posts one that is near the end of its wait. */
  postedAt?: number;
};

/** Posts a wish: the review, one waiting wish at a time, the balance; then the pool and the match socket. */
/** Whether the content review refuses the text. */
export function refusedText(text: string): boolean {
  return REFUSED_WORDS.some((word) => text.includes(word));
}

/** The wish with that id, if the pool has it. */
export function wishById(questionId: number): Wish | undefined {
  return pool.value.wishes.find((w) => w.questionId === questionId);
}

/** The poster takes the wish out of the pool (a waiting one is withdrawn first, its coins given back). */
export function removeWish(user: StandInUser, wish: Wish): void {
  if (isWaiting(wish)) withdrawWishesOf(user);
  endWait(wish);
  pool.value.wishes = pool.value.wishes.filter((w) => w !== wish);
}

export function postWish(user: StandInUser, wish: NewWish) {
  if (refusedText(wish.questionText) || refusedText(wish.label)) {
    return fail(-308, '内容审核不通过');
  }
  if (wish.isVideo !== TEXT_MODE && waitingWishOf(user.userId)) {
    return fail(-301, '您已提交过问题了,请勿重复提交');
  }
  if (user.money < wish.cost) return fail(-217, '心愿币不足');
  user.money -= wish.cost;
  user.gift = Math.min(user.gift, user.money);
  const { cost, postedAt, ...fields } = wish;
  const entry: Wish = {
    ...fields,
    questionId: pool.value.nextId++,
    userId: user.userId,
    questionState: WAITING,
    questionCreateTime: postedAt ?? Date.now(),
    userLocation: user.userLocation,
    held: cost,
    ...untouched(),
  };
  pool.value.wishes.push(entry);
  if (entry.isVideo !== TEXT_MODE) {
    startWait(entry);
    matchSockets.broadcast(`matchResult ${JSON.stringify(wishJson(entry))}`, user.userId, (to) =>
      reachesInTests(user.userId, to),
    );
  }
  return ok({ questionId: entry.questionId });
}
