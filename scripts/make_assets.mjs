// Draws the app's own simple pictures into public/assets/ as PNG files.
// Run: node scripts/make_assets.mjs (the output is committed; run again after a change here).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

// --- PNG encoding -------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what eight right shifts leave of the byte n, where each 1 bit that falls off XORs
  // in the reversed CRC-32 polynomial. Entry 0 stays 0; entry 128 reaches its 1 bit on the last
  // shift and becomes 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: start from all ones, fold in one table entry per byte, invert at
 * the end. XOR gives signed numbers in JavaScript, so the final >>> 0 is needed: writeUInt32BE
 * rejects a negative value.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, four-letter type, data and checksum, so 12 bytes more than its data. The
 * checksum covers type and data but not the length, hence the range that starts at 4. The empty
 * IEND chunk comes out as 12 bytes.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Expects rows from top to bottom with four bytes per pixel. The last three header bytes stay 0,
 * which means deflate compression, the standard filter set and no interlacing.
 */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // PNG puts a filter byte in front of each row, so a row takes width * 4 + 1 bytes: a 90 × 90
  // picture needs 361 * 90 = 32490 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- drawing: shapes are inside-tests, painted with 4 × 4 samples per pixel ------------------

const hex = (value) => [(value >> 16) & 255, (value >> 8) & 255, value & 255];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * Pixels are kept as floating-point numbers, colour from 0 to 255 and opacity from 0 to 1, so
 * stacked layers do not add up rounding errors. Layers blend in call order: a later fill lies over
 * the earlier ones.
 */
