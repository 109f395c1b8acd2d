// The 300-second wait (`CountTimer`, one interval at a time; the withdrawal at 3 seconds left reads
// the stored token), the floating ball's overlay entry (`FloatLayer`, drawing the view start-up gives
// it), the ball's dialog flag and the main tab index.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { createElement, type ComponentType } from 'react';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import { Preferences } from '../core/utils/preferences';
import type { OverlayEntry } from '../kit/overlay';
import { insertOverlay } from '../kit/overlay';
import { deleteQuestion } from '../services/question_api';
import { errorText } from '../core/http/failure';

const logger = new CustomLogger('count_timer');

/** The ball's view, given at start-up (it is a page's widget, above this layer). */
let ballView: ComponentType | undefined;

/** The floating countdown ball in the top-level overlay, shown while the user's own wish waits. */
export class FloatLayer {
  /** Start-up gives the view the ball shows; until then an entry shows nothing. */
  static setBallView(view: ComponentType): void {
    ballView = view;
  }

  /** The overlay entry holding the ball, when one is shown. */
  entry?: OverlayEntry = undefined;
  private layerShow = false;

  constructor() {
    makeObservable<FloatLayer, 'layerShow'>(this, {
      entry: observableRef,
      layerShow: observable,
      isLayerShow: computed,
      onShow: action,
      onDismiss: action,
    });
  }

  /** The ball is meant to be shown: the user's own wish is waiting. */
  get isLayerShow(): boolean {
    return this.layerShow;
  }

  set isLayerShow(value: boolean) {
    this.layerShow = value;
    logger.d(`isLayerShow=${value}`);
  }

  /** Puts a new ball above every page and dialog, removing one already shown. Leaves `isLayerShow` alone. */
  onShow(): void {
    this.onDismiss();
    this.entry = insertOverlay(() => (ballView ? createElement(ballView) : null));
  }

  onDismiss(): void {
    this.entry?.remove();
    this.entry = undefined;
  }
}

/** Whether the floating ball's withdraw dialog is open; while it is, taps on the ball do nothing. */
export class FloatDialog {
  isDialogShow = false;

  constructor() {
    makeObservable(this, { isDialogShow: observable, showDialog: action, closeDialog: action });
  }

  showDialog(): void {
    this.isDialogShow = true;
  }

  closeDialog(): void {
    this.isDialogShow = false;
  }
}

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
      new XHttp(preferences.getString('token'));
      const response = await deleteQuestion();
      logger.d(`response: ${JSON.stringify(response)}`);
    } catch (error) {
      logger.e(`/question/delete/question failed: ${errorText(error)}`);
    }
  }
}

/** The selected tab of the main tab page: 0 home, 1 discussion, 2 friends, 3 profile. */
export class AppStatus {
  private index = 0;

  constructor() {
    makeObservable<AppStatus, 'index'>(this, {
      index: observable,
      tabIndex: computed,
      setTabIndex: action,
    });
  }

  get tabIndex(): number {
    return this.index;
  }

  /** A tap on a tab. */
  set tabIndex(value: number) {
    logger.i(`AppStatus index ${value}`);
    this.index = value;
  }

  /** Log-out and the first wish select a tab this way. */
  setTabIndex(index: number): void {
    logger.i(`AppStatus setTabIndex ${index}`);
    this.index = index;
  }
}

/** Member of the model set without state. */
export class HomeStatus {}

/** Member of the model set without state. */
export class UserProfile {}
