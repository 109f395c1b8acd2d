// `AuthenticationFace` and its state, which owns the camera controller, the 1-second countdown and the
// 2-second clip timer. Each clip belongs to the controller that recorded it: a clip of a controller
// that is no longer in use, or one that ends after the page closed, is dropped. A refusal or a failed
// upload is an attempt; the second one (or the countdown's end) opens `FaceFail`. The upload passes a
// one-minute time-out to `XHttp`; the body's keys are ones the log masking covers. Component tests use
// `FakeCameraPort` (`src/test/fake_camera.ts`), whose clips name their camera.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import { useEffect, useRef, type CSSProperties } from 'react';
import { messageOf, type Envelope } from '../../core/http/envelope';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { blobToBase64, cameraPort, type CameraController } from '../../platform/camera';
import { postRealName } from '../../services/user_api';
import { AuthenticationBar, Picture } from './authentication_parts';
import { FaceFail } from './face_fail';
import { FaceSuccess } from './face_success';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AuthenticationFace');

/** Seconds the page waits for a passed check before it gives up. */
export const FACE_SECONDS = 30;
/** Length of one clip. */
export const CLIP_MS = 2000;
/** A clip is a few hundred kilobytes: its upload may take far longer than an ordinary call. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** Attempts before the check fails. */
export const MAX_ATTEMPTS = 2;

/** Shown when an upload did not reach the server or its answer was unreadable. */
export const UPLOAD_FAILED_TEXT = '网络异常，上传失败，请重试';
/** Shown in the preview when no camera could be opened. */
export const CAMERA_FAILED_TEXT = '无法打开摄像头，请检查摄像头权限或设备';

export interface AuthenticationFaceProps {
  realName: string;
  idCardNumber: string;
  inviteCode?: string;
  gift?: number;
}

/**
 * The capture: records a 2-second clip with the camera in use, sends it with
 * the name and the ID number, and within 30 seconds allows two attempts.
 * Whatever is still running when the page closes has no effect afterwards.
 */
export class AuthenticationFaceState {
  attempt = 1;
  useFirstCamera = true;
  secondsLeft = FACE_SECONDS;
  showError = false;
  uploading = false;
  errorText = '';
  /** The camera in use. */
  controller: CameraController | undefined = undefined;
  /** The camera-ready task (initialisation, then the start of a recording) has ended. */
  cameraReady = false;
  /** The camera in use could not be opened. */
  cameraFailed = false;

  private readyTask: Promise<void> = Promise.resolve();
  private switching: Promise<void> = Promise.resolve();
  private countdown: (() => void) | undefined;
  private clipTimer: (() => void) | undefined;
  private readonly life = new Lifetime();

  constructor(readonly props: AuthenticationFaceProps) {
    makeObservable<AuthenticationFaceState, 'set' | 'tick'>(this, {
      attempt: observable,
      secondsLeft: observable,
      showError: observable,
      uploading: observable,
      errorText: observable,
      controller: observableRef,
      cameraReady: observable,
      cameraFailed: observable,
      set: action,
      tick: action,
    });
  }

  onInit(): void {
    this.readyTask = this._initCamera();
    this._startTimer();
  }

  onClose(): void {
    this.life.close();
    const controller = this.controller;
    if (controller)
      void controller.dispose().catch((error) => logger.e(`dispose failed: ${errorText(error)}`));
  }

  private set(values: Partial<Pick<AuthenticationFaceState, FaceField>>): void {
    Object.assign(this, values);
  }

  /** The capture starts on the last listed camera. */
  async _initCamera(): Promise<void> {
    try {
      const cameras = await cameraPort.get().availableCameras();
      if (this.life.closed) return;
      const camera = cameras.at(-1);
      if (!camera) throw new Error('no camera listed');
      this.useCamera(cameraPort.get().createController(camera, { preset: 'high', enableAudio: true }));
    } catch (error) {
      this.cameraOpenFailed(undefined, error);
    }
  }

  private useCamera(controller: CameraController): void {
    this.set({ controller, cameraReady: false, cameraFailed: false });
    this.readyTask = (async () => {
      try {
        await controller.initialize();
        await this.videoRecording();
      } catch (error) {
        this.cameraOpenFailed(controller, error);
      } finally {
        if (!this.isStale(controller)) this.set({ cameraReady: true });
      }
    })();
  }

  private cameraOpenFailed(controller: CameraController | undefined, error: unknown): void {
    if (this.life.closed || controller !== this.controller) return;
    logger.e(`camera could not be opened: ${errorText(error)}`);
    this.set({ cameraFailed: true, cameraReady: true });
  }

  /** A controller that is no longer the camera in use, or any after the page closed. */
  private isStale(controller: CameraController): boolean {
    return this.life.closed || controller !== this.controller;
  }

