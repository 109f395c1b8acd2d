// One tab at a time: `main` first takes the app's lock (`platform/app_lock.ts`, Web Locks, held for
// the tab's life; `holdAppLock`), and a tab that waits for it shows only the full-screen "open
// elsewhere" notice and starts by itself once the lock is free. The SQLite pool has one holder, so
// this keeps a second tab from reaching `DatabaseBusyError` (`DatabaseBusyNotice` of
// `local_stores.tsx` still covers it).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CustomLogger } from '../core/utils/custom_logger';
import { appLockPort } from '../platform/app_lock';
import { OpenElsewhereNotice } from '../widgets/database_busy_notice';

const logger = new CustomLogger('main');

/**
 * One tab at a time. Resolves once this tab holds the app's lock; start-up
 * waits for it before any store, session or socket code runs. While another
 * tab holds it, this tab shows only the "open elsewhere" notice, full screen,
 * and the app starts by itself as soon as the lock is free.
 */
export async function holdAppLock(): Promise<void> {
  let notice: (() => void) | undefined;
  await appLockPort.get().hold(() => {
    logger.i('the app is open in another tab; waiting for it to close');
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    flushSync(() => root.render(<OpenElsewhereNotice />));
    notice = () => {
      root.unmount();
      element.remove();
    };
  });
  notice?.();
}
