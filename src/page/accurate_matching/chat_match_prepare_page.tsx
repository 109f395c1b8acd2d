/**
 * `ChatMatchPreparePage`: the seven seconds before a casual voice or video
 * call, drawn as the wish orders' countdown, then the call page in the casual
 * order's room with the end callback that leads to the casual rating.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import {
  BAD_ORDER_TEXT,
  CallCountdownView,
  endWishWait,
  RABBIT_AT,
  TICK_MS,
} from '../../core/widget/countdown';
import { roomIdOf } from '../../core/widget/room_id';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { CountTimer } from '../../models/count_timer';
import { FloatDialog } from '../../models/float_dialog';
import { FloatLayer } from '../../models/float_layer';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AudioCallingPage, MainHomePage, VideoCallingPage } from '../../router/pages';

const logger = new CustomLogger('ChatMatchPrepare');

/** The page counts this many seconds whatever it is given. */
const PREPARE_SECONDS = 7;

export interface ChatMatchPrepareProps {
  /** The preparation's length as the caller sees it (7); the page counts 7 in any case. */
  seconds: number;
  isVideo: boolean;
  /** Handed on to the call page: what ends the call instead of the star review. */
  onDone: () => void;
  /** The casual order's id, which carries the call's room. */
  orderId: string;
}

export class _ChatMatchPreparePageState {
  secondsLeft = PREPARE_SECONDS;
  rabbitMoved = false;
  private userId = '';
  private readonly life = new Lifetime();

  constructor(
    private readonly props: ChatMatchPrepareProps,
    private readonly user: UserModel,
  ) {
    makeObservable<_ChatMatchPreparePageState, 'tick'>(this, {
      secondsLeft: observable,
      rabbitMoved: observable,
      tick: action,
    });
  }

  onInit(): void {
    this._startCountdown();
  }

  onClose(): void {
    this.life.close();
  }

  /** Counts down to the call; an order id without a room ends the page at once (after its first draw). */
  _startCountdown(): void {
    this.secondsLeft = PREPARE_SECONDS;
    this.userId = String(this.user.userId ?? '');
    const roomId = roomIdOf(this.props.orderId);
    if (roomId === undefined) {
      logger.e(`no call room in the order id "${this.props.orderId}"`);
      this.life.timeout(() => {
        ToastUtils.toast(BAD_ORDER_TEXT);
        void nav.replaceAll({ build: () => <MainHomePage /> });
      }, 0);
      return;
    }
    this.life.interval(() => this.tick(roomId), TICK_MS);
  }

  private tick(roomId: number): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft === RABBIT_AT) this.rabbitMoved = true;
    if (this.secondsLeft >= 1) return;
    this.life.close();
    const { isVideo, onDone } = this.props;
    const userId = this.userId;
    void nav.replaceAll({
      build: () =>
        isVideo ? (
          <VideoCallingPage roomId={roomId} userId={userId} onDone={onDone} />
        ) : (
          <AudioCallingPage roomId={roomId} userId={userId} onDone={onDone} />
        ),
    });
  }
}

export const ChatMatchPreparePage = observer(function ChatMatchPreparePage(props: ChatMatchPrepareProps) {
  const countTimer = useStore(CountTimer);
  const floatLayer = useStore(FloatLayer);
  const floatDialog = useStore(FloatDialog);
  const user = useStore(UserModel);
  const state = useController(() => new _ChatMatchPreparePageState(props, user));
  // A pending wish's count, ball and ball dialog end on every draw.
  useEffect(() => endWishWait({ countTimer, floatLayer, floatDialog }, logger));
  return (
    <CallCountdownView
      isVideo={props.isVideo}
      remaining={state.secondsLeft}
      rabbitRunning={state.rabbitMoved}
      testId="chat-match-prepare"
    />
  );
});
