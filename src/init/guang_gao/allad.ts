import { JsonReader, writeKeys, type JsonObject } from '../../core/data_class/json_read';
import { CustomLogger } from '../../core/utils/custom_logger';

const logger = new CustomLogger('Allad');

/** The keys of one ad of the set, in their written order. */
const KEYS = [
  'id', 'adIndex', 'imgUrl', 'imgInfo', 'displayDuration', 'percentage', 'isDispalyAd', 'versionNo', 'jumpUrl',
] as const; // prettier-ignore

/** One launch advertisement of the set. */
export class OutVoList {
  id?: number;
  /** Slot number; names the cached picture. */
  adIndex?: number;
  imgUrl?: string;
  /** Description of the picture (carried, not shown). */
  imgInfo?: string;
  /** Seconds on screen. */
  displayDuration?: number;
  /** Share of launches (carried, not used). */
  percentage?: number;
  /** "1" when the ad is to be shown (the server spells the key so). */
  isDispalyAd?: string;
  /** Version of the ad set. */
  versionNo?: string;
  /** Address opened on a tap; any JSON value as the server sent it. */
  jumpUrl?: unknown;

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'OutVoList'): OutVoList {
    const r = new JsonReader(json, path);
    return Object.assign(new OutVoList(), {
      id: r.number('id'),
      adIndex: r.number('adIndex'),
      imgUrl: r.text('imgUrl'),
      imgInfo: r.text('imgInfo'),
      displayDuration: r.number('displayDuration'),
      percentage: r.number('percentage'),
      isDispalyAd: r.text('isDispalyAd'),
      versionNo: r.text('versionNo'),
      jumpUrl: r.raw('jumpUrl'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

/** The launch-ad set; `outVoList` is undefined when the server sent no list. */
export class Allad {
  constructor(public outVoList?: OutVoList[]) {}

  static fromJson(json: unknown, path = 'Allad'): Allad {
    const r = new JsonReader(json, path);
    // An ad that does not fit is dropped (logged); the others are cached and shown.
    return new Allad(r.records('outVoList', (item, itemPath) => OutVoList.fromJson(item, itemPath), logger));
  }

  toJson(): JsonObject {
    return this.outVoList === undefined ? {} : { outVoList: this.outVoList.map((ad) => ad.toJson()) };
  }
}
