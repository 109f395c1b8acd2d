/** A size of the 375 × 812 design as CSS, scaled to the screen (the kit sets `--u`). */
export function du(size: number): string {
  return `calc(var(--u) * ${size})`;
}

/** A colour written 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const alpha = Math.floor(value / 0x1000000) & 0xff;
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return alpha === 0xff
    ? `rgb(${red}, ${green}, ${blue})`
    : `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(4)})`;
}

/** A left-to-right gradient through 0xAARRGGBB colours, at the given stops (0–1) or spread evenly. */
export function horizontalGradient(colors: readonly number[], stops?: readonly number[]): string {
  const parts = colors.map((c, i) => (stops ? `${argb(c)} ${+(stops[i] * 100).toFixed(2)}%` : argb(c)));
  return `linear-gradient(to right, ${parts.join(', ')})`;
}

/** The primary colour of the app's theme (the root view sets it from the theme model). */
export const primaryColor = 'var(--primary, #2196f3)';
