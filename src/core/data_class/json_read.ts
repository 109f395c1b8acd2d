// The one way server JSON becomes a record: `JsonReader` reads keys with type tests and throws a
// `DecodeError` that names the path of the bad value; `tryDecode` (each record's `tryFromJson`),
// `decodeEach` and `readRecords` log and drop a record that does not fit instead. Records list
// their wire keys once, in order, and write them with `writeKeys`. What the app hands itself (route
// arguments) is read with `ArgsReader`; loosely shaped objects with `valueAt` and `listAt`.
import { parseDateTime } from '../../utils/string_utils';
import type { CustomLogger } from '../utils/custom_logger';
import { isMaskedKey } from '../utils/mask';

export type JsonObject = Record<string, unknown>;

/** A server object that does not fit its record: which record, which key, what was wrong. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    /** Where in the object, for example "QuestionData.questionComments[0].userId". */
    readonly path: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(got, isMaskedKey(path.replace(/^.*\./, '')))}`);
  }
}

/** The value for a log line; of a credential's key only its kind. */
function describe(value: unknown, hidden = false): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (hidden) return `a hidden ${typeof value}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${String(value)}`;
}

/** The data fields of a record class (its methods left out), each optional: what its constructor takes. */
export type RecordFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- methods are exactly what is left out
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Copies the given fields onto a record, leaving its defaults where a field is undefined. */
export function assignFields<T extends object>(record: T, fields: RecordFields<T>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}

/** The given keys of a record in this order, an unset field (or a key the record lacks) as null. */
export function writeKeys(record: object, keys: readonly string[]): JsonObject {
  const fields = record as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, fields[key] ?? null]));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the keys of one server object with type tests. A missing key or null
 * gives undefined; a value of another type throws a `DecodeError`.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    /** The record's name, or the path of the object inside another record. */
    readonly path: string,
  ) {
    if (!isJsonObject(json)) throw new DecodeError(path, 'an object', json);
    this.json = json;
  }

  private take<T>(key: string, expected: string, test: (v: unknown) => v is T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) return this.misfit(new DecodeError(`${this.path}.${key}`, expected, value));
    return value;
  }

  /** What a value that does not fit gives: here it throws (`ArgsReader` leaves it out). */
  protected misfit(error: DecodeError): undefined {
    throw error;
  }

  /** A whole number. */
  int(key: string): number | undefined {
    return this.take(key, 'an integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  }

  /** Any finite number. */
  number(key: string): number | undefined {
    return this.take(key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  text(key: string): string | undefined {
    return this.take(key, 'a text', (v): v is string => typeof v === 'string');
  }

  /** A number or a text, as some ids come (an order's id as the server gave it). */
  numberOrText(key: string): number | string | undefined {
    const value = this.json[key];
    return typeof value === 'string' ? value : this.number(key);
  }

  bool(key: string): boolean | undefined {
    return this.take(key, 'true or false', (v): v is boolean => typeof v === 'boolean');
  }

  /** A date-time text (date, a blank or "T", time, optional fraction and zone) as a date. */
  dateTime(key: string): Date | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    const date = parseDateTime(text);
    if (!date || Number.isNaN(date.getTime()))
      return this.misfit(new DecodeError(`${this.path}.${key}`, 'a date-time', text));
    return date;
  }

  /** The value as it is (any JSON value). */
  raw(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  /** A list whose elements are decoded one by one; each element's path carries its index. */
  list<T>(key: string, element: (value: unknown, path: string) => T): T[] | undefined {
    const items = this.take(key, 'a list', (v): v is unknown[] => Array.isArray(v));
    try {
      return items?.map((item, i) => element(item, `${this.path}.${key}[${i}]`));
    } catch (error) {
      if (error instanceof DecodeError) return this.misfit(error);
      throw error;
    }
  }

  /**
   * A list of records decoded one by one, each element's path carrying its
   * index: an element that does not fit is dropped and logged, the others are
   * kept. A value that is not a list throws a `DecodeError`, as with `list`.
   */
  records<T>(
    key: string,
    element: (value: unknown, path: string) => T,
    logger: CustomLogger,
    lead?: string,
  ): T[] | undefined {
    const items = this.take(key, 'a list', (v): v is unknown[] => Array.isArray(v));
    return items?.flatMap((item, i) => {
      const record = tryDecode((json) => element(json, `${this.path}.${key}[${i}]`), item, logger, lead);
      return record === undefined ? [] : [record];
    });
  }

  /** A list of texts. */
  texts(key: string): string[] | undefined {
    return this.list(key, (item, path) => {
      if (typeof item !== 'string') throw new DecodeError(path, 'a text', item);
      return item;
    });
  }
}

/**
 * Reads what the app hands itself, a page's route arguments above all: anything but an object
 * reads as an empty one, and a value of another type (or a list with an element that does not
 * fit) reads as missing, with a log line when a logger is given.
 */
export class ArgsReader extends JsonReader {
  constructor(
    args: unknown,
    path: string,
    private readonly logger?: CustomLogger,
  ) {
    super(isJsonObject(args) ? args : {}, path);
  }

  protected override misfit(error: DecodeError): undefined {
    this.logger?.e(`argument left out: ${error.message}`);
    return undefined;
  }
}

/**
 * The value under a path of keys of a loosely shaped object (a reply read leniently, a tag tree);
 * undefined where a step is no object or the value is missing or null.
 */
export function valueAt(json: unknown, ...keys: string[]): unknown {
  let value = json;
  for (const key of keys) value = isJsonObject(value) ? value[key] : undefined;
  return value ?? undefined;
}

/** The list under a path of keys (`valueAt`); undefined where there is no list. */
export function listAt(json: unknown, ...keys: string[]): unknown[] | undefined {
  const value = valueAt(json, ...keys);
  return Array.isArray(value) ? value : undefined;
}

/** The given keys of a server object read as texts (missing or null: undefined), for records of texts only. */
export function readTexts<K extends string>(
  json: unknown,
  path: string,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const r = new JsonReader(json, path);
  return Object.fromEntries(keys.map((key) => [key, r.text(key)])) as Partial<Record<K, string>>;
}

/**
 * Decodes a server object, or logs why it does not fit (after `lead`) and gives
 * undefined: for callers that drop a record that does not decode instead of failing.
 */
export function tryDecode<T>(
  decode: (json: unknown) => T,
  json: unknown,
  logger: CustomLogger,
  lead = 'dropped: ',
): T | undefined {
  try {
    return decode(json);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logger.e(`${lead}${error.message}`);
    return undefined;
  }
}

/**
 * The records of a list reply decoded one by one: an element that does not fit
 * is logged and dropped, the others are kept. Anything but a list gives none (logged).
 */
export function decodeEach<T>(items: unknown, decode: (json: unknown) => T, logger: CustomLogger): T[] {
  if (!Array.isArray(items)) {
    if (items !== undefined && items !== null) logger.e(`dropped: expected a list, got ${describe(items)}`);
    return [];
  }
  return items.flatMap((item) => {
    const record = tryDecode(decode, item, logger);
    return record === undefined ? [] : [record];
  });
}

/**
 * The list at `keys` (a path of keys below `data`) decoded record by record as
 * `JsonReader.records` does. A missing list, or a value that is not a list,
 * throws a `DecodeError`: the reply as a whole does not fit.
 */
export function readRecords<T>(
  data: unknown,
  keys: readonly string[],
  decode: (json: unknown) => T,
  logger: CustomLogger,
): T[] {
  let reader = new JsonReader(data, 'data');
  for (const key of keys.slice(0, -1)) reader = new JsonReader(reader.raw(key), `${reader.path}.${key}`);
  const last = keys[keys.length - 1];
  const records = reader.records(last, (json) => decode(json), logger);
  if (records === undefined) throw new DecodeError(`${reader.path}.${last}`, 'a list', undefined);
  return records;
}
