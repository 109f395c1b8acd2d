/**
 * The consultation orders between a consulting user and a consultant: ordered behind a prepay of
 * the consultant's fee (or free with a redeem code, once per user), paid, under way, and the
 * order list's filter. A paid order makes the two friends over its notice ("consultMsg2"), and
 * puts its subject into the wish pool when the user asked for it.
 */
import { dateTimeText } from '../base/clock';
import { makeFriends, writeConsultNotice } from './friends';
import { createPrepay, onPurposePaid, type Prepay } from '../live/payments';
import { defineState } from '../base/state';
import { applicationOf } from './consult_applications';
import { userById, type StandInUser } from './users';
import { postWish, TEXT_MODE } from './wishes';

/** The label of the text wish a consultation's subject becomes in the wish pool. */
const SYNCED_WISH_LABEL = '咨询';

export interface ConsultOrder {
  id: number;
  /** The consulting user. */
  userId: number;
  /** The consultant. */
  conBeUserId: number;
  conInfoId: number;
  consultDesc: string;
  /** "1" text, "2" voice, "3" both. */
  consultMode: string;
  consultingFee: number;
  isSyncQues: string;
  /** "0000" waiting for payment, "0001" paid, "0003"/"0004"/"0007" under way, "0005" complained, "0006" in settlement, "0008" settled. */
  state: string;
  createTime: number;
}

/** The order states in which an order is listed from the chat and takes a complaint or a settlement request. */
export const ACTIVE_ORDER_STATES = ['0001', '0003', '0004', '0007'];
/** Redeem codes: an order with one is free, once for each user. */
export const REDEEM_CODES = ['FREE2024'];

/** The seeded orders of 小澜 (1) with 林老师 (21): one in each listed state and one settled. */
function seedOrders(): Map<number, ConsultOrder> {
  const map = new Map<number, ConsultOrder>();
  ['0001', '0003', '0004', '0007', '0008'].forEach((state, i) => {
    const id = 1 + i;
    map.set(id, {
      id,
      userId: 1,
      conBeUserId: 21,
      conInfoId: 100,
      consultDesc: `考研择校咨询 ${id}`,
      consultMode: '3',
      consultingFee: 30,
      isSyncQues: '0',
      state,
      createTime: Date.now() - (10 - i) * 3_600_000,
    });
  });
  return map;
}

const state = defineState(() => ({
  orders: seedOrders(),
  nextOrderId: 1000,
  /** The redeem codes each user has used ("userId:code"): a code counts once per user. */
  redeemed: new Set<string>(),
}));

export function orderById(id: number): ConsultOrder | undefined {
  return state.value.orders.get(id);
}

/** A new order of `userId` with the consultant, in `orderState`. */
export function addOrder(fields: Omit<ConsultOrder, 'id' | 'createTime'>): ConsultOrder {
  const order: ConsultOrder = { ...fields, id: state.value.nextOrderId++, createTime: Date.now() };
  state.value.orders.set(order.id, order);
  return order;
}

/**
 * Orders a consultation of `caller` with the consultant of `conBeUserId`: free with a redeem code
 * the caller has not used before, else waiting behind a prepay of the consultant's own fee. An
 * error text when it cannot be ordered.
 */
export function createOrder(
  caller: StandInUser,
  body: {
    conBeUserId?: unknown;
    consultDesc?: unknown;
    consultMode?: unknown;
    isSyncQues?: unknown;
    payInfo?: unknown;
  },
): { order: ConsultOrder; prepay?: Prepay } | string {
  const consultant = typeof body.conBeUserId === 'number' ? applicationOf(body.conBeUserId) : undefined;
  if (!consultant || consultant.state !== '2' || consultant.isVisible !== '1') return '该咨询者暂不接受咨询';
  if (consultant.beUserId === caller.userId) return '无法咨询自己哦';
  const desc = body.consultDesc;
  if (typeof desc !== 'string' || desc.trim() === '' || desc.length > 500) return '咨询内容不能为空';
  if (body.consultMode !== '1' && body.consultMode !== '2' && body.consultMode !== '3')
    return '请选择咨询方式';
  const redeem =
    typeof body.payInfo === 'string' && REDEEM_CODES.includes(body.payInfo)
      ? `${caller.userId}:${body.payInfo}`
      : undefined;
  if (redeem && state.value.redeemed.has(redeem)) return '兑换码已使用';
  const order = addOrder({
    userId: caller.userId,
    conBeUserId: consultant.beUserId,
    conInfoId: consultant.id,
    consultDesc: desc,
    consultMode: body.consultMode,
    consultingFee: consultant.consultingFee,
    isSyncQues: body.isSyncQues === '1' ? '1' : '0',
    state: '0000',
  });
  if (redeem) {
    state.value.redeemed.add(redeem);
    orderPaid(order);
    return { order };
  }
  const prepay = createPrepay(caller.userId, order.consultingFee * 100, {
    kind: 'consultOrder',
    orderId: order.id,
  });
  return { order, prepay };
}

