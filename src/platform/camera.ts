// The camera: preview and short clips over getUserMedia and MediaRecorder.
import { definePort } from './port';
import { bytesToBase64 } from '../utils/base64';

export type CameraFacing = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The browser's device id ("" until the page may use the camera). */
  id: string;
  label: string;
  facing: CameraFacing;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export interface CameraOptions {
  preset: ResolutionPreset;
  /** Record sound with the picture (asks for the microphone too). */
  enableAudio: boolean;
}

export interface CameraController {
  readonly camera: CameraDescription;
  /** The live picture, for a `<video>` element's `srcObject`; null until initialised and after disposal. */
  readonly stream: MediaStream | null;
  /** Width over height of the live picture. */
  readonly aspectRatio: number;
  readonly isInitialized: boolean;
  readonly isRecording: boolean;
  /** Opens the camera; rejects when it cannot be opened or the controller was disposed meanwhile. */
  initialize(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and yields the clip (webm where the browser records it). */
  stopVideoRecording(): Promise<Blob>;
  /** Releases the camera; a recording still running is discarded. */
  dispose(): Promise<void>;
}

export interface CameraPort {
  /** The cameras in the browser's order. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

const presetSizes: Record<ResolutionPreset, [number, number] | undefined> = {
  low: [320, 240],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
  max: undefined,
};

const recordingTypes = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function facingOf(label: string): CameraFacing {
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Standard Base64 ("=" padding, no line breaks) of a clip's bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

function browserController(
  media: MediaDevices,
  camera: CameraDescription,
  { preset, enableAudio }: CameraOptions,
): CameraController {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  /** The clip of the recording running now, complete once it has stopped. */
  let clip: Promise<Blob> | undefined;
  let disposed = false;
  const size = presetSizes[preset];

  return {
    camera,
    get stream() {
      return stream;
    },
    get aspectRatio() {
      const settings = stream?.getVideoTracks()[0]?.getSettings();
      if (settings?.width && settings.height) return settings.width / settings.height;
      return size ? size[0] / size[1] : 16 / 9;
    },
    get isInitialized() {
      return stream !== null;
    },
    get isRecording() {
      return recorder !== null;
    },

    async initialize() {
      if (disposed) throw new Error('Camera controller disposed');
      const video: MediaTrackConstraints = {};
      if (camera.id) video.deviceId = { exact: camera.id };
      if (size) Object.assign(video, { width: { ideal: size[0] }, height: { ideal: size[1] } });
      const opened = await media.getUserMedia({ video, audio: enableAudio });
      if (disposed) {
        stopTracks(opened);
        throw new Error('Camera controller disposed');
      }
      stopTracks(stream);
      stream = opened;
    },

    async startVideoRecording() {
      if (!stream) throw new Error('Camera not initialised');
      if (recorder) throw new Error('Already recording');
      const mimeType = recordingTypes.find((type) => MediaRecorder.isTypeSupported(type));
      const started = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      // Heard from the start: a recording also ends by itself (the camera's track ended),
      // and its data and its end must not be missed before `stopVideoRecording` asks for them.
      const chunks: Blob[] = [];
      started.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const ended = new Promise<Blob>((resolve, reject) => {
        started.onstop = () => resolve(new Blob(chunks, { type: started.mimeType || 'video/webm' }));
        started.onerror = () => reject(new Error('Recording failed'));
      });
      ended.catch(() => undefined); // a discarded recording's failure has no one to tell
      started.start(); // throws when the stream cannot be recorded: then nothing is recording
      recorder = started;
      clip = ended;
    },

    stopVideoRecording() {
      const current = recorder;
      if (!current || !clip) return Promise.reject(new Error('Not recording'));
      recorder = null;
      if (current.state !== 'inactive') current.stop();
      return clip;
    },

    async dispose() {
      disposed = true;
      if (recorder) {
        recorder.ondataavailable = null;
        recorder.onstop = null;
        if (recorder.state !== 'inactive') recorder.stop();
        recorder = null;
      }
      stopTracks(stream);
      stream = null;
    },
  };
}

export function browserCamera(
  media: MediaDevices | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
): CameraPort {
  async function list(devices: MediaDevices): Promise<CameraDescription[]> {
    return (await devices.enumerateDevices())
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, label: device.label, facing: facingOf(device.label) }));
  }

  return {
    async availableCameras() {
      if (!media) return [];
      const cameras = await list(media);
      if (!cameras.some((camera) => camera.id === '')) return cameras;
      // The browser hides the ids until the page has used a camera once.
      try {
        stopTracks(await media.getUserMedia({ video: true }));
      } catch {
        return cameras;
      }
      return list(media);
    },

    createController(camera, options) {
      if (!media) throw new Error('No camera here');
      return browserController(media, camera, options);
    },
  };
}

export const cameraPort = definePort<CameraPort>('camera', () => browserCamera());
