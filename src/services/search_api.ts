import { JsonReader } from '../core/data_class/json_read';
import { XHttp } from '../core/http/x_http';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's search calls (`/search/…`). */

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
