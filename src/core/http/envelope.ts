import { HttpFailure, quotedBody } from './failure';

/**
 * The reply body of every API call: `code` 0 is success, a negative code a
 * refusal with a fixed meaning; `message` is the server's explanation and
 * `data` the result. Single calls may carry further keys.
 */
export interface Envelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
  [key: string]: unknown;
}

/** Whether a decoded body is an envelope at all (a map with an integer `code`). */
export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && Number.isInteger((body as Envelope).code);
}

/** The reply body as an envelope; anything else fails the call (`badEnvelope`). */
export function envelopeOf(reply: unknown): Envelope {
  if (!isEnvelope(reply)) throw new HttpFailure('badEnvelope', `not an envelope: ${quotedBody(reply)}`);
  return reply;
}

/** The reply's `message` as text to show: "" when it is missing or not a text. */
export function messageOf(reply: Envelope): string {
  return typeof reply.message === 'string' ? reply.message : '';
}
