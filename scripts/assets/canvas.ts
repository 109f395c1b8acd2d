// The drawing of the app's pictures: a canvas whose shapes are inside-tests, painted with 4 × 4
// samples per pixel, and the shapes themselves.
import { encodePng } from '../../devserver/live/png';
import { encodeGif } from './gif';
import { encodeJpeg } from './jpeg';
import { Colour, hex, mix } from './colour';
/** Whether the point (x, y) lies inside a shape. */
export type Shape = (x: number, y: number) => boolean;
/**
 * Either one flat colour or a function asked for the colour at a pixel's centre, as gradients are.
 */
export type Paint = Colour | ((x: number, y: number) => Colour);
export type Canvas = ReturnType<typeof canvas>;

/**
 * Holds red, green and blue as 0–255 and opacity as 0–1, in floating point, so rounding happens
 * only on export and not once per layer. Fills stack in call order, later ones on top.
 */
export function canvas(width: number, height: number) {
  const pixels = new Float64Array(width * height * 4);
  return {
    width,
    height,
    /** Paints `color(x, y) → [r, g, b, a?]` where `inside(x, y)` holds. */
    fill(inside: Shape, color: Paint) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Counts the hits among 16 sample points, at 0.125, 0.375, 0.625 and 0.875 in both
          // directions. The share that hits becomes the coverage, which smooths the edges.
          let hits = 0;
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          if (!hits) continue;
          const [r, g, b, a = 1] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
          const alpha = (a * hits) / 16;
          const i = (y * width + x) * 4;
          const under = pixels[i + 3];
          const out = alpha + under * (1 - alpha);
          // Colours are stored without being multiplied by opacity, so the blend is divided by the
          // resulting opacity. White covering half of an empty pixel stays 255 at opacity 0.5
          // instead of turning grey. A fully transparent result gets 0, avoiding 0 / 0.
          for (const [k, v] of [r, g, b].entries())
            pixels[i + k] = out ? (v * alpha + pixels[i + k] * under * (1 - alpha)) / out : 0;
          pixels[i + 3] = out;
        }
      }
    },
    png() {
      return encodePng(width, height, this.bytes());
    },
    gif() {
      return encodeGif(width, height, this.bytes());
    },
    /** An opaque picture: what is not painted is white. */
    jpeg() {
      // bytes() builds a new buffer on each call, so blending it over white here leaves the canvas
      // as it was for a later png() or gif().
      const bytes = this.bytes();
      for (let i = 0; i < bytes.length; i += 4) {
        const a = bytes[i + 3] / 255;
        for (let k = 0; k < 3; k++) bytes[i + k] = Math.round(bytes[i + k] * a + 255 * (1 - a));
      }
      return encodeJpeg(width, height, bytes);
    },
    bytes() {
      const bytes = Buffer.alloc(width * height * 4);
      for (let i = 0; i < pixels.length; i += 4) {
        bytes[i] = Math.round(pixels[i]);
        bytes[i + 1] = Math.round(pixels[i + 1]);
        bytes[i + 2] = Math.round(pixels[i + 2]);
        // Opacity goes from 0–1 to 0–255 here; the colours already have that range.
        bytes[i + 3] = Math.round(pixels[i + 3] * 255);
      }
      return bytes;
    },
  };
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number, turn = 0): Shape =>
  (x, y) => {
    // Turns the point back by `turn` radians into the ellipse's own axes, where the plain ellipse
    // equation applies.
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    const dx = (x - cx) * c + (y - cy) * s;
    const dy = -(x - cx) * s + (y - cy) * c;
    return (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
  };
export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // Clamps the point to the rectangle shrunk by `r`. Along the straight sides and in the middle
    // the distance stays within `r`; only the corners are cut. For a 120 × 48 box with r = 24, the
    // point (2, 2) clamps to (24, 24), about 31 away, and is outside. `r` should be no more than
    // half the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
export const segment =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // `t` is the nearest place on the line, 0 at the first end and 1 at the second. Clamping it
    // gives the stroke round ends, which reach half the width beyond both points. The two ends
    // must differ, or the division is 0 / 0 and nothing is painted.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2;
  };
export const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    // Counts the edges that a ray to the right crosses; an odd count is inside. `j` starts at the
    // last point, so the outline closes itself. The first half of the test leaves out horizontal
    // edges, for which the division would be by zero.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
/** A four-pointed star of radius `r`, its waist at three tenths of it. */
export const star = (cx: number, cy: number, r: number) =>
  polygon([
    [cx, cy - r],
    [cx + r * 0.3, cy - r * 0.3],
    [cx + r, cy],
    [cx + r * 0.3, cy + r * 0.3],
    [cx, cy + r],
    [cx - r * 0.3, cy + r * 0.3],
    [cx - r, cy],
    [cx - r * 0.3, cy - r * 0.3],
  ]);
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
export const everywhere = () => true;

/** A gradient from `from` to `to` (colours as 0xRRGGBB) along the direction (dx, dy) over the canvas. */
export const gradient =
  (c: Canvas, from: number, to: number, dx = 1, dy = 0) =>
  (x: number, y: number) => {
    // Length of the way over the canvas, weighted by direction. On a 72 × 72 canvas with (1, 1) it
    // is 144, so the centre gets (36 + 36) / 144 = 0.5, an even mix. A negative direction is
    // measured from the opposite side.
    const length = Math.abs(dx) * c.width + Math.abs(dy) * c.height;
    const t = Math.min(
      1,
      Math.max(
        0,
        ((dx >= 0 ? x : c.width - x) * Math.abs(dx) + (dy >= 0 ? y : c.height - y) * Math.abs(dy)) / length,
      ),
    );
    return mix(hex(from), hex(to), t);
  };

/** A mark drawn at the scale `k`. */
export type Mark = (k: number) => Shape;
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
