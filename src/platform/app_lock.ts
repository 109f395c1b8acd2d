import { definePort } from './port';

/** The name of the one lock the app takes per browser profile. */
export const APP_LOCK_NAME = 'lanan-app';

/**
 * One tab at a time: the app's lock, held for the tab's whole life. A tab
 * that finds it taken waits until the holder closes (or lets go), then holds
 * it itself.
 */
export interface AppLockPort {
  /**
   * Resolves once this tab holds the lock. When another tab holds it,
   * `whileWaiting` runs first (once), and the promise resolves as soon as the
   * lock is free.
   */
  hold(whileWaiting: () => void): Promise<void>;
}

/** The Web Locks API; without it (no such API in this environment) every tab holds the lock. */
export function webLocksAppLock(locks: LockManager | undefined): AppLockPort {
  return {
    hold(whileWaiting) {
      if (!locks) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        // The callback's promise never settles: the lock goes only with the tab.
        const keep = () => {
          resolve();
          return new Promise<never>(() => {});
        };
        locks
          .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (lock) return keep();
            whileWaiting();
            locks.request(APP_LOCK_NAME, keep).catch(reject);
            return undefined;
          })
          .catch(reject);
      });
    },
  };
}

export const appLockPort = definePort<AppLockPort>('appLock', () =>
  webLocksAppLock(typeof navigator === 'undefined' ? undefined : navigator.locks),
);
