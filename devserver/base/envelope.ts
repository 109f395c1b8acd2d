/** The backend's reply envelope: {code, message?, data?}; 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

export function ok<T>(data?: T, message?: string): Envelope<T> {
  const reply: Envelope<T> = { code: 0 };
  // An undefined message or data leaves its key out of the reply altogether, while null, 0, false
  // or an empty string is kept as a value the caller chose.
  if (message !== undefined) reply.message = message;
  if (data !== undefined) reply.data = data;
  return reply;
}

export function fail(code: number, message?: string, data?: unknown): Envelope {
  const reply: Envelope = { code };
  if (message !== undefined) reply.message = message;
  if (data !== undefined) reply.data = data;
  return reply;
}
