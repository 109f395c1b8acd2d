// The own profile's icons and the chat's pictures.
// --- the own profile's icons ------------------------------------------------------------------
import { Shape, canvas, circle, ellipse, gradient, minus, polygon, roundRect, segment, star } from './canvas';
import { Mark, union } from './canvas';
import { hex, white } from './colour';

/** A round icon of `size` pixels: a disc in a gradient, white marks drawn on a 60-unit grid. */
export function roundIcon(size: number, from: number, to: number, marks: Mark[]) {
  const c = canvas(size, size);
  // Marks are functions of this factor: they turn grid units into pixels themselves, so one mark
  // serves every icon size. At size 120 the factor is 2 and the disc's radius of 29 units becomes
  // 58 pixels.
  const k = size / 60;
  c.fill(circle(30 * k, 30 * k, 29 * k), gradient(c, from, to, 1, 1));
  for (const mark of marks) c.fill(mark(k), white);
  return c;
}
export const heartMark: Mark = (k) =>
  union(
    circle(23 * k, 25 * k, 8 * k),
    circle(37 * k, 25 * k, 8 * k),
    polygon([
      [15.5 * k, 28 * k],
      [44.5 * k, 28 * k],
      [30 * k, 45 * k],
    ]),
  );
/**
 * One cut makes the hook: the union taken from the disc holds both its hole and its lower left
 * quarter. The stem starts at y 32, within the ring's lower edge, so the two stay joined.
 */
export const questionMark: Mark = (k) =>
  union(
    minus(
      circle(30 * k, 24 * k, 10 * k),
      union(circle(30 * k, 24 * k, 5 * k), (x, y) => x < 30 * k && y > 24 * k),
    ),
    segment(30 * k, 32 * k, 30 * k, 37 * k, 5 * k),
    circle(30 * k, 44 * k, 3 * k),
  );
export const bang: Mark = (k) =>
  union(segment(30 * k, 16 * k, 30 * k, 35 * k, 6 * k), circle(30 * k, 44 * k, 3.5 * k));
export const tick: Mark = (k) =>
  union(segment(18 * k, 31 * k, 27 * k, 40 * k, 6 * k), segment(27 * k, 40 * k, 43 * k, 22 * k, 6 * k));
export const pencil: Mark = (k) =>
  union(
    segment(20 * k, 40 * k, 40 * k, 20 * k, 7 * k),
    polygon([
      [15 * k, 45 * k],
      [17 * k, 36 * k],
      [24 * k, 43 * k],
    ]),
  );
export const bubble: Mark = (k) =>
  union(
    roundRect(15 * k, 17 * k, 30 * k, 20 * k, 6 * k),
    polygon([
      [20 * k, 35 * k],
      [28 * k, 35 * k],
      [19 * k, 44 * k],
    ]),
  );
export const twoBubbles: Mark = (k) => union(circle(24 * k, 28 * k, 9 * k), circle(37 * k, 33 * k, 8 * k));
export const bars: Mark = (k) =>
  union(
    roundRect(17 * k, 32 * k, 6 * k, 12 * k, 2 * k),
    roundRect(27 * k, 24 * k, 6 * k, 20 * k, 2 * k),
    roundRect(37 * k, 16 * k, 6 * k, 28 * k, 2 * k),
  );
export const shield: Mark = (k) =>
  minus(
    polygon([
      [30 * k, 14 * k],
      [44 * k, 20 * k],
      [42 * k, 36 * k],
      [30 * k, 46 * k],
      [18 * k, 36 * k],
      [16 * k, 20 * k],
    ]),
    circle(30 * k, 30 * k, 5 * k),
  );
export const book: Mark = (k) =>
  union(roundRect(16 * k, 18 * k, 13 * k, 24 * k, 2 * k), roundRect(31 * k, 18 * k, 13 * k, 24 * k, 2 * k));
/**
 * The handle's opening reaches y 27, below the body's top at 23, but it is taken from the handle
 * alone before the union, so the body keeps its full shape.
 */
export const case_: Mark = (k) =>
  union(
    roundRect(15 * k, 23 * k, 30 * k, 19 * k, 3 * k),
    minus(roundRect(24 * k, 16 * k, 12 * k, 10 * k, 3 * k), roundRect(27 * k, 19 * k, 6 * k, 8 * k, 1)),
  );
export const bust: Mark = (k) => union(circle(30 * k, 23 * k, 7 * k), ellipse(30 * k, 42 * k, 12 * k, 8 * k));
export const male: Mark = (k) =>
  union(
    minus(circle(26 * k, 34 * k, 10 * k), circle(26 * k, 34 * k, 6 * k)),
    segment(33 * k, 27 * k, 43 * k, 17 * k, 4 * k),
    polygon([
      [36 * k, 15 * k],
      [45 * k, 15 * k],
      [45 * k, 24 * k],
    ]),
  );
export const female: Mark = (k) =>
  union(
    minus(circle(30 * k, 25 * k, 10 * k), circle(30 * k, 25 * k, 6 * k)),
    segment(30 * k, 35 * k, 30 * k, 47 * k, 4 * k),
    segment(24 * k, 41 * k, 36 * k, 41 * k, 4 * k),
  );
export const yuan: Mark = (k) =>
  union(
    segment(22 * k, 16 * k, 30 * k, 28 * k, 5 * k),
    segment(38 * k, 16 * k, 30 * k, 28 * k, 5 * k),
    segment(30 * k, 28 * k, 30 * k, 45 * k, 5 * k),
    segment(22 * k, 31 * k, 38 * k, 31 * k, 4 * k),
    segment(22 * k, 38 * k, 38 * k, 38 * k, 4 * k),
  );
