// Draws the app's own simple pictures into public/assets/ as PNG files (two opaque backgrounds as JPEG, the GIFs).
// Run: npx tsx scripts/make_assets.ts (the output is committed; run again after a change here).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../devserver/live/png';

/**
 * Found from this file's own place, one folder up and then down, so the script can be started from
 * any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

// --- JPEG encoding (baseline, 4:4:4, flat quantisation, simple Huffman tables) -------------

// Zig-zag order of the 64 coefficients of a block.
const zigzag = (() => {
  // Each d is one diagonal of the 8 × 8 block, where x + y = d. Odd diagonals run downwards and
  // even ones upwards, hence the reversal. The order starts 0, 1, 8, 16, 9, 2, and entry k is the
  // row-major place of the k-th coefficient.
  const order = [];
  for (let d = 0; d < 15; d++) {
    const cells = [];
    for (let y = 0; y < 8; y++) if (d - y >= 0 && d - y < 8) cells.push(y * 8 + (d - y));
    order.push(...(d % 2 ? cells : cells.reverse()));
  }
  return order;
})();

/**
 * The one divisor for all 64 coefficients. The same number goes into the file's quantisation
 * table, from which the decoder multiplies back: 80 is stored as 13 and returns as 78. A larger
 * value makes smaller files with coarser detail.
 */
const QUANT = 6;
// Every DC category is a 4-bit code; every AC symbol (EOB, ZRL, run/size) an 8-bit code.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
/**
 * An AC symbol holds the count of zeros before a value in its high four bits and the value's bit
 * length in the low four: two zeros before a 3-bit value is 0x23. With the two special symbols
 * there are 2 + 16 * 10 = 162, which fit into 8-bit codes.
 */
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
/**
 * When the codes of a table have one length, JPEG numbers them upwards from 0 in the order listed,
 * so a symbol's code is simply its index. The file's table is written from the same list, which
 * keeps both in step.
 */
const dcCode = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const acCode = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

/**
 * Row u, column x holds cos((2x + 1)uπ / 16), the DCT's basis, worked out once because forwardDct
 * reads it 128 times for each coefficient.
 */
const cosines = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

/**
 * The 8 × 8 DCT as a plain sum over the block, with the result in row-major order: v is the
 * vertical frequency, u the horizontal one. A flat block of 10s gives 10 * 64 / 2 / 4 = 80 at
 * place 0 and, but for rounding, 0 elsewhere.
 */
function forwardDct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[u * 8 + x] * cosines[v * 8 + y];
      // Frequency 0 is scaled by 1/√2 in each direction; together with the quarter this is the
      // scaling that JPEG decoders undo.
      out[v * 8 + u] = (sum * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2)) / 4;
    }
  }
  return out;
}

/**
 * Packs codes of varying length into bytes, highest bit first. The state lasts from the first put
 * to end, so one writer serves one scan, and end must come last because it pads the open byte.
 */
function bitWriter() {
  const bytes: number[] = [];
  let acc = 0;
  let count = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++count === 8) {
        bytes.push(acc);
        // Inside the scan a 0xff byte would start a marker; the 0 after it tells the decoder that
        // it is data.
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        count = 0;
      }
    }
  };
  return {
    put,
    end() {
      // JPEG fills the last byte with 1 bits. Going through put also stuffs a 0 if the filled byte
      // turns out as 0xff.
      if (count) put(0xff, 8 - count);
      return Buffer.from(bytes);
    },
  };
}

/**
 * The number of bits needed for the absolute value: 0 gives 0, 1 gives 1, -3 gives 2 and 5 gives
 * 3. Encoder symbols carry this size, and the bits themselves follow.
 */
const category = (value: number) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);
/**
 * Negative values are shifted up so that their first bit is 0, while positive ones start with 1.
 * With size 2, 3 is written as 11 and -3 becomes -3 + 4 - 1 = 0, written as 00, so no sign bit is
 * needed.
 */
const valueBits = (value: number, size: number) => (value < 0 ? value + (1 << size) - 1 : value);

/**
 * Converts to luma and two colour planes, then for each 8 × 8 block and plane runs the DCT,
 * divides, and writes Huffman codes. The opacity byte is not read, so transparency must be
 * flattened beforehand, as the canvas's jpeg method does.
 */
function encodeJpeg(width: number, height: number, rgba: Uint8Array): Buffer {
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]];
    // The DCT works on values around zero, so luma is lowered by 128. The two colour planes are
    // already centred on 0: a grey pixel gives 0 in both, but for rounding.
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const bits = bitWriter();
  // The last quantised DC value of each plane. Only the difference to it is stored, so the planes
  // need separate entries and the blocks must be visited in the order in which they are written.
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (const [c, plane] of planes.entries()) {
        // Blocks that stick out past the picture repeat its last row and column. With a width of
        // 750 the last block starts at 744, and its columns 750 and 751 copy column 749, which
        // avoids a hard edge inside the block.
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++)
            block[y * 8 + x] = plane[Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)];
        const coefficients = forwardDct(block);
        // Dividing and reordering happen in one step: q[0] is the block's mean level and later
        // entries are finer detail, so the zeros gather at the end, where one short code covers
        // them.
        const q = zigzag.map((k) => Math.round(coefficients[k] / QUANT));
        // A neighbour of nearly the same brightness gives a difference close to 0. For a
        // difference of 5 the size is 3: the 4-bit code for 3 goes out, then the bits 101. A
        // difference of 0 has size 0 and adds no value bits.
        const diff = q[0] - previousDc[c];
        previousDc[c] = q[0];
        const dcSize = category(diff);
        bits.put(dcCode.get(dcSize)!, 4);
        bits.put(valueBits(diff, dcSize), dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++;
            continue;
          }
          // A symbol has room for at most 15 zeros, so longer runs are first cut into groups of
          // sixteen: a run of 20 writes 0xf0 once and leaves 4 for the symbol of the value itself.
          for (; run >= 16; run -= 16) bits.put(acCode.get(0xf0)!, 8);
          const size = category(q[k]);
          bits.put(acCode.get((run << 4) | size)!, 8);
          bits.put(valueBits(q[k], size), size);
          run = 0;
        }
        // Zeros up to the end of the block shrink to one end-of-block code. If the last
        // coefficient is not zero, run is 0 here and the code must be left out, as the decoder has
        // already counted 64 values.
        if (run) bits.put(acCode.get(0x00)!, 8);
      }
    }
  }
  // A JPEG segment: the marker, a big-endian length and the body. The length counts its own two
  // bytes but not the marker, hence the + 2.
  const segment = (marker: number, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt16BE(marker, 0);
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, body]);
  };
  // Describes a Huffman table in which every code has the given length: class 0 for DC or 1 for AC
  // in the high four bits, sixteen counts by code length, then the symbols in code order.
  const huffman = (tableClass: number, symbols: number[], length: number) => {
    const counts = Array(16).fill(0);
    counts[length - 1] = symbols.length;
    return Buffer.from([tableClass << 4, ...counts, ...symbols]);
  };
  // The frame header: 8 bits per sample, height before width, then three components with numbers 1
  // to 3. The 0x11 gives each plane full resolution and the 0 after it picks quantisation table 0.
  const frame = Buffer.alloc(15);
  frame[0] = 8;
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame[5] = 3;
  for (let c = 0; c < 3; c++) frame.set([c + 1, 0x11, 0], 6 + c * 3);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xffe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    segment(0xffdb, Buffer.from([0, ...Array(64).fill(QUANT)])),
    segment(0xffc0, frame),
    segment(0xffc4, Buffer.concat([huffman(0, DC_SYMBOLS, 4), huffman(1, AC_SYMBOLS, 8)])),
    segment(0xffda, Buffer.from([3, 1, 0, 2, 0, 3, 0, 0, 63, 0])),
    bits.end(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// --- drawing: shapes are inside-tests, painted with 4 × 4 samples per pixel ------------------

/** A colour as red, green, blue (0–255) and an optional opacity (0–1, default opaque). */
// --- GIF encoding (one frame, a 6 × 6 × 6 colour cube, uncompressed LZW codes) -------------

const GIF_TRANSPARENT = 216;
/** Codes between two clear codes, so that every code stays 9 bits wide. */
const GIF_RUN = 250;

/**
 * Maps each pixel to a fixed palette and writes its index as a plain 9-bit code, so the output is
 * valid LZW but not compressed. Colours land on the nearest of six levels per channel, and soft
 * edges become hard.
 */
function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  const palette = Buffer.alloc(256 * 3);
  // Six levels per channel, 51 apart from 0 to 255, with red counting in 36s, green in 6s and blue
  // in ones. Entries from 216 on stay 0; the first of them stands for transparent pixels.
  for (let i = 0; i < 216; i++) {
    palette[i * 3] = Math.floor(i / 36) * 51;
    palette[i * 3 + 1] = (Math.floor(i / 6) % 6) * 51;
    palette[i * 3 + 2] = (i % 6) * 51;
  }
  const codes: number[] = [256];
  let run = 0;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, a] = rgba.subarray(i * 4, i * 4 + 4);
    // A pixel less than half opaque becomes transparent. Otherwise the channels are rounded to
    // their level: 0xffa940 gives 5, 3 and 1, so the index is 5 * 36 + 3 * 6 + 1 = 199.
    const index =
      a < 128 ? GIF_TRANSPARENT : Math.round(r / 51) * 36 + Math.round(g / 51) * 6 + Math.round(b / 51);
    codes.push(index);
    // The decoder adds a table entry for each code after the first. 250 codes fill 258 to 506, so
    // the clear code comes before entry 511, after which the decoder would expect 10-bit codes.
    if (++run === GIF_RUN) {
      codes.push(256);
      run = 0;
    }
  }
  codes.push(257);
  // 9-bit codes, least significant bit first.
  const data: number[] = [];
  let acc = 0;
  let count = 0;
  for (const code of codes) {
    // New bits go above those still waiting, and full bytes leave from the bottom. At most 7 bits
    // wait, so a 9-bit code needs 16 bits here at the most.
    acc |= code << count;
    count += 9;
    while (count >= 8) {
      data.push(acc & 255);
      acc >>= 8;
      count -= 8;
    }
  }
  if (count > 0) data.push(acc & 255);
  const blocks: number[] = [];
  // GIF stores image data in sub-blocks, each led by a length byte, so one holds 255 bytes at
  // most. The 0 that ends the chain is added with the trailer below.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  // GIF writes its 16-bit numbers low byte first, so a width of 300 becomes 44, 1.
  const u16 = (v: number) => [v & 255, v >> 8];
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0xf7, 0, 0]),
    palette,
    // Graphic control: the transparent colour.
    Buffer.from([0x21, 0xf9, 4, 1, 0, 0, GIF_TRANSPARENT, 0]),
    Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0]),
    Buffer.from([8, ...blocks, 0, 0x3b]),
  ]);
}

type Colour = readonly number[];
/** Whether the point (x, y) lies inside a shape. */
type Shape = (x: number, y: number) => boolean;
/**
 * A flat colour, or a function asked once per painted pixel at that pixel's centre, which is how
 * the gradients work.
 */
type Paint = Colour | ((x: number, y: number) => Colour);
type Canvas = ReturnType<typeof canvas>;

/**
 * Gives red, green and blue without an opacity. Callers spread it and append one, as in
 * [...hex(0xffffff), 0.5]; without it, fill takes the colour as opaque.
 */
const hex = (value: number): [number, number, number] => [
  (value >> 16) & 255,
  (value >> 8) & 255,
  value & 255,
];
/**
 * Runs over the entries of a, so b needs at least as many. From 0 to 255 with t = 0.25 a channel
 * gives 63.75; the rounding is left to bytes.
 */
const mix = (a: Colour, b: Colour, t: number) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * A drawing surface whose pixels stay hidden in the closure: fill lays paint over them and the
 * output methods turn them into a file. It starts fully transparent, and fills blend in call
 * order, so the background has to come first.
 */