const METHOD_LABEL = '\u54a8\u8be2\u2f45\u5f0f:';
const FEE_LABEL = '\u54a8\u8be2\u2fa6\u989d\uff1a';

function methodText(mode: string): string {
  if (mode === '1') return '文本';
  if (mode === '2') return '语音';
  return '语音+文本';
}

/** The order's texts every order notice carries, behind their labels. */
export function orderTexts(order: ConsultOrder) {
  return {
    consultDesc: order.consultDesc,
    consultOrderId: `订单ID: ${order.id}`,
    consultingFee: `${FEE_LABEL}${order.consultingFee}`,
    method: `${METHOD_LABEL}${methodText(order.consultMode)}`,
    time: `时间：${dateTimeText(order.createTime)}`,
  };
}

/** A paid (or free) order: "0001", the two become friends over its notice. */
function orderPaid(order: ConsultOrder): void {
  if (order.state !== '0000') return;
  order.state = '0001';
  const user = userById(order.userId);
  const consultant = userById(order.conBeUserId);
  if (!user || !consultant) return;
  if (order.isSyncQues === '1') syncToWishPool(user, order);
  makeFriends(user, consultant, 'consult');
  const { consultDesc, consultOrderId, consultingFee, method, time } = orderTexts(order);
  writeConsultNotice(
    user,
    { userId: consultant.userId },
    {
      attention:
        '付款后，双方会自动加好友；48小时，若对方没有回复/7天没有完成整个咨询过程，申诉后客服介入处理，进行退款。',
      consultDesc,
      consultOrderId,
      consultingFee,
      method,
      msgType: 'consultMsg2',
      time,
      sendTime: dateTimeText(),
    },
  );
}

/**
 * "同步到心愿池": the paid order's subject goes into the wish pool as the user's free text wish
 * (a subject the content review refuses stays out of it).
 */
function syncToWishPool(user: StandInUser, order: ConsultOrder): void {
  postWish(user, {
    businessType: 0,
    label: SYNCED_WISH_LABEL,
    questionText: order.consultDesc,
    price: 0,
    time: 0,
    isVideo: TEXT_MODE,
    isPrivate: 0,
    coordinate: null,
    cost: 0,
  });
}

onPurposePaid('consultOrder', (purpose) => {
  const order = orderById(purpose.orderId);
  if (order) orderPaid(order);
});

/** The orders the caller is a party of, by the filter of the order list, newest first. */
export function listOrders(
  callerId: number,
  filter: { beConsultUserId: number; stateList: string[]; consultUserId?: number },
): ConsultOrder[] {
  return [...state.value.orders.values()]
    .filter(
      (o) =>
        (o.userId === callerId || o.conBeUserId === callerId) &&
        o.conBeUserId === filter.beConsultUserId &&
        filter.stateList.includes(o.state) &&
        (filter.consultUserId === undefined || o.userId === filter.consultUserId),
    )
    .sort((a, b) => b.id - a.id);
}

/** Test control: the orders the user is a party of, oldest first. */
export function ordersOf(userId: number): ConsultOrder[] {
  return [...state.value.orders.values()]
    .filter((o) => o.userId === userId || o.conBeUserId === userId)
    .sort((a, b) => a.id - b.id);
}

export function orderJson(order: ConsultOrder, base: string) {
  const user = userById(order.userId);
  const consultant = userById(order.conBeUserId);
  return {
    id: order.id,
    conOrderId: order.id,
    conInfoId: order.conInfoId,
    userId: order.userId,
    userName: user?.nickName ?? '',
    userHeadImg: user?.headImg || `${base}/avatar/${order.userId}.png`,
    conBeUserId: order.conBeUserId,
    beUserId: order.conBeUserId,
    conBeUserName: consultant?.nickName ?? '',
    conBeUserHeadImg: consultant?.headImg || `${base}/avatar/${order.conBeUserId}.png`,
    consultDesc: order.consultDesc,
    consultingFee: order.consultingFee,
    consultingMode: order.consultMode,
    state: order.state,
    createTime: `${dateTimeText(order.createTime)}.000`,
  };
}

/** Whether the consulting user and the consultant share an order that is under way. */
export function shareActiveOrder(userId: number, conBeUserId: number): boolean {
  return [...state.value.orders.values()].some(
    (o) => o.userId === userId && o.conBeUserId === conBeUserId && ACTIVE_ORDER_STATES.includes(o.state),
  );
}
