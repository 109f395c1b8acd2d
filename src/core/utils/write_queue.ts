/**
 * Runs write tasks one after another in the order they were queued, so a slow
 * write (one that seals a credential first) is never overtaken by a later one.
 * A failed task fails only its own promise.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const done = this.tail.then(task);
    this.tail = done.catch(() => undefined);
    return done;
  }

  /** Completes when every task queued so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
