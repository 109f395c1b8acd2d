// The face check's pictures.
// --- the face-check pictures ----------------------------------------------------------------
import {
  Canvas,
  Paint,
  Shape,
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

export const blue = [...hex(0x4e7fff), 1];

/** The guide's round head with ears, smiling; `w` × `h` pixels. */
export function guideHead(w: number, h: number) {
  const c = canvas(w, h);
  // The head is laid out on a 381 × 402 design, and the smaller of the two ratios scales both
  // axes, so circles stay round and nothing is cut off. For 762 × 1005 the ratios are 2 and 2.5, k
  // is 2, and the spare height stays unpainted at the bottom because the drawing is not centred.
  const k = Math.min(w / 381, h / 402);
  const p = (v: number) => v * k;
  const ink = [...hex(0x434343), 1];
  const cheek = [...hex(0xffd6e7), 1];
  // The ears come before the face: their lower ends reach y 205 while the face disc starts at y
  // 95, so the disc has to cover them.
  c.fill(ellipse(p(110), p(110), p(40), p(95), -0.3), [...hex(0xadc6ff), 1]);
  c.fill(ellipse(p(271), p(110), p(40), p(95), 0.3), [...hex(0xadc6ff), 1]);
  c.fill(circle(p(190), p(245), p(150)), gradient(c, 0xffffff, 0xe6eeff, 0, 1));
  c.fill(circle(p(140), p(230), p(14)), ink);
  c.fill(circle(p(240), p(230), p(14)), ink);
  c.fill(ellipse(p(100), p(275), p(24), p(13)), cheek);
  c.fill(ellipse(p(280), p(275), p(24), p(13)), cheek);
  // The smile is what remains of an ellipse once an equal one, 12 higher, is taken away: a
  // crescent 12 thick at its lowest point (y 296 to 308) that thins out towards both ends.
  c.fill(minus(ellipse(p(190), p(280), p(40), p(28)), ellipse(p(190), p(268), p(40), p(28))), ink);
  return c;
}

export function tipBackground() {
  const c = canvas(600, 162);
  c.fill(roundRect(0, 0, 600, 162, 36), gradient(c, 0xe6eeff, 0xf3e8ff, 1, 0));
  c.fill(circle(560, 30, 60), [...hex(0xffffff), 0.35]);
  return c;
}

export function facePhone() {
  const c = canvas(144, 144);
  c.fill(roundRect(42, 12, 60, 120, 12), blue);
  c.fill(roundRect(49, 26, 46, 86, 4), white);
  c.fill(circle(72, 122, 4.5), white);
  return c;
}

export function faceLight() {
  const c = canvas(144, 144);
  // Eight rays, 45° apart, each run from 40 to 60 pixels off the centre, which leaves a gap around
  // the disc of radius 28. For i = 1 the ray goes from about (100.3, 100.3) to (114.4, 114.4).
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    c.fill(
      segment(72 + 40 * Math.cos(a), 72 + 40 * Math.sin(a), 72 + 60 * Math.cos(a), 72 + 60 * Math.sin(a), 9),
      blue,
    );
  }
  c.fill(circle(72, 72, 28), [...hex(0xffc53d), 1]);
  return c;
}

export function faceFace() {
  const c = canvas(144, 144);
  c.fill(circle(72, 72, 60), blue);
  // The smaller white disc over the blue one leaves an 8 pixel blue rim; the eyes and the mouth
  // must follow it or they would be covered.
  c.fill(circle(72, 72, 52), white);
  c.fill(circle(52, 60, 7), blue);
  c.fill(circle(92, 60, 7), blue);
  c.fill(minus(ellipse(72, 86, 26, 18), ellipse(72, 78, 26, 18)), blue);
  return c;
}

export function faceLoading() {
  const c = canvas(72, 72);
  const ring = minus(circle(36, 36, 32), circle(36, 36, 24));
  // The triangle takes an eighth out of the ring, between the horizontal and the rising diagonal
  // on the right, so that a turn of the picture can be seen. Its far edge is 36 from the centre,
  // beyond the ring's 32, so the cut goes through the whole thickness.
  c.fill(
    minus(
      ring,
      polygon([
        [36, 36],
        [72, 0],
        [72, 36],
      ]),
    ),
    white,
  );
  return c;
}

