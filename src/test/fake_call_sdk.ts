/*
 * Stands in for the call SDK in tests: pages get `cloud` from `sharedInstance`, and nearly all
 * their calls funnel through `record`, which writes a line and then may wait. A test reads `calls`
 * to check order, uses `hold` and `release` to freeze a call midway, and plays the room's part
 * with `emit`. `hold` must come before the call it should stop, since the name is looked up when
 * the call is made.
 */
import type {
  CallListener,
  CallSdkPort,
  TRTCCloud,
  TRTCCloudListener,
  TRTCEvents,
  TRTCParams,
} from '../platform/call_sdk';

/**
 * A call service that records every call the pages make, in order, as one line each
 * ("enterRoom 0", "startLocalPreview true LocalView"), and lets a test fire room events.
 * Each call resolves at once unless `hold` names it: then it waits until `release`.
 */
export class FakeCallSdk implements CallSdkPort {
  readonly calls: string[] = [];
  readonly listeners = new Set<CallListener>();
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();

  /** Calls named here wait for `release`. */
  hold(name: string): void {
    this.holding.add(name);
  }

  release(name: string): void {
    // Cleared first, so later calls of that name pass straight through; those already waiting then
    // resume in call order.
    this.holding.delete(name);
    for (const resume of this.held.get(name) ?? []) resume();
    this.held.delete(name);
  }

  private async record(name: string, ...args: unknown[]): Promise<void> {
    // Runs before any await, so the line is in `calls` even while the call itself is held.
    this.calls.push([name, ...args.map(describe)].join(' '));
    if (this.holding.has(name)) {
      // Appends to the waiters of that name: two held `exitRoom` calls both resume on one
      // `release`.
      await new Promise<void>((resume) => this.held.set(name, [...(this.held.get(name) ?? []), resume]));
    }
  }

  /** The recorded calls of that name. */
  callsOf(name: string): string[] {
    // The trailing space keeps a name from matching a longer one that starts with it.
    return this.calls.filter((line) => line === name || line.startsWith(`${name} `));
  }

  emit<T extends TRTCCloudListener>(type: T, params: TRTCEvents[T] | unknown): void {
    // Iterates over a copy, so listeners may register or unregister while handling the event.
    for (const listener of [...this.listeners]) listener(type, params);
  }

  private readonly cloud: TRTCCloud = {
    callExperimentalAPI: (json) => this.record('callExperimentalAPI', json),
    enterRoom: (params, scene) => this.record('enterRoom', scene, params),
    exitRoom: () => this.record('exitRoom'),
    startLocalAudio: (quality) => this.record('startLocalAudio', quality),
    stopLocalAudio: () => this.record('stopLocalAudio'),
    muteLocalAudio: (mute) => this.record('muteLocalAudio', mute),
    setVideoEncoderParam: (param) => this.record('setVideoEncoderParam', param),
    startLocalPreview: (front, view) => this.record('startLocalPreview', front, view.id),
    stopLocalPreview: () => this.record('stopLocalPreview'),
    startRemoteView: (userId, type, view) => this.record('startRemoteView', userId, type, view.id),
    enableAudioVolumeEvaluation: (ms) => this.record('enableAudioVolumeEvaluation', ms),
    getDeviceManager: () => ({
      // The comma expression yields 0 only once `record` has resolved, so a hold delays the result
      // too.
      switchCamera: async (front) => (await this.record('switchCamera', front), 0),
      setAudioRoute: async (route) => (await this.record('setAudioRoute', route), 0),
    }),
    // Bypasses `record`: registration takes effect synchronously and `hold` cannot delay it.
    registerListener: (listener) => {
      this.calls.push('registerListener');
      this.listeners.add(listener);
    },
    unRegisterListener: (listener) => {
      this.calls.push('unRegisterListener');
      this.listeners.delete(listener);
    },
  };

  async sharedInstance(): Promise<TRTCCloud> {
    await this.record('sharedInstance');
    return this.cloud;
  }

  async destroySharedInstance(): Promise<void> {
    await this.record('destroySharedInstance');
  }

  async prepareRoom(params: TRTCParams, scene: number): Promise<void> {
    await this.record('prepareRoom', scene, params);
  }

  async dropPreparedRoom(): Promise<void> {
    await this.record('dropPreparedRoom');
  }
}

function describe(value: unknown): string {
  // Objects become JSON at call time, so changing the params later leaves the recorded line as it
  // was.
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
