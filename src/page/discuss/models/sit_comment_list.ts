// The comments under a talk: `Result`, `SitCommetList`, decoded record by record; a reply without
// `result` counts as no replies.
import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { flipLike } from './square_list_data';

const logger = new CustomLogger('SitCommetList');

/** The fields `toJson` writes, in order, under these names. */
const TO_JSON_KEYS = [
  'id', 'userId', 'avatar', 'nickname', 'content', 'commentTime', 'address', 'isView', 'replyUserNickName',
] as const; // prettier-ignore

/** One comment or reply under a listen-in, with the replies last loaded for it. */
export class Result {
  /** From `commentId`. */
  id?: number;
  userId?: number;
  /** From `headImage`. */
  avatar?: string;
  /** From `nickName`. */
  nickname?: string;
  /** The user a reply answers; unset on first-level comments. */
  replyUserNickName?: string;
  /** From `commentText`. */
  content?: string;
  /** From `createTime`, as the server formats it. */
  commentTime?: string;
  /** From `userLocation`. */
  address?: string;
  /** From `hasChild`: the comment has replies, so the fold row shows. */
  isView?: boolean;
  liked?: boolean;
  likes?: number;

  // Kept by the page only, never sent or received.
  /** The replies are shown. */
  isOpen = false;
  /** The replies last loaded. */
  childList: Result[] = [];

  constructor(fields: RecordFields<Result> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'Result'): Result {
    const r = new JsonReader(json, path);
    return new Result({
      id: r.int('commentId'),
      userId: r.int('userId'),
      avatar: r.text('headImage'),
      nickname: r.text('nickName'),
      replyUserNickName: r.text('replyUserNickName'),
      content: r.text('commentText'),
      commentTime: r.text('createTime'),
      address: r.text('userLocation'),
      isView: r.bool('hasChild'),
      liked: r.bool('liked'),
      likes: r.int('likes'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, TO_JSON_KEYS);
  }

  /** Flips the like from `liked` (the record's value when the tap was taken): one more or one less. */
  likeTap(liked: boolean | undefined): void {
    flipLike(this, liked ?? false);
  }
}

/** One comment query's payload: `result` stays unset when the reply has no list. */
export class SitCommetList {
  result?: Result[];

  constructor(result?: Result[]) {
    this.result = result;
  }

  /** The records under `result`, one by one: a record that does not fit is dropped and logged. */
  static fromJson(json: unknown, path = 'data'): SitCommetList {
    const r = new JsonReader(json, path);
    return new SitCommetList(r.records('result', (item, at) => Result.fromJson(item, at), logger));
  }

  toJson(): JsonObject {
    return this.result ? { result: this.result.map((record) => record.toJson()) } : {};
  }
}
