import { observer } from 'mobx-react-lite';
import { ToastUtils } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import { TextFieldController } from '../../kit/text_field_controller';
import { useController } from '../../kit/registry';
import { AuthenticationBar, Picture, picture } from './authentication_parts';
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

const FieldRow = observer(function FieldRow({ label, field }: { label: string; field: TextFieldController }) {
  return (
    <label className="auth-row">
      <span className="auth-row-label">{label}</span>
      <input
        className="auth-row-input"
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
    <div className="auth-page">
      <AuthenticationBar title="实名认证" back="beneath" />
      <div className="auth-tip">
        <div className="auth-tip-text" style={{ backgroundImage: `url(${picture('tip_bg.png')})` }}>
          请使用有效的身份信息哦~
        </div>
        <Picture className="auth-tip-head" name="tip_head.png" />
      </div>
      <div className="auth-card">
        {buildContainer('姓名', state.nameController)}
        {buildContainer('证件号码', state.idCardController)}
        <button type="button" className="auth-blue-button" onClick={() => state.submit()}>
          立即认证
        </button>
      </div>
      <p className="auth-note">*实名仅用于您是否为真人用户，不会对信息做任何采集与保留，请放心使用。</p>
    </div>
  );
});
