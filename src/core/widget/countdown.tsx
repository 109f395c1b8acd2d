// `Countdown` (`_CountdownState`): ends the user's own wish wait (`CountTimer`, `FloatLayer`,
// `FloatDialog`) at its start and after every draw, reads the user and "orderId" once, ticks once a
// second through its `Lifetime`: the announcement at 7 and 6 seconds left ("即将开始视频通话" for isVideo
// 0, else "即将开始语音通话") over a bar that does not visibly move, from 5 a new `CustomProgressIndicator`
// of 5 s and the rabbit (`assets/images/rabbit.gif`, drawn by `scripts/make_assets.ts`), which runs
// to the left edge from 4 as a 4 s ease-in-out `left` transition; at 0 the stack is replaced with
// the video (isVideo 0) or voice call page in the room `roomIdOf` (room_id.ts). An order id without
// six digits there opens no call: "订单信息有误，无法开始通话", "orderId" emptied, `MainHomePage`.
// While it counts, the call's room is entered and the connection to the other party made, with
// nothing sent, played or shown until the call page takes the room over (`prepareRoom`).
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { CountTimer } from '../../models/count_timer';
import { FloatDialog } from '../../models/float_dialog';
import { FloatLayer } from '../../models/float_layer';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AudioCallingPage, MainHomePage, VideoCallingPage } from '../../router/pages';
import { CustomLogger } from '../utils/custom_logger';
import { Preferences } from '../utils/preferences';
import { du } from '../utils/style_units';
import { ToastUtils } from '../utils/toast_utils';
import {
  CustomProgressIndicator,
  PROGRESS_BACKGROUND_GRADIENT,
  PROGRESS_VALUE_GRADIENT,
} from './custom_progress_indicator';
import { roomIdOf } from './room_id';
import { errorText } from '../http/failure';

const logger = new CustomLogger('Countdown');

/** Shown when the accepted order's id names no call room; the main page follows. */
export const BAD_ORDER_TEXT = '订单信息有误，无法开始通话';
/** The countdowns before a call tick once a second. */
export const TICK_MS = 1000;
/** From this many seconds left on, the run-up: the filling bar and the rabbit. */
const RUN_UP_FROM = 5;
/** Seconds left when the rabbit sets off. */
export const RABBIT_AT = 4;
/** A bar that never visibly fills during the announcement. */
const STILL_BAR_SECONDS = 100000;
const RABBIT_WIDTH = 62;
const RABBIT_HEIGHT = 92;

export interface CountdownModels {
  countTimer: CountTimer;
  floatLayer: FloatLayer;
  floatDialog: FloatDialog;
  user: UserModel;
}

/**
 * Ends the user's own wish wait (its count, ball and ball dialog), as a page
 * before a call does on every draw. A failure is logged under the page's tag.
 */
export function endWishWait(
  models: Pick<CountdownModels, 'countTimer' | 'floatLayer' | 'floatDialog'>,
  log: CustomLogger,
): void {
  try {
    models.countTimer.stopTimer();
    models.floatLayer.onDismiss();
    models.floatLayer.isLayerShow = false;
    models.floatDialog.closeDialog();
  } catch (error) {
    log.e(`countTimer.stop, error=${errorText(error)}`);
  }
}

/**
 * The count before an accepted order's call: it ends the user's own wish
 * wait, counts down once a second and hands over to the call page in the
 * order's room when it reaches 0.
 */
export class _CountdownState {
  remaining: number;
  rabbitRunning = false;
  userId = '';
  orderId = '';
  private roomId = 0;
  /** The count reached 0 and the call page was opened. */
  private handedOver = false;
  /** The call's room is being entered ahead of the call page. */
  private preparing = false;
  private readonly life = new Lifetime();

  constructor(
    seconds: number,
    readonly isVideo: number | undefined,
    private readonly models: CountdownModels,
  ) {
    this.remaining = seconds;
    makeObservable<_CountdownState, 'tick'>(this, {
      remaining: observable,
      rabbitRunning: observable,
      tick: action,
    });
  }

  /** Starts the count; the wait ends after each draw (the view's effect), never during one. */
  onInit(): void {
    void this._startCountdown();
  }

  onClose(): void {
    this.life.close();
    // No call page follows a count that did not end: the room entered for it is left.
    if (this.preparing && !this.handedOver)
      import('../utils/call_room_params')
        .then((call) => call.dropPreparedCallRoom())
        .catch((error: unknown) => logger.e(`the prepared room was not left: ${errorText(error)}`));
  }

  /** No wish of the user's own waits any more: its count, ball and ball dialog end. */
  endWaiting(): void {
    endWishWait(this.models, logger);
  }

