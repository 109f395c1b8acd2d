// `postMultipart` is the app's one multipart request: a `fetch` of its own to the backend's base
// address, the bearer header, the browser's boundary, a one-minute time-out, failures as
// `HttpFailure`; `user_api.uploadHeadImage` and `addSuggestion` use it.
import { CustomLogger } from '../utils/custom_logger';
import { errorText, HttpFailure } from './failure';
import { resolveUrl } from './x_http';

const logger = new CustomLogger('MultipartUpload');

/** How long an upload may take in all before it fails (a stalled one must not hold its page). */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * One multipart POST to the backend: a request of its own (none of `XHttp`'s steps), the bearer
 * token in "Authorization", a `FormData` body whose boundary the browser writes into the
 * Content-Type. Answers the reply body decoded from JSON; a transport failure, the time-out, a
 * status outside 200 to 299 or a body that is no JSON fail with an `HttpFailure`.
 */
export async function postMultipart(
  path: string,
  form: FormData,
  token: string | undefined,
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<unknown> {
  const url = resolveUrl(path);
  logger.d(`upload, url=${url}`);
  let reply: Response;
  try {
    reply = await fetch(url, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const timedOut = (error as { name?: string } | null)?.name === 'TimeoutError';
    throw new HttpFailure(
      timedOut ? 'receiveTimeout' : 'other',
      error instanceof Error ? error.message : errorText(error),
    );
  }
  const text = await reply.text().catch(() => '');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  if (!reply.ok) throw new HttpFailure('badResponse', `HTTP ${reply.status}`, reply.status, body);
  if (body === text) throw new HttpFailure('badResponse', 'the reply is not JSON', reply.status, body);
  return body;
}
