import { fieldValFromJson, type FieldVal } from '../core/data_class/field_val';
import { DecodeError, JsonReader, readRecords, tryDecode } from '../core/data_class/json_read';
import { QuestionData } from '../core/data_class/question_data';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's search calls (`/search/…`); each reply carries its payload under `data.data`. */

const logger = new CustomLogger('search_api');

/** The search box's hint: a prefix and the word. */
export interface HotKeyWord {
  wordPrefix?: string;
  word?: string;
}

/** The hot word of `data.data`; throws a `DecodeError` when it is not an object of texts. */
function hotWordOf(data: unknown): HotKeyWord {
  const r = new JsonReader(new JsonReader(data, 'data').raw('data'), 'data.data');
  return { wordPrefix: r.text('wordPrefix'), word: r.text('word') };
}

/** The word the search box suggests. */
export async function fetchSearchWord(): Promise<ApiReply<HotKeyWord>> {
  return replyOf(await XHttp.get('/search/word'), hotWordOf);
}

/**
 * The reward rules at `data.data`, read whatever `code` says. Each entry keeps its place (the
 * rules page reads them by position): one that does not fit is logged and stands as undefined.
 * A body without a list there throws (`DecodeError`, or the envelope's own failure).
 */
export async function fetchIncentiveRules(): Promise<(FieldVal | undefined)[]> {
  const reply = replyOf(await XHttp.get('/search/incentive'), (data) => {
    const list = new JsonReader(data, 'data').raw('data');
    if (!Array.isArray(list)) throw new DecodeError('data.data', 'a list', list);
    return list.map((entry, i) =>
      tryDecode((json) => fieldValFromJson(json, `data.data[${i}]`), entry, logger),
    );
  });
  return reply.read();
}

/** A past word of `data.data`: a text, else the element is dropped (logged). */
function wordOf(json: unknown, path: string): string {
  if (typeof json !== 'string') throw new DecodeError(path, 'a text', json);
  return json;
}

/** The signed-in user's past search words, in the server's order. */
export async function fetchSearchHistory(): Promise<ApiReply<string[]>> {
  return replyOf(await XHttp.get('/search/his'), (data) =>
    readRecords(data, ['data'], (json) => wordOf(json, 'data.data[]'), logger),
  );
}

/** The entries of `data.data`, record by record. */
function entriesOf(data: unknown): QuestionData[] {
  return readRecords(data, ['data'], QuestionData.fromJson, logger);
}

/** The ranking "澜岸心愿榜": wishes and posts in the server's order. */
export async function fetchSearchRank(): Promise<ApiReply<QuestionData[]>> {
  return replyOf(await XHttp.get('/search/ranking'), entriesOf);
}

/**
 * Whether the word can travel as the search path's last segment. Encoded, any
 * text stays one segment, except "." and "..": URL parsers read them (even
 * percent-encoded) as the current and the parent path.
 */
export function isSearchableWord(word: string): boolean {
  return word !== '.' && word !== '..';
}

/** The wishes and posts matching the word, sent as one encoded path segment (see `isSearchableWord`). */
export async function fetchSearchResult(word: string): Promise<ApiReply<QuestionData[]>> {
  if (!isSearchableWord(word)) throw new Error(`not a path segment: ${JSON.stringify(word)}`);
  return replyOf(await XHttp.get(`/search/s/${encodeURIComponent(word)}`), entriesOf);
}

/** Notes an opened result: the entry's id and its kind (0 a wish, else a post). */
export async function sendSearchClick(id: number, searchType: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`/search/click/${id}/${searchType}`));
}
