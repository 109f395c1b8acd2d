// The video call's controls (white on the dark picture) and the listen-in detail's pictures.
// --- the video call's controls (white on the dark picture) -----------------------------------
import {
  canvas,
  circle,
  ellipse,
  everywhere,
  gradient,
  minus,
  polygon,
  roundRect,
  segment,
  star,
} from './canvas';
import { Mark, union } from './canvas';
import { hex, white } from './colour';

/** The camera switch: a camera body with two turning arrows inside. */
export function lensReversal() {
  const c = canvas(150, 150);
  c.fill(minus(roundRect(15, 42, 120, 84, 16), roundRect(24, 51, 102, 66, 10)), white);
  c.fill(roundRect(52, 28, 46, 20, 6), white);
  const ring = minus(circle(75, 84, 24), circle(75, 84, 17));
  c.fill((x, y) => ring(x, y) && (x - 75) * (y - 84) < 0, white);
  c.fill(
    polygon([
      [92, 60],
      [106, 70],
      [90, 78],
    ]),
    white,
  );
  c.fill(
    polygon([
      [58, 108],
      [44, 98],
      [60, 90],
    ]),
    white,
  );
  return c;
}

/** The earpiece: a handset held to the ear. */
export function earIcon() {
  const c = canvas(150, 150);
  c.fill(ellipse(75, 75, 34, 52), white);
  c.fill(ellipse(75, 75, 22, 40), [...hex(0x000000), 0.35]);
  c.fill(minus(circle(75, 75, 62), circle(75, 75, 55)), [255, 255, 255, 0.6]);
  return c;
}

/** The loudspeaker: a cone and two sound waves. */
export function speakerIcon() {
  const c = canvas(150, 150);
  c.fill(roundRect(22, 56, 26, 38, 4), white);
  c.fill(
    polygon([
      [44, 58],
      [80, 30],
      [80, 120],
      [44, 92],
    ]),
    white,
  );
  for (const [r, t] of [
    [26, 7],
    [46, 7],
  ] as const) {
    const wave = minus(circle(82, 75, r + t), circle(82, 75, r));
    c.fill((x, y) => wave(x, y) && x > 90 && Math.abs(y - 75) < (x - 82) * 1.1, white);
  }
  return c;
}

/** The hang-up handset, laid flat. */
export function hangUpIcon() {
  const c = canvas(120, 120);
  const arc = minus(ellipse(60, 74, 50, 30), ellipse(60, 74, 36, 18));
  c.fill((x, y) => arc(x, y) && y <= 66, white);
  c.fill(roundRect(8, 60, 30, 18, 7), white);
  c.fill(roundRect(82, 60, 30, 18, 7), white);
  return c;
}

/** The ranking's medal of place 1, 2 or 3: two ribbon ends under a disc (the number is drawn over it). */
export function medal(place: 1 | 2 | 3) {
  const [from, to] = (
    [
      [0xffe58f, 0xfaad14],
      [0xf0f0f0, 0xbfbfbf],
      [0xffd8bf, 0xd4894f],
    ] as const
  )[place - 1];
  const c = canvas(72, 72);
  for (const side of [-1, 1])
    c.fill(
      polygon([
        [36 + side * 6, 40],
        [36 + side * 20, 40],
        [36 + side * 22, 70],
        [36 + side * 13, 63],
        [36 + side * 6, 70],
      ]),
      [...hex(0xff7875), 1],
    );
  c.fill(circle(36, 30, 27), gradient(c, from, to, 1, 1));
  c.fill(minus(circle(36, 30, 22), circle(36, 30, 19)), [255, 255, 255, 0.55]);
  return c;
}

// --- the listen-in detail's pictures --------------------------------------------------------

export const playMark: Mark = (k) =>
  polygon([
    [23 * k, 17 * k],
    [45 * k, 30 * k],
    [23 * k, 43 * k],
  ]);
export const pauseMark: Mark = (k) =>
  union(roundRect(19 * k, 17 * k, 8 * k, 26 * k, 2 * k), roundRect(33 * k, 17 * k, 8 * k, 26 * k, 2 * k));
export const copyMark: Mark = (k) =>
  union(
    minus(roundRect(16 * k, 14 * k, 20 * k, 24 * k, 3 * k), roundRect(19 * k, 17 * k, 14 * k, 18 * k, 2 * k)),
    minus(roundRect(24 * k, 22 * k, 20 * k, 24 * k, 3 * k), roundRect(27 * k, 25 * k, 14 * k, 18 * k, 2 * k)),
  );
