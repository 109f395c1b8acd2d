/**
 * SMS codes: the last code sent to each phone number, and its check at a sign-in or a
 * registration (good for five minutes, for one use).
 */
import { fail, type Envelope } from '../base/envelope';
import { defineState } from '../base/state';

/** An SMS code stays good for five minutes. */
const CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface SentCode {
  code: string;
  region: string;
  sentAt: number;
}

/** The last code sent to each phone number. */
const codes = defineState(() => new Map<string, SentCode>());

/** Keeps the code just sent to the phone. */
export function rememberCode(phone: string, code: string, region: string): void {
  codes.value.set(phone, { code, region, sentAt: Date.now() });
}

/** The code last sent to the phone, if any. */
export function sentCode(phone: string): SentCode | undefined {
  return codes.value.get(phone);
}

/**
 * The phone number as the server keys it: exactly as sent (the backend does
 * not trim it, so neither does the stand-in: the client sends the trimmed number).
 */
export function normalPhone(phone: unknown): string {
  return typeof phone === 'string' ? phone : '';
}

/** Checks a code sent to the phone; answers the refusal's message, or undefined when it is right. */
function checkSmsCode(phone: string, code: unknown): string | undefined {
  const sent = codes.value.get(phone);
  if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) return '请先获取验证码';
  if (typeof code !== 'string' || code.trim() !== sent.code) return '验证码错误';
  return undefined;
}

/** The body's phone number (`phoneNumber`) and, unless its `smsCode` is right, the refusal to answer. */
export function checkedPhone(body: Record<string, unknown>): { phone: string; refusal?: Envelope } {
  const phone = normalPhone(body.phoneNumber);
  const message = phone ? checkSmsCode(phone, body.smsCode) : '请输入手机号';
  return { phone, refusal: message ? fail(-1, message) : undefined };
}

/** A code serves one sign-in or registration. */
export function useSmsCode(phone: string): void {
  codes.value.delete(phone);
}
