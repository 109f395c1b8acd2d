// `VideoCallingPage` and its state `_VideoCallingPageState`: the one-to-one video call. The own camera
// fills the top half, the other user's picture the bottom half; camera switch, speaker and hang-up.
// Entering, clock, end and rating are the shared life cycle of `CallRoomState`.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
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
import { CallControls, CallIconButton, CallPageFrame, Corner, half } from './call_controls';
import { CallRoomState, type CallingPageProps } from './call_room_state';
import { errorText } from '../../core/http/failure';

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
  protected readonly scene = TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL;
  protected readonly warningText = '离视频结束还有一分钟';
  private localView: CallView | undefined;
  private previewStarted = false;
  /** One ref callback per remote user id, so a redraw does not report the view again. */
  private readonly remoteRefs = new Map<string, (view: CallView | null) => void>();

  constructor(props: CallingPageProps, user: Pick<UserModel, 'token'>) {
    super(props, user);
    makeObservable<_VideoCallingPageState, 'setFrontCamera'>(this, {
      useFrontCamera: observable,
      onUserVideoAvailable: action,
      onRemoteUserLeaveRoom: action,
      setFrontCamera: action,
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
      logger.e(`switchCamera failed: ${errorText(error)}`);
    }
    if (!this.life.closed) this.setFrontCamera(front);
  }

  private setFrontCamera(front: boolean): void {
    this.useFrontCamera = front;
  }
}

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

export const VideoCallingPage = observer(function VideoCallingPage(props: CallingPageProps) {
  const user = useStore(UserModel);
  const state = useController(() => new _VideoCallingPageState(props, user));
  const remote = state.shownRemoteUser;
  return (
    <CallPageFrame name="VideoCallingPage" roomId={props.roomId} userId={props.userId}>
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
        <CallControls
          state={state}
          first={
            <CallIconButton
              label="切换摄像头"
              picture="assets/images/Lens_Reversal.png"
              onClick={() => void state.switchCamera()}
            />
          }
        />
      </div>
    </CallPageFrame>
  );
});
