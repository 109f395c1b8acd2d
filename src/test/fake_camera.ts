import type { CameraController, CameraDescription, CameraOptions, CameraPort } from '../platform/camera';

/** The first bytes of a WebM file (the EBML header's id). */
const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * A camera for tests: each clip is a small WebM-looking blob that names its
 * camera and its number ("front clip 1"), so a test can tell which one was sent.
 */
export class FakeCameraController implements CameraController {
  readonly stream = null;
  readonly aspectRatio = 3 / 4;
  isInitialized = false;
  isRecording = false;
  disposed = false;
  clips = 0;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraOptions,
    private readonly failOpen: boolean,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('disposed');
    if (this.failOpen) throw new DOMException('Could not start video source', 'NotReadableError');
    this.isInitialized = true;
  }

  async startVideoRecording(): Promise<void> {
    if (!this.isInitialized || this.disposed) throw new Error('not initialised');
    if (this.isRecording) throw new Error('already recording');
    this.isRecording = true;
    this.clips += 1;
  }

  async stopVideoRecording(): Promise<Blob> {
    if (!this.isRecording) throw new Error('not recording');
    this.isRecording = false;
    return new Blob([new Uint8Array(WEBM_MAGIC), `${this.camera.label} clip ${this.clips}`]);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isRecording = false;
  }
}

/** The text a fake clip carries, from its Base64 form. */
export function fakeClipText(base64: string): string {
  return Buffer.from(base64, 'base64').subarray(WEBM_MAGIC.length).toString();
}

export class FakeCameraPort implements CameraPort {
  readonly controllers: FakeCameraController[] = [];
  failOpen = false;

  constructor(
    public cameras: CameraDescription[] = [
      { id: 'cam-front', label: 'front', facing: 'front' },
      { id: 'cam-back', label: 'back', facing: 'back' },
    ],
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this.failOpen);
    this.controllers.push(controller);
    return controller;
  }
}
