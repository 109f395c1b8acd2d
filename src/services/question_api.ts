import { DecodeError, JsonReader, readRecords } from '../core/data_class/json_read';
import { QuestionComment } from '../core/data_class/question_comment';
import { QuestionData } from '../core/data_class/question_data';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { CustomLogger } from '../core/utils/custom_logger';
import { XHttp } from '../core/http/x_http';
import { countOf, replyOf, type ApiReply } from './api_reply';

/** The backend's wish calls (`/question/…`). */

/** The number of comments on the user's wishes not seen yet. */
export async function fetchQuestionRemind(): Promise<ApiReply<number>> {
  return replyOf(await XHttp.get('/question/comment/msg/remind'), countOf);
}

/** Withdraws the user's waiting wish. */
export async function deleteQuestion(): Promise<Envelope> {
  return envelopeOf(await XHttp.post('/question/delete/question'));
}

/** Submits a wish with chosen tags. */
export async function addAccurateWish(body: Record<string, unknown>): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/accurate/add', body));
}

/** Submits a freely written wish. */
export async function addIndistinctWish(body: Record<string, unknown>): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/indistinct/add', body));
}

export interface WishReport {
  partyAId: unknown;
  label: unknown;
  businessType: unknown;
  questionText: unknown;
  reportType: number;
  questionId: number;
}

/** Reports a wish. */
export async function reportQuestion(body: WishReport): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/add/report', body));
}

/** Reports a comment under a wish. */
export async function reportQuestionComment(body: {
  commentId: number;
  reportType: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/comment/report', body));
}

const logger = new CustomLogger('question_api');

/** The wishes of `data.<key>`, record by record (a wish that does not decode is dropped and logged). */
const wishesAt =
  (key: string) =>
  (data: unknown): QuestionData[] =>
    readRecords(data, [key], QuestionData.fromJson, logger);

/** The wishes of `data.question`; none when the reply carries no data or no list there. */
function onlineWishesOf(data: unknown): QuestionData[] {
  if (data === undefined || data === null) return [];
  if (new JsonReader(data, 'data').raw('question') === undefined) return [];
  return wishesAt('question')(data);
}

/** Other users' wishes waiting for a taker now (none when the reply names none). */
export async function fetchOnlineQuestions(): Promise<ApiReply<QuestionData[]>> {
  return replyOf(await XHttp.get('/question/query/online_question'), onlineWishesOf);
}

/** The pool's older wishes: one page older than `timestamp` (ms). */
export async function fetchHistoryQuestions(timestamp: number): Promise<ApiReply<QuestionData[]>> {
  return replyOf(
    await XHttp.get('/question/query/history_question', { timestamp }),
    wishesAt('historyQuestions'),
  );
}

/** The user's records (own wishes and taken ones no longer waiting): one page older than `timestamp`. */
export async function fetchRecord(timestamp: number): Promise<ApiReply<QuestionData[]>> {
  return replyOf(await XHttp.get('/question/query/record', { timestamp }), wishesAt('historyQuestions'));
}

/** Page `page` (from 1) of the user's own wishes. */
export async function fetchMyQuestions(page: number): Promise<ApiReply<QuestionData[]>> {
  return replyOf(await XHttp.get('/question/query/myQuestions', { page }), wishesAt('myHistoryQuestions'));
}

/** Page `page` (from 1) of the user's own wishes that have unread comments. */
export async function fetchMyTopQuestions(page: number): Promise<ApiReply<QuestionData[]>> {
  return replyOf(
    await XHttp.get('/question/query/myTopQuestions', { page }),
    wishesAt('myTopHistoryQuestions'),
  );
}

/** The user likes the wish (once; a second like changes nothing). */
export async function likeQuestion(bizId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/question/like', { bizId }));
}

/** The quote of a tag combination: the price as the text it reads as, the call time in minutes. */
export interface PriceQuote {
  price: string;
  time: number;
}

/** `data.priceAndTimeVO`: a price (a number, or a text of one) and an integer time; else a `DecodeError`. */
function priceQuoteOf(data: unknown): PriceQuote {
  const reader = new JsonReader(new JsonReader(data, 'data').raw('priceAndTimeVO'), 'data.priceAndTimeVO');
  const raw = reader.raw('price');
  const price = typeof raw === 'number' ? String(raw) : raw;
  if (typeof price !== 'string' || price.trim() === '' || !Number.isFinite(Number(price)))
    throw new DecodeError('data.priceAndTimeVO.price', 'a number', raw);
  const time = reader.int('time');
  if (time === undefined) throw new DecodeError('data.priceAndTimeVO.time', 'an integer', undefined);
  return { price, time };
}

/** The price and call time of the wish tag list `labels` (one repeated parameter per name, in level order). */
export async function queryPrice(labels: readonly string[]): Promise<ApiReply<PriceQuote>> {
  return replyOf(await XHttp.get('/question/query/price', { labels: [...labels] }), priceQuoteOf);
}

/** The comments of `data.result`, record by record (a comment that does not decode is dropped and logged). */
const commentsOf = (data: unknown): QuestionComment[] =>
  readRecords(data, ['result'], (json) => QuestionComment.fromJson(json), logger);

/** One wish by its id, as the lists send it. */
export async function fetchQuestionById(questionId: number): Promise<ApiReply<QuestionData>> {
  return replyOf(
    await XHttp.get('/question/query/historyQuestionById', { questionId }),
    QuestionData.fromJson,
  );
}

/** Page `page` (from 1) of the wish's first-level comments. */
export async function fetchFirstComments(
  questionId: number,
  page: number,
): Promise<ApiReply<QuestionComment[]>> {
  return replyOf(await XHttp.get('/question/comment/query/first', { questionId, page }), commentsOf);
}

/** Page `page` (from 1) of the replies under the first-level comment `parentId`. */
export async function fetchChildComments(
  questionId: number,
  parentId: number,
  page: number,
): Promise<ApiReply<QuestionComment[]>> {
  return replyOf(
    await XHttp.get('/question/comment/query/child', { questionId, parentId, page }),
    commentsOf,
  );
}

/** A first-level comment on the wish. */
export async function addFirstComment(body: { commentText: string; questionId: number }): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/comment/add/first', body));
}