export const thumb =
  (up: boolean): Mark =>
  (k) => {
    // Thumbs down is the same hand flipped within the 60-unit grid: y 14 becomes 46. The cuff is
    // placed by its top edge, so it can't use this helper; flipped, its top is 60 - 28 - 18 = 14.
    const y = (v: number) => (up ? v : 60 - v) * k;
    return union(
      roundRect(16 * k, up ? 28 * k : 14 * k, 7 * k, 18 * k, 2 * k),
      polygon([
        [25 * k, y(28)],
        [31 * k, y(14)],
        [36 * k, y(18)],
        [34 * k, y(27)],
        [44 * k, y(28)],
        [42 * k, y(45)],
        [25 * k, y(46)],
      ]),
    );
  };

/** Seven-segment digits on a 60-unit grid, `x0` their left edge. */
export const SEGMENTS = [
  'abcdef',
  'bc',
  'abged',
  'abgcd',
  'fgbc',
  'afgcd',
  'afgedc',
  'abc',
  'abcdefg',
  'abcdfg',
];
/**
 * Builds one figure, 12 units wide and 24 high with its top at y 14, by joining a stroke for each
 * letter listed for `n`. `n` must be a whole number from 0 to 9: anything else finds no entry, and
 * spreading undefined throws. For 1 the entry is 'bc', the two strokes down the right side.
 */
export function digit(n: number, x0: number, k: number): Shape {
  const w = 12;
  // The ends of each stroke within the figure's own box, y growing downwards; the offsets and the
  // scale are applied below.
  const ends: Record<string, [number, number, number, number]> = {
    a: [0, 0, w, 0],
    b: [w, 0, w, 12],
    c: [w, 12, w, 24],
    d: [0, 24, w, 24],
    e: [0, 12, 0, 24],
    f: [0, 0, 0, 12],
    g: [0, 12, w, 12],
  };
  return union(
    ...[...SEGMENTS[n]].map((name) => {
      const [x1, y1, x2, y2] = ends[name];
      return segment((x0 + x1) * k, (14 + y1) * k, (x0 + x2) * k, (14 + y2) * k, 4 * k);
    }),
  );
}
/** The strokes of "折" in an 18 × 22 box at (x0, y0) of the 60-unit grid: 扌 beside 斤. */
const ZHE_STROKES: readonly [number, number, number, number][] = [
  [0, 6, 7, 6],
  [4, 0, 4, 20],
  [4, 20, 2, 18],
  [0, 15, 7, 11],
  [17, 1, 10, 4],
  [10, 4, 10, 13],
  [10, 13, 8, 21],
  [10, 11, 18, 11],
  [14.5, 11, 14.5, 22],
];
/**
 * The corner is added before scaling, so `x0` and `y0` are grid units and not pixels. At (29, 16)
 * with k = 2 the first stroke runs from (58, 44) to (72, 44) and is 6 thick.
 */
function zhe(x0: number, y0: number, k: number): Shape {
  return union(
    ...ZHE_STROKES.map(([x1, y1, x2, y2]) =>
      segment((x0 + x1) * k, (y0 + y1) * k, (x0 + x2) * k, (y0 + y2) * k, 3 * k),
    ),
  );
}

/** The discount badge: a red rosette with the figure and "折" beside it. */
export function discountBadgePicture(n: number) {
  const c = canvas(120, 120);
  // The canvas is 120 wide and the grid 60, so this must change along with the canvas size.
  const k = 2;
  const points: [number, number][] = [];
  // Points 15° apart alternate between radius 29 and 25, which gives twelve tips. An odd number of
  // points would put two tips side by side where the outline closes. Point 0 lies at (118, 60),
  // point 1 at about (108.3, 72.9).
  for (let i = 0; i < 24; i++) {
    const r = i % 2 ? 25 : 29;
    const a = (i / 24) * Math.PI * 2;
    points.push([(30 + r * Math.cos(a)) * k, (30 + r * Math.sin(a)) * k]);
  }
  c.fill(polygon(points), gradient(c, 0xff7875, 0xf5222d, 1, 1));
  // The figure fills x 12 to 24 and the character starts at 29, so there is room for a single
  // digit only.
  c.fill(digit(n, 12, k), white);
  c.fill(zhe(29, 16, k), white);
  return c;
}

// --- the chat's pictures ----------------------------------------------------------------------

export function chatAi() {
  const c = canvas(84, 84);
  // a speech bubble with a spark: help with the reply
  c.fill(roundRect(6, 12, 60, 46, 14), gradient(c, 0x85a5ff, 0x2f54eb, 1, 1));
  c.fill(
    polygon([
      [18, 54],
      [32, 54],
      [16, 70],
    ]),
    [...hex(0x2f54eb), 1],
  );
  for (const x of [22, 36, 50]) c.fill(circle(x, 35, 4), white);
  // The spark overlaps the bubble's upper right corner and must therefore be filled after it.
  c.fill(star(68, 16, 14), [...hex(0xfaad14), 1]);
  return c;
}

export function notCoin() {
  const c = canvas(207, 210);
  // a coin crossed out
  c.fill(circle(103.5, 105, 92), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  c.fill(minus(circle(103.5, 105, 72), circle(103.5, 105, 62)), [...hex(0xffe58f), 1]);
  c.fill(star(103.5, 105, 40), [...hex(0xffffff), 0.95]);
  // The stroke's midpoint is the coin's centre, (103.5, 105), and it is drawn last so that it
  // crosses the ring and the star.
  c.fill(segment(40, 40, 167, 170, 16), [...hex(0xff4d4f), 1]);
  return c;
}