export function cameraSwitch() {
  const c = canvas(96, 96);
  c.fill(roundRect(8, 26, 80, 58, 12), white);
  c.fill(roundRect(32, 16, 32, 16, 5), white);
  // The lens is a ring, 19 outside and 13 inside, so the white body shows through its middle,
  // where the blue arrow is then drawn.
  c.fill(minus(circle(48, 55, 19), circle(48, 55, 13)), blue);
  c.fill(segment(36, 55, 60, 55, 4), blue);
  c.fill(
    polygon([
      [60, 47],
      [68, 55],
      [52, 55],
    ]),
    blue,
  );
  return c;
}

/** Confetti beside a result title; the right-hand one is the mirror of the left. */
export function confetti(mirrored: boolean) {
  const c = canvas(84, 123);
  const x = (v: number) => (mirrored ? 84 - v : v);
  const bits = [
    [20, 20, 0xff7875, 0.5],
    [60, 34, 0x69b1ff, -0.4],
    [30, 62, 0xffd666, 0.9],
    [64, 86, 0x95de64, 0.2],
    [24, 104, 0xb37feb, -0.8],
  ];
  // Mirroring a tilted ellipse takes both its centre and the sign of its turn: the first piece
  // lies at x 20 turned by 0.5, or at x 64 turned by -0.5. With x alone flipped, the pieces would
  // lean the same way on both sides.
  for (const [bx, by, colour, turn] of bits)
    c.fill(ellipse(x(bx), by, 11, 5, mirrored ? -turn : turn), [...hex(colour), 1]);
  c.fill(circle(x(48), 10, 4), [...hex(0xff85c0), 1]);
  c.fill(circle(x(72), 112, 4), [...hex(0x5cdbd3), 1]);
  return c;
}

/** Twinkling stars to either side of the result picture. */
export function sparkles(mirrored: boolean) {
  const c = canvas(120, 180);
  // Only the centres need mirroring, as the stars are given no turn: 40, 85 and 35 become 80, 35
  // and 85.
  const x = (v: number) => (mirrored ? 120 - v : v);
  c.fill(star(x(40), 60, 28), [...hex(0xffd666), 1]);
  c.fill(star(x(85), 120, 18), [...hex(0x85a5ff), 1]);
  c.fill(star(x(35), 150, 12), [...hex(0xffadd2), 1]);
  return c;
}

export function faceBackground() {
  const c = canvas(375, 812);
  c.fill(everywhere, gradient(c, 0x6f95ff, 0xc9d9ff, 0, 1));
  c.fill(circle(340, 60, 120), [...hex(0xffffff), 0.18]);
  c.fill(circle(20, 720, 150), [...hex(0xffffff), 0.22]);
  return c;
}

