/**
 * The stand-in's in-memory state. Each module keeps its own piece with
 * `defineState`; `resetState` puts every piece back to its seed.
 */
const pieces: { reset(): void }[] = [];

export interface StatePiece<T> {
  readonly value: T;
  reset(): void;
}

export function defineState<T>(seed: () => T): StatePiece<T> {
  let value = seed();
  const piece = {
    get value() {
      return value;
    },
    reset() {
      value = seed();
    },
  };
  pieces.push(piece);
  return piece;
}

export function resetState(): void {
  for (const piece of pieces) piece.reset();
}
