import { CustomLogger } from '../utils/custom_logger';
import {
  assignFields,
  JsonReader,
  tryDecode,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from './json_read';

const logger = new CustomLogger('QuestionComment');

/** The keys of the wire form, in order. */
const KEYS = [
  'userId', 'commentId', 'commentText', 'createTime', 'userLocation', 'headImage', 'nickName', 'replyUserId',
  'replyUserNickName', 'hasChild', 'type', 'liked', 'likes',
] as const; // prettier-ignore

/** The longest comment or reply the boxes take. */
export const COMMENT_MAX = 500;

/** One comment on a wish, with the replies loaded so far. */
export class QuestionComment {
  userId?: number;
  commentId?: number;
  commentText?: string;
  /** ISO form with "T" between date and time. */
  createTime?: string;
  userLocation?: string;
  headImage?: string;
  nickName?: string;
  replyUserId?: number;
  replyUserNickName?: string;
  hasChild?: boolean;
  type?: number;
  liked?: boolean;
  likes?: number;

  // Kept by the wish detail only, never sent or received.
  /** The replies are expanded (unset counts as false). */
  isShow?: boolean;
  /** The next page of replies to load (unset counts as 1). */
  page?: number;
  /** The replies loaded so far. */
  list?: QuestionComment[];

  constructor(fields: RecordFields<QuestionComment> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'QuestionComment'): QuestionComment {
    const r = new JsonReader(json, path);
    return new QuestionComment({
      userId: r.int('userId'),
      commentId: r.int('commentId'),
      commentText: r.text('commentText'),
      createTime: r.text('createTime'),
      userLocation: r.text('userLocation'),
      headImage: r.text('headImage'),
      nickName: r.text('nickName'),
      replyUserId: r.int('replyUserId'),
      replyUserNickName: r.text('replyUserNickName'),
      hasChild: r.bool('hasChild'),
      type: r.int('type'),
      liked: r.bool('liked'),
      likes: r.int('likes'),
    });
  }

  /** The comment, or undefined (logged) when the object does not decode. */
  static tryFromJson(json: unknown): QuestionComment | undefined {
    return tryDecode((j) => QuestionComment.fromJson(j), json, logger);
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }

  /** `JSON.stringify` writes the wire form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** `createTime` with its "T" replaced by a blank; a text without "T" as it is. */
  getFormatTime(): string {
    const time = this.createTime ?? '';
    const t = time.indexOf('T');
    return t < 0 ? time : `${time.slice(0, t)} ${time.slice(t + 1)}`;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ...Object.entries(this.toJson()),
      ['isShow', this.isShow ?? null],
      ['page', this.page ?? null],
      ['list', this.list ? `[${this.list.join(', ')}]` : null],
    ];
    return `QuestionComment{${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}
