import { DecodeError, JsonReader, readRecords } from '../core/data_class/json_read';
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

/** Other users' wishes waiting for a taker now. */
export async function fetchOnlineQuestions(): Promise<ApiReply<QuestionData[]>> {
  return replyOf(await XHttp.get('/question/query/online_question'), wishesAt('question'));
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