  /** Reads the user and the order once and starts the count; an order id without a room ends it at once. */
  async _startCountdown(): Promise<void> {
    this.userId = String(this.models.user.userId ?? '');
    const prefs = await Preferences.getInstance();
    if (this.life.closed) return;
    this.orderId = prefs.getString('orderId') ?? '';
    const roomId = roomIdOf(this.orderId);
    if (roomId === undefined) {
      logger.e(`no call room in the order id "${this.orderId}"`);
      ToastUtils.toast(BAD_ORDER_TEXT);
      await prefs.setString('orderId', '');
      void nav.replaceAll({ build: () => <MainHomePage /> });
      return;
    }
    this.roomId = roomId;
    this.life.interval(() => this.tick(), TICK_MS);
    // The call page's code loads during the count, so the call starts connecting as the count ends;
    // a failure is tried again as the page opens.
    this.callPage()
      .preload()
      .catch((error: unknown) => logger.e(`call page not preloaded: ${errorText(error)}`));
    void this.prepareRoom();
  }

  /** Enters the call's room ahead of the call page, which takes it over when the count ends. */
  private async prepareRoom(): Promise<void> {
    this.preparing = true;
    try {
      const call = await import('../utils/call_room_params');
      const params = await call.callRoomParams(this.userId, this.roomId, this.models.user.token);
      if (this.life.closed) return;
      await call.prepareCallRoom(params, this.isVideo);
    } catch (error) {
      // The call page enters the room itself.
      logger.e(`the call's room was not entered ahead: ${errorText(error)}`);
    }
  }

  /** The call page of the order's mode: voice for a wish that is not a video wish. */
  private callPage(): typeof AudioCallingPage | typeof VideoCallingPage {
    return this.isVideo !== 0 ? AudioCallingPage : VideoCallingPage;
  }

  private tick(): void {
    this.remaining -= 1;
    if (this.remaining === RABBIT_AT) this.rabbitRunning = true;
    if (this.remaining > 0) return;
    this.handedOver = true;
    this.life.close();
    const { roomId, userId } = this;
    const CallPage = this.callPage();
    void nav.replaceAll({ build: () => <CallPage roomId={roomId} userId={userId} /> });
  }
}

const hintStyle = { marginTop: du(16), fontSize: du(13), color: '#999' } as const;

function Bar({ seconds }: { seconds: number }) {
  return (
    <div style={{ width: du(260) }}>
      <CustomProgressIndicator
        seconds={seconds}
        height={6}
        backgroundGradient={PROGRESS_BACKGROUND_GRADIENT}
        valueGradient={PROGRESS_VALUE_GRADIENT}
        startValue={0}
      />
    </div>
  );
}

/**
 * The screen of the seconds before a call: the announcement while more than
 * five are left, then the filling bar and the rabbit's run.
 */
export function CallCountdownView({
  isVideo,
  remaining,
  rabbitRunning,
  testId,
}: {
  isVideo: boolean;
  remaining: number;
  rabbitRunning: boolean;
  testId: string;
}) {
  const runUp = remaining <= RUN_UP_FROM;
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {runUp ? (
          <Bar key="run-up" seconds={RUN_UP_FROM} />
        ) : (
          <>
            <div style={{ marginBottom: du(16), fontSize: du(18), fontWeight: 600, color: '#333' }}>
              {isVideo ? '即将开始视频通话' : '即将开始语音通话'}
            </div>
            <Bar key="announcement" seconds={STILL_BAR_SECONDS} />
          </>
        )}
        <div style={hintStyle}>有些机型需要对着耳朵打电话哦</div>
      </div>
      {runUp && (
        <img
          data-testid={`${testId}-rabbit`}
          src="assets/images/rabbit.gif"
          alt=""
          width={RABBIT_WIDTH}
          height={RABBIT_HEIGHT}
          style={{
            position: 'absolute',
            top: `calc(50% - ${20 + RABBIT_HEIGHT}px)`,
            left: rabbitRunning ? 0 : `calc(100% - ${RABBIT_WIDTH}px)`,
            transition: 'left 4s ease-in-out',
          }}
        />
      )}
    </div>
  );
}

/** The seven seconds between an accepted order and its call (`isVideo` 0: a video call, else a voice call). */
export const Countdown = observer(function Countdown({
  seconds,
  isVideo,
}: {
  seconds: number;
  /** Missing when the preference was never written: a voice call. */
  isVideo?: number;
}) {
  const countTimer = useStore(CountTimer);
  const floatLayer = useStore(FloatLayer);
  const floatDialog = useStore(FloatDialog);
  const user = useStore(UserModel);
  const state = useController(
    () => new _CountdownState(seconds, isVideo, { countTimer, floatLayer, floatDialog, user }),
  );
  // Whatever brought the wait back (a late socket frame, a resumed page) ends again on every draw.
  useEffect(() => state.endWaiting());
  return (
    <CallCountdownView
      isVideo={isVideo === 0}
      remaining={state.remaining}
      rabbitRunning={state.rabbitRunning}
      testId="countdown"
    />
  );
});
