import { two, wallClock } from '../base/clock';
import { randomInt } from 'node:crypto';
import { fail, ok } from '../base/envelope';
import { matchSockets } from '../live/sockets';
import { defineState } from '../base/state';
import type { StandInUser } from './users';
import { takeWish, waitingWishOf, type Wish } from './wishes';

/** An order between a wish's poster (party A) and the user who took it (party B). */
export interface Order {
  orderId: string;
  questionId: number;
  partyAId: number;
  partyBId: number;
  /** 0 video, 1 voice. */
  isVideo: number;
  /** Call minutes. */
  time: number;
  price: number;
  createTime: number;
  /** "live" until the call and its ratings are done. */
  state: 'live' | 'done';
}

const orders = defineState(() => ({
  list: [] as Order[],
  serial: 1,
  /** The id the next order takes (test control), once. */
  nextOrderId: undefined as string | undefined,
}));

export const OFFLINE_REFUSAL = () => fail(-1, '用户已下线');

export function allOrders(): readonly Order[] {
  return orders.value.list;
}

export function orderById(orderId: string): Order | undefined {
  return orders.value.list.find((o) => o.orderId === orderId);
}

/** The user who took the wish, if it was taken. */
export function takerOf(wish: Wish): number | undefined {
  return orders.value.list.find((o) => o.questionId === wish.questionId)?.partyBId;
}

/**
 * The call's room comes from characters 8 to 13 of the order id (a leading 0 read as 1),
 * so no two live orders may share that room.
 */
export function roomOf(orderId: string): string {
  const slice = orderId.slice(8, 14);
  return slice.length === 6 && slice.startsWith('0') ? `1${slice.slice(1)}` : slice;
}

/**
 * "LA" and the date (yyMMdd), six digits of its own room, then a serial: 18 characters. The room
 * is none of the live orders' nor of the `others` ids' (the casual chats').
 */
function newOrderId(others: readonly string[]): string {
  const taken = new Set(
    [...orders.value.list.filter((o) => o.state === 'live').map((o) => o.orderId), ...others].map(roomOf),
  );
  const d = wallClock();
  const date = `${two(d.year % 100)}${two(d.month)}${two(d.day)}`;
  let room: string;
  do room = String(randomInt(100000, 1000000));
  while (taken.has(room));
  return `LA${date}${room}${String(orders.value.serial++).padStart(4, '0')}`;
}

export function setNextOrderId(orderId: string): void {
  orders.value.nextOrderId = orderId;
}

/** The id of a new order: the one test control set for it, else a new one with a room of its own. */
export function takeOrderId(others: readonly string[] = []): string {
  const orderId = orders.value.nextOrderId ?? newOrderId(others);
  orders.value.nextOrderId = undefined;
  return orderId;
}

/**
 * The caller takes the waiting wish of the poster: an order is made at the wish's own price,
 * both parties are told its id and everyone else that the wish is gone from the pool.
 */
export function grab(caller: StandInUser, posterId: number) {
  const wish = posterId === caller.userId ? undefined : waitingWishOf(posterId);
  if (!wish) return OFFLINE_REFUSAL();
  takeWish(wish);
  const orderId = takeOrderId();
  const order: Order = {
    orderId,
    questionId: wish.questionId,
    partyAId: posterId,
    partyBId: caller.userId,
    isVideo: wish.isVideo,
    time: wish.time,
    price: wish.price,
    createTime: Date.now(),
    state: 'live',
  };
  orders.value.list.push(order);
  for (const party of [order.partyAId, order.partyBId]) matchSockets.send(party, `orderId ${orderId}`);
  matchSockets.broadcast(`deleteMatchResult ${posterId}`, posterId);
  return ok({ orderId });
}
