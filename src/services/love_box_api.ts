import { fieldValFromJson, type FieldVal } from '../core/data_class/field_val';
import { DecodeError, JsonReader, readRecords } from '../core/data_class/json_read';
import {
  drawnWeChatFromJson,
  goodsRecordFromJson,
  type DrawnWeChat,
  type GoodsRecord,
} from '../core/data_class/love_box';
import { prepayRequestPayment } from '../core/data_class/prepay_request_payment';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import type { WeChatPayment } from '../platform/wechat';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's love-box calls (`/loveBox/…`). */

const logger = new CustomLogger('love_box_api');

/** The love-box goods (`data.list`), record by record. */
export async function fetchLoveBoxGoods(): Promise<ApiReply<GoodsRecord[]>> {
  return replyOf(await XHttp.get('/loveBox/weChatList'), (data) =>
    readRecords(data, ['list'], (json) => goodsRecordFromJson(json, 'GoodsRecord'), logger),
  );
}

/** The provinces (`data.list` of `{field, val}`), record by record. */
export async function fetchProvinces(): Promise<ApiReply<FieldVal[]>> {
  return replyOf(await XHttp.get('/loveBox/provinceList'), (data) =>
    readRecords(data, ['list'], (json) => fieldValFromJson(json, 'Province'), logger),
  );
}

export interface PutWeChatBody {
  goodsId: unknown;
  pid: string;
  gender: number;
  wechatNumber: string;
  noteSchool: string;
}

/** Puts one's WeChat id into the box: the payment record of the put. */
export async function putWeChat(body: PutWeChatBody): Promise<ApiReply<WeChatPayment>> {
  return replyOf(await XHttp.postJson('/loveBox/putWeChat', body), prepayRequestPayment);
}

/** A draw the server accepted: its order id and its payment record. */
export interface DrawOrder {
  orderId: number;
  payment: WeChatPayment;
}

/** Draws a WeChat id of the box of a province and gender (`data.orderId`, an integer, and the payment record). */
export async function extractWeChat(body: {
  goodsId: unknown;
  pid: string;
  gender: number;
}): Promise<ApiReply<DrawOrder>> {
  return replyOf(await XHttp.postJson('/loveBox/extractWeChat', body), (data) => {
    const orderId = new JsonReader(data, 'data').int('orderId');
    if (orderId === undefined) throw new DecodeError('data.orderId', 'an integer', undefined);
    return { orderId, payment: prepayRequestPayment(data) };
  });
}

/** The WeChat id a paid draw gave (`data.data`). */
export async function fetchDrawnWeChat(orderId: number): Promise<ApiReply<DrawnWeChat>> {
  return replyOf(await XHttp.get(`/loveBox/extractWeChatRes/${orderId}`), (data) =>
    drawnWeChatFromJson(new JsonReader(data, 'data').raw('data'), 'data.data'),
  );
}

/** Every draw the user made (`data.page.records`), record by record; no paging. */
export async function fetchDrawHistory(): Promise<ApiReply<DrawnWeChat[]>> {
  return replyOf(await XHttp.get('/loveBox/historyWeChatExtractList'), (data) =>
    readRecords(data, ['page', 'records'], (json) => drawnWeChatFromJson(json, 'DrawnWeChat'), logger),
  );
}
