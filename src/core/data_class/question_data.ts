import { CustomLogger } from '../utils/custom_logger';
import {
  assignFields,
  DecodeError,
  JsonReader,
  tryDecode,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from './json_read';
import { QuestionComment } from './question_comment';

const logger = new CustomLogger('QuestionData');

/** The text "[]" that the server sends for a wish without comments. */
const NO_COMMENTS = '[]';

/** The value of one key, or undefined (logged) when it does not fit: the wish is kept without it. */
function optional<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logger.e(`left out: ${error.message}`);
    return undefined;
  }
}

/** The comments one by one: a comment that does not read is dropped (logged), the others kept. */
function readComments(r: JsonReader): QuestionComment[] {
  const value = r.raw('questionComments');
  if (value === undefined || value === NO_COMMENTS) return [];
  if (!Array.isArray(value)) {
    logger.e(
      `left out: ${new DecodeError(`${r.path}.questionComments`, 'a list or the text "[]"', value).message}`,
    );
    return [];
  }
  return r.records('questionComments', (item, path) => QuestionComment.fromJson(item, path), logger) ?? [];
}

/** The keys of the wire form, in order ("status" is never set, so always null). */
const TO_JSON_KEYS = [
  'userId', 'businessType', 'label', 'score', 'questionText', 'content', 'questionState', 'questionCreateTime',
  'createTime', 'answerText', 'price', 'time', 'headImage', 'nickName', 'nickname', 'partyAId', 'partyBId',
  'partyAHeadImage', 'partyBHeadImage', 'partyANickName', 'partyBNickName', 'isVideo', 'aiReply', 'questionId',
  'questionComments', 'commentNums', 'reportCount', 'isDeleted', 'likes', 'liked', 'views', 'showViews', 'searchType',
  'status', 'tags', 'avatar', 'id', 'commentCount',
] as const; // prettier-ignore

/** One wish as the server sends it. */
export class QuestionData {
  questionComments?: QuestionComment[];
  userId?: number;
  /** 0 a free-written wish, any other value a wish written with tags. */
  businessType?: number;
  label?: string;
  score?: number;
  questionText?: string;
  /** Body text of search records. */
  content?: string;
  questionState?: unknown;
  /** Milliseconds since the epoch; the paging mark of the wish lists. */
  questionCreateTime?: number;
  createTime?: string;
  answerText?: string;
  /** Wish coins, as the server sends them (a number, or a text from a stored pending wish). */
  price?: number | string;
  /** Call length in minutes, as the server sends it. */
  time?: number | string;
  headImage?: string;
  nickName?: string;
  /** The nickname as search records spell the key. */
  nickname?: string;
  partyAId?: number;
  partyBId?: number;
  partyAHeadImage?: string;
  partyBHeadImage?: string;
  partyANickName?: string;
  partyBNickName?: string;
  /** 0 video, 1 voice, 2 text; unset counts as video. */
  isVideo?: number;
  aiReply?: string;
  questionId?: number;
  commentNums?: number;
  reportCount?: number;
  isDeleted?: number;
  likes?: number;
  liked?: boolean;
  views?: number;
  showViews?: boolean;
  /** 0 a wish, other values a discussion post. */
  searchType?: number;
  id?: number;
  avatar?: string;
  userLocation?: string;
  /** Tags separated by ",". */
  tags?: string;
  commentCount?: number;
  /** 2 marks a private wish. */
  isPrivate?: number;
  /** Client only: the wish has new activity for its poster (cards show a red dot). */
  isUnRead?: boolean;

  /** The same flag under the home tab's name: the user's wish has unread comments. */
  get hasUnread(): boolean | undefined {
    return this.isUnRead;
  }

  set hasUnread(value: boolean | undefined) {
    this.isUnRead = value;
  }

  constructor(fields: RecordFields<QuestionData> = {}) {
    assignFields(this, fields);
  }

  /**
   * Throws a `DecodeError` when a key holds a value of another type; the parts
   * a card can do without (the label, the creation time, single comments) are
   * left out instead (logged).
   */
  static fromJson(json: unknown): QuestionData {
    const r = new JsonReader(json, 'QuestionData');
    return new QuestionData({
      questionComments: readComments(r),
      userId: r.int('userId'),
      businessType: r.int('businessType'),
      label: optional(() => r.text('label')),
      score: r.int('score'),
      questionText: r.text('questionText'),
      content: r.text('content'),
      questionState: r.raw('questionState'),
      questionCreateTime: optional(() => r.int('questionCreateTime')),
      createTime: r.text('createTime'),
      answerText: r.text('answerText'),
      price: r.raw('price') as number | string | undefined,
      time: r.raw('time') as number | string | undefined,
      headImage: r.text('headImage'),
      nickName: r.text('nickName'),
      nickname: r.text('nickname'),
      partyAId: r.int('partyAId'),
      partyBId: r.int('partyBId'),
      partyAHeadImage: r.text('partyAHeadImage'),
      partyBHeadImage: r.text('partyBHeadImage'),
      partyANickName: r.text('partyANickName'),
      partyBNickName: r.text('partyBNickName'),
      isVideo: r.int('isVideo'),
      aiReply: r.text('aiReply'),
      questionId: r.int('questionId'),
      commentNums: r.int('commentNums'),
      reportCount: r.int('reportCount'),
      isDeleted: r.int('isDeleted'),
      likes: r.int('likes'),
      liked: r.bool('liked'),
      views: r.int('views'),
      showViews: r.bool('showViews'),
      searchType: r.int('searchType'),
      id: r.int('id'),
      avatar: r.text('avatar'),
      userLocation: r.text('userLocation'),
      tags: r.text('tags'),
      commentCount: r.int('commentCount'),
      isPrivate: r.int('isPrivate'),
    });
  }

  /** The wish, or undefined (logged) when the object does not decode. */
  static tryFromJson(json: unknown): QuestionData | undefined {
    return tryDecode(QuestionData.fromJson, json, logger);
  }

  /** The wire form; "status" is always null, `userLocation` and `isPrivate` are not written. */
  toJson(): JsonObject {
    return writeKeys(this, TO_JSON_KEYS);
  }

  /** `JSON.stringify` writes the wire form (comments included). */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The order-kind prefix shown before the wish's text. */
  getQuestionText(): string {
    if (this.isVideo === undefined || this.isVideo === 0) return '视频订单: ';
    if (this.isVideo === 1) return '音频订单';
    return '文字订单';
  }

  toString(): string {
    return `QuestionData{userId: ${this.userId ?? null}, isVideo: ${this.isVideo ?? null},isPrivate: ${this.isPrivate ?? null},`;
  }
}
