/**
 * What the parties of an order say after its call: each party's score (the poster's with a
 * platform score too), each party's consent to publishing the talk, the poster's appeal, and
 * the calls' finish reports. All of it is kept on the order (`Order.review`); one score, one
 * consent and one appeal per party and order. Test control can make a user's next score or
 * appeal refuse.
 */
import { fail, ok, type Envelope } from '../base/envelope';
import { orderById, type Order } from './orders';
import { defineState } from '../base/state';
import type { StandInUser } from './users';

export interface OrderScore {
  userId: number;
  /** 1 to 3. */
  score: number;
  /** 0 to 3 (the taker sends 0). */
  score4platform: number;
}

export interface ShareConsent {
  userId: number;
  /** 0 consent, 1 refusal. */
  agreed: number;
}

export interface OrderAppeal {
  userId: number;
  appealReason: string;
  score4platform: number;
}

export interface OrderReview {
  scores: OrderScore[];
  consents: ShareConsent[];
  appeals: OrderAppeal[];
  /** Times (ms) a call page reported the call finished. */
  finishes: number[];
}

export type RefusedStep = 'score' | 'arbitration';

const reviews = defineState(() => ({
  byOrder: new Map<string, OrderReview>(),
  /** "<step> <userId>": that user's next request of that step is refused, once. */
  refuseNext: new Set<string>(),
}));

export const emptyReview = (): OrderReview => ({ scores: [], consents: [], appeals: [], finishes: [] });

/** What the parties said of the order so far. */
export function reviewOf(orderId: string): OrderReview {
  return reviews.value.byOrder.get(orderId) ?? emptyReview();
}

function recordOf(orderId: string): OrderReview {
  let review = reviews.value.byOrder.get(orderId);
  if (!review) reviews.value.byOrder.set(orderId, (review = emptyReview()));
  return review;
}

export function refuseNext(step: RefusedStep, userId: number): void {
  reviews.value.refuseNext.add(`${step} ${userId}`);
}

function refusedOnce(step: RefusedStep, userId: number): boolean {
  return reviews.value.refuseNext.delete(`${step} ${userId}`);
}

/** A request body as a map of fields; anything but a JSON object has none. */
const fieldsOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

const isIn = (value: unknown, low: number, high: number): value is number =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

/**
 * The order the caller may speak of: the body's `orderId` names an order of which the caller
 * is a party (the poster alone when `posterOnly`), and the body's `userId`, when sent, is the
 * caller's own. Else the refusal.
 */
function callersOrder(
  caller: StandInUser,
  body: Record<string, unknown>,
  posterOnly = false,
): Order | Envelope {
  if (body.userId !== undefined && body.userId !== null && String(body.userId) !== String(caller.userId))
    return fail(-1, '用户信息不符');
  const order = typeof body.orderId === 'string' ? orderById(body.orderId) : undefined;
  if (!order) return fail(-1, '订单不存在');
  const party = posterOnly
    ? order.partyAId === caller.userId
    : order.partyAId === caller.userId || order.partyBId === caller.userId;
  if (!party) return fail(-1, '无权操作该订单');
  return order;
}

const isOrder = (value: Order | Envelope): value is Order => 'orderId' in value;

/** The order is done once each party has scored it or appealed it. */
function settle(order: Order): void {
  const review = recordOf(order.orderId);
  const said = (userId: number) =>
    review.scores.some((s) => s.userId === userId) || review.appeals.some((a) => a.userId === userId);
  if (said(order.partyAId) && said(order.partyBId)) order.state = 'done';
}

/** {orderId, userId, agreed}: the caller's consent (0) or refusal (1) to publish the talk. */
export function agreeShare(caller: StandInUser, request: unknown): Envelope {
  const body = fieldsOf(request);
  const order = callersOrder(caller, body);
  if (!isOrder(order)) return order;
  if (!isIn(body.agreed, 0, 1)) return fail(-1, 'agreed 只能是 0 或 1');
  const review = recordOf(order.orderId);
  if (review.consents.some((c) => c.userId === caller.userId)) return fail(-1, '已提交过公开意愿');
  review.consents.push({ userId: caller.userId, agreed: body.agreed });
  return ok();
}

/** {score 1–3, score4platform 0–3, userId, orderId}: the caller's score of the order. */
export function addScore(caller: StandInUser, request: unknown): Envelope {
  const body = fieldsOf(request);
  const order = callersOrder(caller, body);
  if (!isOrder(order)) return order;
  if (!isIn(body.score, 1, 3) || !isIn(body.score4platform, 0, 3)) return fail(-1, '评分超出范围');
  if (refusedOnce('score', caller.userId)) return fail(-1, '评分暂不可用');
  const review = recordOf(order.orderId);
  if (review.scores.some((s) => s.userId === caller.userId)) return fail(-1, '已评价过该订单');
  review.scores.push({ userId: caller.userId, score: body.score, score4platform: body.score4platform });
  settle(order);
  return ok();
}

/** {userId, orderId, appealReason, score4platform}: the poster's appeal of the order. */
export function addArbitration(caller: StandInUser, request: unknown): Envelope {
  const body = fieldsOf(request);
  const order = callersOrder(caller, body, true);
  if (!isOrder(order)) return order;
  const reason = body.appealReason ?? '';
  if (typeof reason !== 'string') return fail(-1, '申诉理由格式有误');
  if (!isIn(body.score4platform, 0, 3)) return fail(-1, '评分超出范围');
  if (refusedOnce('arbitration', caller.userId)) return fail(-1, '申诉暂不可用');
  const review = recordOf(order.orderId);
  if (review.appeals.some((a) => a.userId === caller.userId)) return fail(-1, '已申诉过该订单');
  review.appeals.push({ userId: caller.userId, appealReason: reason, score4platform: body.score4platform });
  settle(order);
  return ok();
}

/** A call page reports the order's call finished (a party's, any number of times). */
export function chatFinish(caller: StandInUser, orderId: string): Envelope {
  const order = callersOrder(caller, { orderId });
  if (!isOrder(order)) return order;
  recordOf(order.orderId).finishes.push(Date.now());
  return ok();
}
