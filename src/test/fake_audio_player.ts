import { Listeners } from '../platform/listeners';
import type { AudioPlayer, PlayerState } from '../platform/audio_player';

/** An audio player whose positions and state the test drives; it records what the app asked of it. */
export class FakeAudioPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  source: string | undefined;
  /** Every call the app made, in order ("play", "pause", "seek 37000", "source http://…", "dispose"). */
  readonly calls: string[] = [];
  private at = 0;
  private length: number | null = null;
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number>();
  private readonly completions = new Listeners<void>();
  private readonly states = new Listeners<PlayerState>();

  private alive(): void {
    if (this.state === 'disposed') throw new Error('Audio player disposed');
  }

  private setState(state: PlayerState): void {
    if (this.state === state || this.state === 'disposed') return;
    this.state = state;
    this.states.emit(state);
  }

  async setSourceUrl(url: string): Promise<void> {
    this.alive();
    this.calls.push(`source ${url}`);
    this.source = url;
    this.setState('stopped');
  }

  async play(): Promise<void> {
    this.alive();
    this.calls.push('play');
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.alive();
    this.calls.push('pause');
    this.setState('paused');
  }

  async seek(positionMs: number): Promise<void> {
    this.alive();
    this.calls.push(`seek ${positionMs}`);
    this.report(positionMs);
  }

  position(): number {
    return this.at;
  }

  duration(): number | null {
    return this.length;
  }

  onPosition = (listener: (positionMs: number) => void) => this.positions.add(listener);
  onDuration = (listener: (durationMs: number) => void) => this.durations.add(listener);
  onComplete = (listener: () => void) => this.completions.add(listener);
  onStateChange = (listener: (state: PlayerState) => void) => this.states.add(listener);

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    this.calls.push('dispose');
    this.setState('disposed');
    for (const listeners of [this.positions, this.durations, this.completions, this.states])
      listeners.clear();
  }

  /** The player reports a position (milliseconds), as it does while playing or after a seek. */
  report(positionMs: number): void {
    this.at = positionMs;
    this.positions.emit(positionMs);
  }

  /** Whether anything still listens to the player's positions. */
  get listened(): boolean {
    return this.positions.size > 0;
  }
}
