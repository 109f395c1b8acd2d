/**
 * Runs only the last of a burst of calls, one delay after the last call
 * (trailing edge). The page that owns a debouncer calls `cancel` when it goes
 * away, so an action still pending then never runs on a closed page.
 */
export class Debouncer {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delay: number) {}

  /** Schedules the action, dropping the one that was pending; returns at once. */
  run(action: () => void): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delay);
  }

  /** Drops the pending action, if any. */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
