// The progress indicator counts its 50 ms steps rather than measuring time, so 5 s are exactly 100
// steps.
import { useEffect, useState } from 'react';
import { argb, du, horizontalGradient } from '../utils/style_units';

/** Colours (0xAARRGGBB) and their stops, left to right. */
export interface BarGradient {
  colors: readonly number[];
  stops?: readonly number[];
}

/** The track of both bars of the call countdowns: transparent at both ends. */
export const PROGRESS_BACKGROUND_GRADIENT: BarGradient = {
  colors: [0x00d6e3ff, 0xffd6e3ff, 0xffffccc7, 0x00ffcccc],
  stops: [0, 0.2656, 0.7604, 1],
};

export const PROGRESS_VALUE_GRADIENT: BarGradient = {
  colors: [0xff6171fd, 0xffac7afe, 0xffff6a88],
  stops: [0, 0.5, 1],
};

/** Steps per second of the bar's timer. */
const TICK_MS = 50;

/**
 * A thin bar that fills from the left over `seconds` seconds, 20 steps a second,
 * and stops its timer once full. It does not restart: a new bar is a new view.
 * The filled part is drawn in the last colour of `valueGradient`.
 */
export function CustomProgressIndicator({
  seconds,
  height,
  backgroundGradient,
  valueGradient,
  startValue,
}: {
  seconds: number;
  height: number;
  backgroundGradient: BarGradient;
  valueGradient: BarGradient;
  startValue: number;
}) {
  // The value is counted in steps, so that 5 seconds are exactly 100 steps.
  const [ticks, setTicks] = useState(0);
  const stepsToFill = seconds * (1000 / TICK_MS);
  // No step yet is the start value (also for 0 seconds, whose first step is infinite).
  const value = ticks === 0 ? startValue : startValue + ticks / stepsToFill;
  const full = value >= 1;

  useEffect(() => {
    if (full) return undefined;
    const timer = setInterval(() => setTicks((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [full]);

  const fill = Math.min(Math.max(value, 0), 1);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fill}
      style={{
        position: 'relative',
        height: du(height),
        borderRadius: du(10),
        overflow: 'hidden',
        background: horizontalGradient(backgroundGradient.colors, backgroundGradient.stops),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width: `${fill * 100}%`,
          background: argb(valueGradient.colors.at(-1) ?? 0xffff6a88),
        }}
      />
    </div>
  );
}