function canvas(width, height) {
  const pixels = new Float64Array(width * height * 4);
  return {
    width,
    height,
    /** Paints `color(x, y) → [r, g, b, a?]` where `inside(x, y)` holds. */
    fill(inside, color) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let hits = 0;
          // The samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel in both directions; the share
          // that hits becomes the edge's opacity, which smooths the outline.
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          if (!hits) continue;
          const [r, g, b, a = 1] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
          const alpha = (a * hits) / 16;
          const i = (y * width + x) * 4;
          // Source-over blending with colours that are not premultiplied. Half-covering an empty
          // pixel with opaque paint gives alpha 0.5 and out 0.5; the division by out keeps the
          // paint's full colour instead of darkening the edge.
          const under = pixels[i + 3];
          const out = alpha + under * (1 - alpha);
          for (const [k, v] of [r, g, b].entries())
            pixels[i + k] = out ? (v * alpha + pixels[i + k] * under * (1 - alpha)) / out : 0;
          pixels[i + 3] = out;
        }
      }
    },
    png() {
      const bytes = Buffer.alloc(width * height * 4);
      for (let i = 0; i < pixels.length; i += 4) {
        bytes[i] = Math.round(pixels[i]);
        bytes[i + 1] = Math.round(pixels[i + 1]);
        bytes[i + 2] = Math.round(pixels[i + 2]);
        bytes[i + 3] = Math.round(pixels[i + 3] * 255);
      }
      return encodePng(width, height, bytes);
    },
  };
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx, cy, rx, ry, turn = 0) =>
  (x, y) => {
    // Turns the point back by the angle around the centre, so the test can use an upright ellipse.
    // With y pointing down, a positive turn leans the shape clockwise.
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    const dx = (x - cx) * c + (y - cy) * s;
    const dy = -(x - cx) * s + (y - cy) * c;
    return (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
  };
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  // The nearest point of the rectangle shrunk by r on each side: along the straight edges the
  // distance stays within r, so the circle test cuts just the corners. r must not exceed half the
  // shorter side.
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const segment = (x1, y1, x2, y2, width) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // The position of the nearest point along the line, clamped to its two ends, which gives the
  // stroke round caps. The two ends must differ: with zero length this is 0 / 0 and nothing is
  // painted.
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts the edges crossed by a ray to the right; an odd number means inside. The first
    // condition is false for a level edge, so the division by yj - yi cannot meet zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const everywhere = () => true;

/** A gradient from `from` to `to` (colours as 0xRRGGBB) along the direction (dx, dy) over the canvas. */
const gradient =
  (c, from, to, dx = 1, dy = 0) =>
  (x, y) => {
    // The gradient spans the whole canvas, not the shape being filled. On a 75 × 75 canvas with
    // direction (0, 1) the length is 75, so a point at y = 30 gets 0.4 of the way to the second
    // colour.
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

// --- the pictures (drawn at three times their design size) ----------------------------------

function coin(size) {
  const c = canvas(size, size);
  const m = size / 2;
  c.fill(circle(m, m, m * 0.98), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  c.fill(minus(circle(m, m, m * 0.78), circle(m, m, m * 0.68)), [...hex(0xffe58f), 1]);
  // a four-pointed star in the middle
  const r = m * 0.45;
  // The four inner corners lie at 0.3 of the radius on both axes, which gives the star its narrow
  // waist; a larger factor makes it fatter.
  const k = r * 0.3;
  c.fill(
    polygon([
      [m, m - r],
      [m + k, m - k],
      [m + r, m],
      [m + k, m + k],
      [m, m + r],
      [m - k, m + k],
      [m - r, m],
      [m - k, m - k],
    ]),
    [...hex(0xffffff), 0.95],
  );
  return c;
}

function dialogClose() {
  const c = canvas(90, 90);
  c.fill(circle(45, 45, 42), [...hex(0xf2f2f2), 1]);
  c.fill(segment(30, 30, 60, 60, 7), [...hex(0x999999), 1]);
  c.fill(segment(60, 30, 30, 60, 7), [...hex(0x999999), 1]);
  return c;
}

function warning() {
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

function insufficient() {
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

function guideBackground() {
  const c = canvas(840, 780);
  c.fill(everywhere, gradient(c, 0xeef3ff, 0xfff1f0, 0, 1));
  c.fill(circle(760, 90, 150), [...hex(0xd6e4ff), 0.55]);
  c.fill(circle(60, 720, 190), [...hex(0xffccc7), 0.45]);
  c.fill(circle(700, 690, 70), [...hex(0xadc6ff), 0.35]);
  return c;
}

function rabbit() {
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
  return c;
}

function signUpCoinBackground() {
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

// The bottom bar's tab icons: grey when not selected, the blue gradient when selected.
const TAB_GREY = 0xbfbfbf;
/**
 * Gives either a function or a flat colour with its opacity; fill accepts both, so the icons need
 * no branch of their own for the paint.
 */
const tabPaint = (c, active) => (active ? gradient(c, 0x85a5ff, 0x2f54eb, 1, 1) : [...hex(TAB_GREY), 1]);

/** Home: a house with its door cut out; the selected one is wider, with a smile under the roof. */
function homeIcon(active) {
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
  c.fill(minus(house, roundRect(m - w * 0.08, h * 0.6, w * 0.16, h * 0.33, w * 0.04)), paint);
  if (active) c.fill(minus(circle(m, h * 0.42, w * 0.12), circle(m, h * 0.36, w * 0.12)), [255, 255, 255, 1]);
  return c;
}

/** Discussion: a speech bubble with three dots. */
function discussIcon(active) {
  const c = canvas(72, 72);
  const bubble = (x, y) =>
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
function friendsIcon(active) {
  const c = canvas(72, 72);
  const paint = tabPaint(c, active);
  c.fill(circle(26, 22, 11), paint);
  c.fill(ellipse(26, 56, 20, 15), paint);
  c.fill(circle(50, 26, 9), paint);
  c.fill(minus(ellipse(52, 58, 17, 13), ellipse(26, 56, 23, 18)), paint);
  return c;
}

/** Profile: one person. */
function profileIcon(active) {
  const c = canvas(72, 72);
  const paint = tabPaint(c, active);
  c.fill(circle(36, 22, 14), paint);
  c.fill(minus(ellipse(36, 62, 26, 22), (x, y) => y > 66), paint);
  return c;
}

/**
 * Each key is the file's path below public/assets, and the pictures are painted while this table
 * is built. A new picture needs just an entry here.
 */
const pictures = {
  'subtract.png': homeIcon(false),
  'active_subtract.png': homeIcon(true),
  'im.png': discussIcon(false),
  'active_im.png': discussIcon(true),
  'dis.png': friendsIcon(false),
  'active_dis.png': friendsIcon(true),
  'me.png': profileIcon(false),
  'active_me.png': profileIcon(true),
  'dialog_close.png': dialogClose(),
  'warning.png': warning(),
  'insufficient.png': insufficient(),
  'guide_to_first_order_bg.png': guideBackground(),
  'welcom_rabit.png': rabbit(),
  'sign_up_get_coin.png': signUpCoinBackground(),
  'images/coin.png': coin(60),
};

for (const [name, picture] of Object.entries(pictures)) {
  const path = join(root, name);
  // Names such as images/coin.png lie in a subfolder, which must exist before the write; with
  // recursive set, an existing folder is no error.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, picture.png());
  console.log(`wrote ${path}`);
}