function canvas(width: number, height: number) {
  const pixels = new Float64Array(width * height * 4);
  return {
    width,
    height,
    /** Paints `color(x, y) → [r, g, b, a?]` where `inside(x, y)` holds. */
    fill(inside: Shape, color: Paint) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Sixteen sample points decide how much of the pixel the shape covers: 4 hits make an
          // opaque paint count as 0.25. Details thinner than a quarter of a pixel can slip between
          // the points.
          let hits = 0;
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          if (!hits) continue;
          const [r, g, b, a = 1] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
          const alpha = (a * hits) / 16;
          const i = (y * width + x) * 4;
          const under = pixels[i + 3];
          // The paint lies over what is there. With alpha 0.25 on opaque white, out is 1 and a
          // black paint gives 0.75 * 255 = 191.25; on an empty pixel out is 0.25 and the paint's
          // own colour is kept. When out is 0 the colour becomes 0, which avoids dividing by zero.
          const out = alpha + under * (1 - alpha);
          for (const [k, v] of [r, g, b].entries())
            pixels[i + k] = out ? (v * alpha + pixels[i + k] * under * (1 - alpha)) / out : 0;
          pixels[i + 3] = out;
        }
      }
    },
    // Like gif and jpeg, this reaches bytes through this, so it has to be called on the canvas
    // itself, as in picture.png(), and not as a detached function.
    png() {
      return encodePng(width, height, this.bytes());
    },
    gif() {
      return encodeGif(width, height, this.bytes());
    },
    /** An opaque picture: what is not painted is white. */
    jpeg() {
      // bytes returns a new buffer on each call, so blending it with white here leaves the canvas
      // unchanged. A black pixel with opacity byte 128 becomes 255 * (1 - 128 / 255) = 127.
      const bytes = this.bytes();
      for (let i = 0; i < bytes.length; i += 4) {
        const a = bytes[i + 3] / 255;
        for (let k = 0; k < 3; k++) bytes[i + k] = Math.round(bytes[i + k] * a + 255 * (1 - a));
      }
      return encodeJpeg(width, height, bytes);
    },
    // The one place where the pixels are rounded to whole bytes, in the order red, green, blue,
    // opacity. The opacity grows from 0–1 to 0–255, while the colours have that range already.
    bytes() {
      const bytes = Buffer.alloc(width * height * 4);
      for (let i = 0; i < pixels.length; i += 4) {
        bytes[i] = Math.round(pixels[i]);
        bytes[i + 1] = Math.round(pixels[i + 1]);
        bytes[i + 2] = Math.round(pixels[i + 2]);
        bytes[i + 3] = Math.round(pixels[i + 3] * 255);
      }
      return bytes;
    },
  };
}

/**
 * Like the shapes below, it returns a test that captures its numbers and paints nothing, so shapes
 * can be combined before one fill uses them. Points on the rim count as inside.
 */
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, turn = 0): Shape =>
  (x, y) => {
    // cos and sin turn the point into the ellipse's own axes. y points down, so a positive turn in
    // radians is clockwise: an upright ear with turn -0.15 leans its top to the left, one with
    // 0.15 to the right.
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    const dx = (x - cx) * c + (y - cy) * s;
    const dy = -(x - cx) * s + (y - cy) * c;
    return (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
  };
const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    // Points outside the plain rectangle are dropped first; the corner test further down would
    // otherwise decide them as well. With r = 0 that test holds for each remaining point and the
    // corners stay square.
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // Clamps the point to the rectangle inset by r and then measures the distance to it. If r is
    // half the height, as in a pill of 135 with r = 67.5, the inset shrinks to a line and the ends
    // become half circles.
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const segment =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Projects the point onto the line: 0 is the first end, 1 the second. For a line from (30, 30)
    // to (60, 60) the point (45, 45) gives 0.5. Clamping makes points beyond an end measure to
    // that end, so strokes are round and meet cleanly at shared ends.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2;
  };
const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last corner, which closes the outline, so the points
    // need no repeated first corner.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts if the point's height lies between its ends and the crossing is to the
      // right. Comparing both ends with the same > lets a corner shared by two edges count
      // properly, and level edges are left out before the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
/** A four-pointed star of radius `r`, its waist at three tenths of it. */
const star = (cx: number, cy: number, r: number) =>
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
/**
 * Holds where a holds and b does not. Two copies of a circle or ellipse a few pixels apart leave a
 * crescent: cutting with the higher copy gives a smile, with the lower one a frown or a wave.
 */
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
const everywhere = () => true;

