/**
 * Runs the first call at once and ignores the others until the quiet time is
 * over (leading edge). Ignored actions are dropped, not queued.
 */
export class Throttler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private throttled = false;

  constructor(readonly interval = 5000) {}

  run(action: () => void): void {
    if (this.throttled) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.throttled = false;
    }, this.interval);
    this.throttled = true;
    action();
  }

  /** Cancels the timer; the owning page calls it when it goes away. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
