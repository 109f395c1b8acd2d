// The wish card's pictures, the loading animations and a few small pictures of the wish pages.
// --- the wish card's pictures -----------------------------------------------------------------
import { Shape, canvas, circle, ellipse, gradient, minus, polygon, roundRect, segment } from './canvas';
import { animatedGif } from './gif';
import { union } from './canvas';
import { hex, white } from './colour';

/** A heart: two circles over a triangle. */
export function heart(filled: boolean) {
  const c = canvas(33, 33);
  const shape: Shape = (x, y) =>
    circle(10.5, 12, 7)(x, y) ||
    circle(22.5, 12, 7)(x, y) ||
    polygon([
      [4, 14],
      [29, 14],
      [16.5, 28],
    ])(x, y);
  const blue = [...hex(0x6d8bff), 1];
  // The outline is the heart minus its shrunken self, which leaves a rim of about 2.5 pixels.
  c.fill(filled ? shape : minus(shape, (x, y) => shrink(shape, x, y)), blue);
  return c;
}

/** Inside the shape by more than about 2.5 pixels in every direction. */
export function shrink(shape: Shape, x: number, y: number): boolean {
  const d = 2.5;
  // Tests the point and its four neighbours 2.5 pixels away. At the heart's left side, which
  // starts at x = 3.5, the point (5, 12) fails because (2.5, 12) is outside, so it belongs to the
  // rim; (7, 12) passes.
  return [
    [0, 0],
    [d, 0],
    [-d, 0],
    [0, d],
    [0, -d],
  ].every(([dx, dy]) => shape(x + dx, y + dy));
}

export function eye() {
  const c = canvas(57, 57);
  const blue = [...hex(0x6d8bff), 1];
  c.fill(minus(ellipse(28.5, 28.5, 25, 15), ellipse(28.5, 28.5, 20.5, 11)), blue);
  c.fill(circle(28.5, 28.5, 7), blue);
  return c;
}

export function moreDots() {
  const c = canvas(60, 60);
  for (const x of [15, 30, 45]) c.fill(circle(x, 30, 4), [...hex(0xbfbfbf), 1]);
  return c;
}

/** A chevron pointing down (or up). */
export function chevron(up: boolean) {
  const c = canvas(36, 36);
  // Rows grow downwards: `top` is the height of the outer ends and `bottom` that of the tip, so
  // for "up" the ends lie at 24 and the tip at 12.
  const [top, bottom] = up ? [24, 12] : [12, 24];
  const grey = [...hex(0x8c8c8c), 1];
  c.fill(segment(8, top, 18, bottom, 4), grey);
  c.fill(segment(28, top, 18, bottom, 4), grey);
  return c;
}

/** A small chevron pointing right. */
export function chevronRight() {
  const c = canvas(36, 36);
  const grey = [...hex(0xbfbfbf), 1];
  // Both strokes end in the same point, where their round ends join into a smooth tip.
  c.fill(segment(13, 8, 23, 18, 4), grey);
  c.fill(segment(13, 28, 23, 18, 4), grey);
  return c;
}

/** The call between a listen-in's two parties: a handset in a blue circle. */
export function sitCalling() {
  const c = canvas(48, 48);
  c.fill(circle(24, 24, 22), gradient(c, 0x85a5ff, 0x2f54eb, 1, 1));
  // A slanting bar with a disc at either end makes the handset; it goes on after the blue circle,
  // which would otherwise cover it.
  c.fill(segment(16, 17, 31, 32, 6), white);
  c.fill(circle(15, 16, 5), white);
  c.fill(circle(32, 33, 5), white);
  return c;
}

/** A flame: how many listened. */
export function flame() {
  const c = canvas(42, 42);
  const red = [...hex(0xff7875), 1];
  // Disc and triangle are joined and painted in one pass; the yellow core follows on top.
  c.fill(
    union(
      circle(21, 27, 11),
      polygon([
        [11, 25],
        [21, 3],
        [31, 25],
      ]),
    ),
    red,
  );
  c.fill(circle(21, 30, 5), [...hex(0xffd666), 1]);
  return c;
}

/** The selected sub-tab's pill behind its label. */
export function discussTabItem() {
  const c = canvas(120, 48);
  // A radius of half the height turns the pill's ends into half circles.
  c.fill(roundRect(0, 0, 120, 48, 24), white);
  // The gradient spans the whole 120-pixel canvas, so the bar from 40 to 80 shows only its middle
  // third, not the two end colours.
  c.fill(roundRect(40, 38, 40, 5, 2.5), gradient(c, 0x85a5ff, 0x2f54eb));
  return c;
}

