/**
 * `MatchOverlayWindow`: the round "搭" button of casual random matching. A tap
 * asks the chat type and the wanted partner, checks the server's daily windows
 * and the permissions, and enters the user into the server's matching; while
 * the user waits, the button counts the wait down and a tap cancels. A partner
 * found (a chat order on the match socket) opens the chat page or the prepare
 * page of a call, whose end leads to the casual rating.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { messageOf } from '../../core/http/envelope';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { argb, du, horizontalGradient } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { Utils } from '../../core/utils/utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ChatMatchPreparePage, ImMsgPage, MainHomePage, RatingPage } from '../../router/pages';
import { addFriendship } from '../../services/im_api';
import { cancelCasualMatch, fetchChatConfig, startCasualMatch } from '../../services/order_api';
import {
  ChatOrder,
  ChatType,
  chatTypeText,
  GENDER_WIRE,
  genderTypeText,
  isInWindow,
  minutesOfDay,
  refusalText,
  typeLabel,
  type GenderType,
} from './casual_match';
import {
  _showNotInTimeDialog,
  _showNotMatchErrorDialog,
  showChatTypeChoice,
  showGenderChoice,
} from './match_overlay_dialogs';
import type { ChatConfig } from './modal/chat_config';
import { errorText } from '../../core/http/failure';

export { ChatType, GenderType } from './casual_match';

const logger = new CustomLogger('MatchOverlayWindow');

const TICK_MS = 1000;
/** Seconds the prepare page gives the user before a call. */
const PREPARE_SECONDS = 7;
/** How the two met, as the friendship records it. */
const ADD_SOURCE = '视频/语音闲聊匹配';

/** The button's mm:ss of the wait left. */
export function waitText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * What ends a casual call instead of the star review: the rating of the
 * partner, then the main page whichever way the rating page went.
 */
export function casualCallDone(partnerId: number): () => void {
  return () => {
    void nav
      .push({ build: () => <RatingPage partnerId={partnerId} /> })
      .then(() => nav.replaceAll({ build: () => <MainHomePage /> }));
  };
}

export class _MatchOverlayWindowState {
  enable = false;
  textStartTime: number | undefined = undefined;
  textEndTime: number | undefined = undefined;
  voiceStartTime: number | undefined = undefined;
  voiceEndTime: number | undefined = undefined;
  /** How long a match request may wait, in seconds. */
  waitSeconds = 900;
  /** Minutes granted to a voice or video call. */
  maxVoiceCallTime = 5;
  voiceCreditThreshold = -0.4;
  /** Seconds left of the running request; none while idle. */
  remainingSeconds: number | undefined = undefined;
  chatType: ChatType | undefined = undefined;
  gender: GenderType | undefined = undefined;
  private readonly life = new Lifetime();
  private stopCountdown: (() => void) | undefined;
  /** Cancel requests on their way (a disposal does not send another). */
  private cancelsInFlight = 0;
  /** A partner was found and is being opened: later frames wait for the cancel that follows. */
  private opening = false;
  /** The match request is on its way: the partner's frame may already come. */
  private asking = false;
  /** A partner's frame came for the running request. */
  private partnerFound = false;

  constructor(private readonly user: UserModel) {
    makeObservable<_MatchOverlayWindowState, 'applyConfig' | 'tick' | 'becomeIdle' | 'startWaiting'>(this, {
      enable: observable,
      remainingSeconds: observable,
      chatType: observable,
      gender: observable,
      applyConfig: action,
      tick: action,
      becomeIdle: action,
      startWaiting: action,
      setChatType: action,
      setGender: action,
    });
  }

  /** While a match request waits. */
  get matching(): boolean {
    return this.remainingSeconds !== undefined;
  }

  onInit(): void {
    void this.fetchChatConfig();
    this.life.own(WebSocketManager.instance.chatOrderStream.listen((frame) => void this._onMatch(frame)));
  }

  onClose(): void {
    this.life.close();
    if (this.matching && this.cancelsInFlight === 0) void this._cancelMatch();
  }

  /** The casual requests go with the signed-in user's token. */
  private installToken(): void {
    new XHttp(this.user.token);
  }

  async fetchChatConfig(): Promise<void> {
    try {
      this.installToken();
      const reply = await fetchChatConfig();
      if (reply.code !== 0) {
        if (!this.life.closed) ToastUtils.error('获取闲聊配置失败');
        return;
      }
      const config = reply.read();
      if (!this.life.closed) this.applyConfig(config);
    } catch (error) {
      logger.e(`fetchChatConfig failed: ${errorText(error)}`);
    }
  }

