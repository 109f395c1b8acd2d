// Ending the app: the exit listeners run, then the closed screen with its one line "澜岸已关闭".
import { definePort } from './port';
import { Listeners } from './listeners';

export interface AppExitPort {
  /** Ends the app: the exit listeners run first (to stop timers, close sockets), then the app goes away. */
  exit(code?: number): void;
  /** Called with the exit code when the app ends; returns the removal. */
  onExit(listener: (code: number) => void): () => void;
}

/** The one quiet line of the closed screen, so that it does not look like a broken page. */
export const CLOSED_TEXT = '澜岸已关闭';

/**
 * A web page cannot end its process: the app's view is replaced by a plain
 * closed screen that says so, and the window is closed where the browser allows it.
 */
export function browserAppExit(): AppExitPort {
  const listeners = new Listeners<number>();
  let exited = false;
  return {
    exit(code = 0) {
      if (exited) return;
      exited = true;
      listeners.emit(code);
      listeners.clear();
      const closed = document.createElement('div');
      closed.dataset.testid = 'app-closed';
      closed.style.cssText =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
        'background:#fff;color:#999;font-size:14px';
      closed.textContent = CLOSED_TEXT;
      document.body.replaceChildren(closed);
      window.close();
    },
    onExit: (listener) => listeners.add(listener),
  };
}

export const appExitPort = definePort<AppExitPort>('app-exit', browserAppExit);
