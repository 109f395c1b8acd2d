// `SitListData`: each field from its key, else its other spellings in order (the search answers
// under keys of its own); `SitList` decodes record by record.
import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';

const logger = new CustomLogger('SitList');

/** How a dropped record is logged, as the listen-in pages log a reply that does not fit. */
const ERROR_LEAD = 'error===================>';

/** The wire keys in the order `toJson` writes them. */
const TO_JSON_KEYS = [
  'deleted', 'read', 'aiTitle', 'isVideo', 'aiGeneral', 'aiReply', 'partyAHeadImage', 'partyBHeadImage',
  'partyANickName', 'partyBNickName', 'label', 'questionText', 'questionCreateTime', 'orderId', 'observeId',
  'partyAUserLocation', 'partyBUserLocation', 'goodNum', 'badNum', 'listener_num', 'time', 'partyAId', 'partyBId',
] as const; // prettier-ignore

/** The first of the keys whose value is present and not null, read with `read` (which checks its type). */
function firstOf<T>(read: (key: string) => T | undefined, ...keys: string[]): T | undefined {
  for (const key of keys) {
    const value = read(key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * One listen-in as the list endpoints send it. The board and the search spell some keys
 * differently: each field is read from its own key, else from its other spellings in order.
 */
export class SitListData {
  deleted?: boolean;
  /** False: the card may show its unread dot; a missing flag reads as true. */
  read = true;
  aiTitle?: string;
  isVideo?: number;
  aiGeneral?: string;
  aiReply?: string;
  partyAHeadImage?: string;
  partyBHeadImage?: string;
  partyANickName?: string;
  partyBNickName?: string;
  partyAUserLocation?: string;
  partyBUserLocation?: string;
  goodNum?: number;
  badNum?: number;
  listener_num?: number;
  /** Length of the talk in seconds. */
  time?: number;
  /** Levels of the wish's tag joined by "-". */
  label?: string;
  questionText?: string;
  /** Milliseconds since the epoch. */
  questionCreateTime?: number;
  /** The call's order, as the server sends it (an integer in practice). */
  orderId?: unknown;
  observeId?: number;
  partyAId?: number;
  partyBId?: number;

  constructor(fields: RecordFields<SitListData> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'SitListData'): SitListData {
    const r = new JsonReader(json, path);
    const text = (key: string) => r.text(key);
    const number = (key: string) => r.number(key);
    return new SitListData({
      deleted: r.bool('deleted'),
      read: r.bool('read'),
      aiTitle: firstOf(text, 'aiTitle', 'Title'),
      isVideo: r.number('isVideo'),
      aiGeneral: firstOf(text, 'aiGeneral', 'Ai_general'),
      aiReply: firstOf(text, 'aiReply', 'AI_Reply'),
      partyAHeadImage: firstOf(text, 'partyAHeadImage', 'PartyAIdHeadImage'),
      partyBHeadImage: firstOf(text, 'partyBHeadImage', 'PartyBIdHeadImage'),
      partyANickName: r.text('partyANickName'),
      partyBNickName: r.text('partyBNickName'),
      partyAUserLocation: firstOf(text, 'partyAUserLocation', 'userLocation', 'Address'),
      partyBUserLocation: r.text('partyBUserLocation'),
      goodNum: firstOf(number, 'goodNum', 'Good_Num'),
      badNum: firstOf(number, 'badNum', 'Bad_Num'),
      listener_num: firstOf(number, 'listener_num', 'listenNum', 'Listener_num'),
      time: firstOf(number, 'time', 'Time'),
      label: firstOf(text, 'label', 'Label'),
      questionText: firstOf(text, 'questionText', 'QuestionText'),
      questionCreateTime: firstOf(number, 'questionCreateTime', 'QuestionCreateTime'),
      orderId: firstOf((key) => r.raw(key), 'orderId', 'OrderId'),
      observeId: r.number('observeId'),
      partyAId: r.int('partyAId'),
      partyBId: r.int('partyBId'),
    });
  }

  /** The record under its own keys only, unset fields as null. */
  toJson(): JsonObject {
    return writeKeys(this, TO_JSON_KEYS);
  }

  /** One more good rating (after the server took one). */
  goodTap(): void {
    this.goodNum = (this.goodNum ?? 0) + 1;
  }
}

/** One page of listen-ins: `result` is undefined until a reply with a list is read into it. */
export class SitList {
  result?: SitListData[];

  constructor(result?: SitListData[]) {
    this.result = result;
  }

  /** The records under "result", one by one: a record that does not fit is dropped and logged. */
  static fromJson(json: unknown, path = 'SitList'): SitList {
    return SitList.read(json, path, 'result');
  }

  /** The same under "results", as the search sends them. */
  static searchFromJson(json: unknown, path = 'SitList'): SitList {
    return SitList.read(json, path, 'results');
  }

  private static read(json: unknown, path: string, key: string): SitList {
    const r = new JsonReader(json, path);
    return new SitList(r.records(key, (item, at) => SitListData.fromJson(item, at), logger, ERROR_LEAD));
  }

  toJson(): JsonObject {
    return this.result ? { result: this.result.map((record) => record.toJson()) } : {};
  }
}
