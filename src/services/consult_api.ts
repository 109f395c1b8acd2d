import { DecodeError, JsonReader, isJsonObject, readRecords, valueAt } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { encodeQuery, XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import { Allad } from '../init/guang_gao/allad';
import { ConsultantApplication } from '../models/consultant_application';
import { ConsultInfoVo } from '../page/accurate_matching/modal/consult_info_vo';
import { ConsultantInfo } from '../page/education_consultation/model/consultant_info';
import { ConsultOrderDetailModel } from '../page/education_consultation/model/settle_info';
import { userTaskFromJson, type UserTask } from '../page/education_consultation/model/user_task';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's consultation calls (`/consult/…`), the launch ad's among them. */

const logger = new CustomLogger('consult_api');

/** The consultation settings, asked for together in every settings request. */
export const CONSULT_SETTING_NAMES = [
  'con_free_num',
  'con_consult_fee',
  'con_consult_commission',
  'con_settlement_discount',
  'con_complain_no_respond_hours',
  'con_complain_incomplete_days',
  'con_order_chat_time',
  'con_order_text_num',
] as const;

export type ConsultSettings = Partial<Record<(typeof CONSULT_SETTING_NAMES)[number], string>> &
  Record<string, string>;

/** Shows (`visible`) or hides the consultant's listing. */
export async function changeVisible(consultId: number, visible: boolean): Promise<Envelope> {
  return envelopeOf(
    await XHttp.post('/consult/info/changeVisible', {
      consultId: String(consultId),
      visible: visible ? '1' : '0',
    }),
  );
}

/** Saves an application (its wire form as given). */
export async function commitInfo(body: Record<string, unknown>): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/consult/info/commitInfo', body));
}

/**
 * The consultation settings: this reply is a flat object, no envelope. Its
 * members that are not texts are left out; `settings` is undefined when the
 * body is not an object at all.
 */
export async function fetchConfigByName(): Promise<{ body: unknown; settings: ConsultSettings | undefined }> {
  const body = await XHttp.post(
    '/consult/config/getByName',
    { nameList: [...CONSULT_SETTING_NAMES] },
    undefined,
    false,
  );
  if (!isJsonObject(body)) return { body, settings: undefined };
  const settings = Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  return { body, settings };
}

/** Whether applying costs a deposit. */
/**
 * Whether the love box opens for the user: true only when the whole reply is the number 1 or
 * the text "1" (no body, no loading indicator).
 */
export async function fetchUserFilter(userId: number): Promise<boolean> {
  const body = await XHttp.post('/consult/info/user/filter', { userId: String(userId) }, undefined, false);
  return body === 1 || body === '1';
}

export async function fetchNeedToPay(): Promise<ApiReply<boolean>> {
  return replyOf(await XHttp.post('/consult/info/needToPay'), (data) => valueAt(data, 'needToPay') === true);
}

/** The user's saved application; undefined when there is none. */
export async function fetchMyInfo(userId: number): Promise<ApiReply<ConsultantApplication | undefined>> {
  return replyOf(await XHttp.post('/consult/info/myInfo', { userId }), (data) => {
    const outVo = valueAt(data, 'outVo');
    return outVo === undefined ? undefined : ConsultantApplication.fromJson(outVo);
  });
}

/**
 * Asks which launch ad to show. Sent before the app's first view, so it shows
 * no loading indicator. The record is the picked ad's `outVo` object, whose
 * fields the launch ad reads one by one (a bad field keeps those before it).
 */
export async function pickLaunchAd(): Promise<ApiReply<JsonReader>> {
  return replyOf(
    await XHttp.post('/consult/launchAd/pick', undefined, undefined, false),
    (data) =>
      new JsonReader(new JsonReader(data, 'launchAd/pick.data').json.outVo, 'launchAd/pick.data.outVo'),
  );
}

/** The whole launch-ad set. */
export async function fetchAllLaunchAds(): Promise<ApiReply<Allad>> {
  return replyOf(await XHttp.postJson('/consult/launchAd/allAd'), Allad.fromJson);
}

/** Reports a tap on the launch ad; the reply is not read. */
export async function clickLaunchAd(body: {
  adId: number;
  userId: string;
  versionNo: string;
}): Promise<void> {
  await XHttp.postJson('/consult/launchAd/click', body);
}

/** The featured consultants of `data.listVo.list` (one that does not fit is dropped and logged); no overlay shows. */
export async function fetchSearchHp(userId: number): Promise<ApiReply<ConsultInfoVo[]>> {
  return replyOf(
    await XHttp.post('/consult/info/searchHp', { userId: String(userId) }, undefined, false),
    (data) => readRecords(data, ['listVo', 'list'], ConsultInfoVo.fromJson, logger),
  );
}

/** The consultation tasks the signed-in user (`myId`) shares with `otherId`, record by record. */
export async function fetchUserTasks(myId: number, otherId: number): Promise<ApiReply<UserTask[]>> {
  return replyOf(await XHttp.get('/consult/info/userTask', { myId, otherId }), (data) =>
    readRecords(data, ['listVo'], (json) => userTaskFromJson(json), logger),
  );
}

