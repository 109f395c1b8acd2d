// The free wish page's small pictures, the consultation cards' icons and the default avatar, and
// the home tab's pictures.
// --- the free wish page's small pictures ------------------------------------------------------
import { canvas, circle, ellipse, gradient, minus, polygon, roundRect, segment } from './canvas';
import { hex, white } from './colour';

/** The stepper's round "−" or "+" button. */
export function stepperButton(plus: boolean) {
  const c = canvas(66, 66);
  c.fill(circle(33, 33, 31), gradient(c, 0x8fb3ff, 0x4e7fff, 1, 1));
  c.fill(segment(19, 33, 47, 33, 6), [255, 255, 255, 1]);
  if (plus) c.fill(segment(33, 19, 33, 47, 6), [255, 255, 255, 1]);
  return c;
}

/** A small rabbit peeking over the corner of the tag editor's speech bubble. */
export function sitRabbit() {
  const c = canvas(96, 96);
  const pink = [...hex(0xffadd2), 1];
  const line = [...hex(0x595959), 1];
  c.fill(ellipse(33, 28, 9, 24, -0.2), [...hex(0xf0f0f0), 1]);
  c.fill(ellipse(63, 28, 9, 24, 0.2), [...hex(0xf0f0f0), 1]);
  c.fill(ellipse(33, 30, 4, 16, -0.2), pink);
  c.fill(ellipse(63, 30, 4, 16, 0.2), pink);
  c.fill(circle(48, 62, 30), [255, 255, 255, 1]);
  c.fill(circle(38, 58, 3.5), line);
  c.fill(circle(58, 58, 3.5), line);
  c.fill(ellipse(48, 67, 4, 3), pink);
  c.fill(ellipse(30, 70, 6, 3.5), [...hex(0xffd6e7), 1]);
  c.fill(ellipse(66, 70, 6, 3.5), [...hex(0xffd6e7), 1]);
  return c;
}

// --- the consultation cards' small icons (16 design units) and the default avatar ---------------

export const cardGrey = [...hex(0x8c8c8c), 1];

export function commentIcon() {
  const c = canvas(48, 48);
  // a speech bubble with its tail at the bottom left and three dots
  c.fill(roundRect(4, 6, 40, 28, 8), cardGrey);
  c.fill(
    polygon([
      [10, 30],
      [22, 30],
      [9, 43],
    ]),
    cardGrey,
  );
  for (const x of [15, 24, 33]) c.fill(circle(x, 20, 3), white);
  return c;
}

export function phoneIcon() {
  const c = canvas(48, 48);
  const blue = [...hex(0x4e7fff), 1];
  // a handset: a quarter ring bowing to the bottom left, the ear and mouth pads at its ends
  const ring = minus(circle(34, 14, 24), circle(34, 14, 15));
  c.fill((x, y) => ring(x, y) && x <= 34 && y >= 14, blue);
  c.fill(roundRect(6, 6, 13, 12, 4), blue);
  c.fill(roundRect(30, 29, 12, 13, 4), blue);
  return c;
}

export function textIcon() {
  const c = canvas(48, 48);
  // a sheet with four lines of text
  c.fill(roundRect(8, 4, 32, 40, 5), [...hex(0x4e7fff), 1]);
  for (const [y, end] of [
    [13, 33],
    [20, 33],
    [27, 33],
    [34, 26],
  ])
    c.fill(segment(15, y, end, y, 3), white);
  return c;
}

export function userImage() {
  const c = canvas(120, 120);
  // a grey disc with a white head and shoulders
  c.fill(circle(60, 60, 59), [...hex(0xd9d9d9), 1]);
  c.fill(circle(60, 46, 21), white);
  c.fill((x, y) => ellipse(60, 104, 38, 30)(x, y) && circle(60, 60, 59)(x, y), white);
  return c;
}

/** The friend list's action: a person with a plus at the lower right. */
export function imAdd() {
  const c = canvas(72, 72);
  const ink = [...hex(0x333333), 1];
  c.fill(circle(30, 24, 11), ink);
  c.fill(
    minus(ellipse(30, 60, 22, 18), (_x, y) => y > 62),
    ink,
  );
  c.fill(circle(55, 52, 13), white);
  c.fill(segment(55, 44, 55, 60, 4), ink);
  c.fill(segment(47, 52, 63, 52, 4), ink);
  return c;
}

/** The empty friend list: a pale chat bubble with three dots. */
export function emptyList() {
  const c = canvas(600, 480);
  c.fill(ellipse(300, 420, 220, 28), [...hex(0xf2f3f5), 1]);
  c.fill(roundRect(130, 90, 340, 240, 60), [...hex(0xe3ebff), 1]);
  c.fill(
    polygon([
      [200, 320],
      [260, 320],
      [190, 380],
    ]),
    [...hex(0xe3ebff), 1],
  );
  for (const x of [230, 300, 370]) c.fill(circle(x, 210, 18), [...hex(0x85a5ff), 1]);
  return c;
}

// --- the home tab's pictures -----------------------------------------------------------------

/** The short swoosh under the selected tab title. */
export function homeTabSelected() {
  const c = canvas(60, 18);
  c.fill(roundRect(4, 5, 52, 8, 4), gradient(c, 0xff85c0, 0x597ef7));
  return c;
}

/** An entrance card's background: a soft gradient with a large circle and a small one. */
export function entranceCard(from: number, to: number, accent: number) {
  const c = canvas(510, 165);
  c.fill(roundRect(0, 0, 510, 165, 30), gradient(c, from, to, 1, 1));
  c.fill(
    minus(roundRect(0, 0, 510, 165, 30), (x, y) => (x - 450) ** 2 + (y - 150) ** 2 > 95 ** 2),
    [...hex(accent), 0.35],
  );
  c.fill(circle(370, 40, 18), [255, 255, 255, 0.5]);
  return c;
}
