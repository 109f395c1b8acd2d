// The colours of the asset drawing.
/** A colour as red, green, blue (0–255) and an optional opacity (0–1, default opaque). */
export type Colour = readonly number[];

export const hex = (value: number): [number, number, number] => [
  (value >> 16) & 255,
  (value >> 8) & 255,
  value & 255,
];
export const mix = (a: Colour, b: Colour, t: number) => a.map((v, i) => v + (b[i] - v) * t);

/** Opaque white. */
export const white = [255, 255, 255, 1];
