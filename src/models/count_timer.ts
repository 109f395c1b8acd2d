// The 300-second wait of the user's own wish (`CountTimer`, one interval at a time; the withdrawal
// at 3 seconds left reads the stored token).
import { action, computed, makeObservable, observable } from 'mobx';
import { errorText } from '../core/http/failure';
import { CustomLogger } from '../core/utils/custom_logger';
import { Preferences } from '../core/utils/preferences';
import type { FloatLayer } from './float_layer';

const logger = new CustomLogger('count_timer');

/** Seconds a posted wish waits for another user to grab it. */
export const WAIT_SECONDS = 300;
const TICK_MS = 1000;
/** Seconds left when the wish is withdrawn on the server. */
const WITHDRAW_AT = 3;

/**
 * The wait of the user's own wish: counts down from 300 once a second,
 * withdraws the wish on the server at 3 seconds left and hides the ball one
 * second after reaching 0. It never touches the pending-wish tables: the
 * resume handling may still offer that wish again.
 */
export class CountTimer {
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly floatLayer: FloatLayer) {
    makeObservable<CountTimer, 'seconds' | 'tick'>(this, {
      seconds: observable,
      curSec: computed,
      isCountEnd: computed,
      setTimer: action,
      tick: action,
    });
  }

  /** Seconds left; the ball redraws on every change. */
  get curSec(): number {
    return this.seconds;
  }

  set curSec(value: number) {
    this.seconds = value;
  }

  get isCountEnd(): boolean {
    return this.seconds < 1;
  }

  /** Starts a wait of 300 seconds; a wait already running is cancelled first. */
  async setTimer(): Promise<void> {
    this.cancel();
    this.seconds = WAIT_SECONDS;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops the count where it stands. */
  stopTimer(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds === WITHDRAW_AT) void this.withdraw();
    if (this.seconds < 0) {
      this.seconds = 0;
      this.cancel();
      this.floatLayer.onDismiss();
      this.floatLayer.isLayerShow = false;
    }
  }

  /** Withdraws the waiting wish with the stored login token; the reply is only logged. */
  private async withdraw(): Promise<void> {
    try {
      const preferences = await Preferences.getInstance();
      // The HTTP client and the wish calls load with the first withdrawal, off the start-up's entry.
      const [{ XHttp }, { deleteQuestion }] = await Promise.all([
        import('../core/http/x_http'),
        import('../services/question_api'),
      ]);
      new XHttp(preferences.getString('token'));
      const response = await deleteQuestion();
      logger.d(`response: ${JSON.stringify(response)}`);
    } catch (error) {
      logger.e(`/question/delete/question failed: ${errorText(error)}`);
    }
  }
}
