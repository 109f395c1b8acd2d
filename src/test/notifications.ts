import { reaction } from 'mobx';

/**
 * Counts how often the observables read by `read` change together: one count
 * per action (batch) that changed any of them, as a view reading them would redraw.
 */
export function countNotifications(read: () => unknown): { readonly count: number; stop(): void } {
  let count = 0;
  // A fresh array each run, so every re-evaluation counts.
  const stop = reaction(
    () => [read()],
    () => count++,
  );
  return {
    get count() {
      return count;
    },
    stop,
  };
}
