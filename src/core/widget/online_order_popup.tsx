// One online-order popup at a time: a dialog route it keeps and closes itself, after 20 s unless
// the user opened it.
import { showDialog } from '../../kit/dialogs';
import { nav, type Route } from '../../kit/navigator';
import type { QuestionData } from '../data_class/question_data';
import { FloatOnlineDialog, type OneShotTimer } from './float_online_dialog';

export const POPUP_CLOSE_MS = 20_000;

/** The open popup. */
interface Open {
  route: Route;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The online-order popup, one at a time: a pushed wish replaces an untouched
 * popup and is dropped while the user works with the open one. The popup
 * closes by itself after 20 seconds unless the user opened it.
 */
export class OnlineOrderPopup {
  private open: Open | undefined;
  /** True while the user works with the open popup (the popup reports it). */
  private busy = false;

  show(wish: QuestionData): void {
    if (this.open) {
      if (this.busy) return;
      this.close();
    }
    this.busy = false;
    const autoClose: OneShotTimer = { cancel: () => clearTimeout(popup.timer) };
    const result = showDialog(
      () => (
        <FloatOnlineDialog
          wish={wish}
          timer={autoClose}
          onExpand={(busy) => {
            if (this.open === popup) this.busy = busy;
          }}
        />
      ),
      { barrierDismissible: true },
    );
    const route = nav.top!;
    const popup: Open = {
      route,
      timer: setTimeout(() => {
        if (this.open === popup) this.close();
      }, POPUP_CLOSE_MS),
    };
    this.open = popup;
    // Closed by the back action or the barrier (or here): forget it.
    void result.then(() => {
      if (this.open !== popup) return;
      clearTimeout(popup.timer);
      this.open = undefined;
      this.busy = false;
    });
  }

  /** Closes the open popup, if any. */
  close(): void {
    const popup = this.open;
    if (!popup) return;
    this.open = undefined;
    this.busy = false;
    clearTimeout(popup.timer);
    nav.removeRoute(popup.route);
  }
}
