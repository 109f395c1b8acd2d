// Playing audio through an HTMLAudioElement.
import { definePort } from './port';
import { Listeners } from './listeners';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** One player for one source at a time; times are milliseconds. */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Loads the source without playing it. */
  setSourceUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Where the playback is now. */
  position(): number;
  /** The source's length; null while it is not known. */
  duration(): number | null;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number) => void): () => void;
  onComplete(listener: () => void): () => void;
  onStateChange(listener: (state: PlayerState) => void): () => void;
  /** Stops the playback, ends every listener and frees the source. */
  dispose(): Promise<void>;
}

export interface AudioPlayerPort {
  create(): AudioPlayer;
}

export function htmlAudioPlayer(audio: HTMLAudioElement = new Audio()): AudioPlayer {
  const positions = new Listeners<number>();
  const durations = new Listeners<number>();
  const completions = new Listeners<void>();
  const states = new Listeners<PlayerState>();
  let state: PlayerState = 'stopped';

  // A repeated state is not announced, and 'disposed' is final: element events that arrive late
  // cannot bring the player back.
  const setState = (next: PlayerState) => {
    if (state === next || state === 'disposed') return;
    state = next;
    states.emit(next);
  };
  const position = () => Math.round(audio.currentTime * 1000);
  // The element reports NaN before the metadata is there and Infinity for an endless stream; both
  // become null.
  const duration = () => (Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null);
  // The callers are async, so this throw reaches them as a rejected promise.
  const alive = () => {
    if (state === 'disposed') throw new Error('Audio player disposed');
  };

  audio.preload = 'auto';
  audio.addEventListener('timeupdate', () => positions.emit(position()));
  audio.addEventListener('seeked', () => positions.emit(position()));
  audio.addEventListener('durationchange', () => {
    const length = duration();
    if (length !== null) durations.emit(length);
  });
  audio.addEventListener('playing', () => setState('playing'));
  // At the natural end the element fires 'pause' before 'ended', with `ended` already true; the
  // check keeps a 'paused' from slipping in between 'playing' and 'completed'.
  audio.addEventListener('pause', () => {
    if (!audio.ended) setState('paused');
  });
  audio.addEventListener('ended', () => {
    // The state goes first, so that completion listeners already read 'completed'.
    setState('completed');
    completions.emit();
  });

  return {
    get state() {
      return state;
    },
    async setSourceUrl(url) {
      alive();
      audio.src = url;
      // Loading goes on after the promise resolves; a source that fails shows up later in
      // `audio.error`.
      audio.load();
      setState('stopped');
    },
    async play() {
      alive();
      // A source whose loading failed (an address refused until the user may listen) is asked again.
      if (audio.error && audio.getAttribute('src')) audio.load();
      // The state is not set here: 'playing' follows from the element's own event, and a refused
      // start rejects.
      await audio.play();
    },
    async pause() {
      alive();
      audio.pause();
    },
    async seek(positionMs) {
      alive();
      // Negative targets go to the start: -200 gives 0, 1500 gives 1.5 seconds.
      audio.currentTime = Math.max(0, positionMs) / 1000;
    },
    position,
    duration,
    onPosition: (listener) => positions.add(listener),
    onDuration: (listener) => durations.add(listener),
    onComplete: (listener) => completions.add(listener),
    onStateChange: (listener) => states.add(listener),
    async dispose() {
      if (state === 'disposed') return;
      audio.pause();
      // This comes before the listeners are cleared, so state listeners still hear 'disposed'; the
      // element's 'pause' event comes later and is ignored.
      setState('disposed');
      for (const listeners of [positions, durations, completions, states]) listeners.clear();
      // Without its src, load() resets the element, which lets go of the media.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

export const audioPlayerPort = definePort<AudioPlayerPort>('audio-player', () => ({
  create: () => htmlAudioPlayer(),
}));