/** A reply under the first-level comment `parentId`, answering `replyUserId`. */
export async function addChildComment(body: {
  commentText: string;
  questionId: number;
  parentId: number;
  replyUserId: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/comment/add/child', body));
}

/** Deletes one of the user's own comments. */
export async function deleteQuestionComment(commentId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/question/comment/delete', { commentId }));
}

/** The user likes a comment (once). */
export async function likeQuestionComment(bizId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/question/comment/like', { bizId }));
}

/** Deletes one of the user's own wishes. */
export async function removeHistoryQuestion(questionId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`/question/rm/history_question/${questionId}`));
}

/** Whether the caller posted a wish today (`data.exists`, which must be true or false). */
export async function fetchPostedToday(): Promise<ApiReply<boolean>> {
  return replyOf(await XHttp.get('/question/query/history_question/today'), (data) => {
    const exists = new JsonReader(data, 'data').raw('exists');
    if (typeof exists !== 'boolean') throw new DecodeError('data.exists', 'true or false', exists);
    return exists;
  });
}

/** `data.mapKey` as text ("null" when the data has none); a reply without `data` fails to decode. */
function mapKeyOf(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new DecodeError('data', 'an object', data);
  return String((data as { mapKey?: unknown }).mapKey ?? null);
}

/** The access key of the map service (no bearer token needed). */
export async function fetchMapKey(): Promise<ApiReply<string>> {
  return replyOf(await XHttp.get('/question/query/key'), mapKeyOf);
}

/** A page of any user's wishes (ten, the server's size); no list under `myHistoryQuestions` gives none. */
export async function fetchUserWishes(
  page: number,
  uId: number,
): Promise<ApiReply<QuestionData[] | undefined>> {
  return replyOf(await XHttp.get('/question/uContent', { page, uId: String(uId) }), (data) =>
    new JsonReader(data, 'data').records('myHistoryQuestions', (json) => QuestionData.fromJson(json), logger),
  );
}

/** Appeals the removal of one of the user's wishes. */
export async function appealQuestion(body: { content: string; id: number; img: string }): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/question/appealReport', body));
}
