/*
 * Pins down the texts `StringUtils` gives for dates, durations, padded numbers, masked names and
 * places. Results that depend on today or yesterday run against a fake clock set by `at`, and the
 * expected local times hold only in the zone assigned to `TZ` below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringUtils } from './string_utils';

// Local time of these cases; the dates below are built in it.
process.env.TZ = 'Asia/Shanghai';

/** Sets the local "now" (month counted from 1). */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0) {
  vi.useFakeTimers({ now: new Date(y, mo - 1, d, h, mi, s) });
}

afterEach(() => vi.useRealTimers());

describe('StringUtils.getData (now 2023-05-15 10:00:00)', () => {
  // Yesterday needs the same month and year: 2023-04-14 has the day number just before the 15th
  // but is shown in full. The UTC row moves from 01:00 to 09:00, as local time is eight hours
  // ahead.
  it.each([
    ['an hour ago', '2023-05-15 09:00:00', '今天 09:00:00'],
    ['with "T" and a fraction', '2023-05-15T09:05:07.123456', '今天 09:05:07'],
    ['later today', '2023-05-15 23:59:59', '今天 23:59:59'],
    ['the same time yesterday', '2023-05-14 10:00:00', '昨天 10:00:00'],
    ['two days ago', '2023-05-13 10:00:00', '2023-5-13 10:00:00'],
    ['a week ago, unpadded', '2023-05-08 09:05:00', '2023-5-8 09:05:00'],
    ['the day before in another month', '2023-04-14 10:00:00', '2023-4-14 10:00:00'],
    ['the same day a year ago', '2022-05-15 10:00:00', '2022-5-15 10:00:00'],
    ['a UTC moment, in local time', '2023-05-15T01:00:00Z', '今天 09:00:00'],
    ['not a date-time: shown as it came', '刚刚', '刚刚'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, shown) => {
    at(2023, 5, 15, 10);
    expect(StringUtils.getData(text)).toBe(shown);
  });

  it('shows the last day of the previous month in full, not as yesterday', () => {
    // The first of a month is the edge case, since the day before it has no day number one lower
    // in the same month.
    at(2023, 6, 1, 8);
    expect(StringUtils.getData('2023-05-31 23:00:00')).toBe('2023-5-31 23:00:00');
  });
});

describe('StringUtils.getItemData (now 2023-05-15 10:00:00)', () => {
  // These texts carry no year. Time parts are padded in the result (9:5:0 becomes 09:05:00), while
  // month and day stay as written.
  it.each([
    ['today', '5月15日 09:05:00', '今天 09:05:00'],
    ['yesterday, padded time', '05月14日 9:5:0', '昨天 09:05:00'],
    ['another day, month and day as written', '05月08日 9:05:00', '05月08日 09:05:00'],
    ['the day before in another month', '4月14日 10:00:00', '4月14日 10:00:00'],
    ['no "日": shown as it came', '5月15 09:05:00', '5月15 09:05:00'],
    ['two time parts: shown as it came', '5月15日 09:05', '5月15日 09:05'],
    ['no "月": shown as it came', '2023-05-15 09:05:00', '2023-05-15 09:05:00'],
  ])('%s', (_name, text, shown) => {
    at(2023, 5, 15, 10);
    expect(StringUtils.getItemData(text)).toBe(shown);
  });
});

describe('StringUtils number and text helpers', () => {
  // The unit changes at 60 and at 3600, and the quotient is rounded to two decimals: 125 / 60
  // gives 2.08, and 7199 / 3600 = 1.9997 gives 2.0, still with one decimal.
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1.0min'],
    [90, '1.5min'],
    [125, '2.08min'],
    [3599, '59.98min'],
    [3600, '1.0h'],
    [5400, '1.5h'],
    [7199, '2.0h'],
  ])('getTime(%i) → %s', (n, text) => {
    expect(StringUtils.getTime(n)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('zeroFill(%i) → %s, data the same', (n, text) => {
    expect(StringUtils.zeroFill(n)).toBe(text);
    expect(StringUtils.data(n)).toBe(text);
  });

  // Time 0 reads 08:00 because the text is in local time, not UTC.
  it.each([
    [new Date(2023, 4, 8, 9, 5, 7, 45).getTime(), '2023-05-08 09:05:07.045'],
    [0, '1970-01-01 08:00:00.000'],
  ])('getStringData(%i) → %s', (millis, text) => {
    expect(StringUtils.getStringData(millis)).toBe(text);
  });

  it.each([
    ['张三', '张*'],
    ['欧阳锋', '欧*锋'],
    ['李', '李*'],
    ['', '*'],
  ])('getName(%s) → %s', (name, masked) => {
    expect(StringUtils.getName(name)).toBe(masked);
  });

  // The text "null" counts as no place, like an empty one, and both methods then answer 中国.
  it.each([
    ['中国 湖北 湖北', '湖北', '中国 湖北 湖北'],
    ['武汉', '武汉', '武汉'],
    ['', '中国', '中国'],
    ['null', '中国', '中国'],
  ])('getloc / getSitloc of "%s"', (place, loc, sitloc) => {
    expect(StringUtils.getloc(place)).toBe(loc);
    expect(StringUtils.getSitloc(place)).toBe(sitloc);
  });
});
