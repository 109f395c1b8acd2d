import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';

const logger = new CustomLogger('SquareListData');

/** How a dropped post is logged, as the square's pages log a reply that does not fit. */
const ERROR_LEAD = 'error===================>';

/** The keys of a post in the order `toJson` writes them. */
export const LIST_DATA_KEYS = [
  'id', 'userId', 'type', 'content', 'tags', 'createTime', 'updateTime', 'isView', 'avatar', 'nickname',
  'userLocation', 'commentCount', 'status', 'isDeleted', 'liked', 'likes', 'views',
] as const; // prettier-ignore

/** One square post as the post lists send it; a key the server left out leaves its field unset. */
export class ListData {
  id?: number;
  userId?: number;
  /** The topic: 1 地理, 2 知识, 3 经验, 4 情绪, 5 游戏. */
  type?: number;
  content?: string;
  /** The tags joined with ",". */
  tags?: string;
  createTime?: string;
  updateTime?: string;
  /** False: the author has not seen the newest replies. */
  isView?: boolean;
  avatar?: string;
  nickname?: string;
  /** Words separated by blanks; the last one is shown. */
  userLocation?: string;
  commentCount?: number;
  /** 1 reported, 2 removed for a violation. */
  status?: number;
  /** True counts as status 2. */
  isDeleted?: boolean;
  liked?: boolean;
  likes?: number;
  views?: number;

  constructor(fields: RecordFields<ListData> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'ListData'): ListData {
    const r = new JsonReader(json, path);
    return new ListData({
      id: r.number('id'),
      userId: r.number('userId'),
      type: r.number('type'),
      content: r.text('content'),
      tags: r.text('tags'),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      isView: r.bool('isView'),
      avatar: r.text('avatar'),
      nickname: r.text('nickname'),
      userLocation: r.text('userLocation'),
      commentCount: r.int('commentCount'),
      status: r.int('status'),
      isDeleted: r.bool('isDeleted'),
      liked: r.bool('liked'),
      likes: r.int('likes'),
      views: r.int('views'),
    });
  }

  /** The 17 keys in order, unset fields as null. */
  toJson(): JsonObject {
    return writeKeys(this, LIST_DATA_KEYS);
  }

  /** After the server took a like (or its withdrawal): `liked` flips and `likes` follows it. */
  likeTap(liked: boolean): void {
    flipLike(this, liked);
  }
}

/** Flips `liked` from the state before the tap and moves `likes` with it (+1 now liked, −1 not). */
export function flipLike(record: { liked?: boolean; likes?: number }, liked: boolean): void {
  record.liked = !liked;
  record.likes = (record.likes ?? 0) + (record.liked ? 1 : -1);
}

/** One page of square posts with the count over all pages. */
export class SquareListData {
  /** The posts of the page; unset when the reply has no `records`. */
  records?: ListData[];
  total?: number;

  constructor(records?: ListData[], total?: number) {
    this.records = records;
    this.total = total;
  }

  /**
   * Decodes the page object of a list reply. A post that does not fit is dropped and logged;
   * a page key of the wrong type (a text `total`) fails the whole page.
   */
  static fromJson(json: unknown, path = 'SquareListData'): SquareListData {
    const r = new JsonReader(json, path);
    const records = r.records('records', (item, at) => ListData.fromJson(item, at), logger, ERROR_LEAD);
    const total = r.int('total');
    // Read for their types only; the app keeps none of them.
    for (const key of ['size', 'current', 'pages']) r.int(key);
    for (const key of ['optimizeCountSql', 'hitCount', 'searchCount']) r.bool(key);
    r.raw('countId');
    r.raw('maxLimit');
    return new SquareListData(records, total);
  }

  /** The page's posts; a page without `records` counts as empty. */
  get list(): ListData[] {
    return this.records ?? [];
  }
}

/** The post's tags: its `tags` text split on ",", empty pieces kept (an empty text gives one empty tag). */
export function splitTags(tags: string): string[] {
  return tags.split(',');
}
