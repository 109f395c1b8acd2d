/*
 * Drives the bar with a fake clock, one 50 ms step at a time, and reads its fill from
 * `aria-valuenow`, which the component clamps to 0 to 1. The timer count shows whether its
 * interval was released, on filling up as well as on unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  CustomProgressIndicator,
  PROGRESS_BACKGROUND_GRADIENT,
  PROGRESS_VALUE_GRADIENT,
} from './custom_progress_indicator';

const bar = (seconds: number) => (
  <CustomProgressIndicator
    seconds={seconds}
    height={4}
    backgroundGradient={PROGRESS_BACKGROUND_GRADIENT}
    valueGradient={PROGRESS_VALUE_GRADIENT}
    startValue={0}
  />
);
const value = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/**
 * All n steps fall into one `act`; the bar's updater adds to the latest count, so none is lost.
 */
const ticks = (n: number) => act(() => vi.advanceTimersByTime(50 * n));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// 5 s × 20 steps a second make 100 steps: 50 give 0.5, 99 give 0.99 and the last gives 1.
it('with 5 seconds fills in 100 ticks of 50 ms and then stops its timer', () => {
  render(bar(5));
  expect(value()).toBe(0);
  ticks(50);
  expect(value()).toBeCloseTo(0.5);
  ticks(49);
  expect(value()).toBeLessThan(1);
  ticks(1);
  expect(value()).toBe(1);
  expect(vi.getTimerCount()).toBe(0);
});

// The first step divides 1 by 0 steps, and the infinite result is clamped to 1.
it('with 0 seconds is full at the first tick', () => {
  render(bar(0));
  expect(value()).toBe(0);
  ticks(1);
  expect(value()).toBe(1);
  expect(vi.getTimerCount()).toBe(0);
});

it('the bar of the long wait stays visibly empty', () => {
  // The callers' 99999999999999999, as a double.
  render(bar(1e17));
  // One minute is 1200 steps out of 2e18, a fill of about 6e-16.
  ticks(20 * 60);
  expect(value()).toBeLessThan(1e-9);
});

it('going away while it fills stops the timer', () => {
  const { unmount } = render(bar(5));
  ticks(10);
  // Ten steps still leave a single timer, because the effect depends on `full` and not on the step
  // count.
  expect(vi.getTimerCount()).toBe(1);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('draws the filled part in the last colour of the value gradient', () => {
  render(bar(5));
  ticks(100);
  const fill = screen.getByRole('progressbar').firstElementChild as HTMLElement;
  expect(fill.style.width).toBe('100%');
  expect(fill.style.background).toBe('rgb(255, 106, 136)');
});