export function signUpCoinBackground() {
  const c = canvas(885, 750);
  c.fill(everywhere, gradient(c, 0xf0f5ff, 0xfff0f6, 1, 1));
  c.fill(circle(820, 40, 180), [...hex(0xd6e4ff), 0.6]);
  c.fill(circle(40, 700, 160), [...hex(0xffd6e7), 0.5]);
  for (const [x, y, r] of [
    [120, 90, 26],
    [760, 560, 34],
    [690, 170, 18],
  ]) {
    c.fill(circle(x, y, r), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  }
  return c;
}

// The sign-in pages' pictures.

export function loginTop() {
  const c = canvas(750, 640);
  c.fill(everywhere, gradient(c, 0xd6e4ff, 0xfff0f6, 1, 1));
  c.fill(circle(690, 60, 210), [...hex(0xadc6ff), 0.45]);
  c.fill(circle(40, 560, 170), [...hex(0xffd6e7), 0.5]);
  // two soft waves along the bottom, fading into the white page
  c.fill((x, y) => y > 540 + 28 * Math.sin(x / 70), [...hex(0xffffff), 0.55]);
  // The opaque wave has to come after the translucent one. Its edge swings between y 563 and 607,
  // so every row below 607 is plain white and the picture's bottom meets a white page without a
  // visible edge. The shift of 1.2 and the shorter wavelength keep the two crests from running in
  // step.
  c.fill((x, y) => y > 585 + 22 * Math.sin(x / 55 + 1.2), [...hex(0xffffff), 1]);
  return c;
}

/** A round mark with a cross, `size` wide. */
export function crossMark(size: number, disc: number, stroke: number) {
  const c = canvas(size, size);
  // All measures are shares of the size, so the mark looks the same at any scale. At size 60 the
  // disc has a radius of 27.9 and the strokes run between 20.1 and 39.9, 4.8 thick.
  const m = size / 2;
  c.fill(circle(m, m, m * 0.93), [...hex(disc), 1]);
  c.fill(segment(m * 0.67, m * 0.67, m * 1.33, m * 1.33, size * 0.08), [...hex(stroke), 1]);
  c.fill(segment(m * 1.33, m * 0.67, m * 0.67, m * 1.33, size * 0.08), [...hex(stroke), 1]);
  return c;
}

export function arrowLeft() {
  const c = canvas(72, 72);
  const dark = [...hex(0x262626), 1];
  c.fill(segment(46, 14, 24, 36, 7), dark);
  c.fill(segment(24, 36, 46, 58, 7), dark);
  return c;
}

export function search() {
  const c = canvas(60, 60);
  const grey = [...hex(0x8c8c8c), 1];
  c.fill(minus(circle(25, 25, 18), circle(25, 25, 12.5)), grey);
  // The handle starts about 18.4 from the centre of the glass, just at the ring's outer edge of
  // 18, so that it does not show inside the lens.
  c.fill(segment(38, 38, 52, 52, 6), grey);
  return c;
}

export function htmlTop() {
  const c = canvas(750, 400);
  c.fill(everywhere, gradient(c, 0xe6f0ff, 0xffffff, 0, 1));
  c.fill(circle(680, 30, 160), [...hex(0xd6e4ff), 0.5]);
  c.fill(circle(60, 120, 90), [...hex(0xfff0f6), 0.6]);
  return c;
}

/** A small round face for the gender choice. */
export function person(color: number, hair: Shape) {
  const c = canvas(72, 72);
  c.fill(circle(36, 36, 34), [...hex(color), 0.18]);
  c.fill(circle(36, 30, 14), [...hex(0xffe7ba), 1]);
  c.fill(hair, [...hex(color), 1]);
  c.fill(ellipse(36, 62, 22, 14), [...hex(color), 1]);
  return c;
}

/**
 * A disc slightly larger than the face, kept only above y 25, gives a cap of short hair.
 */
export const manHair: Shape = (x, y) => circle(36, 28, 15)(x, y) && y < 25;
/**
 * The first part is the cap above y 26; the second is an ellipse with a round hole that lets the
 * face show, which leaves locks down both sides and a little hair under the chin. The point (20,
 * 36) is in the ellipse and outside the hole, so it is hair; (36, 36) falls in the hole.
 */
export const womanHair: Shape = (x, y) =>
  (circle(36, 28, 16)(x, y) && y < 26) || (ellipse(36, 36, 18, 12)(x, y) && !circle(36, 31, 13)(x, y));

export function welcomePageBackground() {
  const c = canvas(750, 1624);
  c.fill(everywhere, gradient(c, 0xeaf2ff, 0xfff4f8, 0, 1));
  c.fill(circle(700, 180, 300), [...hex(0xd6e4ff), 0.5]);
  c.fill(circle(40, 1380, 320), [...hex(0xffd6e7), 0.45]);
  c.fill(circle(620, 1180, 120), [...hex(0xadc6ff), 0.3]);
  for (const [x, y, r] of [
    [150, 260, 10],
    [560, 420, 7],
    [120, 900, 8],
    [660, 760, 11],
  ]) {
    c.fill(circle(x, y, r), [...hex(0xffffff), 0.9]);
  }
  return c;
}

export function welcomeButton() {
  const c = canvas(1008, 135);
  // The radius is half the height, which makes both ends full half circles.
  const pill = roundRect(0, 0, 1008, 135, 67.5);
  c.fill(pill, gradient(c, 0x69b1ff, 0xf759ab));
  c.fill(roundRect(6, 6, 996, 56, 28), [...hex(0xffffff), 0.18]);
  // an arrow pointing on
  const white = [255, 255, 255, 1];
  // The three strokes meet at the tip (568, 67.5); to move the arrow, shift all of them together.
  c.fill(segment(440, 67.5, 568, 67.5, 12), white);
  c.fill(segment(568, 67.5, 528, 35, 12), white);
  c.fill(segment(568, 67.5, 528, 100, 12), white);
  return c;
}

export function welcomeStart() {
  const c = canvas(750, 1624);
  c.fill(everywhere, gradient(c, 0xf0f5ff, 0xffffff, 0, 1));
  c.fill(circle(375, 520, 260), [...hex(0xd6e4ff), 0.55]);
  c.fill(circle(375, 520, 170), [...hex(0xffd6e7), 0.5]);
  c.fill(circle(520, 360, 40), [...hex(0xffffff), 0.9]);
  c.fill(circle(230, 640, 28), [...hex(0xffffff), 0.8]);
  return c;
}

// The bottom bar's tab icons: grey when not selected, the blue gradient when selected.
export const TAB_GREY = 0xbfbfbf;
/**
 * The gradient is built for one particular canvas, so an icon creates its canvas first and then
 * asks for the paint. The grey is the same for any canvas.
 */
export const tabPaint = (c: Canvas, active: boolean): Paint =>
  active ? gradient(c, 0x85a5ff, 0x2f54eb, 1, 1) : [...hex(TAB_GREY), 1];

/** Home: a house with its door cut out; the selected one is wider, with a smile under the roof. */
export function homeIcon(active: boolean) {
  // Every point below is a share of the width or height, which lets one outline serve both sizes:
  // the roof's tip lands at (36, 5.76) on the grey icon and at (45, 5.28) on the selected one.
  const c = active ? canvas(90, 66) : canvas(72, 72);
  const w = c.width;
  const h = c.height;
  const paint = tabPaint(c, active);
  const m = w / 2;
  const house = polygon([
    [m, h * 0.08],
    [w * 0.9, h * 0.45],
    [w * 0.8, h * 0.45],
    [w * 0.8, h * 0.92],
    [w * 0.2, h * 0.92],
    [w * 0.2, h * 0.45],
    [w * 0.1, h * 0.45],
  ]);
  // The door is cut down to 0.93 of the height, just past the floor at 0.92, so the opening breaks
  // through the bottom edge.
  c.fill(minus(house, roundRect(m - w * 0.08, h * 0.6, w * 0.16, h * 0.33, w * 0.04)), paint);
  // On the 90 × 66 canvas the smile's lowest point is at about y 38.5, just above the door's top
  // at 39.6; a larger smile would run into the door.
  if (active) c.fill(minus(circle(m, h * 0.42, w * 0.12), circle(m, h * 0.36, w * 0.12)), [255, 255, 255, 1]);
  return c;
}

/** Discussion: a speech bubble with three dots. */
export function discussIcon(active: boolean) {
  const c = canvas(72, 72);
  // The tail starts at y 48, inside the box that ends at y 52, so the two join without a seam and
  // are filled as one shape.
  const bubble: Shape = (x, y) =>
    roundRect(6, 10, 60, 42, 14)(x, y) ||
    polygon([
      [18, 48],
      [16, 64],
      [34, 50],
    ])(x, y);
  c.fill(bubble, tabPaint(c, active));
  for (const x of [22, 36, 50]) c.fill(circle(x, 31, 4.5), [255, 255, 255, 1]);
  return c;
}

/** Friends: two people side by side. */
export function friendsIcon(active: boolean) {
  const c = canvas(72, 72);
  const paint = tabPaint(c, active);
  c.fill(circle(26, 22, 11), paint);
  c.fill(ellipse(26, 56, 20, 15), paint);
  c.fill(circle(50, 26, 9), paint);
  // The ellipse taken away is the front body enlarged by 3 both ways. Both people have the same
  // paint, so without this gap their bodies would merge into one blob.
  c.fill(minus(ellipse(52, 58, 17, 13), ellipse(26, 56, 23, 18)), paint);
  return c;
}

/** Profile: one person. */
export function profileIcon(active: boolean) {
  const c = canvas(72, 72);
  const paint = tabPaint(c, active);
  c.fill(circle(36, 22, 14), paint);
  // The body's ellipse would run on to y 84, beyond the canvas; dropping everything below y 66
  // gives it a flat base with a margin.
  c.fill(
    minus(ellipse(36, 62, 26, 22), (_x, y) => y > 66),
    paint,
  );
  return c;
}

// The account menu's icons, the choice marks of the mode dialog and the log-off icon.
export const menuBlue = [...hex(0x6890ff), 1];

/**
 * `draw` paints on the fresh 66 × 66 canvas, which is returned as soon as the callback ends, so
 * the drawing must be finished by then and not put off.
 */
export function menuIcon(draw: (c: Canvas) => void) {
  const c = canvas(66, 66);
  draw(c);
  return c;
}

export const menuLogout = () =>
  menuIcon((c) => {
    // The triangle opens upwards from the ring's centre and goes past its top, which leaves a gap
    // of about 56° where the upright bar stands clear of the ring.
    c.fill(
      minus(
        minus(circle(33, 36, 24), circle(33, 36, 18)),
        polygon([
          [33, 36],
          [14, 0],
          [52, 0],
        ]),
      ),
      menuBlue,
    );
    c.fill(segment(33, 8, 33, 32, 6), menuBlue);
  });

export const menuSet = () =>
  menuIcon((c) => {
    // The teeth are discs centred on the wheel's rim, so they stick out to 28 from the centre.
    // Inwards they reach only to 16, so they leave the hub's hole of radius 9 open.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      c.fill(circle(33 + Math.cos(a) * 22, 33 + Math.sin(a) * 22, 6), menuBlue);
    }
    c.fill(minus(circle(33, 33, 22), circle(33, 33, 9)), menuBlue);
  });