  _startTimer(): void {
    if (this.countdown !== undefined) {
      this.countdown();
      this.set({ secondsLeft: FACE_SECONDS });
    }
    this.countdown = this.life.interval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.secondsLeft >= 1) {
      this.secondsLeft -= 1;
      return;
    }
    this.countdown?.();
    this.fail();
  }

  /** Starts a 2-second clip on the camera in use, unless it is recording already. */
  async videoRecording(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.life.closed || controller.isRecording) return;
    await controller.startVideoRecording();
    if (this.isStale(controller)) return;
    this.clipTimer?.();
    this.clipTimer = this.life.timeout(() => void this.finishClip(controller), CLIP_MS);
  }

  private async finishClip(controller: CameraController): Promise<void> {
    if (this.isStale(controller)) return;
    let videoBase64: string;
    try {
      videoBase64 = await blobToBase64(await controller.stopVideoRecording());
    } catch (error) {
      logger.e(`recording failed: ${errorText(error)}`);
      return;
    }
    if (this.isStale(controller)) return;
    await this.facePost(videoBase64);
  }

  /** Sends the clip with the name and the ID number; the server's answer decides. */
  async facePost(videoBase64: string): Promise<void> {
    this.set({ uploading: true, showError: false });
    const { realName, idCardNumber, inviteCode } = this.props;
    let reply: Envelope | undefined;
    try {
      new XHttp(Store.value(UserModel).token);
      reply = await postRealName(
        { realName, idCardNumber, inviteCode: inviteCode ?? null, videoBase64 },
        { timeout: UPLOAD_TIMEOUT_MS },
      );
    } catch (error) {
      logger.e(`face check upload failed: ${errorText(error)}`);
      reply = undefined;
    }
    if (this.life.closed) return;
    this.set({ uploading: false });
    if (!reply) return this.attemptFailed(UPLOAD_FAILED_TEXT);
    if (reply.code === 0) return this.leave(FaceSuccessPage(this.props));
    this.attemptFailed(messageOf(reply));
  }

  /**
   * A refusal, or an upload that failed: the first one shows its message and
   * records again as the second attempt; the second one fails the check.
   */
  private attemptFailed(message: string): void {
    if (this.attempt >= MAX_ATTEMPTS) return this.fail();
    this.set({ errorText: message });
    void this.videoRecording().catch((error) => logger.e(`recording failed: ${errorText(error)}`));
    this.set({ attempt: this.attempt + 1, showError: true });
  }

  /** The camera-switch button: from the last listed camera to the first, and back. */
  switchCamera(): Promise<void> {
    this.switching = this.switching.then(() => this.doSwitch());
    return this.switching;
  }

  private async doSwitch(): Promise<void> {
    // The task of the camera in use: the first camera may still be being chosen.
    let task: Promise<void>;
    do {
      task = this.readyTask;
      await task;
    } while (task !== this.readyTask);
    if (this.life.closed) return;
    try {
      const cameras = await cameraPort.get().availableCameras();
      if (this.life.closed) return;
      const old = this.controller;
      // The earlier clip is discarded: its scheduled stop must not cut the new camera's clip.
      this.clipTimer?.();
      this.set({ controller: undefined, cameraReady: false });
      if (old) await old.dispose().catch((error) => logger.e(`dispose failed: ${errorText(error)}`));
      if (this.life.closed) return;
      const camera = this.useFirstCamera ? cameras[0] : cameras.at(-1);
      this.useFirstCamera = !this.useFirstCamera;
      if (!camera) throw new Error('no camera listed');
      this.useCamera(cameraPort.get().createController(camera, { preset: 'high', enableAudio: true }));
    } catch (error) {
      this.cameraOpenFailed(this.controller, error);
    }
  }

  private fail(): void {
    this.leave(FaceFailPage(this.props.gift));
  }

  private leave(page: Parameters<typeof nav.replace>[0]): void {
    if (this.life.closed) return;
    this.life.close();
    void nav.replace(page);
  }
}

type FaceField =
  | 'attempt'
  | 'secondsLeft'
  | 'showError'
  | 'uploading'
  | 'errorText'
  | 'controller'
  | 'cameraReady'
  | 'cameraFailed';

const FaceSuccessPage = ({ inviteCode, gift }: AuthenticationFaceProps) => ({
  build: () => <FaceSuccess inviteCode={inviteCode} gift={gift} />,
});

const FaceFailPage = (gift: number | undefined) => ({ build: () => <FaceFail gift={gift} /> });

const preview: CSSProperties = {
  position: 'absolute',
  top: du(180),
  left: '50%',
  transform: 'translateX(-50%)',
  width: 290,
  height: 290,
  overflow: 'hidden',
  borderRadius: '50%',
  background: '#fff',
};

const previewPending: CSSProperties = {
  ...preview,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 0,
  width: du(290),
  height: du(290),
};

