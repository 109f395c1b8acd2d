import { act } from '@testing-library/react';
import type { vi } from 'vitest';

/** Real time, even while a test fakes the timers. */
const realNow = () => performance.now();
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until `check` stops throwing: for replies of a real server while the
 * test's timers are faked (`FAKE_TIMERS` leaves `setImmediate` real). The fake
 * clock does not move.
 */
export async function until(check: () => unknown, limitMs = 5000): Promise<void> {
  const end = realNow() + limitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (realNow() > end) throw error;
    }
    await act(realTurn);
  }
}

/** The timers a test fakes when it also talks to a real server. */
export const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};