export const menuProtocol = () =>
  menuIcon((c) => {
    c.fill(minus(roundRect(12, 6, 42, 54, 7), roundRect(18, 12, 30, 42, 3)), menuBlue);
    for (const y of [22, 32, 42]) c.fill(segment(24, y, 42, y, 4), menuBlue);
  });

export const menuPolicy = () =>
  menuIcon((c) => {
    // The outline with its points moved inwards by `k`, the upper side corners sinking by only 0.6
    // of it. Taking shield(6) from shield(0) leaves the border; the right shoulder moves from (56,
    // 14) to (50, 17.6).
    const shield = (k: number) =>
      polygon([
        [33, 6 + k],
        [56 - k, 14 + k * 0.6],
        [54 - k, 36],
        [33, 60 - k],
        [12 + k, 36],
        [10 + k, 14 + k * 0.6],
      ]);
    c.fill(minus(shield(0), shield(6)), menuBlue);
    c.fill(segment(23, 33, 31, 41, 5), menuBlue);
    c.fill(segment(31, 41, 44, 26, 5), menuBlue);
  });

export const menuFunction = () =>
  menuIcon((c) => {
    // Tiles of 22 at 8 and 36 leave 6 between them and 8 on every side of the 66 pixel canvas.
    for (const [x, y] of [
      [8, 8],
      [36, 8],
      [8, 36],
      [36, 36],
    ])
      c.fill(roundRect(x, y, 22, 22, 6), menuBlue);
  });

