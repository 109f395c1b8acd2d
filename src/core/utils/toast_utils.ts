/*
 * Holds the current toast as observable state and moves it through its life with timers. The
 * ToastUtils methods all go through `show` on the shared `toastState`, which replaces the toast on
 * display, then fades it after 2000 ms and removes it 250 ms later.
 */
import { action, makeObservable, observable } from 'mobx';

export type ToastKind = 'toast' | 'success' | 'waring' | 'error';

export const TOAST_BACKGROUND: Record<ToastKind, string> = {
  toast: '#424242',
  success: '#8BC34A',
  waring: '#FFEB3B',
  error: '#F44336',
};

export const TOAST_DISPLAY_MS = 2000;
export const TOAST_FADE_MS = 250;

export interface ShownToast {
  /**
   * Tells toasts apart even when text and kind are equal, so a timer acts only on the toast it was
   * set for.
   */
  id: number;
  text: string;
  kind: ToastKind;
  /** False while it fades out. */
  visible: boolean;
}

/** The toast host's state: one toast at a time, each shown for 2 s. */
export class ToastState {
  current: ShownToast | undefined = undefined;
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    // The type argument names the private methods, which `makeObservable` would otherwise not
    // accept as keys.
    makeObservable<ToastState, 'hide' | 'remove'>(this, {
      current: observable,
      show: action,
      hide: action,
      remove: action,
    });
  }

  show(text: string, kind: ToastKind): void {
    // Must come first: it cancels the previous toast's display or fade timer, so the new toast
    // gets its full time.
    this.clearTimers();
    const toast: ShownToast = { id: this.nextId++, text, kind, visible: true };
    this.current = toast;
    this.timers.push(
      setTimeout(() => {
        this.hide(toast.id);
        // Set only once the display time is over, and recorded so that a new toast can cancel the
        // fade too.
        this.timers.push(setTimeout(() => this.remove(toast.id), TOAST_FADE_MS));
      }, TOAST_DISPLAY_MS),
    );
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = { ...this.current, visible: false };
  }

  private remove(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

export const toastState = new ToastState();

/** Short centred messages in four kinds that differ only in their background. */
export class ToastUtils {
  static toast(text: string): void {
    toastState.show(text, 'toast');
  }

  static success(text: string): void {
    toastState.show(text, 'success');
  }

  static waring(text: string): void {
    toastState.show(text, 'waring');
  }

  static error(text: string): void {
    toastState.show(text, 'error');
  }
}
