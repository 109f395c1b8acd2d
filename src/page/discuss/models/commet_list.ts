import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { flipLike } from './square_list_data';

const logger = new CustomLogger('CommetList');

/** The keys of a comment in the order `toJson` writes them. */
export const RESULT_KEYS = [
  'id', 'userId', 'avatar', 'nickname', 'content', 'commentTime', 'address', 'isView', 'replyCount',
  'replyNickname', 'liked', 'likes',
] as const; // prettier-ignore

/** One comment under a square post, or a reply filed under a first-level comment. */
export class Result {
  id?: number;
  userId?: number;
  avatar?: string;
  nickname?: string;
  content?: string;
  /** "5月28日 16:30:05". */
  commentTime?: string;
  /** The author's place; its last word is shown. */
  address?: string;
  isView?: boolean;
  /** Replies under a first-level comment, as the server sends it. */
  replyCount?: unknown;
  /** On a reply: the nickname of the user it answers. */
  replyNickname?: string;
  liked?: boolean;
  likes?: number;
  /** The reply list of a first-level comment is open. */
  isExpanded = false;
  /** The replies loaded for a first-level comment. */
  children: Result[] = [];

  constructor(fields: RecordFields<Result> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'Result'): Result {
    const r = new JsonReader(json, path);
    return new Result({
      id: r.number('id'),
      userId: r.number('userId'),
      avatar: r.text('avatar'),
      nickname: r.text('nickname'),
      content: r.text('content'),
      commentTime: r.text('commentTime'),
      address: r.text('address'),
      isView: r.bool('isView'),
      replyCount: r.raw('replyCount'),
      replyNickname: r.text('replyNickname'),
      liked: r.bool('liked'),
      likes: r.int('likes'),
    });
  }

  /** The twelve keys, unset ones as null (not the two local fields). */
  toJson(): JsonObject {
    return writeKeys(this, RESULT_KEYS);
  }

  /** After the server took a like: `liked` flips and `likes` follows it. */
  likeTap(liked: boolean): void {
    flipLike(this, liked);
  }

  /** The number of replies when the server sent a number (else 0: no toggle). */
  get replies(): number {
    return typeof this.replyCount === 'number' ? this.replyCount : 0;
  }
}

/** One page of comments; `result` is unset when the reply has no "result". */
export class CommetList {
  result?: Result[];

  constructor(result?: Result[]) {
    this.result = result;
  }

  /** The comments one by one: a comment that does not fit is dropped and logged. */
  static fromJson(json: unknown, path = 'CommetList'): CommetList {
    const r = new JsonReader(json, path);
    return new CommetList(
      r.records('result', (item, at) => Result.fromJson(item, at), logger, 'error===================>'),
    );
  }

  toJson(): JsonObject {
    return this.result ? { result: this.result.map((c) => c.toJson()) } : {};
  }
}
