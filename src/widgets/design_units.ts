/** A length of the 375 × 812 design as CSS, scaled with the screen: `du(16)`. */
export function du(n: number): string {
  return `calc(var(--u) * ${n})`;
}
