/**
 * A tap's work that runs one at a time: a tap while the work of the one before is still out is
 * ignored, so a quick second tap sends nothing twice.
 */
export class OneAtATime {
  private running = false;

  /** True while a run is out. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is out (then nothing happens). */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}
