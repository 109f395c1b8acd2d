// `GradientRectSliderTrackShape`: the slider track's geometry and its painting on a 2D canvas.
import { argb } from '../core/utils/style_units';

/** A slider track whose played part is a colour gradient, painted on a 2D canvas. */

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A thumb or overlay shape: the size it wants in each state. */
export interface SliderComponentShape {
  getPreferredSize(isEnabled: boolean, isDiscrete: boolean): Size;
}

/** A round thumb or overlay of `radius`. */
export function roundSliderShape(radius: number): SliderComponentShape {
  return { getPreferredSize: () => ({ width: radius * 2, height: radius * 2 }) };
}

/** The slider's look; colours are 0xAARRGGBB. */
export interface SliderTheme {
  trackHeight?: number;
  overlayShape: SliderComponentShape;
  thumbShape: SliderComponentShape;
  activeTrackColor: number;
  disabledActiveTrackColor: number;
  disabledInactiveTrackColor: number;
  /** Gap between the thumb and a disabled track, fading in with the enable animation. */
  disabledThumbGapWidth?: number;
}

/** The part of a 2D canvas the track paints with (a `CanvasRenderingContext2D` is one). */
export interface TrackCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  fillRect(x: number, y: number, width: number, height: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export type TextDirection = 'ltr' | 'rtl';

/** One painted piece of the track: the gradient (with an opacity) or a plain colour. */
export type TrackPaint = { gradient: readonly number[]; over: Rect; alpha: number } | { color: number };

export interface TrackPaintArgs {
  parentBox: Size;
  sliderTheme: SliderTheme;
  /** 0 (disabled) to 1 (enabled). */
  enableAnimation: number;
  textDirection: TextDirection;
  thumbCenter: Offset;
  isEnabled?: boolean;
  isDiscrete?: boolean;
}

const UNPLAYED = 0xffeff4ff;

function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const from = Math.floor(a / 2 ** shift) & 0xff;
    const to = Math.floor(b / 2 ** shift) & 0xff;
    return Math.round(from + (to - from) * t);
  };
  return (channel(24) * 2 ** 24 + (channel(16) << 16) + (channel(8) << 8) + channel(0)) >>> 0;
}

export class GradientRectSliderTrackShape {
  constructor(readonly gradient: readonly number[] = [0xffffccc7, 0xff85a5ff]) {}

  /** The track: as wide as the parent less the overlay, centred in its height. */
  getPreferredRect(
    parentBox: Size,
    offset: Offset = { x: 0, y: 0 },
    sliderTheme: SliderTheme,
    isEnabled = false,
    isDiscrete = false,
  ): Rect {
    const overlayWidth = sliderTheme.overlayShape.getPreferredSize(isEnabled, isDiscrete).width;
    const trackHeight = sliderTheme.trackHeight ?? 2;
    return {
      left: offset.x + overlayWidth / 2,
      top: offset.y + (parentBox.height - trackHeight) / 2,
      width: parentBox.width - overlayWidth,
      height: trackHeight,
    };
  }

  /** The two pieces either side of the thumb, left first; none when the track has no height. */
  segments(offset: Offset, args: TrackPaintArgs): { rect: Rect; paint: TrackPaint }[] {
    const {
      sliderTheme: theme,
      enableAnimation: t,
      thumbCenter,
      isEnabled = false,
      isDiscrete = false,
    } = args;
    if ((theme.trackHeight ?? 0) <= 0) return [];
    const track = this.getPreferredRect(args.parentBox, offset, theme, isEnabled, isDiscrete);
    const played: TrackPaint = {
      gradient: this.gradient,
      over: track,
      alpha:
        (Math.floor(lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, t) / 2 ** 24) & 0xff) /
        255,
    };
    const unplayed: TrackPaint = { color: lerpColor(theme.disabledInactiveTrackColor, UNPLAYED, t) };
    const gap = isEnabled
      ? 0
      : theme.thumbShape.getPreferredSize(false, isDiscrete).width / 2 +
        (theme.disabledThumbGapWidth ?? 2) * (1 - t);
    const right = track.left + track.width;
    const leftRect = {
      left: track.left,
      top: track.top,
      width: thumbCenter.x - gap - track.left,
      height: track.height,
    };
    const rightRect = {
      left: thumbCenter.x + gap,
      top: track.top,
      width: right - thumbCenter.x - gap,
      height: track.height,
    };
    const [leftPaint, rightPaint] = args.textDirection === 'ltr' ? [played, unplayed] : [unplayed, played];
    return [
      { rect: leftRect, paint: leftPaint },
      { rect: rightRect, paint: rightPaint },
    ];
  }

  paint(canvas: TrackCanvas, offset: Offset, args: TrackPaintArgs): void {
    for (const { rect, paint } of this.segments(offset, args)) {
      if (rect.width <= 0) continue;
      if ('color' in paint) {
        canvas.globalAlpha = 1;
        canvas.fillStyle = argb(paint.color);
      } else {
        const { over } = paint;
        const fill = canvas.createLinearGradient(over.left, 0, over.left + over.width, 0);
        paint.gradient.forEach((c, i) =>
          fill.addColorStop(i / Math.max(1, paint.gradient.length - 1), argb(c)),
        );
        canvas.globalAlpha = paint.alpha;
        canvas.fillStyle = fill;
      }
      canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
    }
    canvas.globalAlpha = 1;
  }
}
