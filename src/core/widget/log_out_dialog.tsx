// The log-out confirmation. Like the log-off one (`src/page/set/log_off.tsx`) it is an
// `AccountConfirmState` (`account_confirm.tsx`) and closes with true whatever the server answers; the
// opener then runs `handleLogOutOrLogOff` (`src/page/set/handle_log_out_or_log_off.ts`).
import { logout } from '../../services/user_api';
import { accountActions } from '../utils/account_actions';
import { CustomLogger } from '../utils/custom_logger';
import { accountConfirmDialog, AccountConfirmState } from './account_confirm';
import { errorText } from '../http/failure';

const logger = new CustomLogger('LogOutDialog');

/**
 * Ends the token on the server, then the chat login. The device forgets the
 * sign-in whatever the server answers, so a request that fails closes with true too.
 */
export class _LogOutDialogState extends AccountConfirmState {
  protected async request(): Promise<boolean> {
    try {
      await logout();
    } catch (error) {
      logger.d(`logout request failed: ${errorText(error)}`);
    }
    return true;
  }

  protected override afterClose(): void {
    accountActions()
      .chatLogout()
      .catch((error: unknown) => logger.e(`chat logout failed: ${errorText(error)}`));
  }
}

/** "确定退出登录?": closes with true once the log-out was sent, false on "取消". */
export const LogOutDialog = accountConfirmDialog('确定退出登录?', _LogOutDialogState);