/** The word the consultant search suggests (`data.outVo`); undefined when the reply has none. No overlay shows. */
export async function fetchSearchHint(userId: number): Promise<ApiReply<string | undefined>> {
  return replyOf(await XHttp.post('/consult/info/remind', { userId }, undefined, false), (data) =>
    new JsonReader(data, 'consult/info/remind.data').text('outVo'),
  );
}

/** One page of the listed consultants (`data.listVo`), record by record. No overlay shows. */
export async function fetchConsultants(
  pageNum: number,
  pageSize: number,
): Promise<ApiReply<ConsultantInfo[]>> {
  return replyOf(await XHttp.post('/consult/info/list', { pageNum, pageSize }, undefined, false), (data) =>
    readRecords(data, ['listVo'], (json) => ConsultantInfo.fromJson(json), logger),
  );
}

/**
 * The consultants the word finds (`data.listVo.list`, record by record; the word goes in the query
 * and as the body); undefined when the reply has no `listVo`. No overlay shows.
 */
export async function searchConsultants(searchWord: string): Promise<ApiReply<ConsultantInfo[] | undefined>> {
  return replyOf(await XHttp.post('/consult/info/search', { searchWord }, { searchWord }, false), (data) => {
    const listVo = new JsonReader(data, 'consult/info/search.data').raw('listVo');
    if (listVo === undefined || listVo === null) return undefined;
    return readRecords(data, ['listVo', 'list'], (json) => ConsultantInfo.fromJson(json), logger);
  });
}

/** What the order request leads to: "1" a payment first, "2" the order is free; the consultant's chat id. */
export interface OrderNextStep {
  nextStep: string | undefined;
  imId: number;
}

/** Orders a consultation; `body` is the order's JSON text as it goes out. */
export async function createConsultOrder(body: string): Promise<ApiReply<OrderNextStep>> {
  return replyOf(await XHttp.postJson('/consult/order/createOrder', body), (data) => {
    const outVo = new JsonReader(new JsonReader(data, 'data').raw('outVo'), 'data.outVo');
    return { nextStep: outVo.text('nextStep'), imId: outVo.int('beConsultUserImId') ?? 0 };
  });
}

/** The order list's filter, in the order it goes out; `consultUserId` only when the page has one. */
export interface OrderListQuery {
  pageNum: number;
  pageSize: number;
  beConsultUserId: number;
  stateList: string[];
  consultUserId?: number;
}

/** One page of the orders between the two users (`data.listVo.list`), record by record. */
export async function fetchOrderList(query: OrderListQuery): Promise<ApiReply<ConsultantInfo[]>> {
  return replyOf(await XHttp.postJson('/consult/order/list', query), (data) =>
    readRecords(data, ['listVo', 'list'], (json) => ConsultantInfo.fromJson(json), logger),
  );
}

/** The customer-service user a complaint or a settlement request was handed to (`data.outVo.kefuId`). */
function kefuIdOf(data: unknown): number {
  const kefuId = new JsonReader(new JsonReader(data, 'data').raw('outVo'), 'data.outVo').int('kefuId');
  if (kefuId === undefined) throw new DecodeError('data.outVo.kefuId', 'an integer', undefined);
  return kefuId;
}

/** Files a complaint about an order; the reply names the customer-service user. */
export async function createComplaint(body: {
  conOrderId: number | undefined;
  reasonType: string;
  userId: number | undefined;
  complainDesc: string;
}): Promise<ApiReply<number>> {
  return replyOf(await XHttp.postJson('/consult/complain/create', body), kefuIdOf);
}

/** The consultant's settlement request: the values in the query (each encoded) and as the body. */
export async function createSettlementRequest(values: {
  conBeUserId: number | undefined;
  conOrderId: number | undefined;
  isPublic: string;
  isCompleted: string;
  remark: string;
}): Promise<ApiReply<number>> {
  const path = `/consult/settlement/create?${encodeQuery(values)}`;
  return replyOf(await XHttp.postJson(path, values), kefuIdOf);
}

/** Customer service approves an application: the values in the query (each encoded) and as the body. */
export async function approveApplication(verifyUserId: number, consultId: string): Promise<Envelope> {
  const query = encodeQuery({ operationCode: 2, verifyUserId, consultId });
  return envelopeOf(
    await XHttp.postJson(`/consult/info/approveinfo?${query}`, {
      consultId,
      operationCode: '2',
      verifyUserId,
    }),
  );
}

/** One page of a consultant's settlements waiting for the signed-in customer-service user (`data.listVo`). */
export async function fetchSettlements(body: {
  pageNum: number;
  pageSize: number;
  conBeUserId: number;
  kefuId: number;
  state: string;
}): Promise<ApiReply<ConsultOrderDetailModel[]>> {
  return replyOf(await XHttp.postJson('/consult/settlement/list', body), (data) =>
    readRecords(data, ['listVo'], (json) => ConsultOrderDetailModel.fromJson(json), logger),
  );
}

/** Finishes a settlement; no body. */
export async function finishSettlement(settlementId: number): Promise<Envelope> {
  return envelopeOf(
    await XHttp.postJson(`/consult/settlement/finish?operation=1&settlementId=${settlementId}`),
  );
}