/** The round "已结束" stamp of an older wish. */
export function historyStamp() {
  const c = canvas(180, 180);
  // At 0.8 opacity the card behind shows through. The picture holds two rings and a tick, no
  // lettering.
  const grey = [...hex(0xd9d9d9), 0.8];
  c.fill(minus(circle(90, 90, 80), circle(90, 90, 72)), grey);
  c.fill(minus(circle(90, 90, 62), circle(90, 90, 58)), grey);
  c.fill(segment(55, 95, 80, 118, 9), grey);
  c.fill(segment(80, 118, 128, 65, 9), grey);
  return c;
}

export function modeIcon(kind: 'video' | 'audio' | 'text') {
  const c = canvas(42, 42);
  // Blue for video, teal for audio and pink for text; the drawing below branches on the same
  // kinds.
  const colour = [...hex(kind === 'video' ? 0x597ef7 : kind === 'audio' ? 0x36cfc9 : 0xff85c0), 1];
  c.fill(circle(21, 21, 20), colour);
  if (kind === 'video') {
    c.fill(roundRect(9, 14, 17, 14, 3), white);
    c.fill(
      polygon([
        [25, 21],
        [33, 15],
        [33, 27],
      ]),
      white,
    );
  } else if (kind === 'audio') {
    c.fill(roundRect(17, 9, 8, 16, 4), white);
    c.fill(minus(circle(21, 20, 9), circle(21, 20, 6.5)), white);
    c.fill((x, y) => y < 20 && circle(21, 20, 9)(x, y) && !circle(21, 20, 6.5)(x, y), [...colour]);
    c.fill(segment(21, 29, 21, 33, 2.5), white);
  } else {
    // The last of the three lines ends at 24 instead of 30, like the end of a paragraph.
    for (const y of [14, 21, 28]) c.fill(segment(12, y, y === 28 ? 24 : 30, y, 3), white);
  }
  return c;
}

export function clock() {
  const c = canvas(60, 60);
  c.fill(circle(30, 30, 27), [...hex(0xff7a9a), 1]);
  // The white face over the coloured disc leaves a rim 5 pixels wide; the hands come after it so
  // that they stay visible.
  c.fill(circle(30, 30, 22), white);
  c.fill(segment(30, 30, 30, 16, 4), [...hex(0xff7a9a), 1]);
  c.fill(segment(30, 30, 40, 34, 4), [...hex(0xff7a9a), 1]);
  return c;
}

export function padlock() {
  const c = canvas(48, 48);
  const grey = [...hex(0x8c8c8c), 1];
  c.fill(minus(circle(24, 20, 11), circle(24, 20, 7)), grey);
  // The body covers the ring from y = 20 down, so only the upper arch remains as the shackle. The
  // keyhole has to come last.
  c.fill(roundRect(10, 20, 28, 22, 4), grey);
  c.fill(circle(24, 30, 3), white);
  return c;
}

/** The popup's corner badge: a pink disc with a white "!" */
export function newQuestion() {
  const c = canvas(81, 81);
  c.fill(circle(40.5, 40.5, 38), gradient(c, 0xff85c0, 0x597ef7, 1, 1));
  // With its round ends the stroke reaches from 16 to 51 and the dot starts at 55, which keeps a
  // gap of 4 pixels in the "!".
  c.fill(segment(40.5, 20, 40.5, 47, 8), white);
  c.fill(circle(40.5, 60, 5), white);
  return c;
}

/**
 * Draws a ring of twelve dots with a fading tail as palette indices, one frame per dot. Twelve
 * frames of 8/100 s make a turn of 0.96 s. The result offers only gif(), not the other canvas
 * exports.
 */
