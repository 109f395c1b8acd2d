// The app's lifecycle from the page's visibilitychange, pagehide and pageshow, told as resumed,
// inactive, paused and detached.
import { definePort } from './port';
import { Listeners } from './listeners';

/** resumed: in front and used; inactive: on its way between; paused: in the background; detached: going away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  current(): AppLifecycleState;
  /** Hears every later change, one state at a time; returns the removal. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** Tells a change the page itself does not see, as a trip to another app (WeChat's payment sheet). */
  report?(signal: PageSignal): void;
}

/** What the page reports: shown or hidden, or unloaded (`pagehide` that is not kept for going back). */
export type PageSignal = 'visible' | 'hidden' | 'unloaded';

/**
 * The states an app passes on the way from `from` after `signal`; like a
 * phone it goes through inactive between resumed and paused, both ways.
 */
export function lifecycleSteps(from: AppLifecycleState, signal: PageSignal): AppLifecycleState[] {
  if (signal === 'unloaded') return from === 'detached' ? [] : ['detached'];
  if (signal === 'hidden') {
    if (from === 'resumed') return ['inactive', 'paused'];
    return from === 'inactive' ? ['paused'] : [];
  }
  if (from === 'resumed') return [];
  return from === 'inactive' ? ['resumed'] : ['inactive', 'resumed'];
}

export interface LifecycleEnv {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  window: Pick<Window, 'addEventListener'>;
}

export function browserLifecycle(env: LifecycleEnv = { document, window }): AppLifecyclePort {
  const listeners = new Listeners<AppLifecycleState>();
  let state: AppLifecycleState = env.document.visibilityState === 'hidden' ? 'paused' : 'resumed';

  const move = (signal: PageSignal) => {
    for (const next of lifecycleSteps(state, signal)) {
      state = next;
      listeners.emit(next);
    }
  };

  env.document.addEventListener('visibilitychange', () =>
    move(env.document.visibilityState === 'hidden' ? 'hidden' : 'visible'),
  );
  // Kept for going back (bfcache): hidden now, shown again by pageshow.
  env.window.addEventListener('pagehide', (event) =>
    move((event as PageTransitionEvent).persisted ? 'hidden' : 'unloaded'),
  );
  env.window.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) move('visible');
  });

  return {
    current: () => state,
    subscribe: (listener) => listeners.add(listener),
    report: move,
  };
}

export const lifecyclePort = definePort<AppLifecyclePort>('lifecycle', () => browserLifecycle());
