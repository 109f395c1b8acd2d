// `VideoCallingPage` and its state `_VideoCallingPageState`: the one-to-one video call. The own camera
// fills the top half, the other user's picture the bottom half; camera switch, speaker and hang-up.
// Entering, clock, end and rating are the shared life cycle of `CallRoomState`.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import {
  TRTCCloudDef,
  type CallView,
  type TRTCCloud,
  type TRTCCloudListener,
  type TRTCVideoEncParam,
} from '../../platform/call_sdk';
import { CallRoomState, type CallingPageProps } from './call_room_state';

const logger = new CustomLogger('VideoCallingPage');

/** What the picture is sent with. */
export const VIDEO_ENCODER: TRTCVideoEncParam = {
  videoResolution: TRTCCloudDef.TRTC_VIDEO_RESOLUTION_640_360,
  videoResolutionMode: TRTCCloudDef.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT,
  videoFps: 15,
  videoBitrate: 550,
  minVideoBitrate: 200,
  enableAdjustRes: false,
};

export class _VideoCallingPageState extends CallRoomState {
  /** Remote users whose video is available, id → id, in the order they came. */
  readonly remoteUserIds = observable.map<string, string>();
  useFrontCamera = true;
  speakerOn = true;
  protected readonly scene = TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL;
  protected readonly warningText = '离视频结束还有一分钟';
  private localView: CallView | undefined;
  private previewStarted = false;
  /** One ref callback per remote user id, so a redraw does not report the view again. */
  private readonly remoteRefs = new Map<string, (view: CallView | null) => void>();

  constructor(props: CallingPageProps, user: Pick<UserModel, 'token'>) {
    super(props, user);
    makeObservable<_VideoCallingPageState, 'setFrontCamera' | 'setSpeakerOn'>(this, {
      useFrontCamera: observable,
      speakerOn: observable,
      onUserVideoAvailable: action,
      onRemoteUserLeaveRoom: action,
      setFrontCamera: action,
      setSpeakerOn: action,
    });
  }

  protected override onInstance(): void {
    this.startPreview();
  }

  protected override afterEnterCall(cloud: TRTCCloud): void {
    this.issue('setVideoEncoderParam', cloud.setVideoEncoderParam(VIDEO_ENCODER));
  }

  protected override async beforeExit(cloud: TRTCCloud): Promise<void> {
    await cloud.stopLocalPreview();
  }

  protected override onPageEvent(type: TRTCCloudListener, params: unknown): void {
    if (type !== 'onUserVideoAvailable') return;
    const { userId, available } = (params ?? {}) as { userId?: unknown; available?: unknown };
    if (typeof userId !== 'string' || typeof available !== 'boolean') {
      logger.i('a video availability without user id or state');
      return;
    }
    this.onUserVideoAvailable(userId, available);
  }

  /** The top half's view was created (its ref callback). */
  readonly onLocalViewCreated = (view: CallView | null): void => {
    this.localView = view ?? undefined;
    this.startPreview();
  };

  /** The preview needs both the view and the instance, whichever comes last; once. */
  private startPreview(): void {
    const cloud = this.trtcCloud;
    if (!cloud || !this.localView || this.previewStarted || this.life.closed) return;
    this.previewStarted = true;
    this.issue('startLocalPreview', cloud.startLocalPreview(this.useFrontCamera, this.localView));
  }

  /** The ref callback of the bottom half's view for `userId`. */
  remoteViewCreated(userId: string): (view: CallView | null) => void {
    let ref = this.remoteRefs.get(userId);
    if (!ref) {
      ref = (view) => {
        if (!view) return;
        const cloud = this.trtcCloud;
        if (cloud && !this.life.closed)
          this.issue(
            'startRemoteView',
            cloud.startRemoteView(userId, TRTCCloudDef.TRTC_VIDEO_STREAM_TYPE_SMALL, view),
          );
      };
      this.remoteRefs.set(userId, ref);
    }
    return ref;
  }

  onUserVideoAvailable(userId: string, available: boolean): void {
    if (available) this.remoteUserIds.set(userId, userId);
    else if (this.remoteUserIds.has(userId)) {
      this.remoteUserIds.delete(userId);
      this.remoteRefs.delete(userId);
    }
  }

  onRemoteUserLeaveRoom(userId: string): void {
    this.remoteUserIds.delete(userId);
    this.remoteRefs.delete(userId);
  }

  /** The first remote user with video, whose picture the bottom half shows. */
  get shownRemoteUser(): string | undefined {
    return this.remoteUserIds.keys().next().value;
  }

