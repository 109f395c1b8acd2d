import { DecodeError, JsonReader } from './json_read';

/** One reward rule: the amount of activity and the reward, both shown as the server writes them. */
export interface IncentiveRule {
  field: string;
  val: string;
}

/** A rule entry; throws a `DecodeError` unless both values are texts. */
export function incentiveRuleFromJson(json: unknown, path: string): IncentiveRule {
  const r = new JsonReader(json, path);
  const field = r.text('field');
  const val = r.text('val');
  if (field === undefined) throw new DecodeError(`${path}.field`, 'a text', undefined);
  if (val === undefined) throw new DecodeError(`${path}.val`, 'a text', undefined);
  return { field, val };
}
