import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeStampChecker } from './time_stamp_checker';

// The deadline is local time; the clocks below are built in the same zone.
process.env.TZ = 'Asia/Shanghai';

afterEach(() => vi.useRealTimers());

describe('TimeStampChecker.checkTimestamp', () => {
  it.each([
    ['a second before the deadline', new Date(2023, 4, 28, 16, 29, 59), true],
    ['at the deadline', new Date(2023, 4, 28, 16, 30, 0), false],
    ['any later clock', new Date(2025, 0, 1), false],
  ])('%s → %s', (_name, now, open) => {
    vi.useFakeTimers({ now });
    expect(TimeStampChecker.checkTimestamp()).toBe(open);
  });
});
