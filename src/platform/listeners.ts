/**
 * A set of listeners for one kind of event. `add` returns the function that
 * removes the listener again. A listener that throws does not keep the others
 * from hearing the event; its error is rethrown on its own so it reaches the
 * app's uncaught-error handler.
 */
export class Listeners<T> {
  private readonly fns = new Set<(value: T) => void>();

  add(fn: (value: T) => void): () => void {
    // A wrapper per call, so the same function added twice is called twice
    // and each removal removes one of them.
    const entry = (value: T) => fn(value);
    this.fns.add(entry);
    return () => {
      this.fns.delete(entry);
    };
  }

  emit(value: T): void {
    for (const fn of [...this.fns]) {
      try {
        fn(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** How many listeners there are. */
  get size(): number {
    return this.fns.size;
  }

  clear(): void {
    this.fns.clear();
  }
}
