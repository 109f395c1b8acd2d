import { runInAction } from 'mobx';
import { XHttp } from '../../core/http/x_http';
import type { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { nav } from '../../kit/navigator';
import { AppStatus } from '../../models/app_status';
import { CountTimer } from '../../models/count_timer';
import { FloatDialog } from '../../models/float_dialog';
import { FloatLayer } from '../../models/float_layer';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import {
  AccurateList,
  ArbitrationText,
  EnterBySelfList,
  FeedbackText,
  FuzzyList,
  QuestionMyMessage,
  RecordList,
} from '../../models/wish_lists';
import { errorText } from '../../core/http/failure';

/**
 * Removes the signed-in user's credentials from the device: the token row, the
 * preference "token", the chat signature and the HTTP client's bearer token.
 * Each is attempted even when another fails.
 */
async function forgetCredentials(logger: CustomLogger): Promise<void> {
  XHttp.clearToken();
  const steps: [string, () => unknown][] = [
    ['token row', () => new DBHelper().clearDatabase('token')],
    ['token preference', async () => (await SPUtils.init()).remove('token')],
    [
      'chat signature',
      () => {
        StorageUtils.imSign = '';
        return StorageUtils.flush();
      },
    ],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      logger.e(`handleLogOutOrLogOff, forgetting the ${what} failed: ${errorText(error)}`);
    }
  }
}

/** Empties the shared models that hold the signed-in user's data and drafts. */
function resetUserData(): void {
  Store.value(UserModel).updateUserInfo({});
  for (const list of [Store.value(AccurateList), Store.value(RecordList), Store.value(QuestionMyMessage)]) {
    list.refreshList([]);
  }
  Store.value(AccurateList).resetTime();
  Store.value(RecordList).updateTimeStamp(0);
  const fuzzy = Store.value(FuzzyList);
  runInAction(() => (fuzzy.list = []));
  Store.value(EnterBySelfList).getList([]);
  Store.value(ArbitrationText).setText('');
  Store.value(FeedbackText).setText('');
}

/**
 * The local end of a log-out or a log-off: both sockets closed, the login page
 * as the only route, no pending wish, the countdown stopped, the floating ball
 * hidden, the withdraw-dialog flag cleared, main tab 0, and nothing of the
 * account left on the device. The login page is shown once the match socket
 * has closed and the credentials are gone, so a reload stays there.
 */
export async function handleLogOutOrLogOff(logger: CustomLogger): Promise<void> {
  const forgotten = forgetCredentials(logger);
  void WebSocketManager.instance.disconnect(() => {
    logger.d('handleLogOutOrLogOff, WebSocket连接已关闭');
    void forgotten.then(() => nav.replaceAllNamed('/login'));
  });
  void WebSocketManager.instance.disconnectIm(() => {});

  try {
    const db = new DBHelper();
    await db.clearPreciseMonad();
    await db.clearFuzzyMonad();
  } catch (error) {
    logger.e(`handleLogOutOrLogOff, clearing the pending wishes failed: ${errorText(error)}`);
  }

  try {
    Store.value(CountTimer).stopTimer();
    const floatLayer = Store.value(FloatLayer);
    floatLayer.onDismiss();
    floatLayer.isLayerShow = false;
    Store.value(FloatDialog).closeDialog();
    Store.value(AppStatus).setTabIndex(0);
  } catch (error) {
    logger.e(`handleLogOutOrLogOff, error=${errorText(error)}`);
  }

  try {
    resetUserData();
  } catch (error) {
    logger.e(`handleLogOutOrLogOff, resetting the user's data failed: ${errorText(error)}`);
  }
  await forgotten;
}
