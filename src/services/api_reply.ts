import { DecodeError, JsonReader } from '../core/data_class/json_read';
import { envelopeOf, messageOf, type Envelope } from '../core/http/envelope';
import { HttpFailure } from '../core/http/failure';

/**
 * A reply of the backend, read as an envelope once: its code and message at
 * hand, the envelope itself for the caller's log lines, and `read()` decoding
 * its `data` into the call's record (failing as an `HttpFailure` of kind
 * `badData` when it does not fit), so that each caller decides when, and whether, a refusal is decoded.
 */
export class ApiReply<T> {
  constructor(
    readonly envelope: Envelope,
    private readonly decode: (data: unknown) => T,
  ) {}

  get code(): number {
    return this.envelope.code;
  }

  /** The server's explanation as text to show ("" when none). */
  get message(): string {
    return messageOf(this.envelope);
  }

  /** The record the reply's `data` holds; data that does not fit fails the call (`badData`). */
  read(): T {
    try {
      return this.decode(this.envelope.data);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      throw new HttpFailure('badData', error.message, undefined, undefined, { cause: error });
    }
  }
}

/** A reply body as an `ApiReply`; a body that is no envelope fails the call. */
export function replyOf<T>(body: unknown, decode: (data: unknown) => T): ApiReply<T> {
  return new ApiReply(envelopeOf(body), decode);
}

/** The count an unread-count reply carries in `data.result`; throws when that is not an integer. */
export function resultCount(reply: Envelope): number {
  return countOf(reply.data);
}

/** `result` of a count reply's data as an integer. */
export function countOf(data: unknown): number {
  const count = new JsonReader(data, 'data').int('result');
  if (count === undefined) throw new DecodeError('data.result', 'an integer', data);
  return count;
}

/** The record of a call's reply when its code is 0; undefined for another code. A failed call or a record that does not fit throws. */
export async function readIfOk<T>(call: () => Promise<ApiReply<T>>): Promise<T | undefined> {
  const reply = await call();
  return reply.code === 0 ? reply.read() : undefined;
}