  async switchCamera(): Promise<void> {
    const front = !this.useFrontCamera;
    try {
      await this.trtcCloud?.getDeviceManager().switchCamera(front);
    } catch (error) {
      logger.e(`switchCamera failed: ${String(error)}`);
    }
    if (!this.life.closed) this.setFrontCamera(front);
  }

  async switchSpeaker(): Promise<void> {
    const on = !this.speakerOn;
    try {
      await this.trtcCloud
        ?.getDeviceManager()
        .setAudioRoute(on ? TRTCCloudDef.TRTC_AUDIO_ROUTE_SPEAKER : TRTCCloudDef.TRTC_AUDIO_ROUTE_EARPIECE);
    } catch (error) {
      logger.e(`setAudioRoute failed: ${String(error)}`);
    }
    if (!this.life.closed) this.setSpeakerOn(on);
  }

  hangUp(): void {
    this.destroyRoom().catch((error) => logger.e(`hang-up failed: ${String(error)}`));
  }

  private setFrontCamera(front: boolean): void {
    this.useFrontCamera = front;
  }

  private setSpeakerOn(on: boolean): void {
    this.speakerOn = on;
  }
}

const half: CSSProperties = { position: 'relative', width: '100%', height: '50%', overflow: 'hidden' };
const video: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** A view of the call service; `onCreated` is its ref callback. */
function CallVideo({
  id,
  className,
  onCreated,
}: {
  id: string;
  className: string;
  onCreated: (view: CallView | null) => void;
}) {
  return <video id={id} className={className} ref={onCreated} autoPlay playsInline muted style={video} />;
}

/** The two thin strokes (150 × 3 and 3 × 150) marking a corner of a half. */
function Corner({ at }: { at: CSSProperties }) {
  const stroke = (width: number, height: number): CSSProperties => ({
    position: 'absolute',
    background: '#fff',
    width: du(width),
    height: du(height),
    ...at,
  });
  return (
    <>
      <div style={stroke(150, 3)} />
      <div style={stroke(3, 150)} />
    </>
  );
}
const iconButton: CSSProperties = {
  width: du(50),
  height: du(50),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

export const VideoCallingPage = observer(function VideoCallingPage(props: CallingPageProps) {
  const user = useStore(UserModel);
  const state = useController(() => new _VideoCallingPageState(props, user));
  const remote = state.shownRemoteUser;
  return (
    <div
      data-page="VideoCallingPage"
      data-room-id={props.roomId}
      data-user-id={props.userId}
      style={{ height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div style={half}>
        <CallVideo id="LocalView" className="call-local-view" onCreated={state.onLocalViewCreated} />
        <Corner at={{ right: 0, bottom: 0 }} />
      </div>
      <div style={half} data-testid="remote-half">
        {remote !== undefined && (
          <CallVideo
            key={`RemoteView_${remote}`}
            id={`RemoteView_${remote}`}
            className="call-remote-view"
            onCreated={state.remoteViewCreated(remote)}
          />
        )}
        <Corner at={{ left: 0, top: 0 }} />
        <div
          style={{
            position: 'absolute',
            left: du(20),
            bottom: du(40),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: du(12),
          }}
        >
          {state.countdownText !== undefined && (
            <span
              className="call-countdown"
              style={{ color: '#fff', fontFamily: 'Source Han Sans CN', fontSize: du(18) }}
            >
              {state.countdownText}
            </span>
          )}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: du(20),
              padding: `${du(10)} ${du(16)}`,
              borderRadius: du(36),
              background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.45))',
            }}
          >
            <button
              type="button"
              aria-label="切换摄像头"
              style={iconButton}
              onClick={() => void state.switchCamera()}
            >
              <img src="assets/images/Lens_Reversal.png" alt="" style={{ width: '100%', height: '100%' }} />
            </button>
            <button
              type="button"
              aria-label={state.speakerOn ? '切换到听筒' : '切换到扬声器'}
              style={iconButton}
              onClick={() => void state.switchSpeaker()}
            >
              <img
                src={state.speakerOn ? 'assets/images/ear.png' : 'assets/images/speaker.png'}
                alt=""
                style={{ width: '100%', height: '100%' }}
              />
            </button>
            <button
              type="button"
              aria-label="挂断"
              style={{
                ...iconButton,
                width: du(56),
                height: du(56),
                borderRadius: '50%',
                background: '#f5222d',
              }}
              onClick={() => state.hangUp()}
            >
              <img src="assets/images/hang_up.png" alt="" style={{ width: '60%', height: '60%' }} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
