/*
 * Checks the slider track's geometry as plain numbers, then its painting through a recording
 * canvas. The segment and painting cases share one layout from `args`, a 216 wide parent with a 16
 * wide overlay and the thumb at 58, and override only what each is about.
 */
import { describe, expect, it } from 'vitest';
import {
  GradientRectSliderTrackShape,
  roundSliderShape,
  type SliderTheme,
  type TrackCanvas,
  type TrackPaintArgs,
} from './gradient_rect_slider_track_shape';

/** The listen-in player's theme: track 4 high, thumb radius 6, overlay radius 8. */
const theme = (trackHeight?: number): SliderTheme => ({
  trackHeight,
  thumbShape: roundSliderShape(6),
  overlayShape: roundSliderShape(8),
  activeTrackColor: 0xff85a5ff,
  disabledActiveTrackColor: 0x6185a5ff,
  disabledInactiveTrackColor: 0x1f000000,
});

const shape = new GradientRectSliderTrackShape();
/**
 * The overlay takes 8 off each end, so the track runs from 8 to 208 and the thumb at 58 splits it
 * into 50 and 150.
 */
const args = (over: Partial<TrackPaintArgs> = {}): TrackPaintArgs => ({
  parentBox: { width: 216, height: 20 },
  sliderTheme: theme(4),
  enableAnimation: 1,
  textDirection: 'ltr',
  thumbCenter: { x: 58, y: 10 },
  isEnabled: true,
  ...over,
});

describe('GradientRectSliderTrackShape', () => {
  // Left is 5 + 16 / 2 = 13, top is 1 + (20 - 4) / 2 = 9, and the width is 216 - 16 = 200.
  it('places the track inside the overlay, centred in the height (2 high without a theme height)', () => {
    expect(shape.getPreferredRect({ width: 216, height: 20 }, { x: 5, y: 1 }, theme(4))).toEqual({
      left: 13,
      top: 9,
      width: 200,
      height: 4,
    });
    expect(shape.getPreferredRect({ width: 216, height: 20 }, undefined, theme()).height).toBe(2);
  });

  // Right to left swaps the paints, not the rectangles. When disabled, the gap of 7 ends the left
  // piece at 51 (43 wide) and starts the right one at 65 (143 wide).
  it.each([
    ['enabled, left to right', {}, [8, 50, 'gradient'], [58, 150, 'color']],
    ['right to left', { textDirection: 'rtl' as const }, [8, 50, 'color'], [58, 150, 'gradient']],
    // Disabled and half faded: half the thumb (6) plus 2 × (1 - 0.5) on each side.
    ['disabled', { isEnabled: false, enableAnimation: 0.5 }, [8, 43, 'gradient'], [65, 143, 'color']],
  ])('%s: the played and unplayed pieces either side of the thumb', (_name, over, left, right) => {
    const pieces = shape.segments({ x: 0, y: 0 }, args(over));
    expect(
      pieces.map(({ rect, paint }) => [rect.left, rect.width, 'color' in paint ? 'color' : 'gradient']),
    ).toEqual([left, right]);
  });

  it('fades from the disabled to the enabled colours, the gradient spanning the whole track', () => {
    // At 0 the gradient keeps its own colours and takes only its opacity, 0x61, from the disabled
    // active colour.
    const [played, unplayed] = shape.segments({ x: 0, y: 0 }, args({ enableAnimation: 0 }));
    expect(played.paint).toEqual({
      gradient: [0xffffccc7, 0xff85a5ff],
      over: { left: 8, top: 8, width: 200, height: 4 },
      alpha: 0x61 / 255,
    });
    expect(unplayed.paint).toEqual({ color: 0x1f000000 });
    expect(shape.segments({ x: 0, y: 0 }, args()).at(1)!.paint).toEqual({ color: 0xffeff4ff });
  });

  it('paints nothing for a track of no height', () => {
    const drawn: number[][] = [];
    const canvas: TrackCanvas = {
      fillStyle: '',
      globalAlpha: 1,
      // Records each filled rectangle, so an empty list shows that nothing was painted.
      fillRect: (...rect) => void drawn.push(rect),
      createLinearGradient: () => ({ addColorStop: () => {} }),
    };
    shape.paint(canvas, { x: 0, y: 0 }, args({ sliderTheme: theme(0) }));
    expect(drawn).toEqual([]);
    shape.paint(canvas, { x: 0, y: 0 }, args());
    expect(drawn).toEqual([
      [8, 8, 50, 4],
      [58, 8, 150, 4],
    ]);
  });
});
