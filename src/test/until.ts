import { act } from '@testing-library/react';
import type { vi } from 'vitest';

/** Real time, even while a test fakes the timers. */
const realNow = () => performance.now();
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until `check` holds: it neither throws nor answers `false`. For replies of a real
 * server while the test's timers are faked (`FAKE_TIMERS` leaves `setImmediate` real); the fake
 * clock does not move. At the bound the check's own error is thrown, or one naming `what`.
 */
export async function until(check: () => unknown, what = 'the condition', limitMs = 5000): Promise<void> {
  const end = realNow() + limitMs;
  for (;;) {
    let failure: unknown;
    try {
      if ((await check()) !== false) return;
      failure = new Error(`timed out waiting for ${what}`);
    } catch (error) {
      failure = error;
    }
    if (realNow() > end) throw failure;
    await act(realTurn);
  }
}

/** Lets the steps already due (settled promises and the renders they cause) run, inside `act`. */
export const flush = () => act(async () => {});

/** The timers a test fakes when it also talks to a real server. */
export const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};
