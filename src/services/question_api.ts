import { envelopeOf, type Envelope } from '../core/http/envelope';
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
