// `LogOff` and `LogOffDialog`: the account deletion, confirmed through an `AccountConfirmState`; it
// says "注销成功" or "注销失败" and closes with true either way, and the opener runs the log-out clean-up.
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { accountConfirmDialog, AccountConfirmState } from '../../core/widget/account_confirm';
import { showDialog } from '../../kit/dialogs';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { deleteUserInfo } from '../../services/user_api';
import { du } from '../../core/utils/style_units';
import { handleLogOutOrLogOff } from './handle_log_out_or_log_off';
import { SetCard, SetPage } from './set_page';
import { useController } from '../../kit/registry';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('LogOff');

/**
 * Asks the server to delete the account and tells the user whether it was
 * done. Only a deleted account closes with true (and signs the device out):
 * after a refusal or a failed request the account may well still be there, so
 * the user stays signed in and can try again.
 */
export class _LogOffDialogState extends AccountConfirmState {
  protected async request(): Promise<boolean> {
    let deleted = false;
    try {
      deleted = (await deleteUserInfo()).code === 0;
    } catch (error) {
      logger.d(`log-off request failed: ${errorText(error)}`);
    }
    ToastUtils.toast(deleted ? '注销成功' : '注销失败');
    return deleted;
  }
}

/** "确定注销账号?": closes with true once the account is deleted, otherwise false. */
export const LogOffDialog = accountConfirmDialog('确定注销账号?', _LogOffDialogState);

/** The account-and-safety page's state: the log-off and what follows it. */
export class _LogOffState {
  /** Asks for confirmation with the signed-in user's token, then cleans up. */
  async logOff(): Promise<void> {
    const token = Store.value(UserModel).token;
    const confirmed = await showDialog<boolean>((handle) => <LogOffDialog token={token} handle={handle} />, {
      barrierDismissible: false,
    });
    if (confirmed === true) void this.handleLogOutOrLogOff();
  }

  handleLogOutOrLogOff(): Promise<void> {
    return handleLogOutOrLogOff(logger);
  }
}

/** "账号与安全": the one entry "注销账号". */
export function LogOff() {
  const state = useController(() => new _LogOffState());
  return (
    <SetPage title="账号与安全">
      <SetCard onTap={() => void state.logOff()}>
        <img src="assets/menu_logoff.png" alt="" style={{ width: du(22), height: du(22) }} />
        注销账号
      </SetCard>
    </SetPage>
  );
}
