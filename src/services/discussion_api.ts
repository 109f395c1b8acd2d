import { JsonReader } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { CommetList } from '../page/discuss/models/commet_list';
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

/** One level of a post's comments: the first level with `parentId` 0, else the replies under that comment. */
export async function fetchComments(query: {
  dynamicId: number;
  parentId: number;
  page: number;
  size: number;
}): Promise<ApiReply<CommetList>> {
  return replyOf(await XHttp.get('/discussion/getComments', query), (data) =>
    CommetList.fromJson(data, 'data'),
  );
}

/** Comments on the post `contentId`, or replies under the first-level comment `parentId` to `replyUserId`. */
export async function sendComment(body: {
  content: string;
  parentId: number;
  replyUserId: number;
  contentId: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/discussion/comment', body));
}

/** Deletes one of the user's comments or replies. */
export async function removeComment(id: number): Promise<Envelope> {
  return envelopeOf(await XHttp.delete('/discussion/removeComment', { id }));
}

/** Deletes one of the user's posts. */
export async function removeDiscussion(id: number): Promise<Envelope> {
  return envelopeOf(await XHttp.delete('/discussion/removeDiscussion', { id }));
}

/** Likes a comment or reply under a post. */
export async function likeComment(bizId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/discussion/comment/like', { bizId }));
}

/** One page of any user's posts (their home page). */
export async function fetchUserPosts(
  page: number,
  size: number,
  uId: number,
): Promise<ApiReply<SquareListData>> {
  return replyOf(await XHttp.get('/discussion/uContent', { page, size, uId: String(uId) }), postPageOf);
}

/** Writes a post into the topic `type` with 1 to 6 tags; −308 refused words, −260 the same text again. */
export async function createDiscussion(body: {
  type: number;
  content: string;
  tags: string[];
  userLocation: string;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/discussion/createDiscussion', body));
}

/** Appeals the removal of one of the user's posts (`type` 0). */
export async function appealDiscussion(body: {
  content: string;
  id: number;
  img: string;
  type: 0;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/discussion/appealReport', body));
}