export const ringMark: Mark = (k) =>
  union(minus(circle(30 * k, 30 * k, 15 * k), circle(30 * k, 30 * k, 10 * k)), circle(30 * k, 30 * k, 4 * k));
export const binMark: Mark = (k) =>
  union(
    roundRect(17 * k, 18 * k, 26 * k, 4 * k, 1.5 * k),
    roundRect(26 * k, 14 * k, 8 * k, 5 * k, 1.5 * k),
    minus(
      polygon([
        [20 * k, 23 * k],
        [40 * k, 23 * k],
        [38 * k, 46 * k],
        [22 * k, 46 * k],
      ]),
      union(
        roundRect(25 * k, 27 * k, 2.5 * k, 15 * k, 1 * k),
        roundRect(32.5 * k, 27 * k, 2.5 * k, 15 * k, 1 * k),
      ),
    ),
  );
export const shareMark: Mark = (k) =>
  union(
    circle(20 * k, 30 * k, 5 * k),
    circle(40 * k, 19 * k, 5 * k),
    circle(40 * k, 41 * k, 5 * k),
    segment(20 * k, 30 * k, 40 * k, 19 * k, 3 * k),
    segment(20 * k, 30 * k, 40 * k, 41 * k, 3 * k),
  );

/** A soft card: a rounded rectangle in a pale gradient, `w` × `h` pixels. */
export function softCard(w: number, h: number, from: number, to: number, radius: number) {
  const c = canvas(w, h);
  c.fill(roundRect(0, 0, w, h, radius), gradient(c, from, to, 1, 1));
  return c;
}

/** A frame ring for an avatar, `size` pixels. */
export function avatarFrame(size: number) {
  const c = canvas(size, size);
  const m = size / 2;
  c.fill(minus(circle(m, m, m * 0.98), circle(m, m, m * 0.78)), gradient(c, 0xffadd2, 0x85a5ff, 1, 1));
  return c;
}

/** Scattered stars over a transparent strip. */
export function starStrip(w: number, h: number) {
  const c = canvas(w, h);
  for (const [x, y, r] of [
    [0.15, 0.5, 0.3],
    [0.5, 0.3, 0.22],
    [0.82, 0.6, 0.34],
  ])
    c.fill(star(x * w, y * h, r * h), [...hex(0xffd666), 1]);
  return c;
}

/** The granted-permission picture: a ticket with a tick, 83 × 113 design units. */
export function permissionTicket() {
  const c = canvas(249, 339);
  c.fill(roundRect(20, 30, 209, 290, 36), gradient(c, 0x85a5ff, 0x2f54eb, 0, 1));
  c.fill(circle(124.5, 150, 70), white);
  c.fill(union(segment(90, 152, 115, 177, 16), segment(115, 177, 160, 125, 16)), [...hex(0x2f54eb), 1]);
  c.fill(roundRect(60, 250, 129, 16, 8), [255, 255, 255, 0.8]);
  return c;
}

/** A half of the voice call: a soft vertical gradient, rings around a round figure. */
export function audioHalf(from: number, to: number, accent: number) {
  const c = canvas(375, 406);
  c.fill(everywhere, gradient(c, from, to, 0, 1));
  for (const [r, a] of [
    [132, 0.16],
    [104, 0.26],
  ] as const)
    c.fill(minus(circle(188, 203, r), circle(188, 203, r - 6)), [255, 255, 255, a]);
  const disc = circle(188, 203, 72);
  c.fill(disc, [...hex(accent), 1]);
  c.fill(circle(188, 184, 25), white);
  c.fill((x, y) => ellipse(188, 244, 40, 28)(x, y) && disc(x, y), white);
  return c;
}

/** The microphone of the voice call's bar; crossed out in red while muted. */
export function microphone(on: boolean) {
  const c = canvas(150, 150);
  c.fill(roundRect(57, 22, 36, 64, 18), white);
  const cup = minus(circle(75, 62, 36), circle(75, 62, 29));
  c.fill((x, y) => cup(x, y) && y > 62, white);
  c.fill(segment(75, 98, 75, 118, 7), white);
  c.fill(segment(55, 120, 95, 120, 7), white);
  if (!on) c.fill(segment(32, 30, 118, 122, 10), [...hex(0xff4d4f), 1]);
  return c;
}
