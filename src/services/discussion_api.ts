import { JsonReader } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { SquareListData } from '../page/discuss/models/square_list_data';
import { countOf, replyOf, type ApiReply } from './api_reply';

/** The backend's discussion-square calls (`/discussion/…`). */

/** The number of replies to the user's posts not seen yet. */
export async function fetchUnreadMessage(): Promise<ApiReply<number>> {
  return replyOf(await XHttp.get('/discussion/getUnreadMessage'), countOf);
}

/** `data.result` of a post list as one page of posts. */
function postPageOf(data: unknown): SquareListData {
  return SquareListData.fromJson(new JsonReader(data, 'data').raw('result'), 'data.result');
}

/** One page of a topic's feed (`type`), or with `isMine` of the user's own posts of every topic. */
export async function fetchDiscussionContent(query: {
  type?: number;
  isMine: boolean;
  page: number;
  size: number;
}): Promise<ApiReply<SquareListData>> {
  return replyOf(await XHttp.get('/discussion/getDiscussionContent', query), postPageOf);
}

/** One page of the user's own posts with replies not seen yet. */
export async function fetchMyTopDiscussionContent(
  page: number,
  size: number,
): Promise<ApiReply<SquareListData>> {
  return replyOf(await XHttp.get('/discussion/getMyTopDiscussionContent', { page, size }), postPageOf);
}

/** Likes a square post. */
export async function likeDiscussion(bizId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/discussion/like', { bizId }));
}

/** Reports a square post (`type` 0) or a comment under one (`type` 1). */
export async function reportDiscussion(body: {
  id: number;
  reason: string | undefined;
  type: 0 | 1;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/discussion/report', body));
}