/** A gradient from `from` to `to` (colours as 0xRRGGBB) along the direction (dx, dy) over the canvas. */
const gradient =
  (c: Canvas, from: number, to: number, dx = 1, dy = 0) =>
  (x: number, y: number) => {
    // The distance over which the colours change, taken from the canvas and not from the filled
    // shape. For a 100 × 50 canvas and direction (1, 1) it is 150, and the centre gives (50 + 25)
    // / 150 = 0.5. A negative direction measures from the opposite side.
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

function coin(size: number) {
  const c = canvas(size, size);
  // The radii are fractions of the half size, so one drawing serves several sizes: at 60 pixels
  // the disc's radius is 29.4, which leaves a narrow margin for the smoothed edge.
  const m = size / 2;
  c.fill(circle(m, m, m * 0.98), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  c.fill(minus(circle(m, m, m * 0.78), circle(m, m, m * 0.68)), [...hex(0xffe58f), 1]);
  // a four-pointed star in the middle
  c.fill(star(m, m, m * 0.45), [...hex(0xffffff), 0.95]);
  return c;
}

/** The coin of the reward chips: a white ring with a white star, on nothing. */
function whiteCoin(size: number) {
  const c = canvas(size, size);
  const m = size / 2;
  // Cutting the inner circle out leaves the ring's middle transparent, so the chip behind shows
  // through around the star.
  c.fill(minus(circle(m, m, m * 0.95), circle(m, m, m * 0.75)), white);
  c.fill(star(m, m, m * 0.5), white);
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
  // The direction (0, 1) runs the gradient from the top of the canvas to the bottom, so the tip of
  // the triangle is orange and its base red.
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

/** The rabbit that runs across the pre-call countdown, facing left (62 × 92, three times over). */
function runningRabbit() {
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
  // Each part is drawn 3 pixels larger in grey before the first fur is painted. Doing part after
  // part instead would leave outlines running across the body where the parts overlap.
  for (const [x, y, rx, ry, turn] of parts) c.fill(ellipse(x, y, rx + 3, ry + 3, turn), line);
  // The two feet are told apart by their vertical radius of 13, which picks the darker shade.
  // Another part with that radius would turn grey as well, and a foot of another size would turn
  // white.
  for (const [x, y, rx, ry, turn] of parts) c.fill(ellipse(x, y, rx, ry, turn), ry === 13 ? shade : fur);
  c.fill(ellipse(72, 68, 7, 42, -0.1), pink);
  c.fill(circle(56, 130, 6), line);
  c.fill(ellipse(32, 146, 7, 5), pink);
  return c;
}

/** The add cell of a picture grid: a grey plus on a light square. */
function addImages() {
  const c = canvas(240, 240);
  c.fill(roundRect(4, 4, 232, 232, 18), [...hex(0xf2f3f5), 1]);
  c.fill(segment(120, 76, 120, 164, 10), [...hex(0xc0c4cc), 1]);
  c.fill(segment(76, 120, 164, 120, 10), [...hex(0xc0c4cc), 1]);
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

/** The rabbit of the welcome and result pages; sad for a failed face check (a frown and a tear). */
function rabbit({ sad = false } = {}) {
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
  // The ellipse cut away sits 6 pixels lower than the one painted, so the upper rim remains as a
  // downturned mouth. The tear lies below the left eye, whose centre is at (112, 205).
  if (sad) {
    c.fill(minus(ellipse(142, 262, 22, 12), ellipse(142, 268, 22, 12)), line);
    c.fill(ellipse(100, 228, 6, 10), [...hex(0x69b1ff), 1]);
  }
  return c;
}

// --- the face-check pictures ----------------------------------------------------------------

const blue = [...hex(0x4e7fff), 1];
/**
 * whiteCoin further up reads this constant as well. That works because its picture is drawn when
 * the table of pictures is built near the end, when this value is set.
 */
const white = [255, 255, 255, 1];

/** The guide's round head with ears, smiling; `w` × `h` pixels. */
function guideHead(w: number, h: number) {
  const c = canvas(w, h);
  // The numbers below belong to a 381 × 402 drawing. The smaller ratio keeps the head round and
  // inside the canvas: for 327 × 342 it is about 0.851, and the roughly 3 pixels left over stay
  // empty at the right.
  const k = Math.min(w / 381, h / 402);
  const p = (v: number) => v * k;
  const ink = [...hex(0x434343), 1];
  const cheek = [...hex(0xffd6e7), 1];
  c.fill(ellipse(p(110), p(110), p(40), p(95), -0.3), [...hex(0xadc6ff), 1]);
  c.fill(ellipse(p(271), p(110), p(40), p(95), 0.3), [...hex(0xadc6ff), 1]);
  c.fill(circle(p(190), p(245), p(150)), gradient(c, 0xffffff, 0xe6eeff, 0, 1));
  c.fill(circle(p(140), p(230), p(14)), ink);
  c.fill(circle(p(240), p(230), p(14)), ink);
  c.fill(ellipse(p(100), p(275), p(24), p(13)), cheek);
  c.fill(ellipse(p(280), p(275), p(24), p(13)), cheek);
  // The same ellipse moved 12 design units up is cut away, which leaves the lower rim as a smile.
  c.fill(minus(ellipse(p(190), p(280), p(40), p(28)), ellipse(p(190), p(268), p(40), p(28))), ink);
  return c;
}

function tipBackground() {
  const c = canvas(600, 162);
  c.fill(roundRect(0, 0, 600, 162, 36), gradient(c, 0xe6eeff, 0xf3e8ff, 1, 0));
  c.fill(circle(560, 30, 60), [...hex(0xffffff), 0.35]);
  return c;
}

function facePhone() {
  const c = canvas(144, 144);
  c.fill(roundRect(42, 12, 60, 120, 12), blue);
  c.fill(roundRect(49, 26, 46, 86, 4), white);
  c.fill(circle(72, 122, 4.5), white);
  return c;
}

function faceLight() {
  const c = canvas(144, 144);
  // Eight rays, 45 degrees apart, from 40 to 60 pixels off the centre. The lamp's radius is 28 and
  // a ray's round cap reaches 4.5 inwards, so a gap of 7.5 pixels stays between them.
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

function faceFace() {
  const c = canvas(144, 144);
  // The face's outline comes from a blue disc with a smaller white one on top, which leaves a ring
  // 8 pixels wide and an opaque white face.
  c.fill(circle(72, 72, 60), blue);
  c.fill(circle(72, 72, 52), white);
  c.fill(circle(52, 60, 7), blue);
  c.fill(circle(92, 60, 7), blue);
  c.fill(minus(ellipse(72, 86, 26, 18), ellipse(72, 78, 26, 18)), blue);
  return c;
}

function faceLoading() {
  const c = canvas(72, 72);
  // The triangle cut out of the ring runs from its centre to the right edge and the top right
  // corner, so one eighth of the circle is missing; the gap makes a rotation visible.
  const ring = minus(circle(36, 36, 32), circle(36, 36, 24));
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

function cameraSwitch() {
  const c = canvas(96, 96);
  c.fill(roundRect(8, 26, 80, 58, 12), white);
  c.fill(roundRect(32, 16, 32, 16, 5), white);
  // The blue ring, the bar across it and the arrowhead lie over the white body, so they must be
  // painted after it.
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
function confetti(mirrored: boolean) {
  const c = canvas(84, 123);
  // Mirrors a position across the canvas width of 84: 20 becomes 64. Passing each x through it
  // keeps the two pictures exact mirror images.
  const x = (v: number) => (mirrored ? 84 - v : v);
  const bits = [
    [20, 20, 0xff7875, 0.5],
    [60, 34, 0x69b1ff, -0.4],
    [30, 62, 0xffd666, 0.9],
    [64, 86, 0x95de64, 0.2],
    [24, 104, 0xb37feb, -0.8],
  ];
  // A mirrored ellipse also has to lean the other way, hence the negated turn; moving its centre
  // alone would not make a mirror image.
  for (const [bx, by, colour, turn] of bits)
    c.fill(ellipse(x(bx), by, 11, 5, mirrored ? -turn : turn), [...hex(colour), 1]);
  c.fill(circle(x(48), 10, 4), [...hex(0xff85c0), 1]);
  c.fill(circle(x(72), 112, 4), [...hex(0x5cdbd3), 1]);
  return c;
}

/** Twinkling stars to either side of the result picture. */
function sparkles(mirrored: boolean) {
  const c = canvas(120, 180);
  // The same mirroring for a canvas 120 wide. The stars are symmetrical from left to right, so
  // here moving the centre is enough.
  const x = (v: number) => (mirrored ? 120 - v : v);
  c.fill(star(x(40), 60, 28), [...hex(0xffd666), 1]);
  c.fill(star(x(85), 120, 18), [...hex(0x85a5ff), 1]);
  c.fill(star(x(35), 150, 12), [...hex(0xffadd2), 1]);
  return c;
}

function faceBackground() {
  const c = canvas(375, 812);
  // The opaque fill covers the whole canvas first, and the pale circles over it run past the
  // edges, where fill simply has no pixels to paint.
  c.fill(everywhere, gradient(c, 0x6f95ff, 0xc9d9ff, 0, 1));
  c.fill(circle(340, 60, 120), [...hex(0xffffff), 0.18]);
  c.fill(circle(20, 720, 150), [...hex(0xffffff), 0.22]);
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
    // The gradient spans the whole canvas, so each small coin shows nearly one tone. The one at
    // (120, 90) is about 210 / 1635 = 0.13 of the way to orange, the one at (760, 560) about 0.81.
    c.fill(circle(x, y, r), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  }
  return c;
}

// The sign-in pages' pictures.

function loginTop() {
  const c = canvas(750, 640);
  c.fill(everywhere, gradient(c, 0xd6e4ff, 0xfff0f6, 1, 1));
  c.fill(circle(690, 60, 210), [...hex(0xadc6ff), 0.45]);
  c.fill(circle(40, 560, 170), [...hex(0xffd6e7), 0.5]);
  // two soft waves along the bottom, fading into the white page
  c.fill((x, y) => y > 540 + 28 * Math.sin(x / 70), [...hex(0xffffff), 0.55]);
  // The lower wave's edge swings between y = 563 and 607. It is opaque white, unlike the
  // half-clear wave above, so the picture ends in plain white and joins a white page without a
  // seam.
  c.fill((x, y) => y > 585 + 22 * Math.sin(x / 55 + 1.2), [...hex(0xffffff), 1]);
  return c;
}

/** A round mark with a cross, `size` wide. */
function crossMark(size: number, disc: number, stroke: number) {
  const c = canvas(size, size);
  // The arms run from 0.67 to 1.33 of the half size on both axes: for 72 pixels from about 24 to
  // 48, with strokes 5.76 wide. The disc and cross colours are given as 0xRRGGBB.
  const m = size / 2;
  c.fill(circle(m, m, m * 0.93), [...hex(disc), 1]);
  c.fill(segment(m * 0.67, m * 0.67, m * 1.33, m * 1.33, size * 0.08), [...hex(stroke), 1]);
  c.fill(segment(m * 1.33, m * 0.67, m * 0.67, m * 1.33, size * 0.08), [...hex(stroke), 1]);
  return c;
}

function arrowLeft() {
  const c = canvas(72, 72);
  const dark = [...hex(0x262626), 1];
  c.fill(segment(46, 14, 24, 36, 7), dark);
  c.fill(segment(24, 36, 46, 58, 7), dark);
  return c;
}

function search() {
  const c = canvas(60, 60);
  const grey = [...hex(0x8c8c8c), 1];
  // The lens stays transparent because the inner circle is cut from the shape and not painted
  // over; the handle starts just outside the ring's rim.
  c.fill(minus(circle(25, 25, 18), circle(25, 25, 12.5)), grey);
  c.fill(segment(38, 38, 52, 52, 6), grey);
  return c;
}

function htmlTop() {
  const c = canvas(750, 400);
  // Ends in pure white at the bottom edge, so a white page below continues it without a visible
  // border.
  c.fill(everywhere, gradient(c, 0xe6f0ff, 0xffffff, 0, 1));
  c.fill(circle(680, 30, 160), [...hex(0xd6e4ff), 0.5]);
  c.fill(circle(60, 120, 90), [...hex(0xfff0f6), 0.6]);
  return c;
}

/** A small round face for the gender choice. */
function person(color: number, hair: Shape) {
  const c = canvas(72, 72);
  // The order matters: the pale disc lies at the back, the hair goes over the face and the
  // shoulders come last. hair is tested in this canvas's 72 × 72 coordinates, so its shape has to
  // fit the face at (36, 30).
  c.fill(circle(36, 36, 34), [...hex(color), 0.18]);
  c.fill(circle(36, 30, 14), [...hex(0xffe7ba), 1]);
  c.fill(hair, [...hex(color), 1]);
  c.fill(ellipse(36, 62, 22, 14), [...hex(color), 1]);
  return c;
}

/**
 * A circle slightly larger than the face and cut off below y = 25, which leaves a cap over the
 * forehead.
 */
const manHair: Shape = (x, y) => circle(36, 28, 15)(x, y) && y < 25;
/**
 * The cap plus a wide ellipse that falls to both sides. The circle of radius 13 is left out of the
 * ellipse because the hair is painted over the face and would cover it.
 */
const womanHair: Shape = (x, y) =>
  (circle(36, 28, 16)(x, y) && y < 26) || (ellipse(36, 36, 18, 12)(x, y) && !circle(36, 31, 13)(x, y));

function welcomePageBackground() {
  const c = canvas(750, 1624);
  c.fill(everywhere, gradient(c, 0xeaf2ff, 0xfff4f8, 0, 1));
  c.fill(circle(700, 180, 300), [...hex(0xd6e4ff), 0.5]);
  c.fill(circle(40, 1380, 320), [...hex(0xffd6e7), 0.45]);
  c.fill(circle(620, 1180, 120), [...hex(0xadc6ff), 0.3]);
  // Four small white dots, each given as centre and radius; at 0.9 opacity a little of the
  // background still tints them.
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

function welcomeButton() {
  const c = canvas(1008, 135);
  // With a radius of half the height the ends are full half circles.
  const pill = roundRect(0, 0, 1008, 135, 67.5);
  // Without a direction the gradient runs from left to right, from blue to pink.
  c.fill(pill, gradient(c, 0x69b1ff, 0xf759ab));
  c.fill(roundRect(6, 6, 996, 56, 28), [...hex(0xffffff), 0.18]);
  // an arrow pointing on
  const white = [255, 255, 255, 1];
  c.fill(segment(440, 67.5, 568, 67.5, 12), white);
  c.fill(segment(568, 67.5, 528, 35, 12), white);
  c.fill(segment(568, 67.5, 528, 100, 12), white);
  return c;
}

function welcomeStart() {
  const c = canvas(750, 1624);
  c.fill(everywhere, gradient(c, 0xf0f5ff, 0xffffff, 0, 1));
  // Two translucent discs around one centre: where they overlap, inside radius 170, the pink mixes
  // with the blue below it, and the ring from 170 to 260 stays pale blue.
  c.fill(circle(375, 520, 260), [...hex(0xd6e4ff), 0.55]);
  c.fill(circle(375, 520, 170), [...hex(0xffd6e7), 0.5]);
  c.fill(circle(520, 360, 40), [...hex(0xffffff), 0.9]);
  c.fill(circle(230, 640, 28), [...hex(0xffffff), 0.8]);
  return c;
}

// The bottom bar's tab icons: grey when not selected, the blue gradient when selected.
const TAB_GREY = 0xbfbfbf;
/**
 * The gradient is built from the canvas it will paint, so the canvas has to exist first and has to
 * be the one passed in.
 */
const tabPaint = (c: Canvas, active: boolean): Paint =>
  active ? gradient(c, 0x85a5ff, 0x2f54eb, 1, 1) : [...hex(TAB_GREY), 1];

/** Home: a house with its door cut out; the selected one is wider, with a smile under the roof. */
function homeIcon(active: boolean) {
  // Everything below is a fraction of the width or height, so the same outline fits both sizes.
  // The roof tip at 0.08 of the height lies near 5.3 pixels when selected and near 5.8 when not.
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
  // The door reaches to 0.93 of the height while the walls end at 0.92, so the opening goes down
  // through the foot of the house.
  c.fill(minus(house, roundRect(m - w * 0.08, h * 0.6, w * 0.16, h * 0.33, w * 0.04)), paint);
  // The circle cut away lies 0.06 of the height above the painted one, which leaves a smile; it is
  // painted last because it lies on the house.
  if (active) c.fill(minus(circle(m, h * 0.42, w * 0.12), circle(m, h * 0.36, w * 0.12)), [255, 255, 255, 1]);
  return c;
}

/** Discussion: a speech bubble with three dots. */
function discussIcon(active: boolean) {
  const c = canvas(72, 72);
  // Body and tail form one shape and are painted by a single fill, so the gradient and the
  // smoothed edge pass over their joint without a line.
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
function friendsIcon(active: boolean) {
  const c = canvas(72, 72);
  const paint = tabPaint(c, active);
  c.fill(circle(26, 22, 11), paint);
  c.fill(ellipse(26, 56, 20, 15), paint);
  c.fill(circle(50, 26, 9), paint);
  // The ellipse cut away is 3 pixels larger each way than the front person's shoulders, which
  // leaves a clear gap between the two figures of one colour.
  c.fill(minus(ellipse(52, 58, 17, 13), ellipse(26, 56, 23, 18)), paint);
  return c;
}

/** Profile: one person. */
function profileIcon(active: boolean) {
  const c = canvas(72, 72);
  const paint = tabPaint(c, active);
  c.fill(circle(36, 22, 14), paint);
  // The test cuts the ellipse level at y = 66; it would otherwise run on to 84, past the canvas
  // edge at 72.
  c.fill(
    minus(ellipse(36, 62, 26, 22), (_x, y) => y > 66),
    paint,
  );
  return c;
}

// The account menu's icons, the choice marks of the mode dialog and the log-off icon.
const menuBlue = [...hex(0x6890ff), 1];

/**
 * Gives the menu icons one canvas size: draw paints on the canvas it is handed, and its return
 * value is not used.
 */
function menuIcon(draw: (c: Canvas) => void) {
  const c = canvas(66, 66);
  draw(c);
  return c;
}

const menuLogout = () =>
  menuIcon((c) => {
    // The ring loses the wedge from its centre to (14, 0) and (52, 0), which opens it at the top;
    // the upright bar then stands in that gap, as on a power button.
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

const menuSet = () =>
  menuIcon((c) => {
    // Eight discs on the rim become the teeth of a gear. Their centres lie at radius 22, so each
    // stands 6 pixels out, and the ring painted after them covers their inner halves and keeps the
    // hole clear.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      c.fill(circle(33 + Math.cos(a) * 22, 33 + Math.sin(a) * 22, 6), menuBlue);
    }
    c.fill(minus(circle(33, 33, 22), circle(33, 33, 9)), menuBlue);
  });

const menuProtocol = () =>
  menuIcon((c) => {
    // The sheet is an outline because a smaller rectangle is cut out of it; its three lines then
    // stand on the transparent middle.
    c.fill(minus(roundRect(12, 6, 42, 54, 7), roundRect(18, 12, 30, 42, 3)), menuBlue);
    for (const y of [22, 32, 42]) c.fill(segment(24, y, 42, y, 4), menuBlue);
  });

const menuPolicy = () =>
  menuIcon((c) => {
    // The same outline drawn inwards by k, with the shoulders moving down by 0.6 of it. Cutting
    // shield(6) from shield(0) leaves the rim: the top tip goes from y = 6 to 12 and the bottom
    // tip from 60 to 54.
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

const menuFunction = () =>
  menuIcon((c) => {
    // Four tiles of 22 with a gap of 6 between them and a margin of 8 around, which adds up to the
    // canvas width: 8 + 22 + 6 + 22 + 8 = 66.
    for (const [x, y] of [
      [8, 8],
      [36, 8],
      [8, 36],
      [36, 36],
    ])
      c.fill(roundRect(x, y, 22, 22, 6), menuBlue);
  });

const menuIntro = () =>
  menuIcon((c) => {
    c.fill(minus(circle(33, 33, 27), circle(33, 33, 21)), menuBlue);
    c.fill(circle(33, 20, 3.5), menuBlue);
    c.fill(segment(33, 29, 33, 46, 6), menuBlue);
  });

function menuDivider() {
  const c = canvas(300, 3);
  // The opacity follows half a sine wave: 0 at both ends, about 0.71 at x = 75 and 1 in the
  // middle, so the line fades out on either side.
  c.fill(everywhere, (x: number) => [...hex(0xe8e8e8), Math.sin((Math.PI * x) / 300)]);
  return c;
}

const menuLogoff = () =>
  menuIcon((c) => {
    const coral = [...hex(0xff7875), 1];
    c.fill(circle(27, 20, 11), coral);
    // The rectangle takes away what lies between y = 58 and the bottom of the canvas, which gives
    // the shoulders a level lower edge.
    c.fill(minus(ellipse(27, 56, 20, 18), roundRect(0, 58, 66, 10, 0)), coral);
    c.fill(segment(44, 36, 58, 50, 5), coral);
    c.fill(segment(58, 36, 44, 50, 5), coral);
  });

/**
 * The chosen mark is a blue disc with a tick whose two strokes share the point (18, 28); the other
 * one is a thin grey ring with a transparent middle. Both have the same outer radius, so switching
 * does not move the layout.
 */
function choiceMark(chosen: boolean) {
  const c = canvas(42, 42);
  if (chosen) {
    c.fill(circle(21, 21, 20), [...hex(0x2f54eb), 0.8]);
    c.fill(segment(12, 22, 18, 28, 4), [255, 255, 255, 1]);
    c.fill(segment(18, 28, 30, 15, 4), [255, 255, 255, 1]);
  } else {
    c.fill(minus(circle(21, 21, 20), circle(21, 21, 17)), [...hex(0xbfbfbf), 1]);
  }
  return c;
}

function welcomeBackground() {
  // drawn at the design size: a soft wash, scaled to the screen
  const c = canvas(375, 812);
  c.fill(everywhere, gradient(c, 0xeef3ff, 0xfff1f0, 0, 1));
  c.fill(circle(330, 110, 120), [...hex(0xd6e4ff), 0.6]);
  c.fill(circle(40, 700, 150), [...hex(0xffccc7), 0.45]);
  c.fill(circle(300, 640, 46), [...hex(0xadc6ff), 0.35]);
  c.fill(circle(70, 220, 28), [...hex(0xffd6e7), 0.5]);
  return c;
}

function welcomeText() {
  // a vertical band of the brand's colours with three beads: the slogan's place on the splash
  const c = canvas(135, 1098);
  // The band is 31 wide with a corner radius of 15.5, so its ends are round.
  c.fill(roundRect(52, 0, 31, 1098, 15.5), gradient(c, 0x85a5ff, 0xffccc7, 0, 1));
  for (const y of [180, 549, 918]) c.fill(circle(67.5, y, 30), [255, 255, 255, 0.9]);
  // The beads take their colours from a gradient over the full height: the upper one is about 0.16
  // of the way from blue to coral, the middle one 0.5 and the lower one 0.84.
  for (const y of [180, 549, 918]) c.fill(circle(67.5, y, 16), gradient(c, 0x2f54eb, 0xff7875, 0, 1));
  return c;
}

function appIcon() {
  const c = canvas(84, 84);
  c.fill(roundRect(0, 0, 84, 84, 18), gradient(c, 0x85a5ff, 0xffccc7, 1, 1));
  // two waves on the shore
  c.fill(minus(circle(42, 62, 30), circle(42, 70, 30)), [255, 255, 255, 0.95]);
  // Each wave is a circle less the same circle moved 8 pixels down, which leaves a crescent 8
  // pixels thick at its crest.
  c.fill(minus(circle(42, 44, 22), circle(42, 52, 22)), [255, 255, 255, 0.8]);
  return c;
}

function upgradeCard() {
  // The dialog's title, message and button stand on the white lower part: the
  // coloured head with its rocket keeps to the top third of the card.
  const c = canvas(640, 780);
  c.fill(everywhere, [255, 255, 255, 1]);
  // The gradient is measured over the whole 640 × 780 card, so the head shows just its first part:
  // its lower right corner is at (640 + 260) / 1420, about 0.63 of the way.
  c.fill(roundRect(0, 0, 640, 260, 0), gradient(c, 0x85a5ff, 0xffccc7, 1, 1));
  c.fill(circle(560, 50, 80), [255, 255, 255, 0.2]);
  c.fill(circle(80, 210, 50), [255, 255, 255, 0.18]);
  // a rocket going up
  c.fill(ellipse(320, 120, 35, 78), [255, 255, 255, 1]);
  c.fill(circle(320, 102, 16), gradient(c, 0x2f54eb, 0x85a5ff, 0, 1));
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
  // Painted last so that the text area below y = 260 is plain white, whatever the shapes of the
  // head add near that edge.
  c.fill(roundRect(0, 260, 640, 520, 0), [255, 255, 255, 1]);
  return c;
}

// --- the free wish page's small pictures ------------------------------------------------------

/** The stepper's round "−" or "+" button. */
function stepperButton(plus: boolean) {
  const c = canvas(66, 66);
  c.fill(circle(33, 33, 31), gradient(c, 0x8fb3ff, 0x4e7fff, 1, 1));
  c.fill(segment(19, 33, 47, 33, 6), [255, 255, 255, 1]);
  // The plus is the minus with an upright stroke over it, so both buttons share the same disc and
  // level bar.
  if (plus) c.fill(segment(33, 19, 33, 47, 6), [255, 255, 255, 1]);
  return c;
}

/** A small rabbit peeking over the corner of the tag editor's speech bubble. */
function sitRabbit() {
  const c = canvas(96, 96);
  const pink = [...hex(0xffadd2), 1];
  const line = [...hex(0x595959), 1];
  // The ears come before the head, which covers their lower ends. The turns of -0.2 and 0.2 lean
  // them apart, and the pink insides use the same angles to stay centred.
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

const cardGrey = [...hex(0x8c8c8c), 1];

function commentIcon() {
  const c = canvas(48, 48);
  // a speech bubble with its tail at the bottom left and three dots
  c.fill(roundRect(4, 6, 40, 28, 8), cardGrey);
  // The tail overlaps the body, whose lower edge is at y = 34, by a few pixels. Both are the same
  // opaque grey, so two fills show no seam.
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

function phoneIcon() {
  const c = canvas(48, 48);
  const blue = [...hex(0x4e7fff), 1];
  // a handset: a quarter ring bowing to the bottom left, the ear and mouth pads at its ends
  const ring = minus(circle(34, 14, 24), circle(34, 14, 15));
  // Keeps the lower left quarter of a ring around (34, 14). Its ends lie near (14.5, 14) and (34,
  // 33.5), where the two pads are painted over them.
  c.fill((x, y) => ring(x, y) && x <= 34 && y >= 14, blue);
  c.fill(roundRect(6, 6, 13, 12, 4), blue);
  c.fill(roundRect(30, 29, 12, 13, 4), blue);
  return c;
}

function textIcon() {
  const c = canvas(48, 48);
  // a sheet with four lines of text
  c.fill(roundRect(8, 4, 32, 40, 5), [...hex(0x4e7fff), 1]);
  // Each pair is a line's height and its right end; the last line stops at 26 instead of 33, like
  // the end of a paragraph.
  for (const [y, end] of [
    [13, 33],
    [20, 33],
    [27, 33],
    [34, 26],
  ])
    c.fill(segment(15, y, end, y, 3), white);
  return c;
}

function userImage() {
  const c = canvas(120, 120);
  // a grey disc with a white head and shoulders
  c.fill(circle(60, 60, 59), [...hex(0xd9d9d9), 1]);
  c.fill(circle(60, 46, 21), white);
  // The shoulders reach below the disc, so they are limited to points that also lie in it; without
  // that, white would show outside the round avatar.
  c.fill((x, y) => ellipse(60, 104, 38, 30)(x, y) && circle(60, 60, 59)(x, y), white);
  return c;
}

/** The friend list's action: a person with a plus at the lower right. */
function imAdd() {
  const c = canvas(72, 72);
  const ink = [...hex(0x333333), 1];
  c.fill(circle(30, 24, 11), ink);
  c.fill(
    minus(ellipse(30, 60, 22, 18), (_x, y) => y > 62),
    ink,
  );
  // A white disc goes over the figure before the plus is drawn, which separates the two. Unlike a
  // cut-out it is opaque, so it also shows as white on a coloured page.
  c.fill(circle(55, 52, 13), white);
  c.fill(segment(55, 44, 55, 60, 4), ink);
  c.fill(segment(47, 52, 63, 52, 4), ink);
  return c;
}

/** The empty friend list: a pale chat bubble with three dots. */
function emptyList() {
  const c = canvas(600, 480);
  c.fill(ellipse(300, 420, 220, 28), [...hex(0xf2f3f5), 1]);
  c.fill(roundRect(130, 90, 340, 240, 60), [...hex(0xe3ebff), 1]);
  // The tail starts 10 pixels above the body's lower edge at y = 330 and has the same opaque
  // colour, so the two merge.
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
function homeTabSelected() {
  const c = canvas(60, 18);
  c.fill(roundRect(4, 5, 52, 8, 4), gradient(c, 0xff85c0, 0x597ef7));
  return c;
}

/** An entrance card's background: a soft gradient with a large circle and a small one. */
function entranceCard(from: number, to: number, accent: number) {
  const c = canvas(510, 165);
  c.fill(roundRect(0, 0, 510, 165, 30), gradient(c, from, to, 1, 1));
  // Removing what lies outside a circle of radius 95 around (450, 150) leaves the part of that
  // circle inside the card. This keeps the accent from spilling past the rounded corner onto the
  // transparent margin.
  c.fill(
    minus(roundRect(0, 0, 510, 165, 30), (x, y) => (x - 450) ** 2 + (y - 150) ** 2 > 95 ** 2),
    [...hex(accent), 0.35],
  );
  c.fill(circle(370, 40, 18), [255, 255, 255, 0.5]);
  return c;
}
// --- the own profile's icons ------------------------------------------------------------------

type Mark = (k: number) => Shape;
/**
 * Holds where at least one of the shapes holds. One fill of a union paints shared areas once,
 * which matters for translucent paint and for edges that touch.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** A round icon of `size` pixels: a disc in a gradient, white marks drawn on a 60-unit grid. */
function roundIcon(size: number, from: number, to: number, marks: Mark[]) {
  const c = canvas(size, size);
  // Each mark is built from k when the icon is drawn. At 72 pixels k is 1.2, so the grid centre 30
  // lands on 36 and the disc's radius is 34.8; lengths inside a mark must be multiplied by k to
  // follow the size.
  const k = size / 60;
  c.fill(circle(30 * k, 30 * k, 29 * k), gradient(c, from, to, 1, 1));
  for (const mark of marks) c.fill(mark(k), white);
  return c;
}
/**
 * Two discs for the lobes and a triangle that starts 3 units below their centres, wide enough to
 * meet their outer sides.
 */
const heartMark: Mark = (k) =>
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
 * A ring without its lower left quarter makes the hook; the stem starts below it at y = 32 and the
 * dot follows at 44. What the inner union removes is the ring's hole together with that quarter.
 */
const questionMark: Mark = (k) =>
  union(
    minus(
      circle(30 * k, 24 * k, 10 * k),
      union(circle(30 * k, 24 * k, 5 * k), (x, y) => x < 30 * k && y > 24 * k),
    ),
    segment(30 * k, 32 * k, 30 * k, 37 * k, 5 * k),
    circle(30 * k, 44 * k, 3 * k),
  );
/**
 * The stroke and the dot share the middle line x = 30. The stroke's round cap ends near 38 and the
 * dot begins at 40.5, so they stay apart.
 */
const bang: Mark = (k) =>
  union(segment(30 * k, 16 * k, 30 * k, 35 * k, 6 * k), circle(30 * k, 44 * k, 3.5 * k));
const tick: Mark = (k) =>
  union(segment(18 * k, 31 * k, 27 * k, 40 * k, 6 * k), segment(27 * k, 40 * k, 43 * k, 22 * k, 6 * k));
/**
 * A slanted stroke for the shaft and a triangle at its lower left end for the tip.
 */
const pencil: Mark = (k) =>
  union(
    segment(20 * k, 40 * k, 40 * k, 20 * k, 7 * k),
    polygon([
      [15 * k, 45 * k],
      [17 * k, 36 * k],
      [24 * k, 43 * k],
    ]),
  );
const bubble: Mark = (k) =>
  union(
    roundRect(15 * k, 17 * k, 30 * k, 20 * k, 6 * k),
    polygon([
      [20 * k, 35 * k],
      [28 * k, 35 * k],
      [19 * k, 44 * k],
    ]),
  );
const twoBubbles: Mark = (k) => union(circle(24 * k, 28 * k, 9 * k), circle(37 * k, 33 * k, 8 * k));
/**
 * Three bars of 12, 20 and 28 units that start at different heights but all end at y = 44, which
 * gives them a common ground line.
 */
const bars: Mark = (k) =>
  union(
    roundRect(17 * k, 32 * k, 6 * k, 12 * k, 2 * k),
    roundRect(27 * k, 24 * k, 6 * k, 20 * k, 2 * k),
    roundRect(37 * k, 16 * k, 6 * k, 28 * k, 2 * k),
  );
/**
 * The circle is cut out and not painted, so the gradient of the icon's disc shows through the
 * hole.
 */
const shield: Mark = (k) =>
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
const book: Mark = (k) =>
  union(roundRect(16 * k, 18 * k, 13 * k, 24 * k, 2 * k), roundRect(31 * k, 18 * k, 13 * k, 24 * k, 2 * k));
/**
 * The trailing underscore is there because case is a reserved word. The hole is cut from the
 * handle alone before the union, so the body stays whole although the hole reaches into it.
 */
const case_: Mark = (k) =>
  union(
    roundRect(15 * k, 23 * k, 30 * k, 19 * k, 3 * k),
    minus(roundRect(24 * k, 16 * k, 12 * k, 10 * k, 3 * k), roundRect(27 * k, 19 * k, 6 * k, 8 * k, 1)),
  );
const bust: Mark = (k) => union(circle(30 * k, 23 * k, 7 * k), ellipse(30 * k, 42 * k, 12 * k, 8 * k));
const male: Mark = (k) =>
  union(
    minus(circle(26 * k, 34 * k, 10 * k), circle(26 * k, 34 * k, 6 * k)),
    segment(33 * k, 27 * k, 43 * k, 17 * k, 4 * k),
    polygon([
      [36 * k, 15 * k],
      [45 * k, 15 * k],
      [45 * k, 24 * k],
    ]),
  );
/**
 * A ring with a stem from its lower rim and a short bar across it; the bar at y = 41 is halfway
 * down the stem.
 */
const female: Mark = (k) =>
  union(
    minus(circle(30 * k, 25 * k, 10 * k), circle(30 * k, 25 * k, 6 * k)),
    segment(30 * k, 35 * k, 30 * k, 47 * k, 4 * k),
    segment(24 * k, 41 * k, 36 * k, 41 * k, 4 * k),
  );
/**
 * Two slanted strokes meet at (30, 28), where the stem begins, so their round ends join without a
 * notch; two level bars cross the stem.
 */
const yuan: Mark = (k) =>
  union(
    segment(22 * k, 16 * k, 30 * k, 28 * k, 5 * k),
    segment(38 * k, 16 * k, 30 * k, 28 * k, 5 * k),
    segment(30 * k, 28 * k, 30 * k, 45 * k, 5 * k),
    segment(22 * k, 31 * k, 38 * k, 31 * k, 4 * k),
    segment(22 * k, 38 * k, 38 * k, 38 * k, 4 * k),
  );
const thumb =
  (up: boolean): Mark =>
  (k) => {
    // Thumbs down is the same hand flipped about the middle of the 60-unit grid: the tip at 14
    // moves to 46. The cuff runs from 28 to 46, and a rectangle needs its upper edge, so the
    // flipped one starts at 14.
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
const SEGMENTS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
/**
 * Takes one digit from 0 to 9, as n is used directly as an index into SEGMENTS. The figure is 12
 * units wide and 24 high, with its top line at y = 14.
 */
function digit(n: number, x0: number, k: number): Shape {
  const w = 12;
  const ends: Record<string, [number, number, number, number]> = {
    a: [0, 0, w, 0],
    b: [w, 0, w, 12],
    c: [w, 12, w, 24],
    d: [0, 24, w, 24],
    e: [0, 12, 0, 24],
    f: [0, 0, 0, 12],
    g: [0, 12, w, 12],
  };
  // Splits the digit's entry into letters and joins their strokes: 1 has just b and c, the two on
  // the right. The order of the letters does not matter, and neighbouring strokes share ends, so
  // the corners close.
  return union(
    ...[...SEGMENTS[n]].map((name) => {
      const [x1, y1, x2, y2] = ends[name];
      return segment((x0 + x1) * k, (14 + y1) * k, (x0 + x2) * k, (14 + y2) * k, 4 * k);
    }),
  );
}
/** The discount badge: a red rosette with the figure and a small "折" mark (a dot). */
function discountBadgePicture(n: number) {
  const c = canvas(120, 120);
  const k = 2;
  const points: [number, number][] = [];
  // Twenty-four corners alternate between radius 29 and 25, which gives twelve teeth. k = 2 maps
  // the 60-unit grid onto the 120 pixels.
  for (let i = 0; i < 24; i++) {
    const r = i % 2 ? 25 : 29;
    const a = (i / 24) * Math.PI * 2;
    points.push([(30 + r * Math.cos(a)) * k, (30 + r * Math.sin(a)) * k]);
  }
  c.fill(polygon(points), gradient(c, 0xff7875, 0xf5222d, 1, 1));
  c.fill(digit(n, 20, k), white);
  c.fill(circle(41 * k, 38 * k, 2.5 * k), white);
  return c;
}

// --- the chat's pictures ----------------------------------------------------------------------

function chatAi() {
  const c = canvas(84, 84);
  // a speech bubble with a spark: help with the reply
  c.fill(roundRect(6, 12, 60, 46, 14), gradient(c, 0x85a5ff, 0x2f54eb, 1, 1));
  // The tail gets the gradient's end colour as a flat paint, and the star comes last so that it
  // lies over the bubble's corner.
  c.fill(
    polygon([
      [18, 54],
      [32, 54],
      [16, 70],
    ]),
    [...hex(0x2f54eb), 1],
  );
  for (const x of [22, 36, 50]) c.fill(circle(x, 35, 4), white);
  c.fill(star(68, 16, 14), [...hex(0xfaad14), 1]);
  return c;
}

function notCoin() {
  const c = canvas(207, 210);
  // a coin crossed out
  c.fill(circle(103.5, 105, 92), gradient(c, 0xffd666, 0xfaad14, 1, 1));
  c.fill(minus(circle(103.5, 105, 72), circle(103.5, 105, 62)), [...hex(0xffe58f), 1]);
  c.fill(star(103.5, 105, 40), [...hex(0xffffff), 0.95]);
  // The red bar is painted after the coin, so it crosses the ring and the star.
  c.fill(segment(40, 40, 167, 170, 16), [...hex(0xff4d4f), 1]);
  return c;
}

// --- the wish card's pictures -----------------------------------------------------------------

/** A heart: two circles over a triangle. */
function heart(filled: boolean) {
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
  // The outlined heart is the full shape less its shrunken copy, which leaves a rim about 2.5
  // pixels wide and a transparent middle.
  c.fill(filled ? shape : minus(shape, (x, y) => shrink(shape, x, y)), blue);
  return c;
}

/** Inside the shape by more than about 2.5 pixels in every direction. */
function shrink(shape: Shape, x: number, y: number): boolean {
  const d = 2.5;
  // A point counts as deep inside when it and its neighbours 2.5 pixels to the right, left, below
  // and above are all in the shape. Four directions are only an approximation, so slanted parts of
  // the rim come out somewhat thinner.
  return [
    [0, 0],
    [d, 0],
    [-d, 0],
    [0, d],
    [0, -d],
  ].every(([dx, dy]) => shape(x + dx, y + dy));
}

function eye() {
  const c = canvas(57, 57);
  const blue = [...hex(0x6d8bff), 1];
  // The inner ellipse is 4.5 pixels narrower and 4 lower in its radii, which leaves an almost even
  // rim around the pupil.
  c.fill(minus(ellipse(28.5, 28.5, 25, 15), ellipse(28.5, 28.5, 20.5, 11)), blue);
  c.fill(circle(28.5, 28.5, 7), blue);
  return c;
}

function moreDots() {
  const c = canvas(60, 60);
  for (const x of [15, 30, 45]) c.fill(circle(x, 30, 4), [...hex(0xbfbfbf), 1]);
  return c;
}

/** A chevron pointing down (or up). */
function chevron(up: boolean) {
  const c = canvas(36, 36);
  // Despite the names, the first value is the height of the two outer ends and the second that of
  // the tip. Pointing up, the ends are at 24 and the tip at 12, as y grows downwards.
  const [top, bottom] = up ? [24, 12] : [12, 24];
  const grey = [...hex(0x8c8c8c), 1];
  c.fill(segment(8, top, 18, bottom, 4), grey);
  c.fill(segment(28, top, 18, bottom, 4), grey);
  return c;
}

/** A small chevron pointing right. */
function chevronRight() {
  const c = canvas(36, 36);
  const grey = [...hex(0xbfbfbf), 1];
  c.fill(segment(13, 8, 23, 18, 4), grey);
  c.fill(segment(13, 28, 23, 18, 4), grey);
  return c;
}

/** The call between a listen-in's two parties: a handset in a blue circle. */
function sitCalling() {
  const c = canvas(48, 48);
  c.fill(circle(24, 24, 22), gradient(c, 0x85a5ff, 0x2f54eb, 1, 1));
  c.fill(segment(16, 17, 31, 32, 6), white);
  c.fill(circle(15, 16, 5), white);
  c.fill(circle(32, 33, 5), white);
  return c;
}

/** A flame: how many listened. */
function flame() {
  const c = canvas(42, 42);
  const red = [...hex(0xff7875), 1];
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
function discussTabItem() {
  const c = canvas(120, 48);
  c.fill(roundRect(0, 0, 120, 48, 24), white);
  // A short line below the label. Its gradient spans the 120 pixels of the pill, so between x = 40
  // and 80 just the middle third of the colours appears.
  c.fill(roundRect(40, 38, 40, 5, 2.5), gradient(c, 0x85a5ff, 0x2f54eb));
  return c;
}

/** The round "已结束" stamp of an older wish. */
function historyStamp() {
  const c = canvas(180, 180);
  const grey = [...hex(0xd9d9d9), 0.8];
  c.fill(minus(circle(90, 90, 80), circle(90, 90, 72)), grey);
  c.fill(minus(circle(90, 90, 62), circle(90, 90, 58)), grey);
  // The tick is translucent like the rings, and its two strokes are separate fills, so the spot
  // where they meet at (80, 118) is a little denser.
  c.fill(segment(55, 95, 80, 118, 9), grey);
  c.fill(segment(80, 118, 128, 65, 9), grey);
  return c;
}

function modeIcon(kind: 'video' | 'audio' | 'text') {
  const c = canvas(42, 42);
  // Blue-violet for video, teal for audio and pink for text; the branches below add the matching
  // white sign on this disc.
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
    // Three lines of text, the last of which ends at 24 instead of 30.
    for (const y of [14, 21, 28]) c.fill(segment(12, y, y === 28 ? 24 : 30, y, 3), white);
  }
  return c;
}

function clock() {
  const c = canvas(60, 60);
  // The rim is what the smaller white disc leaves visible of the coloured one, 5 pixels wide; both
  // hands start at the centre.
  c.fill(circle(30, 30, 27), [...hex(0xff7a9a), 1]);
  c.fill(circle(30, 30, 22), white);
  c.fill(segment(30, 30, 30, 16, 4), [...hex(0xff7a9a), 1]);
  c.fill(segment(30, 30, 40, 34, 4), [...hex(0xff7a9a), 1]);
  return c;
}

function padlock() {
  const c = canvas(48, 48);
  const grey = [...hex(0x8c8c8c), 1];
  c.fill(minus(circle(24, 20, 11), circle(24, 20, 7)), grey);
  // The body begins at the height of the ring's centre and covers its lower half, so the ring's
  // upper half remains as the shackle.
  c.fill(roundRect(10, 20, 28, 22, 4), grey);
  c.fill(circle(24, 30, 3), white);
  return c;
}

/** The popup's corner badge: a pink disc with a white "!" */
function newQuestion() {
  const c = canvas(81, 81);
  c.fill(circle(40.5, 40.5, 38), gradient(c, 0xff85c0, 0x597ef7, 1, 1));
  c.fill(segment(40.5, 20, 40.5, 47, 8), white);
  c.fill(circle(40.5, 60, 5), white);
  return c;
}

// --- GIF encoding (an animated picture of palette indices, LZW compressed) --------------------

/** The LZW code stream of a GIF image: codes packed from the low bit, in sub-blocks of 255 bytes. */
function gifLzw(indices: Uint8Array, minCodeSize: number): number[] {
  // LZW reserves two codes after the colours: with a minimum size of 3 the colours are 0 to 7,
  // clear is 8 and end is 9. New strings are numbered from 10, and codes start 4 bits wide to hold
  // these.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  // Writes a code with the current width, which changes as the table grows. At most 7 bits are
  // waiting, so even a 12-bit code fits easily into the 32-bit accumulator.
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  // The longest known string so far, held as its code. It starts with the first pixel, so indices
  // must hold at least one, with values below 1 << minCodeSize.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A string is the code of its beginning plus one more pixel. Pixels stay below 256 and codes
    // below 4096, so the combined number is unique and can serve as the map's key.
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    // GIF codes are at most 12 bits wide, so 4095 is the last one. With the table full, a clear
    // code tells the decoder to start over, and this side resets in the same step; the clear
    // itself still goes out with the old width.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    } else {
      // The decoder adds each string one code later than this side does. The width therefore grows
      // when the number about to be given, such as 16 at 4 bits, no longer fits, not one step
      // earlier; otherwise the two would read different widths.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  // The last string is still pending after the loop and must go out before the end code; the bits
  // left over then fill a final byte padded with zeros.
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return blocks;
}

/** An endlessly looping GIF: 8 palette colours (index 0 transparent), frames of indices, `delay` in 1/100 s. */
function animatedGif(width: number, height: number, palette: number[], frames: Uint8Array[], delay: number) {
  const le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  // The 0xf2 announces a shared palette of eight colours, so the frames may use the indices 0 to
  // 7.
  const out: number[] = [...Buffer.from('GIF89a', 'latin1'), ...le(width), ...le(height), 0xf2, 0, 0];
  // The header promises exactly eight entries, so a shorter palette is filled up with white.
  for (let i = 0; i < 8; i++) out.push(...hex(palette[i] ?? 0xffffff));
  // This extension makes the animation repeat: a block of three bytes with the id 1 and a loop
  // count of 0, which means forever, then the closing 0.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    // The 2 << 2 clears each frame's area before the next one, and the 1 turns on transparency for
    // index 0. Without the clearing, dots of earlier frames would show through the transparent
    // parts of later ones.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...le(delay), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0);
    // The minimum code size of 3 matches the eight colours.
    out.push(...gifLzw(frame, 3));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/** The search's loading picture: twelve dots in a ring, the bright one going round. */
function searchLoading() {
  const size = 50;
  const dots = 12;
  const palette = [0xffffff, 0xdbe4ff, 0xbccbff, 0x9db2ff, 0x7e99f5, 0x5f80f1, 0x456aee, 0x2f54eb];
  const frames = Array.from({ length: dots }, (_, f) => {
    const frame = new Uint8Array(size * size);
    for (let j = 0; j < dots; j++) {
      // The quarter turn that is taken off puts dot 0 at the top, and as y grows downwards the
      // numbers go round clockwise.
      const angle = (2 * Math.PI * j) / dots - Math.PI / 2;
      const cx = 25 + 17 * Math.cos(angle);
      const cy = 25 + 17 * Math.sin(angle);
      // How many frames ago dot j was the bright one; adding dots keeps the number from going
      // negative. In frame 0, dot 11 has age 1 and dot 1 has age 11.
      const age = (f - j + dots) % dots;
      // The newest dot gets the darkest blue, index 7, and each older one a step less: 6, 5 and so
      // on. The floor of 1 keeps the oldest dots pale, because index 0 would make them vanish.
      const shade = Math.max(1, 7 - age);
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++)
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 3.6 ** 2) frame[y * size + x] = shade;
    }
    return frame;
  });
  // Has just a gif method, in contrast to a canvas. Twelve frames of 8/100 s make one turn in 0.96
  // seconds.
  return { gif: () => animatedGif(size, size, palette, frames, 8) };
}

/** The waiting ball's picture: a heart that beats softly in a ring of dots going round. */
function waitingLoading() {
  const size = 100;
  const dots = 8;
  const palette = [0xffffff, 0xffe4ec, 0xffc6d6, 0xffa3bd, 0xff85a5, 0xff6b8f, 0xf5477a, 0xeb2f5f];
  const frames = Array.from({ length: dots }, (_, f) => {
    const frame = new Uint8Array(size * size);
    // One full beat per round: the size goes up to 1.08, back through 1 and down to 0.92, and ends
    // next to where it began, so the loop has no jump.
    const scale = 1 + 0.08 * Math.sin((2 * Math.PI * f) / dots);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        // The heart curve (x² + y² − 1)³ − x²y³ ≤ 0, centred and scaled.
        const u = (x + 0.5 - 50) / (22 * scale);
        // The curve is written for y pointing up, hence the minus sign. Its centre is set 2 pixels
        // below the middle, and one unit of the curve is 22 pixels at scale 1.
        const v = -(y + 0.5 - 52) / (22 * scale);
        if ((u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0) frame[y * size + x] = 6;
      }
    for (let j = 0; j < dots; j++) {
      const angle = (2 * Math.PI * j) / dots - Math.PI / 2;
      const cx = 50 + 40 * Math.cos(angle);
      const cy = 50 + 40 * Math.sin(angle);
      // The same fading trail with eight dots: the ages 0 to 7 give the shades 7 down to 0, and
      // the last is raised to 1 so that the dot stays visible.
      const shade = Math.max(1, 7 - ((f - j + dots) % dots));
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++)
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 5.5 ** 2) frame[y * size + x] = shade;
    }
    return frame;
  });
  // Eight frames of 12/100 s also take 0.96 seconds, the time of one beat and one turn of the
  // ring.
  return { gif: () => animatedGif(size, size, palette, frames, 12) };
}

/** The wish tag pages' small pictures: the count flame, the delete mark, the order, the letter. */
function countFlame() {
  const c = canvas(32, 32);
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

function tagSubmitPicture() {
  const c = canvas(60, 60);
  c.fill(roundRect(10, 6, 40, 48, 6), [...hex(0xffadd2), 1]);
  for (const y of [20, 30, 40]) c.fill(segment(18, y, 42, y, 4), [...hex(0xffffff), 1]);
  return c;
}

function mailLove() {
  const c = canvas(60, 60);
  const pink = [...hex(0xf759ab), 1];
  c.fill(minus(roundRect(6, 14, 48, 34, 5), roundRect(10, 18, 40, 26, 3)), pink);
  // The two strokes run from the upper corners to one point at (30, 34) and form the flap; the red
  // disc is painted last, over the lower right corner.
  c.fill(segment(8, 16, 30, 34, 4), pink);
  c.fill(segment(52, 16, 30, 34, 4), pink);
  c.fill(circle(44, 44, 9), [...hex(0xff4d4f), 1]);
  return c;
}

// --- the video call's controls (white on the dark picture) -----------------------------------

/** The camera switch: a camera body with two turning arrows inside. */
function lensReversal() {
  const c = canvas(150, 150);
  c.fill(minus(roundRect(15, 42, 120, 84, 16), roundRect(24, 51, 102, 66, 10)), white);
  c.fill(roundRect(52, 28, 46, 20, 6), white);
  const ring = minus(circle(75, 84, 24), circle(75, 84, 17));
  // The product is negative where exactly one of the two differences is, so the upper right and
  // lower left quarters of the ring remain. The two arrowheads are each other's image through the
  // centre (75, 84), so moving one means moving both.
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
function earIcon() {
  const c = canvas(150, 150);
  c.fill(ellipse(75, 75, 34, 52), white);
  // Black at 0.35 over the opaque white shape gives a grey of about 166 that stays opaque; it does
  // not cut a hole to the picture behind.
  c.fill(ellipse(75, 75, 22, 40), [...hex(0x000000), 0.35]);
  c.fill(minus(circle(75, 75, 62), circle(75, 75, 55)), [255, 255, 255, 0.6]);
  return c;
}

/** The loudspeaker: a cone and two sound waves. */
function speakerIcon() {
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
  // Each pair is a wave's inner radius and its thickness; adding a pair adds a wave.
  for (const [r, t] of [
    [26, 7],
    [46, 7],
  ] as const) {
    const wave = minus(circle(82, 75, r + t), circle(82, 75, r));
    // Cuts each ring to the right of the cone and to a wedge about 48 degrees above and below the
    // middle line, so the outer wave comes out longer than the inner one.
    c.fill((x, y) => wave(x, y) && x > 90 && Math.abs(y - 75) < (x - 82) * 1.1, white);
  }
  return c;
}

/** The hang-up handset, laid flat. */
function hangUpIcon() {
  const c = canvas(120, 120);
  const arc = minus(ellipse(60, 74, 50, 30), ellipse(60, 74, 36, 18));
  // Keeps the part of the oval ring above y = 66, a flat arch whose ends disappear under the two
  // pads.
  c.fill((x, y) => arc(x, y) && y <= 66, white);
  c.fill(roundRect(8, 60, 30, 18, 7), white);
  c.fill(roundRect(82, 60, 30, 18, 7), white);
  return c;
}

/** The ranking's medal of place 1, 2 or 3: two ribbon ends under a disc (the number is drawn over it). */
function medal(place: 1 | 2 | 3) {
  // Gold, silver and bronze as pairs for the gradient; place starts at 1 and the list at 0, hence
  // the - 1.
  const [from, to] = (
    [
      [0xffe58f, 0xfaad14],
      [0xf0f0f0, 0xbfbfbf],
      [0xffd8bf, 0xd4894f],
    ] as const
  )[place - 1];
  const c = canvas(72, 72);
  // The sign mirrors one ribbon about the middle x = 36. The ribbons begin at y = 40, behind the
  // disc that is painted next, so their upper edges do not show.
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

const playMark: Mark = (k) =>
  polygon([
    [23 * k, 17 * k],
    [45 * k, 30 * k],
    [23 * k, 43 * k],
  ]);
/**
 * Two equal bars 6 units apart, placed evenly about the grid's centre: 19 to 27 and 33 to 41.
 */
const pauseMark: Mark = (k) =>
  union(roundRect(19 * k, 17 * k, 8 * k, 26 * k, 2 * k), roundRect(33 * k, 17 * k, 8 * k, 26 * k, 2 * k));
/**
 * Two sheet outlines, the second moved 8 units right and down. Each hole is cut from its own sheet
 * before the union, so where the sheets overlap both outlines stay visible.
 */
const copyMark: Mark = (k) =>
  union(
    minus(roundRect(16 * k, 14 * k, 20 * k, 24 * k, 3 * k), roundRect(19 * k, 17 * k, 14 * k, 18 * k, 2 * k)),
    minus(roundRect(24 * k, 22 * k, 20 * k, 24 * k, 3 * k), roundRect(27 * k, 25 * k, 14 * k, 18 * k, 2 * k)),
  );
const ringMark: Mark = (k) =>
  union(minus(circle(30 * k, 30 * k, 15 * k), circle(30 * k, 30 * k, 10 * k)), circle(30 * k, 30 * k, 4 * k));
/**
 * The two slits are removed from the bin's body alone, so the disc's gradient shows through them;
 * the lid and its handle remain solid.
 */
const binMark: Mark = (k) =>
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
/**
 * The lines end in the centres of the discs, which hide their ends, so the joints look clean at
 * each size.
 */
const shareMark: Mark = (k) =>
  union(
    circle(20 * k, 30 * k, 5 * k),
    circle(40 * k, 19 * k, 5 * k),
    circle(40 * k, 41 * k, 5 * k),
    segment(20 * k, 30 * k, 40 * k, 19 * k, 3 * k),
    segment(20 * k, 30 * k, 40 * k, 41 * k, 3 * k),
  );

/** A soft card: a rounded rectangle in a pale gradient, `w` × `h` pixels. */
function softCard(w: number, h: number, from: number, to: number, radius: number) {
  const c = canvas(w, h);
  c.fill(roundRect(0, 0, w, h, radius), gradient(c, from, to, 1, 1));
  return c;
}

/** A frame ring for an avatar, `size` pixels. */
function avatarFrame(size: number) {
  const c = canvas(size, size);
  const m = size / 2;
  // The middle is cut out to 0.78 of the half size and stays transparent, so the avatar can show
  // through: for 180 pixels the ring runs from radius 70.2 to 88.2.
  c.fill(minus(circle(m, m, m * 0.98), circle(m, m, m * 0.78)), gradient(c, 0xffadd2, 0x85a5ff, 1, 1));
  return c;
}

/** Scattered stars over a transparent strip. */
function starStrip(w: number, h: number) {
  const c = canvas(w, h);
  // Positions are shares of the width and height, and radii shares of the height alone, so the
  // stars keep their shape in strips of other proportions. At 240 × 90 the first lies at (36, 45)
  // with radius 27.
  for (const [x, y, r] of [
    [0.15, 0.5, 0.3],
    [0.5, 0.3, 0.22],
    [0.82, 0.6, 0.34],
  ])
    c.fill(star(x * w, y * h, r * h), [...hex(0xffd666), 1]);
  return c;
}

/** The granted-permission picture: a ticket with a tick, 83 × 113 design units. */
function permissionTicket() {
  const c = canvas(249, 339);
  c.fill(roundRect(20, 30, 209, 290, 36), gradient(c, 0x85a5ff, 0x2f54eb, 0, 1));
  c.fill(circle(124.5, 150, 70), white);
  // The two strokes of the tick share the point (115, 177) and are painted as one shape.
  c.fill(union(segment(90, 152, 115, 177, 16), segment(115, 177, 160, 125, 16)), [...hex(0x2f54eb), 1]);
  c.fill(roundRect(60, 250, 129, 16, 8), [255, 255, 255, 0.8]);
  return c;
}

/** A half of the voice call: a soft vertical gradient, rings around a round figure. */
function audioHalf(from: number, to: number, accent: number) {
  const c = canvas(375, 406);
  c.fill(everywhere, gradient(c, from, to, 0, 1));
  // Two rings, each 6 pixels wide, with the outer one fainter, so that they seem to fade away from
  // the figure.
  for (const [r, a] of [
    [132, 0.16],
    [104, 0.26],
  ] as const)
    c.fill(minus(circle(188, 203, r), circle(188, 203, r - 6)), [255, 255, 255, a]);
  const disc = circle(188, 203, 72);
  c.fill(disc, [...hex(accent), 1]);
  c.fill(circle(188, 184, 25), white);
  // The shoulders are limited to the disc; its test is kept in a constant so that the painted
  // circle and this limit stay the same.
  c.fill((x, y) => ellipse(188, 244, 40, 28)(x, y) && disc(x, y), white);
  return c;
}

/** The microphone of the voice call's bar; crossed out in red while muted. */
function microphone(on: boolean) {
  const c = canvas(150, 150);
  c.fill(roundRect(57, 22, 36, 64, 18), white);
  const cup = minus(circle(75, 62, 36), circle(75, 62, 29));
  // The half ring below y = 62 holds the capsule like a cup; the stem starts at y = 98, exactly on
  // its lowest point.
  c.fill((x, y) => cup(x, y) && y > 62, white);
  c.fill(segment(75, 98, 75, 118, 7), white);
  c.fill(segment(55, 120, 95, 120, 7), white);
  // The red stroke has to come last so that it crosses the finished microphone.
  if (!on) c.fill(segment(32, 30, 118, 122, 10), [...hex(0xff4d4f), 1]);
  return c;
}

/**
 * Maps each path below the assets folder to its drawing, made while this table is evaluated. The
 * ending of the name picks the file format when it is written. Some names share a drawing
 * function, which is called anew for each of them.
 */
const pictures = {
  'sit_play.png': roundIcon(72, 0x85a5ff, 0x2f54eb, [playMark]),
  'sit_pause.png': roundIcon(72, 0x85a5ff, 0x2f54eb, [pauseMark]),
  'sit_detail_bg.png': softCard(300, 120, 0xf0f5ff, 0xfff0f6, 24),
  'loginPage/login_btn_logo.png': roundIcon(48, 0xffadd2, 0xeb2f96, [twoBubbles]),
  'wx.png': roundIcon(84, 0x95de64, 0x389e0d, [twoBubbles]),
  'wx_circle.png': roundIcon(84, 0x95de64, 0x389e0d, [ringMark]),
  'copy.png': roundIcon(84, 0x85a5ff, 0x2f54eb, [copyMark]),
  'weixin_share.png': roundIcon(60, 0x95de64, 0x389e0d, [shareMark]),
  'dis_warning.png': roundIcon(60, 0xffc069, 0xfa8c16, [bang]),
  'dis_delete.png': roundIcon(60, 0xff7875, 0xf5222d, [binMark]),
  'sit_share_bg.png': softCard(720, 660, 0xf0f5ff, 0xfff0f6, 60),
  'sit_share_star.png': starStrip(240, 90),
  'sit_left.png': sparkles(false),
  'sit_right.png': sparkles(true),
  'sit_share_sucess.png': roundIcon(90, 0xffd666, 0xfa8c16, [tick]),
  'sit_share_head.png': avatarFrame(180),
  'sit_sucess.png': permissionTicket(),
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
  'images/rabbit.gif': runningRabbit(),
  'add_images.png': addImages(),
  'login_top.png': loginTop(),
  'login_close.png': crossMark(72, 0xd9d9d9, 0xffffff),
  'arrow_left.png': arrowLeft(),
  'search.png': search(),
  'html_top.png': htmlTop(),
  'loginPage/invite_man.png': person(0x2f54eb, manHair),
  'loginPage/invite_woman.png': person(0xf759ab, womanHair),
  'welcome_bg.jpg': welcomePageBackground(),
  'welcome_btn.png': welcomeButton(),
  'welcome_start.jpg': welcomeStart(),
  'tip_bg.png': tipBackground(),
  'tip_head.png': guideHead(327, 342),
  'guide_head.png': guideHead(381, 402),
  'face_phone.png': facePhone(),
  'face_light.png': faceLight(),
  'face_face.png': faceFace(),
  'face_bg.png': faceBackground(),
  'face_loading.png': faceLoading(),
  'camera_switch.png': cameraSwitch(),
  'face_left_colorful.png': confetti(false),
  'face_right_colorful.png': confetti(true),
  'tv_left.png': sparkles(false),
  'tv_right.png': sparkles(true),
  'face_fail.png': rabbit({ sad: true }),
  'menu_logout.png': menuLogout(),
  'menu_set.png': menuSet(),
  'menu_protocol.png': menuProtocol(),
  'menu_policy.png': menuPolicy(),
  'menu_function.png': menuFunction(),
  'menu_intro.png': menuIntro(),
  'menu_bottom.png': menuDivider(),
  'menu_logoff.png': menuLogoff(),
  'images/video_call_select.png': choiceMark(true),
  'images/video_call_unselect.png': choiceMark(false),
  'welcome_bg.png': welcomeBackground(),
  'welcome_text.png': welcomeText(),
  'icon.png': appIcon(),
  'images/log.png': appIcon(),
  'images/login_upgrade.png': upgradeCard(),
  'sit_ui.png': sitRabbit(),
  'images/decrease.png': stepperButton(false),
  'images/increase.png': stepperButton(true),
  'ic_comment.png': commentIcon(),
  'ic_phone.png': phoneIcon(),
  'ic_text.png': textIcon(),
  'user_img.png': userImage(),
  'im_add.png': imAdd(),
  'empty_list.png': emptyList(),
  'home_tab_selected.png': homeTabSelected(),
  'ic_home_question_entrance.png': entranceCard(0xffe4ef, 0xfff6e8, 0xffadd2),
  'ic_home_question_advice.png': entranceCard(0xe3ebff, 0xeefaff, 0x85a5ff),
  'chat_ai.png': chatAi(),
  'not_coin.png': notCoin(),
  'accurate_vector.png': countFlame(),
  'delete.png': crossMark(48, 0xff4d4f, 0xffffff),
  'tag_submit.png': tagSubmitPicture(),
  'mail-love-01.png': mailLove(),
  'images/clock.png': clock(),
  'like.png': heart(false),
  'like_active.png': heart(true),
  'icon_view.png': eye(),
  'item_more.png': moreDots(),
  'down.png': chevron(false),
  'up.png': chevron(true),
  'sit_down.png': chevron(false),
  'sit_up.png': chevron(true),
  'dis_more.png': moreDots(),
  'question_down.png': historyStamp(),
  'right.png': chevronRight(),
  'sit_calling.png': sitCalling(),
  'sit_hot.png': flame(),
  'discuss_tab_item.png': discussTabItem(),
  'images/sit_time.png': clock(),
  'sit_positive.png': roundIcon(42, 0xffd666, 0xfa8c16, [thumb(true)]),
  'sit_negative.png': roundIcon(42, 0xbfbfbf, 0x595959, [thumb(false)]),
  'images/on_video.png': modeIcon('video'),
  'images/on_audio.png': modeIcon('audio'),
  'images/on_text.png': modeIcon('text'),
  'home/private.png': padlock(),
  'new_question.png': newQuestion(),
  'tip.png': roundIcon(36, 0xbfbfbf, 0x8c8c8c, [bang]),
  'help-circle.png': roundIcon(42, 0x85a5ff, 0x2f54eb, [questionMark]),
  'like_num.png': roundIcon(48, 0xffadd2, 0xf5222d, [heartMark]),
  'AI_comment.png': roundIcon(30, 0x85a5ff, 0x2f54eb, [bubble]),
  'man.png': roundIcon(48, 0x69b1ff, 0x1677ff, [male]),
  'woman.png': roundIcon(48, 0xffadd2, 0xeb2f96, [female]),
  'coin_count.png': coin(48),
  'auth_icon.png': roundIcon(42, 0x95de64, 0x389e0d, [tick]),
  'edit_tag.png': roundIcon(42, 0x85a5ff, 0x2f54eb, [pencil]),
  'love_icon.png': roundIcon(72, 0xffadd2, 0xf5222d, [heartMark]),
  'wxpay_icon.png': roundIcon(72, 0x95de64, 0x389e0d, [yuan]),
  'feedback.png': roundIcon(72, 0x85a5ff, 0x2f54eb, [bubble]),
  'guide_icon.png': roundIcon(72, 0xffd666, 0xfa8c16, [book]),
  'images/parttime.png': roundIcon(72, 0xb37feb, 0x722ed1, [case_]),
  'images/business.png': roundIcon(60, 0x85a5ff, 0x2f54eb, [yuan]),
  'images/favourable_comment.png': roundIcon(60, 0xffd666, 0xfa8c16, [thumb(true)]),
  'images/negative_comment.png': roundIcon(60, 0xbfbfbf, 0x595959, [thumb(false)]),
  'images/need.png': coin(60),
  'level.png': roundIcon(60, 0xb37feb, 0x722ed1, [bars]),
  'sit_money.png': roundIcon(60, 0x5cdbd3, 0x08979c, [yuan]),
  'xinyong.png': roundIcon(60, 0x95de64, 0x389e0d, [shield]),
  'zhushou.png': roundIcon(60, 0x85a5ff, 0x2f54eb, [bust]),
  'peidui.png': roundIcon(60, 0xffadd2, 0xeb2f96, [twoBubbles]),
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`images/${n}discount.png`, discountBadgePicture(n)]),
  ),
  // The love box's discounts are written in tenths (80 is 8折): their badges show the 折 figure.
  'images/50discount.png': discountBadgePicture(5),
  'images/80discount.png': discountBadgePicture(8),
  'images/Lens_Reversal.png': lensReversal(),
  'images/ear.png': earIcon(),
  'images/speaker.png': speakerIcon(),
  'images/hang_up.png': hangUpIcon(),
  'audio_top.png': audioHalf(0x597ef7, 0x85a5ff, 0x2f54eb),
  'audio_bottom.png': audioHalf(0xff85c0, 0xffadd2, 0xeb2f96),
  'audio_open.png': microphone(true),
  'audio_close.png': microphone(false),
  'images/coin_white.png': whiteCoin(48),
  'reward.png': roundIcon(54, 0xffadd2, 0xf5222d, [(k) => star(30 * k, 30 * k, 17 * k)]),
  'reward_question_1.gif': roundIcon(60, 0x85a5ff, 0x2f54eb, [questionMark]),
  'icon_reward.png': roundIcon(292, 0xffd666, 0xfa8c16, [(k) => star(30 * k, 30 * k, 18 * k)]),
  'images/edit.png': roundIcon(44, 0x85a5ff, 0x2f54eb, [pencil]),
  'images/Vector.png': roundIcon(36, 0x85a5ff, 0x2f54eb, [heartMark]),
  'images/fork.png': crossMark(42, 0xbfbfbf, 0xffffff),
  'back.png': arrowLeft(),
  'tt.png': mailLove(),
  'icon_rank1.png': medal(1),
  'icon_rank2.png': medal(2),
  'icon_rank3.png': medal(3),
  'user_load.png': rabbit(),
  'empty_data.png': emptyList(),
  'load_icon.png': rabbit(),
  'btn_private.png': roundIcon(64, 0x85a5ff, 0x2f54eb, [bubble]),
  'btn_add.png': roundIcon(64, 0xffd666, 0xfa8c16, [bust]),
  'icon_add_tips.png': roundIcon(48, 0x85a5ff, 0x2f54eb, [twoBubbles]),
  'real.png': roundIcon(36, 0x95de64, 0x389e0d, [tick]),
  'no_real.png': roundIcon(36, 0xbfbfbf, 0x8c8c8c, [shield]),
};

// --- the onboarding tutorial's pictures (design size: a 375 × 812 screen) ------------------

/** The bubble's pointer: a dashed curve from the bubble down to the spot with its arrow head; `long` reaches further. */
function guidePointer(long: boolean) {
  const c = canvas(120, 120);
  const ink = [255, 255, 255, 1];
  // The tip of the arrow lies 8 pixels below this height, so it is at 112 in the long version and
  // at 100 in the short one.
  const end = long ? 104 : 92;
  // Nine dots, for t from 0 to 0.96. x follows a sine from 30 towards 80, fast at first, while y
  // grows evenly, so the path swings out and then drops almost straight onto the arrowhead at x =
  // 80.
  for (let t = 0; t < 1; t += 0.12) {
    const x = 30 + 50 * Math.sin(t * Math.PI * 0.5);
    const y = 10 + (end - 20) * t;
    c.fill(circle(x, y, 4), ink);
  }
  c.fill(
    polygon([
      [66, end - 14],
      [94, end - 14],
      [80, end + 8],
    ]),
    ink,
  );
  return c;
}

/** The "pull up" hint's double chevron. */
function loadMore() {
  const c = canvas(42, 42);
  const ink = [255, 255, 255, 1];
  // Each chevron's tip is 10 pixels above its two ends, so both point upwards; the second one
  // repeats the first 12 pixels lower.
  for (const y of [14, 26]) {
    c.fill(segment(10, y + 6, 21, y - 4, 4), ink);
    c.fill(segment(21, y - 4, 32, y + 6, 4), ink);
  }
  return c;
}

/** Where each picture page's next and skip buttons lie (the page's skip row), in design units; none on page 15. */
const GUIDE_ROWS: Record<number, { left: number; top: number } | undefined> = {
  7: { left: 85, top: 812 - 170 - 36 },
  8: { left: 85, top: 195 },
  9: { left: 85, top: 185 },
  10: { left: 85, top: 185 },
  11: { left: 85, top: 240 },
  12: { left: 90, top: 365 },
  13: { left: 40, top: 812 - 220 - 36 },
  14: { left: 90, top: 812 - 45 - 36 },
  15: undefined,
};

/**
 * For each page the strong colour for the star, title bar and button, then the light one behind
 * the star. guidePicture unpacks the entry without a check, so a new page needs one here.
 */
const GUIDE_COLOURS: Record<number, [number, number]> = {
  7: [0x4e7fff, 0x9fb8ff],
  8: [0xfa8c16, 0xffd591],
  9: [0x13c2c2, 0x87e8de],
  10: [0x722ed1, 0xd3adf7],
  11: [0x2f54eb, 0xadc6ff],
  12: [0xeb2f96, 0xffadd2],
  13: [0x52c41a, 0xb7eb8f],
  14: [0xfaad14, 0xffe58f],
  15: [0xf5222d, 0xffa39e],
};

/**
 * Picture page `n` of the tutorial: a dimmed screen with a feature card (its icon and text
 * lines) and, where the page's row lies, the next button (122 × 36, an arrow) and the skip
 * button (76 × 36, a double chevron); page 15 shows a big "start" star instead of the row.
 */
function guidePicture(n: number) {
  const c = canvas(375, 812);
  const [strong, light] = GUIDE_COLOURS[n];
  c.fill(everywhere, gradient(c, 0x1f1f3a, 0x3a2f4f, 0, 1));
  const row = GUIDE_ROWS[n];
  // The page without a row counts as having one at 700, which sends its card to the upper half and
  // places the big star around y = 660.
  const rowTop = row?.top ?? 700;
  // The card goes to the half of the 812-pixel screen where the buttons are not. Page 7 has its
  // row at 606, so the card covers 150 to 350; page 8 has it at 195, so the card moves to 470.
  const cardTop = rowTop > 406 ? 150 : 470;
  c.fill(roundRect(32, cardTop, 311, 200, 18), [255, 255, 255, 0.96]);
  c.fill(circle(92, cardTop + 64, 36), [...hex(light), 1]);
  c.fill(star(92, cardTop + 64, 26), [...hex(strong), 1]);
  c.fill(roundRect(148, cardTop + 40, 160, 14, 7), [...hex(strong), 0.85]);
  c.fill(roundRect(148, cardTop + 66, 120, 10, 5), [...hex(0xbfbfbf), 1]);
  for (const [i, w] of [260, 230, 180].entries())
    c.fill(roundRect(56, cardTop + 118 + i * 22, w, 10, 5), [...hex(0xd9d9d9), 1]);
  // One dot for each page from 7 to 15, spaced 14 apart and centred on x = 187, so they reach from
  // 131 to 243. The current page's dot is larger and fully opaque.
  for (let i = 7; i <= 15; i++)
    c.fill(circle(187 - 4 * 14 + (i - 7) * 14, 790, i === n ? 5 : 3), [255, 255, 255, i === n ? 1 : 0.5]);
  // Returns early, as there is no row to take positions from; the destructuring below relies on
  // it.
  if (!row) {
    c.fill(circle(187, rowTop - 40, 56), [...hex(strong), 1]);
    c.fill(star(187, rowTop - 40, 40), [255, 255, 255, 1]);
    return c;
  }
  const { left, top } = row;
  c.fill(roundRect(left, top, 122, 36, 18), [...hex(strong), 1]);
  c.fill(segment(left + 44, top + 18, left + 78, top + 18, 4), [255, 255, 255, 1]);
  c.fill(
    polygon([
      [left + 72, top + 10],
      [left + 84, top + 18],
      [left + 72, top + 26],
    ]),
    [255, 255, 255, 1],
  );
  // The next button is 122 wide and a gap of 20 follows. The positions come from GUIDE_ROWS, which
  // states where the page expects its buttons, so the drawing and the page's touch areas must move
  // together.
  const skip = left + 142;
  c.fill(
    minus(roundRect(skip, top, 76, 36, 18), roundRect(skip + 2, top + 2, 72, 32, 16)),
    [255, 255, 255, 0.9],
  );
  c.fill(roundRect(skip + 2, top + 2, 72, 32, 16), [255, 255, 255, 0.2]);
  for (const dx of [30, 40]) {
    c.fill(segment(skip + dx, top + 12, skip + dx + 6, top + 18, 3), [255, 255, 255, 1]);
    c.fill(segment(skip + dx + 6, top + 18, skip + dx, top + 24, 3), [255, 255, 255, 1]);
  }
  return c;
}

/**
 * Has to stand below GUIDE_ROWS and GUIDE_COLOURS: guidePicture runs while this object is built
 * and reads both constants, which cannot be used before their declarations.
 */
const guidePictures = {
  'guide_down.png': guidePointer(false),
  'guide_down_2.png': guidePointer(true),
  'load_more.png': loadMore(),
  ...Object.fromEntries([7, 8, 9, 10, 11, 12, 13, 14, 15].map((n) => [`${n}a.png`, guidePicture(n)])),
};

/**
 * Kept apart from the pictures because these objects offer just a gif method with several frames,
 * while the canvases write a GIF as a single frame.
 */
const animations = { 'search_loading.gif': searchLoading(), 'loading.gif': waitingLoading() };

for (const [name, animation] of Object.entries(animations)) {
  writeFileSync(join(root, name), animation.gif());
  console.log(`wrote ${join(root, name)}`);
}

for (const [name, picture] of Object.entries({ ...pictures, ...guidePictures })) {
  const path = join(root, name);
  mkdirSync(dirname(path), { recursive: true });
  // The name's ending decides the format: JPEG flattens the picture onto white, GIF reduces it to
  // the fixed palette, and the remaining names become PNG with full transparency. Renaming an
  // entry therefore changes its encoding too.
  const bytes = name.endsWith('.jpg')
    ? picture.jpeg()
    : name.endsWith('.gif')
      ? picture.gif()
      : picture.png();
  writeFileSync(path, bytes);
  console.log(`wrote ${path}`);
}
