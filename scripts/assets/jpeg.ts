// The JPEG encoder of the asset drawing: baseline, 4:4:4, flat quantisation, simple Huffman tables.
// --- JPEG encoding (baseline, 4:4:4, flat quantisation, simple Huffman tables) -------------

// Zig-zag order of the 64 coefficients of a block.
export const zigzag = (() => {
  const order = [];
  // `d` is x + y, one diagonal at a time. Cells are gathered from top right to bottom left and
  // even diagonals are reversed, so the order starts 0, 1, 8, 16, 9, 2.
  for (let d = 0; d < 15; d++) {
    const cells = [];
    for (let y = 0; y < 8; y++) if (d - y >= 0 && d - y < 8) cells.push(y * 8 + (d - y));
    order.push(...(d % 2 ? cells : cells.reverse()));
  }
  return order;
})();

/**
 * The one divisor for all 64 coefficients, also written to the file's table so that decoders
 * multiply by it. A coefficient of 100 is stored as 17 and read back as 102.
 */
export const QUANT = 6;
// Every DC category is a 4-bit code; every AC symbol (EOB, ZRL, run/size) an 8-bit code.
export const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
/**
 * End of block and sixteen zeros come first, then 16 × 10 run and size pairs: 162 symbols, which
 * fit in 8 bits without reaching the all-ones code that JPEG forbids.
 */
export const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
/**
 * Codes of equal length are numbered upwards from zero in table order, so a symbol's position is
 * its code. The arrays written to the file must keep this order.
 */
export const dcCode = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
export const acCode = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

/**
 * Entry u * 8 + x is the cosine of frequency `u` at sample `x`.
 */
export const cosines = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

export function forwardDct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[u * 8 + x] * cosines[v * 8 + y];
      // The scaling makes the first coefficient eight times the block's mean: a flat block of 127
      // gives 1016 and zeros elsewhere, apart from rounding error.
      out[v * 8 + u] = (sum * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2)) / 4;
    }
  }
  return out;
}

export function bitWriter() {
  const bytes: number[] = [];
  let acc = 0;
  let count = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      // Writes the highest bit first. A length of 0 writes nothing, which a zero difference relies
      // on.
      acc = (acc << 1) | ((value >> i) & 1);
      if (++count === 8) {
        bytes.push(acc);
        // A 0xff inside the data would read as the start of a marker, so a zero byte follows it.
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        count = 0;
      }
    }
  };
  return {
    put,
    end() {
      // Fills the last byte with ones, as JPEG asks, and through put(), so a resulting 0xff is
      // escaped too.
      if (count) put(0xff, 8 - count);
      return Buffer.from(bytes);
    },
  };
}

export const category = (value: number) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);
/**
 * Negative values are shifted into the lower half of the size's range: with size 3, 5 is written
 * as 101 and -5 as -5 + 8 - 1 = 2, or 010.
 */
export const valueBits = (value: number, size: number) => (value < 0 ? value + (1 << size) - 1 : value);

/**
 * Ignores the opacity byte, so the caller has to blend the picture onto a background first.
 */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array): Buffer {
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const bits = bitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (const [c, plane] of planes.entries()) {
        // Past the right or bottom edge the last pixel is repeated to fill the block. A picture 10
        // wide takes two blocks, with columns 10–15 copying column 9; the header keeps the true
        // size.
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++)
            block[y * 8 + x] = plane[Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)];
        const coefficients = forwardDct(block);
        const q = zigzag.map((k) => Math.round(coefficients[k] / QUANT));
        // The first coefficient is stored as the change from the previous block of the same plane,
        // starting from 0.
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
          // A run symbol holds at most 15 zeros. With 35 zeros before a 3, two sixteen-zero codes
          // go out, then symbol 0x32 (run 3, size 2) and the bits 11.
          for (; run >= 16; run -= 16) bits.put(acCode.get(0xf0)!, 8);
          const size = category(q[k]);
          bits.put(acCode.get((run << 4) | size)!, 8);
          bits.put(valueBits(q[k], size), size);
          run = 0;
        }
        // Zeros left at the end become one end-of-block code; a block whose last coefficient is
        // not zero needs none.
        if (run) bits.put(acCode.get(0x00)!, 8);
      }
    }
  }
  const segment = (marker: number, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt16BE(marker, 0);
    // The length field counts its own two bytes but not the marker.
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, body]);
  };
  const huffman = (tableClass: number, symbols: number[], length: number) => {
    const counts = Array(16).fill(0);
    // The table lists how many codes there are of each length from 1 to 16; here they share a
    // single length.
    counts[length - 1] = symbols.length;
    return Buffer.from([tableClass << 4, ...counts, ...symbols]);
  };
  const frame = Buffer.alloc(15);
  frame[0] = 8;
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame[5] = 3;
  // Component number, 1 × 1 sampling (no reduced colour planes) and quantisation table 0.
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
