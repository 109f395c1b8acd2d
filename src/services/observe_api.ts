import { DecodeError, JsonReader } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { SitCommetList } from '../page/discuss/models/sit_comment_list';
import { SitDetailModel } from '../page/discuss/models/sit_detail_model';
import { SitList } from '../page/discuss/models/sit_list_data';
import { ApiReply, countOf, replyOf } from './api_reply';

/** The backend's listen-in calls (`/observe/…`). */

/** One page of the listen-in board: `data.result`, record by record. */
export async function fetchObserveList(page: number, size: number): Promise<ApiReply<SitList>> {
  return replyOf(await XHttp.get('/observe/query/list', { page, size }), (data) =>
    SitList.fromJson(data, 'data'),
  );
}

/** One page of the signed-in user's own listen-ins: `data.result`, record by record. */
export async function fetchMineAudio(page: number, size: number): Promise<ApiReply<SitList>> {
  return replyOf(await XHttp.get('/observe/query/mineAudio', { page, size }), (data) =>
    SitList.fromJson(data, 'data'),
  );
}

/** `data.result` of a detail lookup as the listen-in's record. */
function detailOf(data: unknown): SitDetailModel {
  return SitDetailModel.fromJson(new JsonReader(data, 'data').raw('result'), 'data.result');
}

/** One listen-in by the order of its recorded talk, the order's id sent as the server gave it. */
export async function fetchObserveById(
  orderId: number | string | undefined,
): Promise<ApiReply<SitDetailModel>> {
  return replyOf(await XHttp.get('/observe/query/observeById', { orderId }), detailOf);
}

/** One listen-in by its own id. */
export async function fetchObserveContent(observeId: number | undefined): Promise<ApiReply<SitDetailModel>> {
  return replyOf(await XHttp.get('/observe/query/content', { observeId }), detailOf);
}

/** Pays for listening to a listen-in with wish coins: 0 paid (or free), -217 too few coins. */
export async function checkCoinNum(
  observeId: number | undefined,
  price: number | undefined,
): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/observe/check/coinNum', { observeId, price }));
}

/** Helps the sharer of a help link to the listening permission (the caller helps; `flag` 1). */
export async function addObservePermission(body: {
  observeId: number;
  userId: string | null;
  flag: 1;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/add/observePermission', body));
}

/** Deletes a listen-in of the caller's own talk. */
export async function deleteObserveAudio(observeId: number | undefined): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/observe/delete/audio', { observeId }));
}

/** The user's listening permission on a listen-in: `permission` 1 may listen, `score` 1 may still rate. */
export interface PlayPermission {
  permission?: number;
  score?: number;
}

/** Asks the listening permission; its payload travels under `data1`, not `data`. */
export async function fetchPlayPermission(observeId: number | undefined): Promise<ApiReply<PlayPermission>> {
  const envelope = envelopeOf(await XHttp.get('/observe/play/permission', { observeId }));
  return new ApiReply(envelope, () => {
    const r = new JsonReader(envelope.data1, 'data1');
    return { permission: r.int('permission'), score: r.int('score') };
  });
}

/** Rates a listen-in: 3 a good rating, lower scores with their reason. */
export async function addEvaluate(body: {
  observeId: number;
  score: number;
  lowScoreReason: string;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/add/evaluate', body));
}

/** A search reply: the summary is read at once, the records (which may not fit) when asked for. */
export interface SitSearch {
  /** The summary text ("" for an empty or missing one). */
  summary: string;
  /** The records under `data.result.results` (no list when the key is missing). */
  records(): SitList;
}

/** Searches the listen-ins for the keyword (sent as a query parameter only). */
export async function searchObserve(keyword: string): Promise<ApiReply<SitSearch>> {
  return replyOf(await XHttp.get('/observe/search', { keyword }), (data) => {
    const result = new JsonReader(data, 'data').raw('result');
    const summary = new JsonReader(result, 'data.result').text('summary') ?? '';
    return { summary, records: () => SitList.searchFromJson(result, 'data.result') };
  });
}

/**
 * The first hot word of the listen-in search (null when the server sends a null word);
 * a list without a word does not fit the reply.
 */
export async function fetchHotword(): Promise<ApiReply<string | null>> {
  return replyOf(await XHttp.get('/observe/hotword'), (data) => {
    const words = new JsonReader(data, 'data').list('result', (item, path) =>
      new JsonReader(item, path).text('hotword'),
    );
    if (!words?.length) throw new DecodeError('data.result', 'a list of hot words', words ?? null);
    return words[0] ?? null;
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

/** Whether the user lets the order's talk be published on the board: `agreed` 0 yes, 1 no. */
export async function agreeShare(body: {
  /** As stored after the call: null when none was stored. */
  orderId: string | null;
  userId: string;
  agreed: 0 | 1;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/add/agreeShare', body));
}

/**
 * Tells the server that the call of the order has ended, as the signed-in user (`token`, when
 * given, becomes the bearer token). The order id is one path segment.
 */
export async function reportChatFinish(orderId: string, token?: string | null): Promise<Envelope> {
  new XHttp(token);
  return envelopeOf(await XHttp.get(`/observe/chat/finish/${encodeURIComponent(orderId)}`));
}

/** Every comment query asks page 0 of this size: the whole list in one reply. */
const ALL_COMMENTS = { page: 0, size: 100000 } as const;

/** The first-level comments of a listen-in, oldest first, record by record. */
export async function fetchObserveFirstComments(observeId: number): Promise<ApiReply<SitCommetList>> {
  return replyOf(await XHttp.get('/observe/comment/query/first', { observeId, ...ALL_COMMENTS }), (data) =>
    SitCommetList.fromJson(data),
  );
}

/** The replies filed under one first-level comment, oldest first, record by record. */
export async function fetchObserveChildComments(
  observeId: number,
  parentId: number,
): Promise<ApiReply<SitCommetList>> {
  return replyOf(
    await XHttp.get('/observe/comment/query/child', { observeId, parentId, ...ALL_COMMENTS }),
    (data) => SitCommetList.fromJson(data),
  );
}

/** Comments on a listen-in: -233 without listening permission, -308 refused by the review. */
export async function addObserveFirstComment(body: {
  commentText: string;
  observeId: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/comment/add/first', body));
}

/** Replies to `replyUserId` under the first-level comment `parentId`; the codes as for a comment. */
export async function addObserveChildComment(body: {
  commentText: string;
  observeId: number;
  replyUserId: number;
  parentId: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/observe/comment/add/child', body));
}

/** Likes a comment under a listen-in (once per user). */
export async function likeObserveComment(bizId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/observe/comment/like', { bizId }));
}

/** Deletes the user's own comment or reply under a listen-in. */
export async function deleteObserveComment(commentId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/observe/comment/delete', { commentId }));
}

/** One page of the talks a user took part in (their home page): `data.result`, record by record. */
export async function fetchUserAudio(page: number, size: number, uId: number): Promise<ApiReply<SitList>> {
  return replyOf(await XHttp.get('/observe/uContent', { page, size, uId: String(uId) }), (data) =>
    SitList.fromJson(data, 'data'),
  );
}
