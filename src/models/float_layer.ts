// The floating countdown ball's overlay entry: shown while the user's own wish waits, drawing
// the view start-up gives it.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { createElement, type ComponentType } from 'react';
import { CustomLogger } from '../core/utils/custom_logger';
import type { OverlayEntry } from '../kit/overlay';
import { insertOverlay } from '../kit/overlay';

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
