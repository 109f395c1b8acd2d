import { DecodeError, JsonReader } from './json_read';

/** What a check-in (`signInRecord`) or a posting reward (`orderRecord`) granted: the coins and the day count. */
export interface DailyReward {
  coinNumber: number;
  continuousDays: number;
}

/** The reward at `data.<key>`; throws a `DecodeError` when either value is missing or of another type. */
export function dailyRewardOf(data: unknown, key: 'signInRecord' | 'orderRecord'): DailyReward {
  const path = `data.${key}`;
  const r = new JsonReader(new JsonReader(data, 'data').raw(key), path);
  const coinNumber = r.number('coinNumber');
  const continuousDays = r.int('continuousDays');
  if (coinNumber === undefined) throw new DecodeError(`${path}.coinNumber`, 'a number', undefined);
  if (continuousDays === undefined) throw new DecodeError(`${path}.continuousDays`, 'an integer', undefined);
  return { coinNumber, continuousDays };
}
