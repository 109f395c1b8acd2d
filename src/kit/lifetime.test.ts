/*
 * Drives a `Lifetime` with fake timers, so that hundreds of milliseconds pass without real waiting
 * and the order of callbacks is exact. Covers work running while it is open, what closing stops,
 * and requests made after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lifetime', () => {
  it('runs its timers while open and drops timers and subscriptions on close, once', async () => {
    const life = new Lifetime();
    const seen: string[] = [];
    life.timeout(() => seen.push('once'), 100);
    life.interval(() => seen.push('tick'), 40);
    const late = life.timeout(() => seen.push('late'), 500);
    const unsubscribe = vi.fn();
    life.own(unsubscribe);
    let waited = false;
    void life.wait(300).then(() => (waited = true));
    // Ticks fall at 40 and 80 and the single run at 100; the next tick, due at 120, is cancelled
    // by the close.
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['tick', 'tick', 'once']);

    late();
    life.close();
    life.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['tick', 'tick', 'once']);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The wait had 200 ms left when its timer was cancelled, so its promise stays pending.
    expect(waited).toBe(false);
    expect(life.closed).toBe(true);
  });

  it('starts nothing once closed: a late subscription is dropped at once', async () => {
    const life = new Lifetime();
    life.close();
    const run = vi.fn();
    life.timeout(run, 10);
    life.interval(run, 10);
    const unsubscribe = vi.fn();
    life.own(unsubscribe);
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a subscription dropped early is not dropped again on close', () => {
    const life = new Lifetime();
    const unsubscribe = vi.fn();
    // Calling the returned function removes the entry from the set, leaving `close` nothing to run
    // for it.
    life.own(unsubscribe)();
    life.close();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
