import { XHttp } from '../core/http/x_http';
import type { CustomLogger } from '../core/utils/custom_logger';
import { DBHelper } from '../core/utils/db_helper';
import { maskForLog } from '../core/utils/mask';
import { RESUME_CHECK, tokenVerification } from '../core/utils/switch_online_judgment';
import { controllers } from '../kit/registry';
import { IndexController } from '../page/index/index_controller';
import { FUZZY_WISH, PRECISE_WISH, resubmitPendingWish } from './pending_wish';

/**
 * What a return to the app does (the entry loads it with the first return):
 * refreshes the unread counts, takes in links (`takeLinks`), checks the login
 * and, when the user had to be registered online again, offers to send a
 * waiting wish again.
 */
export async function resumeApp(logger: CustomLogger, takeLinks: () => void): Promise<void> {
  if (controllers.isInitialized(IndexController)) controllers.find(IndexController).getData();
  takeLinks();
  logger.i('didChangeAppLifecycleState');
  const result = await tokenVerification();
  if (result === RESUME_CHECK.noToken) return;
  logger.d(`didChangeAppLifecycleState Precise1 ${result}`);
  if (result !== RESUME_CHECK.registeredOnline) return;

  const db = new DBHelper();
  const precise = await db.getPrecise();
  const fuzzy = await db.getFuzzy();
  new XHttp(await db.getToken());
  logger.d(`didChangeAppLifecycleState Precise2 ${maskForLog(precise)}`);
  if (precise && (await resubmitPendingWish(PRECISE_WISH, precise, logger))) await db.clearPreciseMonad();
  if (fuzzy && (await resubmitPendingWish(FUZZY_WISH, fuzzy, logger))) await db.clearFuzzyMonad();
}