  private applyConfig(config: ChatConfig): void {
    this.enable = config.enable;
    this.textStartTime = config.textStartTime;
    this.textEndTime = config.textEndTime;
    this.voiceStartTime = config.voiceStartTime;
    this.voiceEndTime = config.voiceEndTime;
    this.waitSeconds = config.waitSeconds;
    this.maxVoiceCallTime = config.maxVoiceCallTime;
    this.voiceCreditThreshold = config.voiceCreditThreshold;
  }

  setChatType(type: ChatType | undefined): void {
    this.chatType = type;
  }

  setGender(gender: GenderType | undefined): void {
    this.gender = gender;
  }

  /** The tap on the button; `anchor` is the button's box, where the choices stand. */
  async onClickPop(anchor?: DOMRect): Promise<void> {
    if (!this.enable) return;
    if (this.matching) {
      await this._cancelMatch(true);
      return;
    }
    const starts = [this.textStartTime, this.voiceStartTime].filter((t) => t !== undefined);
    const ends = [this.textEndTime, this.voiceEndTime].filter((t) => t !== undefined);
    const start = starts.length > 0 ? Math.min(...starts) : undefined;
    const end = ends.length > 0 ? Math.max(...ends) : undefined;
    if (!isInWindow(minutesOfDay(new Date()), start, end)) {
      await _showNotInTimeDialog(start, end, typeLabel(undefined));
      return;
    }
    const type = await showChatTypeChoice(anchor);
    if (type === undefined || this.life.closed) return;
    const [typeStart, typeEnd] =
      type === ChatType.text
        ? [this.textStartTime, this.textEndTime]
        : [this.voiceStartTime, this.voiceEndTime];
    if (!isInWindow(minutesOfDay(new Date()), typeStart, typeEnd)) {
      await _showNotInTimeDialog(typeStart, typeEnd, typeLabel(type));
      return;
    }
    this.setChatType(type);
    const gender = await showGenderChoice(anchor);
    if (gender === undefined || this.life.closed) return;
    this.setGender(gender);
    logger.d(`match ${chatTypeText(type)} ${genderTypeText(gender)}`);
    if (!(await this._checkPermission(type))) {
      ToastUtils.waring('未获取到相关权限,无法进行匹配');
      return;
    }
    if (this.life.closed) return;
    await this._startMatch();
  }

  /** Voice needs the microphone, video the microphone and then the camera, text nothing. */
  async _checkPermission(type: ChatType): Promise<boolean> {
    if (type === ChatType.text) return true;
    if (!(await Utils.handleMicrophonePermission())) return false;
    return type === ChatType.voice || (await Utils.handleCameraPermission());
  }

  async _startMatch(): Promise<void> {
    this.stopCountdown?.();
    this.partnerFound = false;
    this.asking = true;
    let started: boolean;
    try {
      started = await this._startNetworkMatch();
    } catch (error) {
      logger.e(`the match request failed: ${errorText(error)}`);
      await this._cancelMatch();
      return;
    } finally {
      this.asking = false;
    }
    if (!started) {
      await this._cancelMatch();
      return;
    }
    // The partner's frame may come before the answer: then there is nothing to wait for.
    if (this.partnerFound) return;
    if (this.life.closed) {
      // Nobody is left to open the partner's page: the server must not pair this user.
      await this._cancelMatch();
      return;
    }
    this.startWaiting();
  }

