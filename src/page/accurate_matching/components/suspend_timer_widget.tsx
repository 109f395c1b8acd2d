// The floating waiting ball (`SuspendTimerWidget`): the seconds left of the user's waiting wish in a
// 60 × 60 ball above every page and dialog, dragged anywhere and snapped to the nearer side edge on
// release; a tap opens `FloatDialogWidget`, whose "取消匹配" withdraws the wish and ends the wait.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type PointerEvent } from 'react';
import { XHttp, failureText } from '../../../core/http/x_http';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { DBHelper } from '../../../core/utils/db_helper';
import { argb, du } from '../../../core/utils/style_units';
import { showDialog, type DialogHandle } from '../../../kit/dialogs';
import { screenSize, setWidth } from '../../../kit/screen';
import { CountTimer } from '../../../models/count_timer';
import { FloatDialog } from '../../../models/float_dialog';
import { FloatLayer } from '../../../models/float_layer';
import { Store, useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { deleteQuestion } from '../../../services/question_api';
import { StringUtils } from '../../../utils/string_utils';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('FloatDialogWidget');

/** The ball's side, in pixels. */
export const BALL_SIZE = 60;
/** A pointer that moves less than this between press and release taps the ball. */
const TAP_SLOP = 6;
const LOADING_PICTURE = 'assets/loading.gif';

/** Two digits: a "0" in front of a value below 10. */
export function formatTime(value: number): string {
  return StringUtils.zeroFill(value);
}

/** Seconds as "mm:ss" (minutes within the hour). */
export function getTimeString(seconds: number): string {
  return `${formatTime(Math.floor((seconds % 3600) / 60))}:${formatTime(seconds % 60)}`;
}

/** The status bar of the 375 × 812 design, in design units. */
const DESIGN_STATUS_BAR = 44;

/**
 * The status bar's height: the top safe-area inset of the page. A page without one (a browser's,
 * whose own bars lie outside it) counts the design's status bar instead: the ball then starts
 * below the app's first row of controls (the home tab's "搜索"), as it does under a phone's bar.
 */
function statusBarInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : setWidth(DESIGN_STATUS_BAR);
}

/** Where the ball stands; the screen size is taken once, at the first drawing. */
export class SuspendTimerWidgetState {
  ballLeft = 0;
  ballTop = 0;
  screenWidth = 0;
  screenHeight = 0;

  constructor() {
    makeObservable(this, {
      ballLeft: observable,
      ballTop: observable,
      place: action,
      _dragUpdate: action,
      _dragEnd: action,
    });
  }

  /** The first drawing: the right edge, one ball below the status bar. Then the bounds. */
  place(width: number, height: number, topInset: number): void {
    if (this.screenWidth === 0) {
      this.screenWidth = width;
      this.screenHeight = height;
      this.ballLeft = width - BALL_SIZE;
      this.ballTop = topInset + BALL_SIZE;
    }
    this.keepInside();
  }

  /** Keeps the ball on the screen: never below 1, never beyond the size minus the ball. */
  private keepInside(): void {
    this.ballLeft = Math.min(Math.max(this.ballLeft, 1), this.screenWidth - BALL_SIZE);
    this.ballTop = Math.min(Math.max(this.ballTop, 1), this.screenHeight - BALL_SIZE);
  }

  _dragUpdate(dx: number, dy: number): void {
    this.ballLeft += dx;
    this.ballTop += dy;
    this.keepInside();
  }

  /** The nearer side edge; a centre exactly at the middle goes left. */
  _dragEnd(): void {
    this.ballLeft = this.ballLeft + BALL_SIZE / 2 > this.screenWidth / 2 ? this.screenWidth - BALL_SIZE : 0;
    this.keepInside();
  }

  /** Opens the dialog; taps while it is open do nothing. Closing it in any way clears the flag. */
  async onClick(): Promise<void> {
    const floatDialog = Store.value(FloatDialog);
    if (floatDialog.isDialogShow) return;
    floatDialog.showDialog();
    await showDialog<boolean>((handle) => <FloatDialogWidget handle={handle} />, {
      barrierDismissible: false,
    });
    // The system back action closes the dialog as "关闭" does, so the ball opens it again.
    floatDialog.closeDialog();
  }
}

