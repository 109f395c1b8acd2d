// `CallRoomState`, the life cycle both call pages share: entering the room of the call service, the
// call clock read from "time" (display, warning and forced end), the other user's arrival and leaving,
// the end-of-call routine, the finish report and the rating dialog after the call. The video page
// (`_VideoCallingPageState`) and the voice page (`_AudioCallingPageState`) extend it with what only
// they do; `call_controls.tsx` holds the views both draw.
import { action, makeObservable, observable } from 'mobx';
import { Preferences } from '../../core/utils/preferences';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { callRoomParams } from '../../core/utils/call_room_params';
import { showDialog } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import type { UserModel } from '../../models/user_model';
import { callSdkPort, TRTCCloudDef, type TRTCCloud, type TRTCCloudListener } from '../../platform/call_sdk';
import { Arbitration, MainHomePage } from '../../router/pages';
import { reportChatFinish } from '../../services/observe_api';
import { StarReviewA, StarReviewB, type StarReviewResult } from '../star_review/star_review';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('CallRoom');

/** How a call page is opened: the room to enter, the signed-in user's id, and what ends it instead of the rating. */
export interface CallingPageProps {
  roomId: number;
  userId: string;
  onDone?: () => void;
}

/** The toast of a call whose room could not be entered; the call ends with it. */
export const ENTER_REFUSED = '无法进入通话房间，通话已结束';

/** The framework the service is told it runs in. */
export const EXPERIMENTAL_FRAMEWORK = '{"api": "setFramework", "params": {"framework": 7, "component": 2}}';

/** A number of the clock: at least two digits. */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The clock's first text for `minutes`: "05:00", "15:00", "120:00". */
export function firstCountdownText(minutes: number): string {
  return `${two(minutes)}:00`;
}

/** The text one second after `text`. */
export function nextCountdownText(text: string): string {
  const [minutes, seconds] = text.split(':').map(Number);
  const s = seconds - 1;
  return s < 0 ? `${two(minutes - 1)}:${two(59)}` : `${two(minutes)}:${two(s)}`;
}

/**
 * The rating of this side after a call ("userState" true: the poster's `StarReviewA`, else
 * `StarReviewB`) over a veil a tap does not close.
 */
async function showCallRating(): Promise<StarReviewResult> {
  const poster = (await Preferences.getInstance()).getBool('userState') === true;
  return showDialog<StarReviewResult>(
    (handle) => (poster ? <StarReviewA handle={handle} /> : <StarReviewB handle={handle} />),
    { barrierDismissible: false },
  );
}

/** After the rating: the main page alone (1), the appeal above the call page (2), else nothing. */
function goOnAfterRating(result: StarReviewResult): void {
  if (result === 1)
    void nav.replaceAll({
      build: () => (
        <MainHomePage requestBatteryExemption={false} isNewUser={false} signUpCoins={5.0} openFlag={false} />
      ),
    });
  else if (result === 2) void nav.push({ build: () => <Arbitration /> });
}

/**
 * Lets go of the order a call page was opened for ("orderId" emptied, "userState" true) when
 * "orderId" still names it: no rating or appeal of it succeeded, so no later home tab opens its
 * countdown again. A newer order is left alone.
 */
async function dropOrderIfOwn(orderId: string | undefined): Promise<void> {
  if (!orderId) return;
  const prefs = await Preferences.getInstance();
  if (prefs.getString('orderId') !== orderId) return;
  logger.i('the call page went without a rating: the order is dropped');
  await prefs.setString('orderId', '');
  await prefs.setBool('userState', true);
}

