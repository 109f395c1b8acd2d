/**
 * What one page or dialog has running: its timers and subscriptions, dropped
 * together when it closes. A controller keeps one and calls `close` from its
 * `onClose`; work that resumes after an await asks `closed` before going on.
 * Once closed, nothing new starts: a timer asked for then never runs and a
 * subscription handed over then is dropped at once.
 */
export class Lifetime {
  private readonly drops = new Set<() => void>();
  private ended = false;

  /** True once the page or dialog has gone. */
  get closed(): boolean {
    return this.ended;
  }

  /** Runs `run` once after `ms`, unless the lifetime ends first; the answer cancels it. */
  timeout(run: () => void, ms: number): () => void {
    if (this.ended) return noop;
    const id = setTimeout(() => {
      this.drops.delete(cancel);
      run();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.drops.delete(cancel);
    };
    this.drops.add(cancel);
    return cancel;
  }

  /** Runs `run` every `ms` until cancelled or the lifetime ends; the answer cancels it. */
  interval(run: () => void, ms: number): () => void {
    if (this.ended) return noop;
    const id = setInterval(run, ms);
    const cancel = () => {
      clearInterval(id);
      this.drops.delete(cancel);
    };
    this.drops.add(cancel);
    return cancel;
  }

  /** Resolves after `ms`; stays pending when the lifetime ends first, so the rest of the work never runs. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(resolve, ms));
  }

  /** Keeps `unsubscribe` to run when the lifetime ends (at once when it has ended); the answer runs it early. */
  own(unsubscribe: () => void): () => void {
    if (this.ended) {
      unsubscribe();
      return noop;
    }
    const drop = () => {
      if (!this.drops.delete(drop)) return;
      unsubscribe();
    };
    this.drops.add(drop);
    return drop;
  }

  /** Ends the lifetime: every timer is cancelled and every subscription dropped, once. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    for (const drop of [...this.drops]) drop();
    this.drops.clear();
  }
}

function noop(): void {}
