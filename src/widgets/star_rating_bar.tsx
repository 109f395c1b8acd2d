import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { argb, du } from '../core/utils/style_units';

export interface StarRatingBarProps {
  /** Whole stars, from `minRating` to `starCount`. */
  rating: number;
  /** Hears every new value while the finger drags over the stars (and on a tap or an arrow key). */
  onRatingUpdate: (rating: number) => void;
  /** What the bar rates, for assistive technology. */
  label: string;
  starCount?: number;
  minRating?: number;
  /** Star size in design units. */
  size?: number;
  /** A rated star (0xAARRGGBB); amber by default. */
  color?: number;
  /** A star above the rating. */
  unratedColor?: number;
}

const STAR_PATH = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/**
 * A horizontal bar of whole stars that glows while touched. Every rating of the
 * post-call pages uses it with its own colours.
 */
export function StarRatingBar({
  rating,
  onRatingUpdate,
  label,
  starCount = 3,
  minRating = 1,
  size = 40,
  color = 0xffffc107,
  unratedColor = 0x33000000,
}: StarRatingBarProps) {
  const [touched, setTouched] = useState(false);

  const clamp = (value: number) => Math.min(starCount, Math.max(minRating, value));
  const report = (value: number) => {
    const next = clamp(value);
    if (next !== rating) onRatingUpdate(next);
  };
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    report(Math.ceil(((event.clientX - box.left) / box.width) * starCount));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    report(rating + step);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={minRating}
      aria-valuemax={starCount}
      aria-valuenow={rating}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setTouched(true);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (touched) fromPointer(event);
      }}
      onPointerUp={() => setTouched(false)}
      onPointerCancel={() => setTouched(false)}
      style={{ display: 'inline-flex', touchAction: 'none', cursor: 'pointer', userSelect: 'none' }}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <svg
          key={i}
          data-rated={i < rating}
          viewBox="0 0 24 24"
          aria-hidden
          style={{
            width: du(size),
            height: du(size),
            filter: touched && i < rating ? `drop-shadow(0 0 ${du(4)} ${argb(color)})` : undefined,
          }}
        >
          <path d={STAR_PATH} fill={argb(i < rating ? color : unratedColor)} />
        </svg>
      ))}
    </div>
  );
}
