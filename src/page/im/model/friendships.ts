import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';

const logger = new CustomLogger('Friendships');

/** The keys of a friend-list entry's wire form, in order. */
const RECORD_KEYS = [
  'id', 'userId', 'friendId', 'remark', 'remarkInfo', 'addSource', 'friendNickName', 'friendHeadImage',
  'lastCommunicationTime', 'read',
] as const; // prettier-ignore

const PAGE_KEYS = [
  'total',
  'size',
  'current',
  'pages',
  'optimizeCountSql',
  'hitCount',
  'searchCount',
] as const;

/** The `addSource` of a group entry. */
export const GROUP_SOURCE = 'group';

/** One entry of the friend list: a friend, or a group the user is in. */
export class Records {
  id?: number;
  /** The owner (the signed-in user). */
  userId?: number;
  /** The friend's user id and chat id; for a group, the id under which it is opened. */
  friendId?: number;
  /** Remark name; for a group, the chat service's group id. */
  remark?: string;
  remarkInfo?: string;
  /** How the friend was added; "group" marks a group. */
  addSource?: string;
  friendNickName?: string;
  friendHeadImage?: string;
  /** The conversation holds messages the user has not read. */
  read?: boolean;
  lastCommunicationTime?: string;

  constructor(fields: RecordFields<Records> = {}) {
    assignFields(this, fields);
  }

  get isGroup(): boolean {
    return this.addSource === GROUP_SOURCE;
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'Records'): Records {
    const r = new JsonReader(json, path);
    return new Records({
      id: r.int('id'),
      userId: r.int('userId'),
      friendId: r.int('friendId'),
      remark: r.text('remark'),
      remarkInfo: r.text('remarkInfo'),
      addSource: r.text('addSource'),
      friendNickName: r.text('friendNickName'),
      friendHeadImage: r.text('friendHeadImage'),
      read: r.bool('read'),
      lastCommunicationTime: r.text('lastCommunicationTime'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, RECORD_KEYS);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One page of the friend list (`data.friendships` of GET /im/friendship). */
export class Friendships {
  /** Absent when the server sent no list. */
  records?: Records[];
  /** Friends in all pages. */
  total?: number;
  size?: number;
  /** This page's number, from 1. */
  current?: number;
  pages?: number;
  optimizeCountSql?: boolean;
  hitCount?: boolean;
  searchCount?: boolean;

  constructor(fields: RecordFields<Friendships> = {}) {
    assignFields(this, fields);
  }

  /**
   * Throws a `DecodeError` when a key of the page holds a value of another
   * type; an entry that does not fit is dropped (logged), the others are kept.
   */
  static fromJson(json: unknown): Friendships {
    const r = new JsonReader(json, 'Friendships');
    return new Friendships({
      records: r.records('records', (item, path) => Records.fromJson(item, path), logger),
      total: r.int('total'),
      size: r.int('size'),
      current: r.int('current'),
      pages: r.int('pages'),
      optimizeCountSql: r.bool('optimizeCountSql'),
      hitCount: r.bool('hitCount'),
      searchCount: r.bool('searchCount'),
    });
  }

  /** The wire form; `records` only when there are records. */
  toJson(): JsonObject {
    const json = writeKeys(this, PAGE_KEYS);
    return this.records?.length ? { records: this.records.map((r) => r.toJson()), ...json } : json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