export function searchLoading() {
  const size = 50;
  const dots = 12;
  // Index 0 is the transparent one; 1 to 7 run from pale to deep blue, so a higher shade is a
  // stronger dot.
  const palette = [0xffffff, 0xdbe4ff, 0xbccbff, 0x9db2ff, 0x7e99f5, 0x5f80f1, 0x456aee, 0x2f54eb];
  const frames = Array.from({ length: dots }, (_, f) => {
    const frame = new Uint8Array(size * size);
    for (let j = 0; j < dots; j++) {
      // The quarter turn back puts dot 0 at the top; as rows grow downwards, the dots follow
      // clockwise.
      const angle = (2 * Math.PI * j) / dots - Math.PI / 2;
      const cx = 25 + 17 * Math.cos(angle);
      const cy = 25 + 17 * Math.sin(angle);
      // Frames since dot `j` was the strongest; adding `dots` keeps the remainder from going
      // negative. In frame 0, dot 0 has age 0 and shade 7, and dot 11 has age 1 and shade 6. From
      // age 6 on the shade stays at 1, because 0 would make the dot vanish.
      const age = (f - j + dots) % dots;
      const shade = Math.max(1, 7 - age);
      // One test at the pixel's centre decides, as a palette index cannot hold partial coverage;
      // the edges are therefore hard.
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++)
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 3.6 ** 2) frame[y * size + x] = shade;
    }
    return frame;
  });
  return { gif: () => animatedGif(size, size, palette, frames, 8) };
}

/** The waiting ball's picture: a heart that beats softly in a ring of dots going round. */
export function waitingLoading() {
  const size = 100;
  const dots = 8;
  const palette = [0xffffff, 0xffe4ec, 0xffc6d6, 0xffa3bd, 0xff85a5, 0xff6b8f, 0xf5477a, 0xeb2f5f];
  const frames = Array.from({ length: dots }, (_, f) => {
    const frame = new Uint8Array(size * size);
    // One full sine wave over the eight frames, so the loop closes without a jump: size 1 in frame
    // 0, 1.08 in frame 2, 0.92 in frame 6.
    const scale = 1 + 0.08 * Math.sin((2 * Math.PI * f) / dots);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        // The heart curve (x² + y² − 1)³ − x²y³ ≤ 0, centred and scaled.
        const u = (x + 0.5 - 50) / (22 * scale);
        // The sign is turned because rows grow downwards while the curve has its point at negative
        // y. 22 is the number of pixels per unit of the curve at scale 1.
        const v = -(y + 0.5 - 52) / (22 * scale);
        if ((u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0) frame[y * size + x] = 6;
      }
    for (let j = 0; j < dots; j++) {
      const angle = (2 * Math.PI * j) / dots - Math.PI / 2;
      const cx = 50 + 40 * Math.cos(angle);
      const cy = 50 + 40 * Math.sin(angle);
      // Same fading tail as in searchLoading, with eight dots: ages 0 to 5 get shades 7 to 2, ages
      // 6 and 7 both get 1.
      const shade = Math.max(1, 7 - ((f - j + dots) % dots));
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++)
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 5.5 ** 2) frame[y * size + x] = shade;
    }
    return frame;
  });
  // Eight frames of 12/100 s, so heartbeat and ring both repeat after 0.96 s.
  return { gif: () => animatedGif(size, size, palette, frames, 12) };
}

/** The wish tag pages' small pictures: the count flame, the delete mark, the order, the letter. */
export function countFlame() {
  const c = canvas(32, 32);
  // One outline with a notch at (14, 16) that splits off the smaller left tongue. It is plain
  // white and needs a darker ground to be seen.
  c.fill(
    polygon([
      [16, 2],
      [26, 16],
      [24, 26],
      [16, 30],
      [8, 26],
      [6, 16],
      [12, 10],
      [14, 16],
    ]),
    [...hex(0xffffff), 1],
  );
  return c;
}

export function tagSubmitPicture() {
  const c = canvas(60, 60);
  c.fill(roundRect(10, 6, 40, 48, 6), [...hex(0xffadd2), 1]);
  // Three lines of writing, 10 pixels apart, painted over the pink sheet.
  for (const y of [20, 30, 40]) c.fill(segment(18, y, 42, y, 4), [...hex(0xffffff), 1]);
  return c;
}

export function mailLove() {
  const c = canvas(60, 60);
  const pink = [...hex(0xf759ab), 1];
  // Only the envelope's 4-pixel border is painted and the inside stays transparent; the two
  // strokes that meet at (30, 34) form the flap.
  c.fill(minus(roundRect(6, 14, 48, 34, 5), roundRect(10, 18, 40, 26, 3)), pink);
  c.fill(segment(8, 16, 30, 34, 4), pink);
  c.fill(segment(52, 16, 30, 34, 4), pink);
  // Painted last so that the red disc lies over the border at the lower right.
  c.fill(circle(44, 44, 9), [...hex(0xff4d4f), 1]);
  return c;
}
