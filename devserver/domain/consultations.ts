/**
 * Consultations: the consultants' applications (review states "0" unpaid, "1" paid and waiting for
 * customer service, "2" approved), the consultation orders between a consulting user and a
 * consultant, the complaints about orders and the consultants' settlement requests, each handed to
 * a customer-service user. Every step that reaches customer service or the consultant makes the two
 * friends and writes its notice ("consultMsg1" to "consultMsg4", every value text) into their chat.
 */
import { dateTimeText } from '../base/clock';
import { makeFriends, writeConsultNotice } from './friends';
import { createPrepay, onPurposePaid, type Prepay } from '../live/payments';
import { defineState } from '../base/state';
import { SEED_CONSULTANTS, serviceUserFor, userById, type StandInUser } from './users';
import { postWish, TEXT_MODE } from './wishes';

/** The label of the text wish a consultation's subject becomes in the wish pool. */
const SYNCED_WISH_LABEL = '咨询';

/** A consultant's application as the server keeps it (all fields, empty). */
export function blankApplication() {
  return {
    beUserId: 0,
    beUserName: '',
    conInfoId: 0,
    consultDtlHisList: [] as unknown[],
    consultDtlList: [] as unknown[],
    consultScopeList: [] as string[],
    consultingFee: 0,
    consultingMode: '',
    createUserId: 0,
    createUserName: '',
    experienceList: [] as string[],
    id: 0,
    imUserId: 0,
    isVisible: '0',
    payInfo: '',
    payMode: '',
    state: '',
    token: '',
    updateUserId: 0,
    updateUserName: '',
    verifyTime: '',
    verifyUserId: 0,
  };
}
export type Application = ReturnType<typeof blankApplication> & { createTime: number };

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

/** The order states in which an order is listed from the chat and takes a complaint or a settlement request. */
export const ACTIVE_ORDER_STATES = ['0001', '0003', '0004', '0007'];
/** Official invitation codes: an applicant with one pays no deposit. */
export const INVITATION_CODES = ['LANAN2024', 'LANANVIP'];
/** Redeem codes: an order with one is free, once for each user. */
export const REDEEM_CODES = ['FREE2024'];

const EXPERIENCES = [
  '985高校硕士，三年考研辅导经验',
  '英国G5硕士毕业\n留学申请顾问',
  '互联网大厂HR，五年招聘经验',
];
const SCOPES = ['考研择校、复试准备', '留学申请\n文书修改', '求职简历、面试模拟'];

function seedApplications(): Map<number, Application> {
  const map = new Map<number, Application>();
  SEED_CONSULTANTS.forEach(([userId, nickName], i) => {
    const id = 100 + i;
    map.set(userId, {
      ...blankApplication(),
      id,
      conInfoId: id,
      beUserId: userId,
      beUserName: nickName,
      createUserId: userId,
      createUserName: nickName,
      experienceList: [EXPERIENCES[i % 3]],
      consultScopeList: [SCOPES[i % 3]],
      consultingMode: String((i % 3) + 1),
      consultingFee: 30 + (i % 10) * 10,
      imUserId: userId,
      isVisible: '1',
      state: '2',
      verifyTime: dateTimeText(),
      verifyUserId: 10,
      createTime: Date.now(),
    });
  });
  return map;
}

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
  /** By applicant. */
  applications: seedApplications(),
  nextApplicationId: 500,
  orders: seedOrders(),
  nextOrderId: 1000,
  complaints: [] as Complaint[],
  settlements: new Map<number, Settlement>(),
  nextSettlementId: 1,
  /** The redeem codes each user has used ("userId:code"): a code counts once per user. */
  redeemed: new Set<string>(),
}));

// ---- applications ----------------------------------------------------------------------------

export function applicationOf(userId: number): Application | undefined {
  return state.value.applications.get(userId);
}

export function applicationById(id: number): Application | undefined {
  return [...state.value.applications.values()].find((a) => a.id === id);
}

/** Applications that are not the seed's own: the first `free` of them join without a deposit. */
function applicationCount(): number {
  const seeded = new Set(SEED_CONSULTANTS.map(([id]) => id));
  return [...state.value.applications.keys()].filter((id) => !seeded.has(id)).length;
}

/** A new applicant past the free places, or one whose deposit is still unpaid. */
export function needsDeposit(userId: number, freePlaces: number): boolean {
  const saved = state.value.applications.get(userId);
  return saved ? saved.state === '0' : applicationCount() >= freePlaces;
}

/**
 * Saves the caller's application. With a deposit due it waits unpaid ("0") behind a prepay of
 * `depositYuan`; without (a free place, or an official invitation code) it goes to review ("1").
 * An approved application stays approved. Answers the saved record and its prepay, if any.
 */
