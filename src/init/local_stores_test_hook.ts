import { XHttp } from '../core/http/x_http';
import { databaseState, DBHelper } from '../core/utils/db_helper';
import { Preferences } from '../core/utils/preferences';
import { SPUtils } from '../core/utils/sp_utils';
import { StorageUtils } from '../core/utils/storage_utils';
import { filesPort } from '../platform/files';
import { NotificationService } from '../services/notification_service';

/**
 * TEST HOOK: the browser tests drive the stores (and the order notification)
 * through `window.__lananTest`. The entry loads it in development builds
 * only; production builds do not have it.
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

Object.assign(window, { __lananTest: testHook });
