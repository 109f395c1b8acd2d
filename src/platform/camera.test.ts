/*
 * Checks Base64 encoding of blobs against Node's `Buffer`, then drives a camera controller through
 * recording without a real device. The recording tests swap the global `MediaRecorder` for a fake
 * and pass in a stub `getUserMedia`. The fake keeps its newest instance and a refusal switch in
 * static fields, through which a test can end a recording from outside or make `start()` throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobToBase64, browserCamera } from './camera';

// Sizes 1, 2 and 3 end in two, one and no padding characters; 0x8000 * 3 + 1 is 98305 bytes, one
// past a multiple of three, so it is padded too.
it.each([0, 1, 2, 3, 0x8000, 0x8000 * 3 + 1])('a clip of %i bytes in standard Base64', async (size) => {
  // 131 is odd, so each run of 256 bytes holds every byte value once, starting 7, 138, 13.
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + 7) % 256);
  expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
});

/** The browser's recorder as far as the camera uses it: data and the stop event come after a turn. */
class FakeRecorder {
  static refuseStart = false;
  static last: FakeRecorder | undefined;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'video/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  static isTypeSupported = () => true;
  constructor() {
    FakeRecorder.last = this;
  }
  start() {
    if (FakeRecorder.refuseStart) throw new Error('NotSupportedError');
    this.state = 'recording';
  }
  /** What the browser does on `stop()`, and by itself when the camera's track ends. */
  stop() {
    // A second stop fires no events, so code that waits for a new stop event after the recording
    // ended would hang.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // Handlers are looked up when the timer fires, so ones set just after `stop()` still run, data
    // first.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['clip']) });
      this.onstop?.();
    });
  }
}

describe('recording', () => {
  afterEach(() => {
    FakeRecorder.refuseStart = false;
    vi.unstubAllGlobals();
  });

  async function initializedController() {
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    const stream = { getTracks: () => [], getVideoTracks: () => [] } as unknown as MediaStream;
    const media = { getUserMedia: async () => stream } as unknown as MediaDevices;
    const controller = browserCamera(media).createController(
      { id: '', label: 'front', facing: 'front' },
      { preset: 'low', enableAudio: true },
    );
    await controller.initialize();
    return controller;
  }

  it('yields the clip of a recording that ended by itself before it was stopped', async () => {
    const controller = await initializedController();
    await controller.startVideoRecording();
    FakeRecorder.last!.stop(); // the camera's track ended
    // This timer is queued after the fake's with the same delay, so both events have fired before
    // the controller is asked to stop.
    await new Promise((r) => setTimeout(r)); // its data and stop event arrive
    const clip = await controller.stopVideoRecording();
    expect(await clip.text()).toBe('clip');
    expect(controller.isRecording).toBe(false);
  });

  it('is not left recording when the recorder refuses to start', async () => {
    const controller = await initializedController();
    FakeRecorder.refuseStart = true;
    await expect(controller.startVideoRecording()).rejects.toThrow();
    expect(controller.isRecording).toBe(false);
    // The same controller must record again after the refusal.
    FakeRecorder.refuseStart = false;
    await controller.startVideoRecording();
    expect(await (await controller.stopVideoRecording()).text()).toBe('clip');
  });
});
