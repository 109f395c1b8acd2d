/**
 * What follows an order under way: the consulting user's complaint and the consultant's
 * settlement request, each handed to a customer-service user, who becomes the party's friend
 * over its notice ("consultMsg3", "consultMsg4"), and customer service finishing a settlement.
 */
import { makeFriends, writeConsultNotice } from './friends';
import { defineState } from '../base/state';
import { applicationOf } from './consult_applications';
import { ACTIVE_ORDER_STATES, addOrder, orderById, orderTexts } from './consult_orders';
import { dateTimeText } from '../base/clock';
import { serviceUserFor, userById, type StandInUser } from './users';

export interface Complaint {
  id: number;
  conOrderId: number;
  userId: number;
  reasonType: string;
  complainDesc: string;
  kefuId: number;
}

export interface Settlement {
  id: number;
  conOrderId: number;
  conBeUserId: number;
  kefuId: number;
  isCompleted: string;
  isPublic: string;
  remark: string;
  /** "0000" waiting for customer service, "0001" finished. */
  state: string;
  createTime: number;
}

const state = defineState(() => ({
  complaints: [] as Complaint[],
  settlements: new Map<number, Settlement>(),
  nextSettlementId: 1,
}));

/** The consulting user's complaint about an order under way; the customer-service user or an error text. */
export function complain(
  caller: StandInUser,
  body: { conOrderId?: unknown; reasonType?: unknown; userId?: unknown; complainDesc?: unknown },
): StandInUser | string {
  const order = typeof body.conOrderId === 'number' ? orderById(body.conOrderId) : undefined;
  if (!order || order.userId !== caller.userId || body.userId !== caller.userId) return '只能申诉自己的订单';
  if (!ACTIVE_ORDER_STATES.includes(order.state)) return '该订单不能申诉';
  const reasons = typeof body.reasonType === 'string' ? body.reasonType.split(',') : [];
  if (reasons.length === 0 || !reasons.every((r) => ['1', '2', '3'].includes(r))) return '请选择投诉类型';
  const desc = body.complainDesc;
  if (typeof desc !== 'string' || desc.trim() === '' || desc.length > 200) return '投诉内容不能为空';
  const service = serviceUserFor(caller.userId);
  if (!service) return '暂无客服';
  order.state = '0005';
  state.value.complaints.push({
    id: state.value.complaints.length + 1,
    conOrderId: order.id,
    userId: caller.userId,
    reasonType: reasons.join(','),
    complainDesc: desc,
    kefuId: service.userId,
  });
  makeFriends(caller, service, 'consult');
  writeConsultNotice(
    caller,
    { userId: service.userId },
    {
      complainReason: reasons.join(','),
      ...orderTexts(order),
      msgType: 'consultMsg3',
      remark: desc,
      role: '咨询者',
      isCompleted: '',
      isPublic: '',
    },
  );
  return service;
}

/** The consultant asks customer service to settle an order under way; the customer-service user or an error text. */
export function requestSettlement(
  caller: StandInUser,
  values: {
    conBeUserId: unknown;
    conOrderId: unknown;
    isPublic: unknown;
    isCompleted: unknown;
    remark: unknown;
  },
): StandInUser | string {
  const order = typeof values.conOrderId === 'number' ? orderById(values.conOrderId) : undefined;
  if (!order || order.conBeUserId !== caller.userId || values.conBeUserId !== caller.userId)
    return '只能结算自己的订单';
  if (!ACTIVE_ORDER_STATES.includes(order.state)) return '该订单不能结算';
  const flag = (v: unknown) => (v === '1' ? '1' : '0');
  const remark = typeof values.remark === 'string' ? values.remark.slice(0, 500) : '';
  const service = serviceUserFor(caller.userId);
  if (!service) return '暂无客服';
  order.state = '0006';
  const settlement: Settlement = {
    id: state.value.nextSettlementId++,
    conOrderId: order.id,
    conBeUserId: caller.userId,
    kefuId: service.userId,
    isCompleted: flag(values.isCompleted),
    isPublic: flag(values.isPublic),
    remark,
    state: '0000',
    createTime: Date.now(),
  };
  state.value.settlements.set(settlement.id, settlement);
  makeFriends(caller, service, 'consult');
  writeConsultNotice(
    caller,
    { userId: service.userId },
    {
      complainReason: '',
      ...orderTexts(order),
      msgType: 'consultMsg4',
      remark,
      role: '被咨询者',
      isCompleted: settlement.isCompleted,
      isPublic: settlement.isPublic,
    },
  );
  return service;
}

