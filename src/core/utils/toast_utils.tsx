// The one-at-a-time toast state, its host view and `ToastUtils.init`, which puts the host around
// the root view. The kit's host has one too; only the oldest mounted host shows the toast, so a
// second host never doubles it.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';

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
    makeObservable<ToastState, 'hide' | 'remove'>(this, {
      current: observable,
      show: action,
      hide: action,
      remove: action,
    });
  }

  show(text: string, kind: ToastKind): void {
    this.clearTimers();
    const toast: ShownToast = { id: this.nextId++, text, kind, visible: true };
    this.current = toast;
    this.timers.push(
      setTimeout(() => {
        this.hide(toast.id);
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

/**
 * The mounted hosts, oldest first. Only the oldest shows the toast, so a root
 * view wrapped by `ToastUtils.init` around the kit's host shows each toast once.
 */
const mountedHosts = observable.array<symbol>([], { deep: false });

/** Shows the current toast centred above every page and dialog; touches pass through. */
export const ToastHost = observer(function ToastHost() {
  const [id] = useState(() => Symbol('toast host'));
  useLayoutEffect(() => {
    runInAction(() => mountedHosts.push(id));
    return () => void runInAction(() => mountedHosts.remove(id));
  }, [id]);
  const shows = mountedHosts.indexOf(id) === 0;
  const toast = toastState.current;
  if (!toast || !shows) return null;
  return (
    <div
      aria-live="polite"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10000,
        padding: 50,
      }}
    >
      <style>{`@keyframes toast-in { from { opacity: 0 } to { opacity: 1 } }`}</style>
      <div
        key={toast.id}
        role="status"
        data-kind={toast.kind}
        style={{
          background: TOAST_BACKGROUND[toast.kind],
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
          direction: 'ltr',
          borderRadius: 10,
          padding: '10px 20px',
          opacity: toast.visible ? 1 : 0,
          transition: `opacity ${TOAST_FADE_MS}ms ease-in`,
          animation: `toast-in ${TOAST_FADE_MS}ms ease-in`,
        }}
      >
        {toast.text}
      </div>
    </div>
  );
});

/** Short centred messages in four kinds that differ only in their background. */
export class ToastUtils {
  /** The app's root view with the toast host around it; start-up calls it once. */
  static init(app: ReactNode): ReactElement {
    return (
      <>
        {app}
        <ToastHost />
      </>
    );
  }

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