export function saveApplication(
  caller: StandInUser,
  body: Partial<Application>,
  depositDue: boolean,
  depositYuan: number,
): { application: Application; prepay?: Prepay } {
  const { applications } = state.value;
  const saved = applications.get(caller.userId);
  const id = saved?.id ?? state.value.nextApplicationId++;
  const service = serviceUserFor(caller.userId);
  const application: Application = {
    ...blankApplication(),
    ...saved,
    ...body,
    id,
    conInfoId: id,
    beUserId: caller.userId,
    beUserName: caller.nickName,
    createUserId: saved?.createUserId ?? caller.userId,
    createUserName: saved?.createUserName ?? caller.nickName,
    updateUserId: caller.userId,
    updateUserName: caller.nickName,
    imUserId: service?.userId ?? 0,
    isVisible: saved?.isVisible ?? '0',
    state: saved?.state === '2' ? '2' : '0',
    token: '',
    verifyTime: saved?.verifyTime ?? '',
    verifyUserId: saved?.verifyUserId ?? 0,
    createTime: saved?.createTime ?? Date.now(),
  };
  applications.set(caller.userId, application);
  if (application.state === '2') return { application };
  if (depositDue) {
    const prepay = createPrepay(caller.userId, Math.round(depositYuan * 100), {
      kind: 'deposit',
      applicantId: caller.userId,
    });
    return { application, prepay };
  }
  toReview(application);
  return { application };
}

/** The application goes to review: its applicant and customer service become friends over its notice. */
function toReview(application: Application): void {
  if (application.state !== '0') return;
  application.state = '1';
  const applicant = userById(application.beUserId);
  const service = userById(application.imUserId);
  if (!applicant || !service) return;
  makeFriends(applicant, service, 'consult');
  writeConsultNotice(applicant, { userId: service.userId }, approveNotice(application, applicant));
}

function approveNotice(application: Application, applicant: StandInUser): Record<string, string> {
  return {
    approveTime: dateTimeText(),
    approverId: String(application.imUserId),
    beUserId: String(applicant.userId),
    consultingFee: String(application.consultingFee),
    experiences: application.experienceList[0] ?? '',
    experiencesLabel: '个人经历',
    isFirstApprove: application.verifyTime === '' ? '是' : '否',
    method: application.consultingMode,
    methodLabel: '咨询方式',
    msgType: 'consultMsg1',
    scopes: application.consultScopeList[0] ?? '',
    scopesLabel: '咨询范围',
    title: '被咨询者申请',
    userName: applicant.nickName,
    userImage: applicant.headImg,
    hisConsultId: String(application.id),
  };
}

onPurposePaid('deposit', (purpose) => {
  const application = applicationOf(purpose.applicantId);
  if (application) toReview(application);
});

/** Customer service approves a waiting application; an error text when it may not. */
export function approveApplication(caller: StandInUser, consultId: number): string | undefined {
  if (!caller.customerService) return '只有客服可以审核';
  const application = applicationById(consultId);
  if (!application || application.state !== '1') return '该申请不在审核中';
  if (application.imUserId !== caller.userId) return '该申请不由你审核';
  Object.assign(application, { state: '2', verifyTime: dateTimeText(), verifyUserId: caller.userId });
  return undefined;
}

/** Test control: approves the user's application at once, whatever its state. */
export function forceApprove(userId: number, serviceId: number): Application | undefined {
  const application = applicationOf(userId);
  if (application)
    Object.assign(application, { state: '2', verifyTime: dateTimeText(), verifyUserId: serviceId });
  return application;
}

// ---- consultants -------------------------------------------------------------------------------

function listed(): Application[] {
  return [...state.value.applications.values()]
    .filter((a) => a.state === '2' && a.isVisible === '1')
    .sort((a, b) => a.id - b.id);
}

/** A consultant as the consultant list sends it (no token, no invitation code). */
export function consultantJson(application: Application, base: string) {
  const user = userById(application.beUserId);
  return {
    id: application.id,
    conInfoId: application.conInfoId,
    beUserId: application.beUserId,
    beUserName: user?.nickName ?? application.beUserName,
    headImage: user?.headImg || `${base}/avatar/${application.beUserId}.png`,
    consultingFee: application.consultingFee,
    consultingMode: application.consultingMode,
    isVisible: application.isVisible,
    state: application.state,
    imUserId: application.beUserId,
    experienceList: application.experienceList,
    consultScopeList: application.consultScopeList,
    createTime: dateTimeText(application.createTime),
  };
}

export function consultantPage(pageNum: number, pageSize: number): Application[] {
  const start = (pageNum - 1) * pageSize;
  return listed().slice(start, start + pageSize);
}

export function searchConsultants(word: string): Application[] {
  return listed().filter((a) =>
    [a.beUserName, userById(a.beUserId)?.nickName ?? '', ...a.experienceList, ...a.consultScopeList].some(
      (text) => text.includes(word),
    ),
  );
}

/** The search word the list suggests: a scope word many consultants share. */
export const SUGGESTED_WORD = '考研';

// ---- orders ------------------------------------------------------------------------------------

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
 * the caller has not used before, else waiting behind a prepay of the consultant's own fee. An error text when it cannot be ordered.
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
function orderTexts(order: ConsultOrder) {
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

// ---- complaints and settlements ------------------------------------------------------------------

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

export function hasWaitingSettlement(kefuId: number, conBeUserId: number): boolean {
  return waitingSettlements(kefuId, conBeUserId).length > 0;
}
