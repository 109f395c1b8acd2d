/*
 * Fetches the wallet's two goods lists and turns each entry of `data.list` into a typed record.
 * Both fetches hand their decoder to readRecords, and the decoders share one check that turns a
 * missing required field into a DecodeError.
 */
import { JsonReader, DecodeError, readRecords } from '../core/data_class/json_read';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import { replyOf, type ApiReply } from './api_reply';

/** The wallet's goods lists (`/payGoods/…`). */

const logger = new CustomLogger('pay_goods_api');

/** A wish-coin top-up: prices in fen; `originalPrice` only picks the discount badge. */
export interface TopUpGoods {
  id: number;
  name: string;
  currentPrice: number;
  originalPrice: number | undefined;
}

/** Wish coins (`currentPrice`, shown as received) for `quantity` honour medals. */
export interface ExchangeGoods {
  id: number;
  currentPrice: string;
  quantity: number;
}

/**
 * Only undefined counts as missing, so 0 and an empty string pass. The error names the field by
 * the reader's path and the key.
 */
function need<T>(value: T | undefined, r: JsonReader, key: string, expected: string): T {
  if (value === undefined) throw new DecodeError(`${r.path}.${key}`, expected, undefined);
  return value;
}

/**
 * A missing name becomes an empty text and a missing originalPrice stays undefined; without an id
 * or currentPrice the record is refused.
 */
export function topUpGoodsFromJson(json: unknown): TopUpGoods {
  const r = new JsonReader(json, 'TopUpGoods');
  return {
    id: need(r.int('id'), r, 'id', 'an integer'),
    name: r.text('name') ?? '',
    currentPrice: need(r.number('currentPrice'), r, 'currentPrice', 'a number'),
    originalPrice: r.number('originalPrice'),
  };
}

export function exchangeGoodsFromJson(json: unknown): ExchangeGoods {
  const r = new JsonReader(json, 'ExchangeGoods');
  // Read raw because a number and a string are both accepted: 12 becomes "12", while "9.90" keeps
  // its final zero. Null or a missing price throws.
  const price = r.raw('currentPrice');
  if (typeof price !== 'number' && typeof price !== 'string')
    throw new DecodeError(`${r.path}.currentPrice`, 'a number', price);
  return {
    id: need(r.int('id'), r, 'id', 'an integer'),
    currentPrice: String(price),
    quantity: need(r.int('quantity'), r, 'quantity', 'an integer'),
  };
}

/** The wish-coin top-ups (`data.list`). */
export async function fetchTopUpGoods(): Promise<ApiReply<TopUpGoods[]>> {
  return replyOf(await XHttp.get('/payGoods/rc'), (data) =>
    readRecords(data, ['list'], topUpGoodsFromJson, logger),
  );
}

/** The exchanges of wish coins for medals (`data.list`). */
export async function fetchExchangeGoods(): Promise<ApiReply<ExchangeGoods[]>> {
  return replyOf(await XHttp.get('/payGoods/eb'), (data) =>
    readRecords(data, ['list'], exchangeGoodsFromJson, logger),
  );
}