/** Settlements of the consultant waiting for that customer-service user, oldest first. */
export function waitingSettlements(kefuId: number, conBeUserId: number): Settlement[] {
  return [...state.value.settlements.values()]
    .filter((s) => s.kefuId === kefuId && s.conBeUserId === conBeUserId && s.state === '0000')
    .sort((a, b) => a.id - b.id);
}

export function settlementJson(settlement: Settlement, base: string) {
  const order = orderById(settlement.conOrderId);
  const user = order && userById(order.userId);
  const consultant = userById(settlement.conBeUserId);
  return {
    id: settlement.id,
    conOrderId: settlement.conOrderId,
    conBeUserId: settlement.conBeUserId,
    kefuId: settlement.kefuId,
    kefuName: userById(settlement.kefuId)?.nickName ?? '',
    smDesc: settlement.remark,
    consultDesc: order?.consultDesc ?? '',
    state: settlement.state,
    beUserHeadImg: consultant?.headImg || `${base}/avatar/${settlement.conBeUserId}.png`,
    userId: order?.userId ?? 0,
    userName: user?.nickName ?? '',
    conBeUserName: consultant?.nickName ?? '',
    userHeadImg: user?.headImg || `${base}/avatar/${order?.userId ?? 0}.png`,
    consultDate: `${dateTimeText(order?.createTime ?? settlement.createTime)}.000`,
  };
}

/** Customer service finishes a waiting settlement of its own; an error text when it may not. */
export function finishSettlement(caller: StandInUser, settlementId: number): string | undefined {
  const settlement = state.value.settlements.get(settlementId);
  if (!settlement || settlement.kefuId !== caller.userId || !caller.customerService) return '未找到结算单';
  if (settlement.state !== '0000') return '该结算单已完结';
  settlement.state = '0001';
  const order = orderById(settlement.conOrderId);
  if (order) order.state = '0008';
  return undefined;
}

/**
 * Test control: `count` settlements of the consultant waiting for the customer-service user, each
 * on an order of its own with `userId`.
 */
export function makeSettlements(
  userId: number,
  conBeUserId: number,
  kefuId: number,
  count: number,
): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const order = addOrder({
      userId,
      conBeUserId,
      conInfoId: applicationOf(conBeUserId)?.id ?? 0,
      consultDesc: `咨询主题 ${i + 1}`,
      consultMode: '3',
      consultingFee: 50,
      isSyncQues: '0',
      state: '0006',
    });
    const settlement: Settlement = {
      id: state.value.nextSettlementId++,
      conOrderId: order.id,
      conBeUserId,
      kefuId,
      isCompleted: '1',
      isPublic: '0',
      remark: '',
      state: '0000',
      createTime: Date.now(),
    };
    state.value.settlements.set(settlement.id, settlement);
    ids.push(settlement.id);
  }
  return ids;
}

/** Test control: the complaints about those orders, oldest first. */
export function complaintsOn(orderIds: readonly number[]): Complaint[] {
  return state.value.complaints.filter((c) => orderIds.includes(c.conOrderId));
}

/** Test control: the settlements of those orders, oldest first. */
export function settlementsOn(orderIds: readonly number[]): Settlement[] {
  return [...state.value.settlements.values()]
    .filter((s) => orderIds.includes(s.conOrderId))
    .sort((a, b) => a.id - b.id);
}

export function hasWaitingSettlement(kefuId: number, conBeUserId: number): boolean {
  return waitingSettlements(kefuId, conBeUserId).length > 0;
}
