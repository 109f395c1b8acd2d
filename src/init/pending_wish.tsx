// The waiting wishes offered again after a resume ("Precise_monad", then "Fuzzy_monad"). A row is
// emptied once the user declined or the server answered, kept when the request did not get through; a
// wish taken again restarts the wait on one fresh main tab page (replace-all).
import type { CustomLogger } from '../core/utils/custom_logger';
import type { Envelope } from '../core/http/envelope';
import { maskForLog } from '../core/utils/mask';
import { ToastUtils } from '../core/utils/toast_utils';
import { showConfirmationDialog } from '../core/widget/confirmation_dialog';
import { answerWishRefusal } from '../core/widget/wish_refusal';
import { nav } from '../kit/navigator';
import { CountTimer } from '../models/count_timer';
import { FloatDialog } from '../models/float_dialog';
import { FloatLayer } from '../models/float_layer';
import { Store } from '../models/store';
import type { SqlRow } from '../platform/sql_database';
import { MainHomePage } from '../router/pages';
import { addAccurateWish, addIndistinctWish } from '../services/question_api';
import { errorText } from '../core/http/failure';

/** How one kind of waiting wish is sent again and what its log lines say. */
export interface PendingWishKind {
  /** Submits the wish again. */
  send(body: Record<string, unknown>): Promise<Envelope>;
  /** The request body from the stored row: its columns in order, without `id`. */
  body(row: SqlRow): Record<string, unknown>;
  /** The free wish also clears the withdraw-dialog flag once it is waiting again. */
  closesDialogOnSuccess: boolean;
  tidyFailed(logger: CustomLogger, error: unknown): void;
  bodyLog: string;
  failureLog: string;
}

/** Tags are stored joined by a comma and one blank; the server takes them as a list. */
function tagList(labels: unknown): string[] {
  return typeof labels === 'string' && labels !== '' ? labels.split(', ') : [];
}

/** A wish with chosen tags ("Precise_monad"). */
export const PRECISE_WISH: PendingWishKind = {
  send: addAccurateWish,
  body: (row) => ({
    nickName: row.nickName,
    question: row.question,
    labels: tagList(row.labels),
    price: row.price,
    time: row.time,
    coordinate: row.coordinate,
    isVideo: row.isVideo,
  }),
  closesDialogOnSuccess: false,
  tidyFailed: (logger, error) => logger.e(`didChangeAppLifecycleState error ${errorText(error)}`),
  bodyLog: 'didChangeAppLifecycleState ConfirmResults ',
  failureLog: 'didChangeAppLifecycleState error ',
};

/** A freely written wish ("Fuzzy_monad"). */
export const FUZZY_WISH: PendingWishKind = {
  send: addIndistinctWish,
  body: (row) => ({
    nickName: row.nickName,
    question: row.question,
    label: row.label,
    money: row.money,
    callTime: row.callTime,
    isVideo: row.isVideo,
  }),
  closesDialogOnSuccess: true,
  tidyFailed: (logger, error) =>
    logger.d(`didChangeAppLifecycleState Fuzzy != null error ${errorText(error)}`),
  bodyLog: 'didChangeAppLifecycleState param ',
  failureLog: 'didChangeAppLifecycleState try err ',
};

/**
 * Offers to send a wish again that was still waiting when the app went away.
 * Answers whether its row is done with: true once the user declined or the
 * server answered (whatever the code); false when the request did not get
 * through or its reply is no envelope, so the wish stays stored for the next try.
 */
export async function resubmitPendingWish(
  kind: PendingWishKind,
  row: SqlRow,
  logger: CustomLogger,
): Promise<boolean> {
  const countTimer = Store.value(CountTimer);
  const floatLayer = Store.value(FloatLayer);
  const floatDialog = Store.value(FloatDialog);
  try {
    countTimer.stopTimer();
    floatLayer.onDismiss();
    floatLayer.isLayerShow = false;
    floatDialog.closeDialog();
  } catch (error) {
    kind.tidyFailed(logger, error);
  }

  if ((await showConfirmationDialog()) !== true) return true;

  const body = kind.body(row);
  logger.d(`${kind.bodyLog}${maskForLog(body)}`);
  let reply;
  try {
    // A body that is no envelope (a proxy's error page) is no answer: the wish stays for the next try.
    reply = await kind.send(body);
  } catch (error) {
    ToastUtils.toast('请稍后再试');
    logger.d(`${kind.failureLog}${errorText(error)}`);
    return false;
  }
  switch (reply.code) {
    case 0:
      ToastUtils.toast('心愿提交成功');
      void countTimer.setTimer();
      floatLayer.onShow();
      floatLayer.isLayerShow = true;
      if (kind.closesDialogOnSuccess) floatDialog.closeDialog();
      // The waiting wish starts over on a fresh main tab page, the only page.
      void nav.replaceAll({ build: () => <MainHomePage /> });
      break;
    default:
      answerWishRefusal(reply.code);
  }
  logger.d(`didChangeAppLifecycleState InsufficientBalance ${maskForLog(reply)}`);
  return true;
}