/** The text under `key` of an event's parameters, if there is one. */
export const textOf = (params: unknown, key: string): string | undefined => {
  const value =
    params !== null && typeof params === 'object' ? (params as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

/** The state both call pages share; made with `useController`, closed with the page. */
export abstract class CallRoomState {
  /** The service's instance; stays set after the room has been left. */
  trtcCloud: TRTCCloud | undefined = undefined;
  /** Cancels the warning a minute before the end. */
  warningTimer: (() => void) | undefined = undefined;
  /** Cancels the end of the call. */
  endTimer: (() => void) | undefined = undefined;
  /** The remaining time on screen; none before the clock starts. */
  countdownText: string | undefined = undefined;
  /** Sound on the loudspeaker (else the earpiece); on at the start of every call. */
  speakerOn = true;

  protected readonly life = new Lifetime();
  /** The room has been left (by the end-of-call routine or the page going). */
  private leaving: Promise<void> | undefined;
  /** The end-of-call routine has started; it runs once. */
  private ended = false;
  /** … and has done all its steps. */
  private endDone = false;
  private ratingOpen = false;
  /** The rating closed with 1 or 2, or `onDone` ran: what follows the call is in other hands. */
  private settled = false;
  /** "orderId" as the page found it: the order of this call. */
  private ownOrder: Promise<string | undefined> = Promise.resolve(undefined);
  /** "orderId" as the end-of-call routine found it, for the finish report. */
  private reportedOrder: Promise<string | undefined> | undefined;

  /** 0 video call, 2 voice call. */
  protected abstract readonly scene: number;
  /** The toast a minute before the end. */
  protected abstract readonly warningText: string;

  constructor(
    readonly props: CallingPageProps,
    private readonly user: Pick<UserModel, 'token'>,
  ) {
    makeObservable<CallRoomState, 'setCountdown' | 'setSpeakerOn'>(this, {
      countdownText: observable,
      speakerOn: observable,
      setCountdown: action,
      setSpeakerOn: action,
    });
  }

  onInit(): void {
    this.ownOrder = Preferences.getInstance().then((prefs) => prefs.getString('orderId'));
    void this.startPushStream();
    void this.stopVideo();
  }

  /**
   * The page is gone. When it went otherwise than through the end of the call, the room is left
   * and the call's finish is still reported, so the server learns that the call ended; unless a
   * rating or appeal followed, its order is let go, so that no later home tab reopens its
   * countdown.
   */
  onClose(): void {
    this.life.close();
    if (!this.ended) {
      this.reportedOrder = Preferences.getInstance().then((prefs) => prefs.getString('orderId'));
      void this.leaveRoom();
      void this.finishChat();
    }
    if (!this.settled) void this.letOrderGo();
  }

  private async letOrderGo(): Promise<void> {
    try {
      // The finish report reads the order id first.
      await this.reportedOrder;
      await dropOrderIfOwn(await this.ownOrder);
    } catch (error) {
      logger.e(`the order could not be let go: ${errorText(error)}`);
    }
  }

  /** Runs a call of the service without waiting for it; a failure is logged. */
  protected issue(what: string, call: Promise<unknown>): void {
    call.catch((error) => logger.e(`${what} failed: ${errorText(error)}`));
  }

  /** Enters the room of the call. */
  async startPushStream(): Promise<void> {
    try {
      const port = callSdkPort.get();
      const cloud = await port.sharedInstance();
      if (this.leaving) {
        // The call ended (or the page went) before the instance came: nothing may stay open.
        await port.destroySharedInstance();
        return;
      }
      this.trtcCloud = cloud;
      this.onInstance();
      const { userId, roomId } = this.props;
      const params = await callRoomParams(userId, roomId, this.user.token);
      if (this.leaving) return;
      this.issue('callExperimentalAPI', cloud.callExperimentalAPI(EXPERIMENTAL_FRAMEWORK));
      this.issue('enterRoom', cloud.enterRoom(params, this.scene));
      this.afterEnterCall(cloud);
      this.issue('startLocalAudio', cloud.startLocalAudio(TRTCCloudDef.TRTC_AUDIO_QUALITY_SPEECH));
      this.afterLocalAudio(cloud);
      cloud.registerListener(this.onTrtcListener);
    } catch (error) {
      logger.e(`entering the room failed: ${errorText(error)}`);
    }
  }

  /** The instance has come (the video page may now start its preview). */
  protected onInstance(): void {}
  /** Right after the enter call (the video page: encoder parameters). */
  protected afterEnterCall(_cloud: TRTCCloud): void {}
  /** Right after the local audio (the voice page: volume evaluation). */
  protected afterLocalAudio(_cloud: TRTCCloud): void {}
  /** Leaving, after the local audio stopped (the video page: stop the preview). */
  protected async beforeExit(_cloud: TRTCCloud): Promise<void> {}
  /** The page's own room events. */
  protected onPageEvent(_type: TRTCCloudListener, _params: unknown): void {}

  /** Starts the call clock from "time"; without it there is neither countdown nor end. */
  async stopVideo(): Promise<void> {
    const time = (await Preferences.getInstance()).getInt('time');
    if (this.life.closed) return;
    if (time === undefined) {
      logger.i('no call length stored: the call has no clock');
      return;
    }
    void this.countDownTimer(time);
    this.startTimer(time, () =>
      this.destroyRoom().catch((error) => logger.e(`ending the call failed: ${errorText(error)}`)),
    );
  }

  startTimer(minutes: number, end: () => void): void {
    this.warningTimer = this.life.timeout(
      () => ToastUtils.toast(this.warningText),
      Math.max(0, (minutes - 1) * 60_000),
    );
    this.endTimer = this.life.timeout(end, Math.max(0, minutes * 60_000));
  }

  /** The display: one text a second from `minutes`:00 down to 00:01; "00:00" is never shown. */
  async countDownTimer(minutes: number): Promise<void> {
    if (minutes <= 0) return;
    for (let text = firstCountdownText(minutes); text !== '00:00'; text = nextCountdownText(text)) {
      this.setCountdown(text);
      await this.life.wait(1000);
    }
    logger.d('倒计时结束');
  }

  private setCountdown(text: string): void {
    this.countdownText = text;
  }

  /** The listener given to the service. */
  readonly onTrtcListener = (type: TRTCCloudListener, params: unknown): void => {
    if (this.life.closed) return;
    switch (type) {
      case 'onRemoteUserEnterRoom':
        ToastUtils.toast('对方进入房间');
        this.onPageEvent(type, params);
        return;
      case 'onRemoteUserLeaveRoom': {
        ToastUtils.toast('对方离开房间');
        const userId = textOf(params, 'userId');
        if (userId !== undefined) this.onRemoteUserLeaveRoom(userId);
        else logger.i('a leave without a user id');
        return;
      }
      case 'onEnterRoom': {
        const result = (params as { result?: unknown } | null)?.result;
        if (typeof result !== 'number' || result < 0) {
          // Nobody can be heard in a room that was not entered: the user is told, and the call
          // ends as a hang-up ends it rather than running its clock in silence.
          logger.e(`entering the room was refused: ${result}`);
          ToastUtils.toast(ENTER_REFUSED);
          this.hangUp();
        }
        return;
      }
      case 'onError':
        logger.e(`call service: ${textOf(params, 'errMsg') ?? 'error'}`);
        return;
      default:
        this.onPageEvent(type, params);
    }
  };

  /** Loudspeaker or earpiece: the route asked for, then the icon. */
  async switchSpeaker(): Promise<void> {
    const on = !this.speakerOn;
    try {
      await this.trtcCloud
        ?.getDeviceManager()
        .setAudioRoute(on ? TRTCCloudDef.TRTC_AUDIO_ROUTE_SPEAKER : TRTCCloudDef.TRTC_AUDIO_ROUTE_EARPIECE);
    } catch (error) {
      logger.e(`setAudioRoute failed: ${errorText(error)}`);
    }
    if (!this.life.closed) this.setSpeakerOn(on);
  }

  private setSpeakerOn(on: boolean): void {
    this.speakerOn = on;
  }

  /** The hang-up: the end of the call at once, with no question. */
  hangUp(): void {
    this.destroyRoom().catch((error) => logger.e(`hang-up failed: ${errorText(error)}`));
  }

  /** Forgets a remote user who left. */
  abstract onRemoteUserLeaveRoom(userId: string): void;

  /** Leaves the room: audio and (video page) preview stopped, exited, listener off, instance gone. Once. */
  private leaveRoom(): Promise<void> {
    this.leaving ??= (async () => {
      const cloud = this.trtcCloud;
      if (!cloud) return;
      try {
        await cloud.stopLocalAudio();
        await this.beforeExit(cloud);
        await cloud.exitRoom();
      } finally {
        cloud.unRegisterListener(this.onTrtcListener);
        await callSdkPort.get().destroySharedInstance();
      }
    })();
    return this.leaving;
  }

  /**
   * The end of the call (hang-up or the clock): the room left, then `onDone` or the rating, the
   * timers cancelled and the finish report sent. It runs once; a hang-up on the ended call only
   * shows the rating again when it closed without a result.
   */
  async destroyRoom(): Promise<void> {
    if (this.ended) {
      if (this.endDone && !this.ratingOpen && !this.settled && !this.props.onDone && !this.life.closed)
        void this.hideWidget();
      return;
    }
    this.ended = true;
    this.reportedOrder = Preferences.getInstance().then((prefs) => prefs.getString('orderId'));
    try {
      await this.leaveRoom();
    } finally {
      if (!this.life.closed) {
        if (this.props.onDone) {
          this.settled = true;
          this.props.onDone();
        } else void this.hideWidget();
      }
      this.warningTimer?.();
      this.endTimer?.();
      void this.finishChat();
      this.endDone = true;
    }
  }

  /** Tells the server the call of the stored order has ended; skipped without an order id. */
  async finishChat(): Promise<void> {
    try {
      const orderId = await (this.reportedOrder ??
        Preferences.getInstance().then((prefs) => prefs.getString('orderId')));
      if (!orderId) {
        logger.i('no order id stored: the finish report is skipped');
        return;
      }
      await reportChatFinish(orderId, this.user.token);
    } catch (error) {
      logger.e(`the finish report failed: ${errorText(error)}`);
    }
  }

  /** The rating dialog after the call. */
  async hideWidget(): Promise<void> {
    this.ratingOpen = true;
    try {
      const result = await showCallRating();
      this.ratingOpen = false;
      if (result === 1 || result === 2) this.settled = true;
      goOnAfterRating(result);
    } finally {
      this.ratingOpen = false;
    }
  }
}
