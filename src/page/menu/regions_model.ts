import {
  assignFields,
  JsonReader,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../core/data_class/json_read';
import { CustomLogger } from '../../core/utils/custom_logger';

const logger = new CustomLogger('RegionsModel');

const RESULT_KEYS = ['name', 'val', 'sort', 'illustrate', 'field'] as const;

/** One country or region of the area-code list. */
export class Result {
  name?: string;
  /** The dialling code as the server writes it, "+852". */
  val?: string;
  sort?: number;
  illustrate?: string;
  /** The display name, shown and searched. */
  field?: string;

  constructor(fields: RecordFields<Result> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown, path = 'Result'): Result {
    const r = new JsonReader(json, path);
    return new Result({
      name: r.text('name'),
      val: r.text('val'),
      sort: r.number('sort'),
      illustrate: r.text('illustrate'),
      field: r.text('field'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, RESULT_KEYS);
  }
}

/** The area-code list of "/sms/regions": `result`, or none when the data carries no list. */
export class RegionsModel {
  constructor(readonly result?: Result[]) {}

  static fromJson(json: unknown, path = 'RegionsModel'): RegionsModel {
    const r = new JsonReader(json, path);
    // An entry that does not fit is dropped (logged); the others are listed.
    return new RegionsModel(r.records('result', (item, itemPath) => Result.fromJson(item, itemPath), logger));
  }

  toJson(): JsonObject {
    return this.result ? { result: this.result.map((entry) => entry.toJson()) } : {};
  }
}
