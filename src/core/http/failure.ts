/**
 * The one way a call of the backend fails. Whatever went wrong between the
 * tap and the decoded record (the transport, a bad status, a body that is no
 * envelope, data that does not fit the record) reaches the caller as an
 * `HttpFailure`; `errorText` says what went wrong in a debug line or behind
 * "发生异常: ", for this failure and for any other error.
 */

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  /** The body came, but it is no envelope (a map with an integer `code`). */
  | 'badEnvelope'
  /** The envelope's `data` does not fit the call's record. */
  | 'badData'
  | 'cancel'
  | 'other';

/** The user's words for each kind. */
export const KIND_TEXT: Record<FailureKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  badEnvelope: '出现异常',
  badData: '出现异常',
  cancel: '请求取消',
  other: '未知错误',
};

/**
 * How every request of the app fails: the kind, the reply's status when one
 * came (a bad status), the reply body that came with it, and the underlying
 * error's message. No error of the HTTP library reaches a caller.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    /** The body of a reply with a bad status, as it came. */
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** How much of a body a failure's message quotes. */
const QUOTED_BODY_CHARS = 200;

/** A body quoted in a failure's message, cut to a line's length. */
export function quotedBody(body: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(body) ?? String(body);
  } catch {
    text = String(body);
  }
  return text.length > QUOTED_BODY_CHARS ? `${text.slice(0, QUOTED_BODY_CHARS)}…` : text;
}

/**
 * What went wrong, as one line: a failed call's kind, status and message
 * ("receiveTimeout: timeout of 3000ms exceeded", "badResponse 500: …"), an
 * error's name and message, anything else as text.
 */
export function errorText(error: unknown): string {
  if (isHttpFailure(error))
    return `${error.kind}${error.status === undefined ? '' : ` ${error.status}`}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