  private startWaiting(): void {
    this.remainingSeconds = this.waitSeconds;
    this.stopCountdown = this.life.interval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.remainingSeconds === undefined) return;
    if (this.remainingSeconds === 0) {
      // One cancel at a time: a slow answer is not asked again every second.
      if (this.cancelsInFlight === 0) void this._cancelMatch(true);
      return;
    }
    this.remainingSeconds -= 1;
  }

  /** Sends the match request; a refusal shows the not-matched dialog (not awaited) and answers false. */
  async _startNetworkMatch(): Promise<boolean> {
    const type = this.chatType ?? ChatType.text;
    this.installToken();
    const reply = await startCasualMatch(type, GENDER_WIRE[this.gender ?? 'all']);
    if (reply.code === 0) return true;
    logger.i(`the match request was refused: ${reply.code} ${messageOf(reply)}`);
    void _showNotMatchErrorDialog(refusalText(reply.code, type, this.voiceCreditThreshold, messageOf(reply)));
    return false;
  }

  /**
   * Sends the cancel; once it is answered, whatever it says, the window is
   * idle again ("已取消匹配" with `showCancelToast`). A cancel that gets no
   * answer leaves the window as it was, for the next tap or the count's end
   * to send again; after a partner's frame (`matched`) there is no wait left
   * to keep, so the window is idle all the same.
   */
  async _cancelMatch(showCancelToast = false, matched = false): Promise<void> {
    this.cancelsInFlight += 1;
    try {
      this.installToken();
      const reply = await cancelCasualMatch(this.chatType);
      if (reply.code !== 0) logger.i(`the cancel was refused: ${reply.code} ${messageOf(reply)}`);
    } catch (error) {
      logger.e(`the cancel failed: ${errorText(error)}`);
      if (matched) this.becomeIdle();
      return;
    } finally {
      this.cancelsInFlight -= 1;
      this.opening = false;
    }
    if (showCancelToast && !this.life.closed) ToastUtils.toast('已取消匹配');
    this.becomeIdle();
  }

  private becomeIdle(): void {
    this.chatType = undefined;
    this.gender = undefined;
    this.remainingSeconds = undefined;
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  /**
   * A chat order from the match socket. Only a window that waits for a partner
   * (or whose match request is on its way) acts on it, so two windows on the
   * stack open one page; one that does not decode is logged and ends the wait.
   * The wait is ended in any case, at once.
   */
  async _onMatch(frame: unknown): Promise<void> {
    logger.d(`chatOrder ${JSON.stringify(frame)}`);
    if (!(this.matching || this.asking) || this.opening || this.life.closed) {
      logger.i('a chat order while not waiting for one: ignored');
      return;
    }
    this.opening = true;
    this.partnerFound = true;
    this.stopCountdown?.();
    try {
      const order = ChatOrder.fromJson(frame);
      switch (order.partyAType) {
        case 'TEXT':
          void nav.push({ args: { id: String(order.partyBId), type: 1 }, build: () => <ImMsgPage /> });
          break;
        case 'VOICE':
        case 'VIDEO': {
          void this.onSuccessMatch(order.partyBId);
          await (await Preferences.getInstance()).setInt('time', this.maxVoiceCallTime);
          void nav.push({
            build: () => (
              <ChatMatchPreparePage
                seconds={PREPARE_SECONDS}
                isVideo={order.partyAType === 'VIDEO'}
                orderId={order.orderId}
                onDone={casualCallDone(order.partyBId)}
              />
            ),
          });
          break;
        }
        default:
          logger.i(`a chat order of an unknown kind: ${order.partyAType}`);
      }
    } catch (error) {
      logger.e(
        `the chat order was not used: ${errorText(error)}${error instanceof Error ? `\n${error.stack}` : ''}`,
      );
    }
    await this._cancelMatch(false, true);
  }

  /** The partner becomes a friend; a refusal shows the server's message and the call goes on. */
  async onSuccessMatch(partnerId: number): Promise<void> {
    try {
      this.installToken();
      const reply = await addFriendship(partnerId, ADD_SOURCE);
      if (reply.code !== 0) ToastUtils.toast(messageOf(reply));
    } catch (error) {
      logger.e(`the friendship request failed: ${errorText(error)}`);
    }
  }
}

const LIGHT_BLUE = 0xff8fb5ff;

/** The floating "搭" button; absent until the server offers casual matching. */
export const MatchOverlayWindow = observer(function MatchOverlayWindow() {
  const user = useStore(UserModel);
  const state = useController(() => new _MatchOverlayWindowState(user));
  const button = useRef<HTMLButtonElement>(null);
  if (!state.enable) return null;
  const seconds = state.remainingSeconds;
  return (
    <div
      style={{
        borderRadius: '50%',
        padding: 2,
        border: `${du(1.5)} dotted ${seconds === undefined ? 'transparent' : argb(LIGHT_BLUE)}`,
      }}
    >
      <button
        ref={button}
        type="button"
        data-testid="match-overlay-window"
        aria-label={seconds === undefined ? '搭' : `取消匹配 ${waitText(seconds)}`}
        onClick={() => void state.onClickPop(button.current?.getBoundingClientRect())}
        style={{
          width: du(40),
          height: du(40),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: horizontalGradient([0xffa9c6ff, 0xff7ea4ff]),
          color: '#fff',
          cursor: 'pointer',
          fontFamily: seconds === undefined ? 'maokenzhuyuan, sans-serif' : undefined,
          fontSize: seconds === undefined ? du(18) : du(11),
        }}
      >
        {seconds === undefined ? '搭' : waitText(seconds)}
      </button>
    </div>
  );
});
