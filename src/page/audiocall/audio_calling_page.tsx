// `AudioCallingPage` and its state `_AudioCallingPageState`: the one-to-one voice call. Two fixed
// pictures fill the halves; microphone mute, speaker and hang-up. The volume of each side is
// measured every second and the network quality reported, neither shown. Entering, clock, end and
// rating are the shared life cycle of `CallRoomState`.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CustomLogger } from '../../core/utils/custom_logger';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { TRTCCloudDef, type TRTCCloud, type TRTCCloudListener } from '../../platform/call_sdk';
import { CallControls, CallIconButton, CallPageFrame, Corner, half } from '../VideoCall/call_controls';
import { CallRoomState, textOf, type CallingPageProps } from '../VideoCall/call_room_state';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AudioCallingPage');

/** How often the service measures the voices. */
export const VOLUME_INTERVAL_MS = 1000;

/** What the page keeps of a remote user: nothing but that the user is in the room. */
export class CustomRemoteInfo {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class _AudioCallingPageState extends CallRoomState {
  /** One record per remote user in the room; their reports are taken only while it is there. */
  readonly remoteUserRecords = observable.map<string, CustomRemoteInfo>();
  /** The remote users in the room, id → id. */
  readonly remoteUserIds = observable.map<string, string>();
  micMuted = false;
  /** Redraws the reports of users in the room asked for (nothing of them is shown). */
  reportRedraws = 0;
  protected readonly scene = TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL;
  protected readonly warningText = '离语音结束还有一分钟';

  constructor(props: CallingPageProps, user: Pick<UserModel, 'token'>) {
    super(props, user);
    makeObservable<_AudioCallingPageState, 'setMicMuted' | 'redraw'>(this, {
      micMuted: observable,
      reportRedraws: observable,
      onRemoteUserEnterRoom: action,
      onRemoteUserLeaveRoom: action,
      setMicMuted: action,
      redraw: action,
    });
  }

  protected override afterLocalAudio(cloud: TRTCCloud): void {
    this.issue('enableAudioVolumeEvaluation', cloud.enableAudioVolumeEvaluation(VOLUME_INTERVAL_MS));
  }

  protected override onPageEvent(type: TRTCCloudListener, params: unknown): void {
    switch (type) {
      case 'onRemoteUserEnterRoom': {
        const userId = typeof params === 'string' ? params : textOf(params, 'userId');
        if (userId) this.onRemoteUserEnterRoom(userId);
        else logger.i('an arrival without a user id');
        return;
      }
      case 'onUserVoiceVolume':
        this.onReport(params, 'userVolumes');
        return;
      case 'onNetworkQuality':
        this.onReport(params, 'remoteQuality');
        return;
      default:
    }
  }

  /** A user (again) in the room: the record is made anew. */
  onRemoteUserEnterRoom(userId: string): void {
    this.remoteUserIds.set(userId, userId);
    this.remoteUserRecords.set(userId, new CustomRemoteInfo());
  }

  onRemoteUserLeaveRoom(userId: string): void {
    this.remoteUserIds.delete(userId);
    this.remoteUserRecords.delete(userId);
  }

  /** A volume or quality report: each entry of a user in the room redraws; the rest is passed over. */
  private onReport(params: unknown, listKey: 'userVolumes' | 'remoteQuality'): void {
    const entries = isObject(params) ? params[listKey] : undefined;
    if (!Array.isArray(entries)) {
      logger.i(`a report without its list "${listKey}" is passed over`);
      return;
    }
    for (const entry of entries) {
      const userId = isObject(entry) ? entry.userId : undefined;
      if (typeof userId !== 'string' || userId === '') continue;
      if (this.remoteUserRecords.has(userId)) this.redraw();
    }
  }

  private redraw(): void {
    this.reportRedraws += 1;
  }

  /** Mutes or unmutes the microphone; the icon follows the state asked for. */
  async switchMic(): Promise<void> {
    const muted = !this.micMuted;
    try {
      await this.trtcCloud?.muteLocalAudio(muted);
    } catch (error) {
      logger.e(`muteLocalAudio failed: ${errorText(error)}`);
    }
    if (!this.life.closed) this.setMicMuted(muted);
  }

  private setMicMuted(muted: boolean): void {
    this.micMuted = muted;
  }
}

const picture = { width: '100%', height: '100%', objectFit: 'fill', display: 'block' } as const;

export const AudioCallingPage = observer(function AudioCallingPage(props: CallingPageProps) {
  const user = useStore(UserModel);
  const state = useController(() => new _AudioCallingPageState(props, user));
  // The reports redraw the page, though nothing of them shows.
  void state.reportRedraws;
  return (
    <CallPageFrame name="AudioCallingPage" roomId={props.roomId} userId={props.userId}>
      <div style={half}>
        <img src="assets/audio_top.png" alt="" style={picture} />
        <Corner at={{ right: 0, bottom: 0 }} />
      </div>
      <div style={half}>
        <img src="assets/audio_bottom.png" alt="" style={{ ...picture, position: 'absolute', inset: 0 }} />
        <Corner at={{ left: 0, top: 0 }} />
        <CallControls
          state={state}
          first={
            <CallIconButton
              label={state.micMuted ? '打开麦克风' : '关闭麦克风'}
              picture={state.micMuted ? 'assets/audio_close.png' : 'assets/audio_open.png'}
              onClick={() => void state.switchMic()}
            />
          }
        />
      </div>
    </CallPageFrame>
  );
});