const spinner: CSSProperties = {
  width: du(36),
  height: du(36),
  border: '3px solid rgba(78, 127, 255, 0.25)',
  borderTopColor: '#4e7fff',
  borderRadius: '50%',
  animation: 'kit-spin 800ms linear infinite',
};

const cameraError: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  padding: du(40),
  color: '#666',
  fontSize: du(15),
  textAlign: 'center',
};

const uploadingNote: CSSProperties = {
  position: 'absolute',
  top: du(100),
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: du(6),
  color: '#fff',
  fontSize: du(14),
  textShadow: '0 0 4px rgba(0, 0, 0, 0.6)',
};

const page: CSSProperties = {
  position: 'relative',
  height: '100%',
  minHeight: '100%',
  overflow: 'hidden',
  background: 'linear-gradient(180deg, #3f6df0 0%, #6f95ff 60%, #a9c1ff 100%)',
  color: '#fff',
};

const background: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};

const ring: CSSProperties = {
  position: 'absolute',
  top: `calc(${du(180)} + 145px)`,
  left: '50%',
  width: du(265),
  height: du(265),
  transform: 'translate(-50%, -50%) rotate(-90deg)',
  pointerEvents: 'none',
};

const ringStroke: CSSProperties = {
  fill: 'none',
  stroke: '#4e7fff',
  strokeWidth: 4,
  strokeDasharray: '100 100',
  animation: 'kit-dash-draw 2s linear infinite',
};

const lower: CSSProperties = {
  position: 'absolute',
  top: `calc(${du(180)} + 310px)`,
  left: 0,
  right: 0,
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: du(14),
};

const switchButton: CSSProperties = {
  width: 32,
  height: 32,
  padding: 0,
  border: 'none',
  background: 'transparent center / contain no-repeat',
  cursor: 'pointer',
};

const bubble: CSSProperties = {
  position: 'relative',
  marginTop: du(40),
  padding: `${du(12)} ${du(24)} ${du(12)} ${du(56)}`,
  borderRadius: du(24),
  background: '#fff',
  color: '#333',
  fontSize: du(14),
};

const bubbleHead: CSSProperties = {
  position: 'absolute',
  top: -10,
  left: -10,
  width: du(67),
  height: du(70),
  transform: 'translateY(-50%)',
};

const errorLine: CSSProperties = {
  position: 'absolute',
  top: du(84),
  left: 0,
  right: 0,
  zIndex: 3,
  padding: `0 ${du(20)}`,
  color: '#ff3b30',
  fontSize: du(15),
  textAlign: 'center',
};

const Preview = observer(function Preview({ state }: { state: AuthenticationFaceState }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = state.cameraReady ? (state.controller?.stream ?? null) : null;
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  if (!state.cameraReady) {
    return (
      <div className="face-preview" style={previewPending} data-testid="face-preview">
        <div style={spinner} role="progressbar" />
      </div>
    );
  }
  return (
    <div className="face-preview" style={preview} data-testid="face-preview">
      {state.cameraFailed ? (
        <div style={cameraError}>{CAMERA_FAILED_TEXT}</div>
      ) : (
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          style={{ width: 290, height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
        />
      )}
      {state.uploading && (
        <div style={uploadingNote}>
          <Picture name="face_loading.png" style={{ width: du(24), height: du(24) }} />
          <span>上传验证中</span>
        </div>
      )}
    </div>
  );
});

export const AuthenticationFace = observer(function AuthenticationFace(props: AuthenticationFaceProps) {
  const state = useController(() => new AuthenticationFaceState(props));
  return (
    <div style={page}>
      <Picture style={background} name="face_bg.png" />
      <Preview state={state} />
      <AuthenticationBar style={{ position: 'relative', zIndex: 2 }} back />
      <div
        style={{
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{ marginTop: du(66), color: '#222', fontSize: du(32), fontWeight: 600 }}
        >{`${state.secondsLeft}s`}</div>
      </div>
      <svg style={ring} viewBox="0 0 100 100" aria-hidden>
        <circle cx="50" cy="50" r="48" pathLength="100" style={ringStroke} />
      </svg>
      <div style={lower}>
        <button
          type="button"
          style={switchButton}
          aria-label="切换摄像头"
          onClick={() => void state.switchCamera()}
        >
          <Picture name="camera_switch.png" style={{ width: 32, height: 32 }} />
        </button>
        <div style={{ fontSize: du(15) }}>{`第${state.attempt}次识别中...（2次识别不过则失败)`}</div>
        <div style={bubble}>
          <Picture name="guide_head.png" style={bubbleHead} />
          请把脸移入框内保持不动哦~
        </div>
      </div>
      {state.showError && <div style={errorLine}>{state.errorText}</div>}
    </div>
  );
});
