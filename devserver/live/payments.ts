/**
 * The payment service: the WeChat prepays it has made, each with what it buys (its purpose),
 * and the paid notice that WeChat sends once the user has paid on WeChat's sheet. The notice is
 * signed with the notify key that WeChat and the service share, which no client ever holds (the
 * prepay's own `sign`, handed to the client for WeChat, confirms nothing); a good notice marks
 * the prepay paid and carries out its purpose once, and a repeat changes nothing.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, type Envelope } from '../base/envelope';
import { defineState } from '../base/state';
import { userById } from '../domain/users';

/**
 * What a payment buys: wish coins added to the user's `money`, a consultant's deposit (the
 * application goes to review), a consultation order (the order is paid), a WeChat id put into
 * the love box or a draw from it.
 */
export type PaymentPurpose =
  | { kind: 'topUp'; coins: number }
  | { kind: 'deposit'; applicantId: number }
  | { kind: 'consultOrder'; orderId: number }
  | { kind: 'loveBoxPut'; entryId: number }
  | { kind: 'loveBoxDraw'; orderId: number };

type PurposeOf<K extends PaymentPurpose['kind']> = Extract<PaymentPurpose, { kind: K }>;
const purposeHandlers = new Map<string, (purpose: PaymentPurpose) => void>();

/** What the domain module of a purpose does once such a prepay is paid (registered once, at load). */
export function onPurposePaid<K extends PaymentPurpose['kind']>(
  kind: K,
  handler: (purpose: PurposeOf<K>) => void,
): void {
  purposeHandlers.set(kind, handler as (purpose: PaymentPurpose) => void);
}

export interface Prepay {
  prepayId: string;
  userId: number;
  /** The price in fen. */
  amount: number;
  nonceStr: string;
  timestamp: string;
  sign: string;
  purpose: PaymentPurpose;
  paid: boolean;
}

/** The merchant's signing key: a setting, else one of this run's own. */
const MERCHANT_KEY = process.env.STANDIN_PAY_KEY || randomBytes(24).toString('hex');
/** The key of WeChat's paid notices, shared by WeChat and the payment service: a setting, else this run's own. */
const NOTIFY_KEY = process.env.STANDIN_PAY_NOTIFY_KEY || randomBytes(24).toString('hex');
export const PAY_APP_ID = 'wx-standin-app';
export const PARTNER_ID = '1900000109';
const PACKAGE = 'Sign=WXPay';

const prepays = defineState(() => ({ byId: new Map<string, Prepay>(), next: 1 }));
/** The secret of the sheet page WeChat last served for each prepay id, which its confirmation carries. */
const sheetSecrets = defineState(() => new Map<string, string>());

function signOf(fields: Record<string, string>, key = MERCHANT_KEY): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

/** A new prepay of the user for `amount` fen; answers it with the record the app hands to WeChat. */
export function createPrepay(userId: number, amount: number, purpose: PaymentPurpose): Prepay {
  const state = prepays.value;
  const prepayId = `wx${Date.now()}${String(state.next++).padStart(6, '0')}`;
  const nonceStr = randomBytes(8).toString('hex');
  const timestamp = String(Math.floor(Date.now() / 1000));
  const sign = signOf({
    appid: PAY_APP_ID,
    partnerid: PARTNER_ID,
    prepayid: prepayId,
    package: PACKAGE,
    noncestr: nonceStr,
    timestamp,
  });
  const prepay: Prepay = { prepayId, userId, amount, nonceStr, timestamp, sign, purpose, paid: false };
  state.byId.set(prepayId, prepay);
  return prepay;
}

/**
 * The payment record of a payment-order reply (`data.prepayRequestPayment`); `malformed` (a
 * setting) writes a `timestamp` that is not digits.
 */
export function prepayRecordJson(prepay: Prepay, malformed = false): Record<string, unknown> {
  return {
    appid: PAY_APP_ID,
    partnerId: PARTNER_ID,
    prepayId: prepay.prepayId,
    packageVal: PACKAGE,
    nonceStr: prepay.nonceStr,
    timestamp: malformed ? `${prepay.timestamp}s` : prepay.timestamp,
    sign: prepay.sign,
  };
}

export function prepayById(prepayId: string): Prepay | undefined {
  return prepays.value.byId.get(prepayId);
}

function sameSign(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function carryOut(prepay: Prepay): void {
  const user = userById(prepay.userId);
  if (!user) return;
  if (prepay.purpose.kind === 'topUp') user.money += prepay.purpose.coins;
  else purposeHandlers.get(prepay.purpose.kind)?.(prepay.purpose);
}

/** Every prepay made, oldest first (test control). */
export function allPrepays(): Prepay[] {
  return [...prepays.value.byId.values()];
}

/** WeChat's paid notice of a prepay: what was paid, signed with the notify key. */
export interface PaidNotice {
  prepayId: string;
  amount: number;
  noticeSign: string;
}

function noticeSignOf(prepayId: string, amount: number): string {
  return signOf({ prepayid: prepayId, amount: String(amount), result: 'SUCCESS' }, NOTIFY_KEY);
}

/** The notice WeChat sends once the prepay is paid on its side (only WeChat's side makes it). */
export function paidNoticeOf(prepay: Prepay): PaidNotice {
  return {
    prepayId: prepay.prepayId,
    amount: prepay.amount,
    noticeSign: noticeSignOf(prepay.prepayId, prepay.amount),
  };
}

/**
 * WeChat's paid notice {prepayId, amount, noticeSign}: an unknown prepay, another amount or a
 * signature not made with the notify key is refused; the first good notice carries out the
 * purpose, a repeat answers `credited: false`.
 */
export function notifyPaid(body: unknown): Envelope {
  const { prepayId, amount, noticeSign } = (body ?? {}) as Partial<Record<keyof PaidNotice, unknown>>;
  const prepay = typeof prepayId === 'string' ? prepayById(prepayId) : undefined;
  if (!prepay) return fail(-1, '订单不存在');
  if (
    amount !== prepay.amount ||
    typeof noticeSign !== 'string' ||
    !sameSign(noticeSign, noticeSignOf(prepay.prepayId, prepay.amount))
  )
    return fail(-1, '签名错误');
  if (prepay.paid) return ok({ credited: false });
  prepay.paid = true;
  carryOut(prepay);
  return ok({ credited: true });
}

/**
 * WeChat serves its sheet for the prepay: a new secret that only this sheet page holds (the app
 * never receives it), without which no confirmation of the prepay is taken.
 */
export function openSheet(prepay: Prepay): string {
  const secret = randomBytes(18).toString('base64url');
  sheetSecrets.value.set(prepay.prepayId, secret);
  return secret;
}

/**
 * The payer paid on WeChat's sheet for the payment request {prepayId, sign}: WeChat takes only
 * a request the merchant signed (the prepay's own `sign`) from the sheet it served for it (the
 * sheet's `secret`), then sends the service its notice.
 */
export function payOnWeChat(prepayId: unknown, sign: unknown, secret: unknown): Envelope {
  const prepay = typeof prepayId === 'string' ? prepayById(prepayId) : undefined;
  if (!prepay) return fail(-1, '订单不存在');
  if (typeof sign !== 'string' || !sameSign(sign, prepay.sign)) return fail(-1, '签名错误');
  const served = sheetSecrets.value.get(prepay.prepayId);
  if (typeof secret !== 'string' || served === undefined || !sameSign(secret, served))
    return fail(-1, '请在微信中完成支付');
  return notifyPaid(paidNoticeOf(prepay));
}
