import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import { settings } from '../config/settings';
import { XHttp } from '../core/http/x_http';
import { databaseState, DBHelper } from '../core/utils/db_helper';
import { Preferences } from '../core/utils/preferences';
import { SPUtils } from '../core/utils/sp_utils';
import { StorageUtils } from '../core/utils/storage_utils';
import { filesPort } from '../platform/files';
import { NotificationService } from '../services/notification_service';
import { DatabaseBusyNotice } from '../widgets/database_busy_notice';

/**
 * Wiring of the local stores that does not wait for the start-up sequence:
 * the notice shown in a tab that cannot open the local database because
 * another tab holds it (mounted on its own, above every page, the first time
 * it is needed).
 */
void when(
  () => databaseState.busy,
  () => {
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(<DatabaseBusyNotice />);
  },
);

/**
 * TEST HOOK, development builds only: the browser tests drive the stores
 * (and the order notification) through `window.__lananTest`. Production
 * builds do not have it.
 */
const testHook = {
  XHttp,
  DBHelper,
  Preferences,
  SPUtils,
  StorageUtils,
  databaseState,
  filesPort,
  NotificationService,
};
export type LananTestHook = typeof testHook;

if (settings.development) Object.assign(window, { __lananTest: testHook });