export const menuIntro = () =>
  menuIcon((c) => {
    c.fill(minus(circle(33, 33, 27), circle(33, 33, 21)), menuBlue);
    c.fill(circle(33, 20, 3.5), menuBlue);
    c.fill(segment(33, 29, 33, 46, 6), menuBlue);
  });

export function menuDivider() {
  const c = canvas(300, 3);
  // The opacity follows half a sine wave, so the line fades out at both ends: 0 at x 0, about 0.31
  // at x 30 and 1 at x 150.
  c.fill(everywhere, (x: number) => [...hex(0xe8e8e8), Math.sin((Math.PI * x) / 300)]);
  return c;
}

export const menuLogoff = () =>
  menuIcon((c) => {
    const coral = [...hex(0xff7875), 1];
    c.fill(circle(27, 20, 11), coral);
    // The strip removed starts at y 58 and ends at 68, past the canvas's last row, so nothing of
    // the ellipse comes back beneath the flat base.
    c.fill(minus(ellipse(27, 56, 20, 18), roundRect(0, 58, 66, 10, 0)), coral);
    c.fill(segment(44, 36, 58, 50, 5), coral);
    c.fill(segment(58, 36, 44, 50, 5), coral);
  });

export function choiceMark(chosen: boolean) {
  const c = canvas(42, 42);
  if (chosen) {
    c.fill(circle(21, 21, 20), [...hex(0x2f54eb), 0.8]);
    c.fill(segment(12, 22, 18, 28, 4), [255, 255, 255, 1]);
    c.fill(segment(18, 28, 30, 15, 4), [255, 255, 255, 1]);
  } else {
    // The empty ring has the same outer radius as the chosen disc, so the mark keeps its size when
    // the choice changes.
    c.fill(minus(circle(21, 21, 20), circle(21, 21, 17)), [...hex(0xbfbfbf), 1]);
  }
  return c;
}

