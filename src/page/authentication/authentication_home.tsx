// Face authentication, page by page: `AuthenticationHome` (the form; its `AuthenticationHomeState`
// keeps both texts, cut to 18 characters once an input method has committed them) →
// `AuthenticationStart` pushed → `AuthenticationFace` in its place → `FaceSuccess` or `FaceFail` in
// place of that, so going back lands on the form with its texts. In development builds
// `window.__lananFace.open({userInfo, inviteCode?, gift?})` (`face_test_hook.tsx`) keeps the user as a
// sign-in does and opens the form alone.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import { TextFieldController } from '../../kit/text_field_controller';
import { useController } from '../../kit/registry';
import { AuthenticationBar, authPage, blueButton, Picture, picture } from './authentication_parts';
import { AuthenticationStart } from './authentication_start';

/** Longest text either field takes, in characters. */
export const FIELD_MAX_LENGTH = 18;

export interface AuthenticationHomeProps {
  /** Invite code of the registration; absent when opened from the profile tab. */
  inviteCode?: string;
  /** Sign-up coins of the registration; absent when opened from the profile tab. */
  gift?: number;
}

/** The entry form: the name and the ID-card number, kept while the page lives. */
export class AuthenticationHomeState {
  readonly nameController = new TextFieldController('', FIELD_MAX_LENGTH);
  readonly idCardController = new TextFieldController('', FIELD_MAX_LENGTH);

  constructor(readonly props: AuthenticationHomeProps) {}

  /** "立即认证": both fields must hold text; nothing else is checked here, the server judges them. */
  submit(): void {
    const realName = this.nameController.text;
    const idCardNumber = this.idCardController.text;
    if (realName === '') return ToastUtils.success('请输入姓名');
    if (idCardNumber === '') return ToastUtils.success('请输入证件号码');
    const { inviteCode, gift } = this.props;
    void nav.push({
      build: () => (
        <AuthenticationStart
          realName={realName}
          idCardNumber={idCardNumber}
          inviteCode={inviteCode}
          gift={gift}
        />
      ),
    });
  }
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: du(48),
  marginBottom: du(16),
  padding: `0 ${du(18)}`,
  borderRadius: du(24),
  background: '#f5f6fa',
  fontSize: du(15),
};

const rowInput: CSSProperties = {
  flex: 7,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#222',
  font: 'inherit',
};

const tipText: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  height: du(54),
  marginBottom: du(10),
  paddingLeft: du(16),
  borderRadius: du(12),
  background: `#eaf1ff url(${picture('tip_bg.png')}) center / 100% 100% no-repeat`,
  color: '#4e7fff',
  fontSize: du(15),
};

const note: CSSProperties = {
  margin: `${du(14)} ${du(24)}`,
  color: '#b3b3b3',
  fontSize: du(12),
  lineHeight: 1.5,
};

const FieldRow = observer(function FieldRow({ label, field }: { label: string; field: TextFieldController }) {
  return (
    <label style={row}>
      <span style={{ flex: 3, color: '#333' }}>{label}</span>
      <input
        style={rowInput}
        type="text"
        inputMode="text"
        autoComplete="name"
        value={field.text}
        onChange={(event) =>
          field.setText(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)
        }
        onCompositionEnd={(event) => field.setText(event.currentTarget.value)}
      />
    </label>
  );
});

/** One input row of the card: the label in three tenths, the field in seven. */
function buildContainer(label: string, field: TextFieldController) {
  return <FieldRow label={label} field={field} />;
}

export const AuthenticationHome = observer(function AuthenticationHome(props: AuthenticationHomeProps) {
  const state = useController(() => new AuthenticationHomeState(props));
  return (
    <div style={authPage}>
      <AuthenticationBar title="实名认证" back="beneath" />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-end',
          height: du(114),
          margin: `${du(10)} ${du(16)} 0`,
        }}
      >
        <div style={tipText}>请使用有效的身份信息哦~</div>
        <Picture style={{ width: du(109), height: du(114) }} name="tip_head.png" />
      </div>
      <div
        style={{
          margin: `0 ${du(16)}`,
          padding: `${du(20)} ${du(16)}`,
          borderRadius: du(16),
          background: '#fff',
        }}
      >
        {buildContainer('姓名', state.nameController)}
        {buildContainer('证件号码', state.idCardController)}
        <button type="button" style={{ ...blueButton, marginTop: du(24) }} onClick={() => state.submit()}>
          立即认证
        </button>
      </div>
      <p style={note}>*实名仅用于您是否为真人用户，不会对信息做任何采集与保留，请放心使用。</p>
    </div>
  );
});
