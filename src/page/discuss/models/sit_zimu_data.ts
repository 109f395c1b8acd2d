import { JsonReader, writeKeys, type JsonObject } from '../../../core/data_class/json_read';

/** One subtitle segment: what each party says from `start` to `end` (seconds). */
export class SitZimuData {
  constructor(
    public A?: string,
    public B?: string,
    public start?: number,
    public end?: number,
  ) {}

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'SitZimuData'): SitZimuData {
    const r = new JsonReader(json, path);
    return new SitZimuData(r.text('A'), r.text('B'), r.number('start'), r.number('end'));
  }

  toJson(): JsonObject {
    return writeKeys(this, ['A', 'B', 'start', 'end']);
  }
}
