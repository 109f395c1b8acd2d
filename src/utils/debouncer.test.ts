/*
 * Checks on fake timers which actions a `Debouncer` runs and at what time. `burst` schedules the
 * calls and an optional cancel up front, then advances the clock in one go and returns pairs of
 * call index and run time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Calls `run` at the given times (ms from 0) and reports which action ran when. */
function burst(debouncer: Debouncer, callTimes: number[], until: number, cancelAt?: number) {
  const ran: [number, number][] = [];
  const start = Date.now();
  // These timers exist before any the debouncer sets, so at a tie the call goes first: with calls
  // at 0 and 250 and a delay of 250, the second drops the first just before it would run.
  callTimes.forEach((at, i) => setTimeout(() => debouncer.run(() => ran.push([i, Date.now() - start])), at));
  if (cancelAt !== undefined) setTimeout(() => debouncer.cancel(), cancelAt);
  vi.advanceTimersByTime(until);
  return ran;
}

describe('Debouncer', () => {
  it.each([
    { name: 'a burst runs only its last action, one delay after it', calls: [0, 100, 200], ran: [[2, 450]] },
    {
      name: 'calls further apart than the delay each run',
      calls: [0, 300],
      ran: [
        [0, 250],
        [1, 550],
      ],
    },
    { name: 'a call exactly one delay later drops the pending one', calls: [0, 250], ran: [[1, 500]] },
  ])('delay 250: $name', ({ calls, ran }) => {
    expect(burst(new Debouncer(250), calls, 2000)).toEqual(ran);
  });

  it('cancel drops the pending action, so it never runs after its page is gone', () => {
    // The call at 500 moves the action to 1500, and the cancel at 900 comes before that.
    expect(burst(new Debouncer(1000), [0, 500], 5000, 900)).toEqual([]);
  });

  it('runs again after a cancel', () => {
    const debouncer = new Debouncer(1000);
    debouncer.cancel();
    expect(burst(debouncer, [0], 1000)).toEqual([[0, 1000]]);
  });
});
