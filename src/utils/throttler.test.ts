/*
 * Schedules calls on fake timers and checks which of them a throttler lets run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttler } from './throttler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns the indexes in `times` of the calls that ran, so [0, 3] means calls 1 and 2 were
 * dropped.
 */
function callsAt(throttler: Throttler, times: number[], disposeAt?: number): number[] {
  const ran: number[] = [];
  times.forEach((at, i) => setTimeout(() => throttler.run(() => ran.push(i)), at));
  if (disposeAt !== undefined) setTimeout(() => throttler.dispose(), disposeAt);
  vi.advanceTimersByTime(Math.max(...times) + 1);
  return ran;
}

describe('Throttler (5000 ms)', () => {
  it.each([
    { name: 'calls inside the quiet time are dropped', times: [0, 1000, 4900], ran: [0] },
    { name: 'a call after the quiet time runs', times: [0, 1000, 4900, 5100], ran: [0, 3] },
    { name: 'a second quiet time starts with the next run', times: [0, 5100, 9000, 10200], ran: [0, 1, 3] },
  ])('$name', ({ times, ran }) => {
    expect(callsAt(new Throttler(), times)).toEqual(ran);
  });

  // Disposing at 100 ms cancels the timer that would clear the throttled flag, so the call at 6000
  // ms is dropped.
  it('a throttler disposed while throttled stays throttled', () => {
    expect(callsAt(new Throttler(), [0, 6000], 100)).toEqual([0]);
  });
});
