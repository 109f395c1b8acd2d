// `SitDetailModel`: the 29 keys of a listen-in's detail, strict types, whole
// `commentNums`/`partyAId`/`partyBId`; the order id as the server gave it, number or text.
import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';

/** The keys in the order the record is read and written. */
const KEYS = [
  'commentNums', 'isVideo', 'observeId', 'partyAId', 'partyBId', 'orderId', 'mixAudioUrl', 'goodNum', 'badNum',
  'listenerNum', 'time', 'aiGeneral', 'aiReply', 'subtitleFileUrl', 'coinNum', 'price', 'partyAHeadImage',
  'partyBHeadImage', 'partyANickName', 'partyBNickName', 'label', 'questionText', 'questionCreateTime', 'aiTitle',
  'partyAUserLocation', 'partyBUserLocation', 'liked', 'likes', 'views',
] as const; // prettier-ignore

/** One listen-in as its detail lookups send it; every field may be missing. */
export class SitDetailModel {
  /** Comments on the listen-in (a whole number). */
  commentNums?: number;
  isVideo?: number;
  partyAUserLocation?: string;
  partyBUserLocation?: string;
  observeId?: number;
  partyAId?: number;
  partyBId?: number;
  /**
   * The order of the recorded talk, as the server gave it: an order number or an order's text
   * id ("LA…"), the same the board's card carries. Names the subtitle cache file.
   */
  orderId?: number | string;
  /** The mixed recording's address, without a scheme. */
  mixAudioUrl?: string;
  goodNum?: number;
  badNum?: number;
  listenerNum?: number;
  /** Length of the talk in seconds. */
  time?: number;
  aiGeneral?: string;
  aiReply?: string;
  /** The subtitle file's address, without a scheme. */
  subtitleFileUrl?: string;
  coinNum?: number;
  /** Wish coins a listener pays. */
  price?: number;
  partyAHeadImage?: string;
  partyBHeadImage?: string;
  partyANickName?: string;
  partyBNickName?: string;
  /** The wish's tags joined by "-". */
  label?: string;
  questionText?: string;
  /** Milliseconds since the epoch. */
  questionCreateTime?: number;
  aiTitle?: string;
  liked?: boolean;
  likes?: number;
  views?: number;

  constructor(fields: RecordFields<SitDetailModel> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'SitDetailModel'): SitDetailModel {
    const r = new JsonReader(json, path);
    return new SitDetailModel({
      commentNums: r.int('commentNums'),
      isVideo: r.number('isVideo'),
      observeId: r.number('observeId'),
      partyAId: r.int('partyAId'),
      partyBId: r.int('partyBId'),
      orderId: r.numberOrText('orderId'),
      mixAudioUrl: r.text('mixAudioUrl'),
      goodNum: r.number('goodNum'),
      badNum: r.number('badNum'),
      listenerNum: r.number('listenerNum'),
      time: r.number('time'),
      aiGeneral: r.text('aiGeneral'),
      aiReply: r.text('aiReply'),
      subtitleFileUrl: r.text('subtitleFileUrl'),
      coinNum: r.number('coinNum'),
      price: r.number('price'),
      partyAHeadImage: r.text('partyAHeadImage'),
      partyBHeadImage: r.text('partyBHeadImage'),
      partyANickName: r.text('partyANickName'),
      partyBNickName: r.text('partyBNickName'),
      label: r.text('label'),
      questionText: r.text('questionText'),
      questionCreateTime: r.number('questionCreateTime'),
      aiTitle: r.text('aiTitle'),
      partyAUserLocation: r.text('partyAUserLocation'),
      partyBUserLocation: r.text('partyBUserLocation'),
      liked: r.bool('liked'),
      likes: r.int('likes'),
      views: r.int('views'),
    });
  }

  /** The 29 keys in their order, unset fields as null. */
  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }

  /** One more good (true) or bad rating, after the server took it. */
  scoreTap(good: boolean): void {
    if (good) this.goodNum = (this.goodNum ?? 0) + 1;
    else this.badNum = (this.badNum ?? 0) + 1;
  }
}
