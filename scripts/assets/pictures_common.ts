// Pictures several screens share: the coins, the dialogs' marks, the rabbits (drawn at three
// times their design size).
// --- the pictures (drawn at three times their design size) ----------------------------------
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
import { hex, white } from './colour';

export function coin(size: number) {
  const c = canvas(size, size);
  const m = size / 2;
  c.fill(circle(m, m, m * 0.98), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  c.fill(minus(circle(m, m, m * 0.78), circle(m, m, m * 0.68)), [...hex(0xffe58f), 1]);
  // a four-pointed star in the middle
  c.fill(star(m, m, m * 0.45), [...hex(0xffffff), 0.95]);
  return c;
}

/** The coin of the reward chips: a white ring with a white star, on nothing. */
export function whiteCoin(size: number) {
  const c = canvas(size, size);
  const m = size / 2;
  c.fill(minus(circle(m, m, m * 0.95), circle(m, m, m * 0.75)), white);
  c.fill(star(m, m, m * 0.5), white);
  return c;
}

export function dialogClose() {
  const c = canvas(90, 90);
  c.fill(circle(45, 45, 42), [...hex(0xf2f2f2), 1]);
  c.fill(segment(30, 30, 60, 60, 7), [...hex(0x999999), 1]);
  c.fill(segment(60, 30, 30, 60, 7), [...hex(0x999999), 1]);
  return c;
}

export function warning() {
  const c = canvas(75, 75);
  const triangle = polygon([
    [37.5, 5],
    [72, 68],
    [3, 68],
  ]);
  c.fill(triangle, gradient(c, 0xffa940, 0xff4d4f, 0, 1));
  c.fill(roundRect(33.5, 24, 8, 26, 4), [255, 255, 255, 1]);
  c.fill(circle(37.5, 58, 4.5), [255, 255, 255, 1]);
  return c;
}

export function insufficient() {
  const c = canvas(270, 270);
  // an open, empty purse with a coin falling out of reach
  c.fill(roundRect(45, 105, 180, 130, 28), gradient(c, 0x85a5ff, 0x2f54eb, 1, 1));
  c.fill(roundRect(45, 90, 180, 40, 20), [...hex(0xadc6ff), 1]);
  c.fill(roundRect(170, 145, 70, 50, 18), [...hex(0x1d39c4), 1]);
  c.fill(circle(195, 170, 9), [...hex(0xffffff), 1]);
  c.fill(circle(135, 45, 38), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  c.fill(segment(118, 45, 152, 45, 8), [255, 255, 255, 1]);
  return c;
}

/** The rabbit that runs across the pre-call countdown, facing left (62 × 92, three times over). */
export function runningRabbit() {
  const c = canvas(186, 276);
  const fur = [...hex(0xffffff), 1];
  const shade = [...hex(0xcccccc), 1];
  const pink = [...hex(0xff99cc), 1];
  const line = [...hex(0x666666), 1];
  // The outline first (the countdown's page is white too), then the fur over it.
  const parts: [number, number, number, number, number][] = [
    [100, 60, 16, 58, 0.25],
    [72, 62, 17, 60, -0.1],
    [112, 190, 62, 50, -0.2],
    [166, 176, 20, 20, 0],
    [72, 136, 44, 44, 0],
    [60, 240, 32, 13, -0.5],
    [150, 250, 36, 13, 0.3],
  ];
  for (const [x, y, rx, ry, turn] of parts) c.fill(ellipse(x, y, rx + 3, ry + 3, turn), line);
  for (const [x, y, rx, ry, turn] of parts) c.fill(ellipse(x, y, rx, ry, turn), ry === 13 ? shade : fur);
  c.fill(ellipse(72, 68, 7, 42, -0.1), pink);
  c.fill(circle(56, 130, 6), line);
  c.fill(ellipse(32, 146, 7, 5), pink);
  return c;
}

/** The add cell of a picture grid: a grey plus on a light square. */
export function addImages() {
  const c = canvas(240, 240);
  c.fill(roundRect(4, 4, 232, 232, 18), [...hex(0xf2f3f5), 1]);
  c.fill(segment(120, 76, 120, 164, 10), [...hex(0xc0c4cc), 1]);
  c.fill(segment(76, 120, 164, 120, 10), [...hex(0xc0c4cc), 1]);
  return c;
}

export function guideBackground() {
  const c = canvas(840, 780);
  c.fill(everywhere, gradient(c, 0xeef3ff, 0xfff1f0, 0, 1));
  c.fill(circle(760, 90, 150), [...hex(0xd6e4ff), 0.55]);
  c.fill(circle(60, 720, 190), [...hex(0xffccc7), 0.45]);
  c.fill(circle(700, 690, 70), [...hex(0xadc6ff), 0.35]);
  return c;
}

/** The rabbit of the welcome and result pages; sad for a failed face check (a frown and a tear). */
export function rabbit({ sad = false } = {}) {
  const c = canvas(285, 390);
  const white = [255, 255, 255, 1];
  const pink = [...hex(0xffadd2), 1];
  const line = [...hex(0x595959), 1];
  c.fill(ellipse(105, 95, 32, 90, -0.15), [...hex(0xf0f0f0), 1]);
  c.fill(ellipse(180, 95, 32, 90, 0.15), [...hex(0xf0f0f0), 1]);
  c.fill(ellipse(105, 100, 15, 65, -0.15), pink);
  c.fill(ellipse(180, 100, 15, 65, 0.15), pink);
  c.fill(ellipse(142, 315, 100, 75), [...hex(0xf5f5f5), 1]);
  c.fill(circle(142, 215, 88), white);
  c.fill(circle(112, 205, 9), line);
  c.fill(circle(172, 205, 9), line);
  c.fill(ellipse(142, 232, 10, 7), pink);
  c.fill(ellipse(92, 240, 16, 9), [...hex(0xffd6e7), 1]);
  c.fill(ellipse(192, 240, 16, 9), [...hex(0xffd6e7), 1]);
  c.fill(ellipse(60, 300, 22, 34, 0.5), white);
  c.fill(ellipse(224, 300, 22, 34, -0.5), white);
  if (sad) {
    c.fill(minus(ellipse(142, 262, 22, 12), ellipse(142, 268, 22, 12)), line);
    c.fill(ellipse(100, 228, 6, 10), [...hex(0x69b1ff), 1]);
  }
  return c;
}
