import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { countOf, replyOf, type ApiReply } from './api_reply';

/** The backend's listen-in calls (`/observe/…`). */

/** One page of listen-in records, as the server sent them; undefined when the page holds no list. */
export async function fetchObserveList(page: number, size: number): Promise<ApiReply<unknown[] | undefined>> {
  return replyOf(await XHttp.get('/observe/query/list', { page, size }), (data) => {
    const records = (data as { result?: { records?: unknown } } | undefined)?.result?.records;
    return Array.isArray(records) ? records : undefined;
  });
}

/** The first hot word of the listen-in search; undefined when there is none. */
export async function fetchHotword(): Promise<ApiReply<string | undefined>> {
  return replyOf(await XHttp.get('/observe/hotword'), (data) => {
    const first = (data as { result?: { hotword?: unknown }[] } | undefined)?.result?.[0]?.hotword;
    return typeof first === 'string' ? first : undefined;
  });
}

/** The number of remarks on the user's listen-in records not seen yet. */
export async function fetchCommentRemind(): Promise<ApiReply<number>> {
  return replyOf(await XHttp.get('/observe/comment/msg/remind'), countOf);
}

/** Reports a listen-in record. */
export async function reportAudio(body: {
  observeId: number;
  reportType: number;
  reportReason: string | undefined;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/add/audioReport', body));
}

/** Reports a comment under a listen-in record. */
export async function reportObserveComment(body: {
  commentId: number;
  reportType: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/comment/report', body));
}
