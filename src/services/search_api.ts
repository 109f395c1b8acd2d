import { incentiveRuleFromJson, type IncentiveRule } from '../core/data_class/incentive_rule';
import { DecodeError, JsonReader, tryDecode } from '../core/data_class/json_read';
import { CustomLogger } from '../core/utils/custom_logger';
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

const logger = new CustomLogger('search_api');

/**
 * The reward rules at `data.data`, read whatever `code` says. Each entry keeps its place (the
 * rules page reads them by position): one that does not fit is logged and stands as undefined.
 * A body without a list there throws (`DecodeError`, or the envelope's own failure).
 */
export async function fetchIncentiveRules(): Promise<(IncentiveRule | undefined)[]> {
  const reply = replyOf(await XHttp.get('/search/incentive'), (data) => {
    const list = new JsonReader(data, 'data').raw('data');
    if (!Array.isArray(list)) throw new DecodeError('data.data', 'a list', list);
    return list.map((entry, i) =>
      tryDecode((json) => incentiveRuleFromJson(json, `data.data[${i}]`), entry, logger),
    );
  });
  return reply.read();
}