/**
 * "取消匹配": withdraws the user's waiting wish and ends the wait on the device whatever the server
 * answers. The device copies go in every case: the user cancelled, so the resume handling must
 * not offer that wish again.
 */
export async function cancelMatching(): Promise<void> {
  try {
    new XHttp(Store.value(UserModel).token);
    const response = await deleteQuestion();
    logger.d(`/question/delete/question, response: ${JSON.stringify(response)}`);
  } catch (error) {
    logger.e(`/question/delete/question, error=${failureText(error)}`);
  }
  try {
    const db = new DBHelper();
    await db.clearPreciseMonad();
    await db.clearFuzzyMonad();
  } catch (error) {
    logger.e(`the pending wish's device copies were not dropped: ${errorText(error)}`);
  }
  Store.value(CountTimer).stopTimer();
  const floatLayer = Store.value(FloatLayer);
  floatLayer.onDismiss();
  floatLayer.isLayerShow = false;
  Store.value(FloatDialog).closeDialog();
}

/** A wish is live: the 300-second wait starts and a new ball shows it; its dialog flag is cleared. */
export function startWaitingBall(): void {
  void Store.value(CountTimer).setTimer();
  const floatLayer = Store.value(FloatLayer);
  floatLayer.onShow();
  floatLayer.isLayerShow = true;
  Store.value(FloatDialog).closeDialog();
}

const dialogButton = {
  width: du(110),
  height: du(40),
  border: 'none',
  borderRadius: du(12),
  fontSize: du(15),
  cursor: 'pointer',
} as const;

/** The ball's dialog: the waiting picture, "取消匹配" and "关闭". */
export function FloatDialogWidget({ handle }: { handle: DialogHandle<boolean> }) {
  return (
    <div
      style={{
        width: du(280),
        padding: du(20),
        background: '#fff',
        borderRadius: du(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(16),
      }}
    >
      <img src={LOADING_PICTURE} alt="等待接单" style={{ width: du(100), height: du(100) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <button
          type="button"
          style={{ ...dialogButton, background: argb(0xffff7875), color: '#fff' }}
          onClick={() => {
            handle.close(true);
            void cancelMatching();
          }}
        >
          取消匹配
        </button>
        <button
          type="button"
          style={{
            ...dialogButton,
            background: '#fff',
            color: '#000',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          }}
          onClick={() => {
            handle.close(false);
            Store.value(FloatDialog).closeDialog();
          }}
        >
          关闭
        </button>
      </div>
    </div>
  );
}

/**
 * The floating countdown ball, drawn by `FloatLayer`'s overlay entry: the
 * seconds left as "mm:ss", not drawn once the count reaches 0.
 */
export const SuspendTimerWidget = observer(function SuspendTimerWidget() {
  const countTimer = useStore(CountTimer);
  const [state] = useState(() => {
    const placed = new SuspendTimerWidgetState();
    placed.place(screenSize.width, screenSize.height, statusBarInset());
    return placed;
  });
  const [press] = useState(() => ({ x: 0, y: 0, moved: 0, down: false }));
  if (countTimer.isCountEnd) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    Object.assign(press, { x: event.clientX, y: event.clientY, moved: 0, down: true });
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!press.down) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    press.moved += Math.abs(dx) + Math.abs(dy);
    Object.assign(press, { x: event.clientX, y: event.clientY });
    if (press.moved >= TAP_SLOP) state._dragUpdate(dx, dy);
  };
  const onPointerUp = () => {
    if (!press.down) return;
    press.down = false;
    if (press.moved >= TAP_SLOP) state._dragEnd();
    else void state.onClick();
  };

  return (
    <div
      data-testid="suspend-timer"
      role="button"
      tabIndex={0}
      aria-label={`等待接单 ${getTimeString(countTimer.curSec)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.down = false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void state.onClick();
      }}
      style={{
        position: 'absolute',
        left: state.ballLeft,
        top: state.ballTop,
        width: BALL_SIZE,
        height: BALL_SIZE,
        borderRadius: 10,
        background: 'rgba(255, 255, 255, 0.6)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={LOADING_PICTURE} alt="" draggable={false} style={{ width: 45, height: 45 }} />
      <span>{getTimeString(countTimer.curSec)}</span>
    </div>
  );
});
