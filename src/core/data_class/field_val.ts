import { DecodeError, JsonReader } from './json_read';

/**
 * A pair of texts the server sends as `{field, val}`: a reward rule (the amount of activity and
 * the reward) or a province (its id and its name). Both are shown as the server writes them.
 */
export interface FieldVal {
  field: string;
  val: string;
}

/** Throws a `DecodeError` unless both values are texts. */
export function fieldValFromJson(json: unknown, path: string): FieldVal {
  const r = new JsonReader(json, path);
  const field = r.text('field');
  const val = r.text('val');
  if (field === undefined) throw new DecodeError(`${path}.field`, 'a text', undefined);
  if (val === undefined) throw new DecodeError(`${path}.val`, 'a text', undefined);
  return { field, val };
}
