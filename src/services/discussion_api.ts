import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { countOf, replyOf, type ApiReply } from './api_reply';

/** The backend's discussion-square calls (`/discussion/…`). */

/** The number of replies to the user's posts not seen yet. */
export async function fetchUnreadMessage(): Promise<ApiReply<number>> {
  return replyOf(await XHttp.get('/discussion/getUnreadMessage'), countOf);
}

/** One page of the user's own top posts. */
export async function fetchMyTopDiscussionContent(page: number, size: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/discussion/getMyTopDiscussionContent', { page, size }));
}

/** Reports a square post (`type` 0) or a comment under one (`type` 1). */
export async function reportDiscussion(body: {
  id: number;
  reason: string | undefined;
  type: 0 | 1;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/discussion/report', body));
}
