// `MyPopup`: the invitation code, shown after the profile put "rk" + the user's id on the
// clipboard.
import { BARRIER_GREY, showDialog } from '../../kit/dialogs';
import { clipboardPort } from '../../platform/clipboard';
import { CustomLogger } from '../utils/custom_logger';
import { argb, du } from '../utils/style_units';
import { errorText } from '../http/failure';

const logger = new CustomLogger('MyPopup');

/** The invitation code of a user: "rk" and the id. */
export function invitationCode(userId: number | undefined): string {
  return `rk${userId ?? ''}`;
}

/** The invitation popup: the code just copied and what a new user brings. */
export function MyPopup({ code }: { code: string }) {
  return (
    <div
      style={{
        width: 240,
        height: 220,
        borderRadius: 8,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(8),
        fontSize: du(14),
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0 }}>已复制邀请码</p>
      <p
        data-testid="invitation-code"
        style={{ margin: 0, fontWeight: 700, color: argb(0xff2f54eb), fontSize: du(18) }}
      >
        {code}
      </p>
      <p style={{ margin: 0 }}>新用户注册成功后</p>
      <p style={{ margin: 0 }}>您将获得 1枚 心愿币奖励</p>
    </div>
  );
}

/** "邀请朋友": the code onto the clipboard (not waited for), then the popup, which a tap outside closes. */
export function showInvitation(userId: number | undefined): Promise<void> {
  const code = invitationCode(userId);
  clipboardPort
    .get()
    .setText(code)
    .catch((error: unknown) => logger.e(`clipboard error: ${errorText(error)}`));
  return showDialog<void>(() => <MyPopup code={code} />, { barrierColor: BARRIER_GREY }).then(
    () => undefined,
  );
}
