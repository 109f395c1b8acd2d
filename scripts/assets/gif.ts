// The GIF encoders of the asset drawing: one frame on a 6 × 6 × 6 colour cube (uncompressed LZW
// codes), and an animated picture of palette indices (LZW compressed).
// --- GIF encoding (one frame, a 6 × 6 × 6 colour cube, uncompressed LZW codes) -------------
import { hex } from './colour';

export const GIF_TRANSPARENT = 216;
/** Codes between two clear codes, so that every code stays 9 bits wide. */
export const GIF_RUN = 250;

export function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  const palette = Buffer.alloc(256 * 3);
  for (let i = 0; i < 216; i++) {
    palette[i * 3] = Math.floor(i / 36) * 51;
    palette[i * 3 + 1] = (Math.floor(i / 6) % 6) * 51;
    palette[i * 3 + 2] = (i % 6) * 51;
  }
  const codes: number[] = [256];
  let run = 0;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, a] = rgba.subarray(i * 4, i * 4 + 4);
    const index =
      a < 128 ? GIF_TRANSPARENT : Math.round(r / 51) * 36 + Math.round(g / 51) * 6 + Math.round(b / 51);
    codes.push(index);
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
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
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

// --- GIF encoding (an animated picture of palette indices, LZW compressed) --------------------

/** The LZW code stream of a GIF image: codes packed from the low bit, in sub-blocks of 255 bytes. */
export function gifLzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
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
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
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
export function animatedGif(
  width: number,
  height: number,
  palette: number[],
  frames: Uint8Array[],
  delay: number,
) {
  const le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  const out: number[] = [...Buffer.from('GIF89a', 'latin1'), ...le(width), ...le(height), 0xf2, 0, 0];
  for (let i = 0; i < 8; i++) out.push(...hex(palette[i] ?? 0xffffff));
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...le(delay), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0);
    out.push(...gifLzw(frame, 3));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/** The search's loading picture: twelve dots in a ring, the bright one going round. */
