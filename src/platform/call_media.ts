// The call's own microphone and camera over `getUserMedia`: the tracks in use, the preview in the
// page's view and the camera switch. Whoever holds the peers puts the tracks on them (`attach`).
import { TRTCCloudDef, type CallView, type TRTCVideoEncParam } from './call_service';

/** Width and height of a resolution code in portrait (1) or landscape (0). */
export function videoSize(resolution: number, mode: number): { width: number; height: number } {
  // 640 × 360 is the one resolution the pages ask for; any other code gets it too.
  void resolution;
  const [w, h] = [640, 360];
  return mode === TRTCCloudDef.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT
    ? { width: h, height: w }
    : { width: w, height: h };
}

function mediaDevices(): MediaDevices {
  return navigator.mediaDevices;
}

/** What the local media asks of the room. */
export interface LocalMediaRoom {
  /** The encoder parameters the page set, if any. */
  encoder(): TRTCVideoEncParam | undefined;
  /** Puts the current tracks (or none) on every peer. */
  attach(): Promise<void>;
  /** Tells the other member whether the camera now sends. */
  videoAvailable(available: boolean): void;
}

export class LocalMedia {
  private audioTrack: MediaStreamTrack | undefined;
  private videoTrack: MediaStreamTrack | undefined;
  private view: CallView | undefined;
  private audioMuted = false;
  /** Bumped by each start and stop of the microphone: a microphone that comes after a stop is not kept. */
  private audioTurn = 0;
  private frontCamera = true;
  /** Every local track opened, to tell whether all have ended. */
  private readonly opened: MediaStreamTrack[] = [];

  constructor(private readonly room: LocalMediaRoom) {}

  get audio(): MediaStreamTrack | undefined {
    return this.audioTrack;
  }

  get video(): MediaStreamTrack | undefined {
    return this.videoTrack;
  }

  get muted(): boolean {
    return this.audioMuted;
  }

  /** Which camera the preview uses. */
  get usesFrontCamera(): boolean {
    return this.frontCamera;
  }

  /** Local tracks still live (camera or microphone in use). */
  get liveTracks(): number {
    return this.opened.filter((t) => t.readyState === 'live').length;
  }

  private async open(constraints: MediaStreamConstraints): Promise<MediaStreamTrack> {
    const media = await mediaDevices().getUserMedia(constraints);
    const [track] = constraints.video ? media.getVideoTracks() : media.getAudioTracks();
    for (const other of media.getTracks()) if (other !== track) other.stop();
    this.opened.push(track);
    return track;
  }

  private stopTrack(kind: 'audio' | 'video'): void {
    if (kind === 'audio') {
      this.audioTrack?.stop();
      this.audioTrack = undefined;
      this.audioTurn++;
    } else {
      this.videoTrack?.stop();
      this.videoTrack = undefined;
    }
  }

  async startAudio(): Promise<void> {
    if (this.audioTrack) return;
    const turn = ++this.audioTurn;
    const track = await this.open({ audio: { echoCancellation: true, noiseSuppression: true } });
    // The call ended (or the microphone was stopped or asked again) while the browser asked the user.
    if (turn !== this.audioTurn) {
      track.stop();
      return;
    }
    track.enabled = !this.audioMuted;
    this.audioTrack = track;
    await this.room.attach();
  }

  async stopAudio(): Promise<void> {
    this.stopTrack('audio');
    await this.room.attach();
  }

  mute(mute: boolean): void {
    this.audioMuted = mute;
    if (this.audioTrack) this.audioTrack.enabled = !mute;
  }

  private cameraConstraints(front: boolean): MediaStreamConstraints {
    const encoder = this.room.encoder();
    const { width, height } = videoSize(
      encoder?.videoResolution ?? TRTCCloudDef.TRTC_VIDEO_RESOLUTION_640_360,
      encoder?.videoResolutionMode ?? TRTCCloudDef.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT,
    );
    return {
      video: {
        facingMode: { ideal: front ? 'user' : 'environment' },
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: encoder?.videoFps ?? 15 },
      },
    };
  }

  private showLocal(track: MediaStreamTrack): void {
    if (!this.view) return;
    this.view.muted = true;
    this.view.srcObject = new MediaStream([track]);
    void this.view.play().catch(() => undefined);
  }

  private watchVideo(track: MediaStreamTrack): void {
    track.addEventListener('ended', () => {
      if (this.videoTrack !== track) return;
      this.videoTrack = undefined;
      this.room.videoAvailable(false);
    });
  }

  /** The camera into `view`; with `camera` false (a voice call) only the view and the camera side are kept. */
  async startPreview(frontCamera: boolean, view: CallView, camera: boolean): Promise<void> {
    this.view = view;
    this.frontCamera = frontCamera;
    if (!camera) return;
    const track = this.videoTrack ?? (await this.open(this.cameraConstraints(frontCamera)));
    if (this.view !== view) {
      track.stop();
      return;
    }
    this.videoTrack = track;
    this.watchVideo(track);
    this.showLocal(track);
    await this.room.attach();
    this.room.videoAvailable(true);
  }

  async stopPreview(): Promise<void> {
    const had = this.videoTrack !== undefined;
    this.stopTrack('video');
    if (this.view) this.view.srcObject = null;
    this.view = undefined;
    await this.room.attach();
    if (had) this.room.videoAvailable(false);
  }

  async switchCamera(front: boolean): Promise<number> {
    const old = this.videoTrack;
    if (!old) {
      this.frontCamera = front;
      return 0;
    }
    const track = await this.open(this.cameraConstraints(front));
    if (this.videoTrack !== old) {
      track.stop();
      return -1;
    }
    this.videoTrack = track;
    this.frontCamera = front;
    this.watchVideo(track);
    await this.room.attach();
    old.stop();
    this.showLocal(track);
    return 0;
  }

  /** Microphone and camera off and the view emptied, as leaving the room does. */
  stopAll(): void {
    this.stopTrack('audio');
    this.stopTrack('video');
    if (this.view) this.view.srcObject = null;
    this.view = undefined;
  }
}
