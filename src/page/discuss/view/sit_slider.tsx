// `SitSlider`: a range input over the `GradientRectSliderTrackShape` canvas, the detail page's
// player position.
import { useEffect, useRef } from 'react';
import { du } from '../../../core/utils/style_units';
import {
  GradientRectSliderTrackShape,
  roundSliderShape,
  type SliderTheme,
} from '../../../widgets/gradient_rect_slider_track_shape';

const TRACK = new GradientRectSliderTrackShape([0xffffccc7, 0xff85a5ff]);
/**
 * Shared by the theme's shapes and the circle drawn in the effect; the two must agree, or the
 * thumb would not fit the track laid out for it.
 */
const THUMB_RADIUS = 6;
const THEME: SliderTheme = {
  trackHeight: 4,
  overlayShape: roundSliderShape(THUMB_RADIUS),
  thumbShape: roundSliderShape(THUMB_RADIUS),
  activeTrackColor: 0xff2f54eb,
  disabledActiveTrackColor: 0x612f54eb,
  disabledInactiveTrackColor: 0xffeff4ff,
};

/**
 * The player's slider: the played part of the 4-high track in the gradient, a round thumb of
 * radius 6, and a range input over it that takes taps, drags and keys. The value shown stays
 * between 0 and `max`.
 */
export function SitSlider({
  value,
  max,
  onChange,
}: {
  value: number;
  max: number;
  /**
   * Reports the wanted position and moves nothing by itself: the thumb follows once the parent
   * passes a new `value`.
   */
  onChange: (value: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // With `max` 90, a value of 95 shows as 90 and -3 as 0; a negative `max` counts as 0.
  const shown = Math.min(Math.max(value, 0), Math.max(max, 0));
  // A zero `max`, as for a length not yet known, gives 0 instead of dividing by zero; 45 of 90
  // gives 0.5.
  const fraction = max > 0 ? shown / max : 0;

  // Has no dependency list, so the canvas is redrawn after every render, at the size it has then.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d');
    // Where the DOM offers no 2D context, drawing is skipped and the range input still works.
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = element.clientWidth;
    const height = element.clientHeight;
    // Setting the size clears the canvas and resets its transform, so the scale has to be set
    // afterwards. A 200-wide element at ratio 2 gets 400 pixels, while the drawing below keeps to
    // CSS units.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const parentBox = { width, height };
    const track = TRACK.getPreferredRect(parentBox, { x: 0, y: 0 }, THEME, true);
    // Measured along the track's own rectangle, not the whole element, so that 0 and 1 fall on the
    // track's ends.
    const thumbCenter = { x: track.left + fraction * track.width, y: height / 2 };
    TRACK.paint(
      context,
      { x: 0, y: 0 },
      {
        parentBox,
        sliderTheme: THEME,
        enableAnimation: 1,
        textDirection: 'ltr',
        thumbCenter,
        isEnabled: true,
      },
    );
    // Drawn after the track so that the thumb lies on top of it.
    context.beginPath();
    context.arc(thumbCenter.x, thumbCenter.y, THUMB_RADIUS, 0, Math.PI * 2);
    context.fillStyle = '#2f54eb';
    context.fill();
  });

  return (
    <div style={{ position: 'relative', flex: 1, height: du(24) }}>
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <input
        type="range"
        aria-label="播放进度"
        min={0}
        max={Math.max(max, 0)}
        step="any"
        value={shown}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          opacity: 0,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}
