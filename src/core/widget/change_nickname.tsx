// `ChangeNicknamePage`, its lazy handle in `router/pages.ts`, given the `UserModel`; it sets the
// chat profile through the account actions start-up hands in.
import { observer } from 'mobx-react-lite';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import type { UserModel } from '../../models/user_model';
import { updateNickname } from '../../services/user_api';
import { XHttp } from '../http/x_http';
import { accountActions } from '../utils/account_actions';
import { CustomLogger } from '../utils/custom_logger';
import { StorageUtils } from '../utils/storage_utils';
import { argb, du } from '../utils/style_units';
import { ToastUtils } from '../utils/toast_utils';
import { updateProfileAndUserInfo } from '../utils/update_userInfo';
import { AppBarFrame } from './app_bar_frame';
import { errorText } from '../http/failure';

const logger = new CustomLogger('ChangeNicknamePage');

/** What the server's refusals of a nickname say to the user. */
const REFUSALS: Record<number, string> = {
  [-228]: '修改失败，昵称最多为6个汉字或12个英文',
  [-216]: '修改失败，昵称重复',
};

/** The nickname page's state: the field (empty at each opening) and its sending. */
export class _ChangeNicknamePageState {
  readonly controller = new TextFieldController();

  constructor(private readonly user: UserModel) {}

  /** Whether the field holds text: the clear icon shows. */
  get hasText(): boolean {
    return this.controller.text !== '';
  }

  /** "完成": the text as typed; 0 refreshes the user, sets the chat profile, toasts and closes. */
  async submit(): Promise<void> {
    const nickName = this.controller.text;
    try {
      XHttp._addTokenInterceptor(this.user.token);
      const reply = await updateNickname(nickName);
      if (reply.code !== 0) {
        ToastUtils.toast(REFUSALS[reply.code] ?? '修改失败');
        return;
      }
      void updateProfileAndUserInfo();
      accountActions()
        .setChatProfile(String(StorageUtils.imId), nickName, StorageUtils.headImg)
        .catch((error: unknown) => logger.e(`chat profile not set: ${errorText(error)}`));
      ToastUtils.toast('修改成功');
      nav.pop();
    } catch (error) {
      logger.e(`update userInfo, error=${errorText(error)}`);
    }
  }
}

/** "修改昵称": one field for the new nickname and "完成". */
export const ChangeNicknamePage = observer(function ChangeNicknamePage({ user }: { user: UserModel }) {
  const state = useController(() => new _ChangeNicknamePageState(user));
  return (
    <div data-page="ChangeNicknamePage" style={{ height: '100%', background: '#f5f5f5' }}>
      <AppBarFrame
        title="修改昵称"
        isWhite
        isGradient={false}
        trailing={
          <button
            type="button"
            onClick={() => void state.submit()}
            style={{
              border: 0,
              background: 'transparent',
              fontSize: du(16),
              color: argb(0xff2f54eb),
              cursor: 'pointer',
            }}
          >
            完成
          </button>
        }
      />
      <div
        style={{
          boxSizing: 'border-box',
          width: du(350),
          height: du(60),
          margin: `${du(16)} auto 0`,
          padding: `0 ${du(16)}`,
          borderRadius: du(10),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          aria-label="新昵称"
          placeholder="请输入你的新昵称"
          value={state.controller.text}
          onChange={(event) => state.controller.setText(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            fontSize: du(16),
            background: 'transparent',
          }}
        />
        {state.hasText && (
          <button
            type="button"
            aria-label="清除"
            onClick={() => state.controller.clear()}
            style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex' }}
          >
            <img src="assets/images/fork.png" alt="" style={{ width: 14, height: 14 }} />
          </button>
        )}
      </div>
    </div>
  );
});
