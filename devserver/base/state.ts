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

/** Runs `reset` with every reset (timers of the state that a new seed must not inherit). */
export function onReset(reset: () => void): void {
  pieces.push({ reset });
}

export function resetState(): void {
  for (const piece of pieces) piece.reset();
}
