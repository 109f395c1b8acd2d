import { DecodeError, JsonReader, type JsonObject } from './json_read';

/** A love-box goods record as the goods list sends it; its keys are kept as received. */
export type GoodsRecord = JsonObject;

/** A goods record: any object (the page reads its keys where it uses them). */
export function goodsRecordFromJson(json: unknown, path: string): GoodsRecord {
  return new JsonReader(json, path).json;
}

/** A drawn WeChat id: the id and the school its owner noted; the history's records carry the gender too. */
export interface DrawnWeChat {
  gender?: number;
  wechatNumber: string;
  noteSchool: string;
}

/** Throws a `DecodeError` unless the id and the school are texts (and a gender, when present, an integer). */
export function drawnWeChatFromJson(json: unknown, path: string): DrawnWeChat {
  const r = new JsonReader(json, path);
  const wechatNumber = r.text('wechatNumber');
  const noteSchool = r.text('noteSchool');
  if (wechatNumber === undefined) throw new DecodeError(`${path}.wechatNumber`, 'a text', undefined);
  if (noteSchool === undefined) throw new DecodeError(`${path}.noteSchool`, 'a text', undefined);
  return { gender: r.int('gender'), wechatNumber, noteSchool };
}
