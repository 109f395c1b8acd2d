/*
 * Drives `ClickUtils.exitBy2Click` on a fake clock and checks both its answer and whether the hint
 * was given. The class keeps its last hinted press in a static field that no case can reset, so
 * the cases are kept apart by time instead: `clock` carries the end of one case into the start of
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickUtils } from './click_utils';

// The stored press lives for the whole run: every case starts a minute after the last one ended.
let clock = new Date(2024, 0, 1, 12).getTime();
beforeEach(() => {
  vi.useFakeTimers({ now: clock });
});
afterEach(() => {
  // Read before the real timers return, while `Date.now()` is still the case's fake time. A minute
  // is far beyond the 1000 ms window, so the next case's first press hints.
  clock = Date.now() + 60_000;
  vi.useRealTimers();
});

/** Presses back at the given gaps (ms after the previous press); answers and whether the hint showed. */
async function presses(gaps: number[]): Promise<[boolean, boolean][]> {
  const out: [boolean, boolean][] = [];
  for (const gap of gaps) {
    // The gap passes before the press, so a leading 0 presses at the case's start.
    vi.advanceTimersByTime(gap);
    const hints: string[] = [];
    const answer = await ClickUtils.exitBy2Click(undefined, (text) => hints.push(text));
    const hinted = hints.length === 1 && hints[0] === '再按一次退出程序';
    out.push([answer, hinted]);
  }
  return out;
}

describe('ClickUtils.exitBy2Click', () => {
  it.each([
    {
      name: 'a second press 0.8 s later leaves',
      gaps: [0, 800],
      answers: [
        [false, true],
        [true, false],
      ],
    },
    {
      name: 'a press 1.5 s later hints again, one 0.5 s after that leaves',
      gaps: [0, 1500, 500],
      answers: [
        [false, true],
        [false, true],
        [true, false],
      ],
    },
    {
      name: 'a press exactly 1 s later leaves',
      gaps: [0, 1000],
      answers: [
        [false, true],
        [true, false],
      ],
    },
    {
      name: 'a press 1.001 s later hints again',
      gaps: [0, 1001],
      answers: [
        [false, true],
        [false, true],
      ],
    },
    {
      name: 'a press that leaves keeps the stored time',
      gaps: [0, 600, 600],
      answers: [
        [false, true],
        [true, false],
        [false, true],
      ],
    },
  ])('$name', async ({ gaps, answers }) => {
    expect(await presses(gaps)).toEqual(answers);
  });

  it('a clock set back before the stored press asks again instead of leaving', async () => {
    await presses([0]);
    // The elapsed time is now -3,600,000 ms, which hints and stores the earlier time; the press
    // 500 ms later is measured from that.
    vi.setSystemTime(Date.now() - 3_600_000);
    expect(await presses([0, 500])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('an open side drawer lets the press through without a hint', async () => {
    const hints: string[] = [];
    expect(await ClickUtils.exitBy2Click({ isDrawerOpen: true }, (text) => hints.push(text))).toBe(true);
    expect(hints).toEqual([]);
    // No time passes between the two calls, so this `false` also shows that the press with the
    // open drawer stored nothing.
    expect(await ClickUtils.exitBy2Click({ isDrawerOpen: false }, (text) => hints.push(text))).toBe(false);
    expect(hints).toEqual(['再按一次退出程序']);
  });
});