export function welcomeBackground() {
  // drawn at the design size: a soft wash, scaled to the screen
  const c = canvas(375, 812);
  c.fill(everywhere, gradient(c, 0xeef3ff, 0xfff1f0, 0, 1));
  c.fill(circle(330, 110, 120), [...hex(0xd6e4ff), 0.6]);
  c.fill(circle(40, 700, 150), [...hex(0xffccc7), 0.45]);
  c.fill(circle(300, 640, 46), [...hex(0xadc6ff), 0.35]);
  c.fill(circle(70, 220, 28), [...hex(0xffd6e7), 0.5]);
  return c;
}

export function welcomeText() {
  // a vertical band of the brand's colours with three beads: the slogan's place on the splash
  const c = canvas(135, 1098);
  c.fill(roundRect(52, 0, 31, 1098, 15.5), gradient(c, 0x85a5ff, 0xffccc7, 0, 1));
  // The beads sit on the band's centre line (52 + 15.5 = 67.5), the second at half the height and
  // the others 369 above and below. The white discs go first, as rims for the smaller coloured
  // ones.
  for (const y of [180, 549, 918]) c.fill(circle(67.5, y, 30), [255, 255, 255, 0.9]);
  for (const y of [180, 549, 918]) c.fill(circle(67.5, y, 16), gradient(c, 0x2f54eb, 0xff7875, 0, 1));
  return c;
}

export function appIcon() {
  const c = canvas(84, 84);
  c.fill(roundRect(0, 0, 84, 84, 18), gradient(c, 0x85a5ff, 0xffccc7, 1, 1));
  // two waves on the shore
  c.fill(minus(circle(42, 62, 30), circle(42, 70, 30)), [255, 255, 255, 0.95]);
  // Each wave is a disc minus an equal one 8 lower, which leaves an arch 8 thick at its top.
  c.fill(minus(circle(42, 44, 22), circle(42, 52, 22)), [255, 255, 255, 0.8]);
  return c;
}

export function upgradeCard() {
  // The dialog's title, message and button stand on the white lower part: the
  // coloured head with its rocket keeps to the top third of the card.
  const c = canvas(640, 780);
  c.fill(everywhere, [255, 255, 255, 1]);
  c.fill(roundRect(0, 0, 640, 260, 0), gradient(c, 0x85a5ff, 0xffccc7, 1, 1));
  c.fill(circle(560, 50, 80), [255, 255, 255, 0.2]);
  c.fill(circle(80, 210, 50), [255, 255, 255, 0.18]);
  // a rocket going up
  c.fill(ellipse(320, 120, 35, 78), [255, 255, 255, 1]);
  c.fill(circle(320, 102, 16), gradient(c, 0x2f54eb, 0x85a5ff, 0, 1));
  // The fins mirror each other about the rocket's axis at x 320 (285 and 355, 255 and 385, 290 and
  // 350), so a change to one needs its counterpart in the other.
  c.fill(
    polygon([
      [285, 150],
      [255, 198],
      [290, 186],
    ]),
    [...hex(0xffd6e7), 1],
  );
  c.fill(
    polygon([
      [355, 150],
      [385, 198],
      [350, 186],
    ]),
    [...hex(0xffd6e7), 1],
  );
  c.fill(ellipse(320, 210, 12, 24), [...hex(0xffa940), 0.9]);
  // This stays last so that the text area is plain white from y 260 down, whatever the head's
  // shapes do. The lower left circle already ends exactly there (210 + 50).
  c.fill(roundRect(0, 260, 640, 520, 0), [255, 255, 255, 1]);
  return c;
}
