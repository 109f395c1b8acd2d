import type { FastifyInstance } from 'fastify';
import { dateTimeText } from '../clock';
import { fail, ok } from '../envelope';
import { reportRoute } from '../reports';
import { matchSockets } from '../sockets';
import { defineState } from '../state';
import { unreadRoute } from '../unread';
import { callerOf, notSignedIn, userById, type StandInUser } from '../users';
import { testRoutes } from './test_control';

/** A video or voice wish waits this long for someone to take it. */
const WAIT_MS = 300 * 1000;
/** Words the content review refuses. */
const REFUSED_WORDS = ['赌博', '色情', '毒品', '诈骗', '代考'];

/** Wish states: waiting in the pool, taken, withdrawn. */
const WAITING = 0;
const WITHDRAWN = 2;
const TEXT_MODE = 2;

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
}

const pool = defineState(() => ({ wishes: [] as Wish[], nextId: 1000 }));

export function allWishes(): readonly Wish[] {
  return pool.value.wishes;
}

function isWaiting(wish: Wish): boolean {
  return (
    wish.questionState === WAITING &&
    wish.isVideo !== TEXT_MODE &&
    Date.now() - wish.questionCreateTime < WAIT_MS
  );
}

/** The wish as the server sends it (a flat object: the match socket's frame carries it). */
export function wishJson(wish: Wish): Record<string, unknown> {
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
    answerText: '',
    price: wish.price,
    time: wish.time,
    headImage: poster?.headImg ?? '',
    nickName: poster?.nickName ?? '',
    isVideo: wish.isVideo,
    questionId: wish.questionId,
    commentNums: 0,
    reportCount: 0,
    isDeleted: 0,
    likes: 0,
    liked: false,
    views: 0,
    showViews: true,
    userLocation: wish.userLocation,
    isPrivate: wish.isPrivate,
  };
}

/** Withdraws the user's waiting wishes, gives the coins back, tells the others online. */
export function withdrawWishesOf(user: StandInUser): number {
  const waiting = pool.value.wishes.filter((w) => w.userId === user.userId && isWaiting(w));
  for (const wish of waiting) {
    wish.questionState = WITHDRAWN;
    user.money += wish.held;
  }
  if (waiting.length > 0) matchSockets.broadcast(`deleteMatchResult ${user.userId}`, user.userId);
  return waiting.length;
}

type NewWish = Pick<
  Wish,
  'businessType' | 'label' | 'questionText' | 'price' | 'time' | 'isVideo' | 'isPrivate'
> & {
  coordinate: string | null;
  /** Coins the wish costs its poster. */
  cost: number;
};

/** Posts a wish: the review, one waiting wish at a time, the balance; then the pool and the match socket. */
function postWish(user: StandInUser, wish: NewWish) {
  if (REFUSED_WORDS.some((word) => wish.questionText.includes(word) || wish.label.includes(word))) {
    return fail(-308, '内容审核不通过');
  }
  if (wish.isVideo !== TEXT_MODE && pool.value.wishes.some((w) => w.userId === user.userId && isWaiting(w))) {
    return fail(-301, '您已提交过问题了,请勿重复提交');
  }
  if (user.money < wish.cost) return fail(-217, '心愿币不足');
  user.money -= wish.cost;
  user.gift = Math.min(user.gift, user.money);
  const { cost, ...fields } = wish;
  const entry: Wish = {
    ...fields,
    questionId: pool.value.nextId++,
    userId: user.userId,
    questionState: WAITING,
    questionCreateTime: Date.now(),
    userLocation: user.userLocation,
    held: cost,
  };
  pool.value.wishes.push(entry);
  if (entry.isVideo !== TEXT_MODE)
    matchSockets.broadcast(`matchResult ${JSON.stringify(wishJson(entry))}`, user.userId);
  return ok({ questionId: entry.questionId });
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isMode = (v: unknown): v is number => v === 0 || v === 1 || v === 2;
const BAD_WISH = () => fail(-1, '心愿参数不完整');

export function question(http: FastifyInstance): void {
  /** A wish written with catalogue tags: {nickName, question, labels[], price (text), time, coordinate, isVideo}. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/question/accurate/add', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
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
      label: labels.join(', '),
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
    const user = callerOf(request);
    if (!user) return notSignedIn();
    const { question: text, label, money, callTime, isVideo, isPrivate = 0 } = request.body ?? {};
    if (!isText(text) || !isText(label) || !isCount(money) || !isCount(callTime) || !isMode(isVideo)) {
      return BAD_WISH();
    }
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

  /** Withdraws the caller's waiting wish. */
  http.post('/question/delete/question', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
    return ok({ withdrawn: withdrawWishesOf(user) });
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

  testRoutes(http, (scope) => {
    /** The wishes in the pool, as the server sends them, with whether each still waits. */
    scope.get('/wishes', async () =>
      ok({ wishes: pool.value.wishes.map((w) => ({ ...wishJson(w), waiting: isWaiting(w) })) }),
    );
  });
}
