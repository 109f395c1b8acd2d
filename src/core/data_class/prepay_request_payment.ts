// `prepayRequestPayment`: the one reader of a WeChat payment record, which every payment hands to
// `WeChatPay` (`core/utils/wechat_pay.ts`).
import type { WeChatPayment } from '../../platform/wechat';
import { DecodeError, JsonReader } from './json_read';

const TEXT_KEYS = ['appid', 'partnerId', 'prepayId', 'packageVal', 'nonceStr', 'sign'] as const;

/** A value the payment request takes as text: a text, or a number written out. */
function textOf(r: JsonReader, key: string): string {
  const value = r.raw(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new DecodeError(`${r.path}.${key}`, 'a text', value);
}

/**
 * The WeChat payment record of a payment-order reply (`data.prepayRequestPayment`), read into the
 * payment request: all seven keys are needed, `timestamp` a text of decimal digits. Every WeChat
 * payment of the app reads its record here; one that does not fit throws a `DecodeError`.
 */
export function prepayRequestPayment(data: unknown): WeChatPayment {
  const r = new JsonReader(
    new JsonReader(data, 'data').raw('prepayRequestPayment'),
    'data.prepayRequestPayment',
  );
  const [appId, partnerId, prepayId, packageValue, nonceStr, sign] = TEXT_KEYS.map((key) => textOf(r, key));
  const timestamp = r.raw('timestamp');
  if (typeof timestamp !== 'string' || !/^\d+$/.test(timestamp) || !Number.isSafeInteger(Number(timestamp)))
    throw new DecodeError(`${r.path}.timestamp`, 'a text of decimal digits', timestamp);
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp: Number(timestamp), sign };
}
