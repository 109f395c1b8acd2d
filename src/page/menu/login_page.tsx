// `LoginPage` and its state `_LoginPageState` (made with `useController`, closed with the page): the
// phone and code fields (`TextFieldController`), the 60-second resend countdown, the 1000 ms debounced
// login (cancelled when the page goes), the agreement gate, the push device token, and the branches by
// reply code. The phone number is sent as one encoded path segment (trimmed; blanks only, "." or ".."
// ask for a number instead). `saveUserInfo(reply, tokenRow)` writes the signed-in preferences and
// navigates by code (-208 the tag picker with 5.0, 0 the main tab page) once both the preferences and
// the token row are written. Tests: `login_test_harness.tsx` puts the page on the kit's host on fake
// timers against a real stand-in; `e2e/sign_in.spec.ts` signs in and registers in Chromium.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { messageOf, type Envelope } from '../../core/http/envelope';
import { failureText } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { showDialog, showSnackBar } from '../../kit/dialogs';
import { dismissLoading, showLoading } from '../../kit/loading';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { du } from '../../core/utils/style_units';
import { TextFieldController } from '../../kit/text_field_controller';
import { LocationUtil } from '../../models/location_util';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { registerPush } from '../../services/push_service';
import { pushPort } from '../../platform/push';
import { sendSmsCode } from '../../services/sms_api';
import { fetchOpenRealName, login } from '../../services/user_api';
import { Debouncer } from '../../utils/debouncer';
import {
  openHtmlViewer,
  privacyPolicyDocument,
  userAgreementDocument,
} from '../../core/widget/site_documents';
import { AgreementDialog } from './agreement_dialog';
import { InviteCodeDialog, ValidWithGift } from './invite_code_dialog';
import {
  closeSockets,
  coordinateOf,
  enterSignedIn,
  insertToken,
  readSignInUser,
  signInServices,
  userInfoOf,
  writeUserPreferences,
  type SignInServices,
} from './sign_in';
import {
  AccurateLoginTagPage,
  AuthenticationHome,
  MainHomePage,
  SlectAreaCodePage,
  WelcomePageHome,
} from '../../router/pages';
import { errorText } from '../../core/http/failure';
// The first screens' pictures are named by their content in the build: a returning user's browser
// keeps them (immutable) instead of revalidating each at every launch.
import iconPicture from '../../../public/assets/icon.png?no-inline';
import loginClosePicture from '../../../public/assets/login_close.png?no-inline';
import loginTopPicture from '../../../public/assets/login_top.png?no-inline';

const logger = new CustomLogger('LoginPage');

const COUNTDOWN_SECONDS = 60;
const LOGIN_DEBOUNCE_MS = 1000;
const REAL_NAME_WAIT_MS = 1000;
/** The sign-up gift the tag picker gets after a login reply of -208. */
const LOGIN_TAG_PAGE_GIFT = 5.0;
const PHONE_FORMAT = /^1\d{10}$/;

/**
 * The phone number as one path segment of the code request: trimmed and
 * encoded, so that "/", "?" or "#" stay inside it. None when nothing is left
 * that can name a segment (blanks only, "." or "..").
 */
export function phoneSegment(typed: string): string | undefined {
  const phone = typed.trim();
  if (phone === '' || phone === '.' || phone === '..') return undefined;
  return encodeURIComponent(phone);
}

/**
 * Writes the signed-in user's preferences, then opens the page the reply's
 * code asks for: -208 the tag picker, 0 the main tab page, any other code
 * none. The navigation also waits for `tokenRow` (the token's database row),
 * so the next page always finds the new token.
 */
export async function saveUserInfo(
  reply: Envelope,
  tokenRow: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  try {
    await writeUserPreferences(readSignInUser(userInfoOf(reply)));
    logger.d(`saveUserInfo User info saved successfully! ${JSON.stringify(reply)}`);
  } catch (error) {
    logger.d(`saveUserInfo Failed to save user info: ${errorText(error)}`);
  }
  await tokenRow.catch(() => undefined);
  if (reply.code === -208) {
    nav.replaceAll({ build: () => <AccurateLoginTagPage gift={LOGIN_TAG_PAGE_GIFT} /> });
  } else if (reply.code === 0) {
    nav.replaceAll({
      build: () => (
        <MainHomePage requestBatteryExemption isNewUser={false} signUpCoins={5.0} openFlag={false} />
      ),
    });
  }
}

/** The login page's fields and operations; the page's controller, closed when the page goes away. */
export class _LoginPageState {
  readonly _phoneController = new TextFieldController();
  readonly _codeController = new TextFieldController();
  _agreed = false;
  /** Cancels the running resend countdown. */
  _timer: (() => void) | undefined = undefined;
  _countdown = COUNTDOWN_SECONDS;
  readonly _debouncer = new Debouncer(LOGIN_DEBOUNCE_MS);
  _canSendCode = true;
  _pushDeviceToken: string | null = null;
  _areaCode = '86';
  private readonly life = new Lifetime();

  constructor(private readonly services: SignInServices) {
    makeObservable<_LoginPageState, 'tick' | 'setPushDeviceToken' | 'setCanSendCode'>(this, {
      _agreed: observable,
      _countdown: observable,
      _canSendCode: observable,
      _pushDeviceToken: observable,
      _areaCode: observable,
      setAgreed: action,
      setAreaCode: action,
      setPushDeviceToken: action,
      setCanSendCode: action,
      _startTimer: action,
      tick: action,
    });
  }

  /** The send button's label. */
  get sendLabel(): string {
    return this._countdown >= COUNTDOWN_SECONDS ? '获取验证码' : `${this._countdown} 秒后重新获取`;
  }

  onInit(): void {
    logger.d('initState');
    const push = registerPush();
    void this.getIosRegisteredId();
    push.setTokenCallback((token) => {
      logger.d(`push device token deviceToken=${token}`);
      this.setPushDeviceToken(token);
    });
  }

  onClose(): void {
    this.life.close();
    this._timer = undefined;
    this._debouncer.cancel();
  }

  async getIosRegisteredId(): Promise<void> {
    try {
      const token = await pushPort.get().registeredId();
      logger.d(`getIosRegisteredId RegisteredId ${token === null ? 'null' : '***'}`);
      // A token already given by the callback is not taken back by a late "none".
      if (token !== null) this.setPushDeviceToken(token);
    } catch (error) {
      logger.e(`getIosRegisteredId failed: ${errorText(error)}`);
    }
  }

  private setPushDeviceToken(token: string): void {
    this._pushDeviceToken = token;
  }

  setAgreed(agreed: boolean): void {
    this._agreed = agreed;
  }

  setAreaCode(code: string): void {
    this._areaCode = code;
  }

  /** The number as every request sends it (the code request, the login, the registration): trimmed. */
  get phoneNumber(): string {
    return this._phoneController.text.trim();
  }

  /** The phone check of the keyboard's "done": a toast either way; true when the number fits. */
  checkPhone(): boolean {
    const fits = PHONE_FORMAT.test(this.phoneNumber);
    ToastUtils.toast(fits ? '手机号格式正确' : '手机号格式不正确');
    return fits;
  }

  async selectAreaCode(): Promise<void> {
    const code = await nav.push<string>({ build: () => <SlectAreaCodePage /> });
    if (typeof code === 'string') this.setAreaCode(code);
  }

  /** The send button: acts only while a code may be sent. */
  async onSendTap(): Promise<void> {
    if (!this._canSendCode) return;
    this.setCanSendCode(false);
    if (!(await this._sendCode())) this.setCanSendCode(true);
  }

  private setCanSendCode(can: boolean): void {
    this._canSendCode = can;
  }

  async _sendCode(): Promise<boolean> {
    const segment = phoneSegment(this.phoneNumber);
    if (segment === undefined) {
      showSnackBar('请输入手机号');
      return false;
    }
    try {
      const reply = await sendSmsCode(segment, this._areaCode);
      if (reply.code !== 0) return false;
      this._startTimer();
      return true;
    } catch {
      ToastUtils.error('发送失败');
      return false;
    }
  }

  _startTimer(): void {
    if (this.life.closed) return;
    if (this._timer !== undefined) {
      this._timer();
      this._timer = undefined;
      this._countdown = COUNTDOWN_SECONDS;
    }
    this._timer = this.life.interval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this._countdown > 0) {
      this._countdown -= 1;
      return;
    }
    logger.i('定时器取消');
    this._timer?.();
    this._timer = undefined;
    this._canSendCode = true;
    this._countdown = COUNTDOWN_SECONDS;
  }

  /** The login button: the login runs a second after the last of a burst of taps. */
  onLoginTap(): void {
    this._debouncer.run(() => void this._login());
  }

  async _login(): Promise<void> {
    if (!this._agreed) {
      const accepted = await showDialog<boolean>((handle) => <AgreementDialog handle={handle} />, {
        barrierDismissible: false,
      });
      if (accepted !== true) return;
      this.setAgreed(true);
    }
    const phoneNumber = this.phoneNumber;
    const smsCode = this._codeController.text;
    if (phoneNumber === '') return showSnackBar('请输入手机号');
    if (smsCode === '') return showSnackBar('请输入验证码');

    const { location } = this.services;
    const coordinate = coordinateOf(location);
    showLoading();
    let reply: Envelope;
    try {
      reply = await login({
        phoneNumber,
        smsCode,
        userLocation: location.place,
        coordinate,
        deviceToken: this._pushDeviceToken,
      });
    } catch (error) {
      logger.e(`_login failed: ${errorText(error)}`);
      ToastUtils.error(failureText(error));
      return;
    } finally {
      dismissLoading();
    }
    const userInfo = userInfoOf(reply);
    logger.i(`_login code ${reply.code}`);
    logger.i(`_login message ${reply.message}`);
    logger.i(`_login userInfo ${JSON.stringify(userInfo)}`);

    if (userInfo !== undefined) return this.signIn(reply, userInfo);
    switch (reply.code) {
      case -214:
        return this.register(phoneNumber, smsCode, coordinate);
      case -213:
        closeSockets(this.services, () => logger.i('_login -213 WebSocket连接已关闭'), logger);
        return ToastUtils.toast('用户已登录');
      case -229:
        logger.i('_login -229');
        return ToastUtils.toast('您已被封禁');
      default:
        ToastUtils.toast(messageOf(reply));
    }
  }

  /** The sign-in steps for a reply with `data.userInfo`, whatever its code. */
  private async signIn(reply: Envelope, userInfo: unknown): Promise<void> {
    let tokenRow: Promise<number>;
    try {
      const user = readSignInUser(userInfo);
      enterSignedIn(userInfo, user, this.services.location.place, this.services, logger);
      tokenRow = insertToken(user);
    } catch (error) {
      logger.e(`_login userInfo not usable: ${errorText(error)}`);
      ToastUtils.error(failureText(error));
      return;
    }
    void saveUserInfo(reply, tokenRow);
    try {
      await tokenRow;
    } catch (error) {
      logger.e(`_login insertToken failed: ${errorText(error)}`);
    }
  }

  /** An unknown number: registration through the invite-code dialog. */
  private async register(phoneNumber: string, smsCode: string, coordinate: string): Promise<void> {
    const userLocation = this.services.location.place;
    const result = await showDialog<ValidWithGift>(
      (handle) => (
        <InviteCodeDialog
          handle={handle}
          phoneNumber={phoneNumber}
          smsCode={smsCode}
          userLocation={userLocation}
          coordinate={coordinate}
          services={this.services}
        />
      ),
      { barrierDismissible: false },
    );
    if (!result) return;
    if (result.valid) {
      ToastUtils.toast('邀请码验证通过');
      await this.isOpenRealName(result.gift, result.inviteCode);
    } else {
      ToastUtils.toast('邀请码验证失败');
      closeSockets(this.services, () => logger.i('_login WebSocket连接已关闭'), logger);
    }
  }

  /** After a registration: face authentication when the server asks for real names, else the welcome pages. */
  async isOpenRealName(gift: number, inviteCode: string): Promise<void> {
    let open = false;
    try {
      const reply = await fetchOpenRealName();
      open = reply.code === 0 && reply.read();
    } catch (error) {
      logger.e(`isOpenRealName failed: ${errorText(error)}`);
    }
    if (open) {
      await new Promise((resolve) => setTimeout(resolve, REAL_NAME_WAIT_MS));
      nav.replaceAll({ build: () => <AuthenticationHome inviteCode={inviteCode} gift={gift} /> });
    } else {
      nav.replaceAll({ build: () => <WelcomePageHome gift={gift} /> });
    }
  }
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};

const header: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(12),
  height: du(320),
  background: `#e3f2fd url("${loginTopPicture}") no-repeat center / cover`,
};

const form: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: du(16),
  padding: `${du(24)} ${du(30)}`,
};

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: du(48),
  borderBottom: '1px solid #eee',
};

/** A button that shows only its content. */
const bare: CSSProperties = { padding: 0, border: 'none', background: 'none' };

const areaCode: CSSProperties = {
  ...bare,
  display: 'flex',
  alignItems: 'center',
  gap: du(4),
  fontSize: du(16),
  color: '#333',
};

const areaArrow: CSSProperties = {
  borderTop: `${du(5)} solid #666`,
  borderLeft: `${du(4)} solid transparent`,
  borderRight: `${du(4)} solid transparent`,
};

const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: du(16),
};

const loginButton: CSSProperties = {
  height: du(48),
  marginTop: du(16),
  border: 'none',
  borderRadius: du(24),
  background: '#2196f3',
  color: '#fff',
  fontSize: du(17),
};

const agreementLine: CSSProperties = {
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(2),
  padding: `${du(12)} 0 ${du(24)}`,
  fontSize: du(12),
  color: '#666',
};

const check: CSSProperties = {
  width: du(16),
  height: du(16),
  marginRight: du(4),
  padding: 0,
  border: '1px solid #bbb',
  borderRadius: '50%',
  background: '#fff',
};

const checkOn: CSSProperties = {
  ...check,
  borderColor: '#2196f3',
  background: 'radial-gradient(circle, #2196f3 0 45%, #fff 50%)',
};

const link: CSSProperties = { ...bare, fontSize: 'inherit', color: '#2196f3' };

/** The way in for a user without a valid token: phone number, SMS code, agreement, login. */
export const LoginPage = observer(function LoginPage() {
  const userModel = useStore(UserModel);
  const location = useStore(LocationUtil);
  const state = useController(() => new _LoginPageState(signInServices(userModel, location)));
  const phone = state._phoneController;
  const code = state._codeController;
  return (
    <div style={page} data-page="LoginPage">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <header style={header}>
          <img src={iconPicture} alt="" style={{ width: du(77), height: du(77), borderRadius: du(16) }} />
          <h1 style={{ margin: 0, fontSize: du(22), fontWeight: 600, color: '#333' }}>升学求职来澜岸</h1>
        </header>
        <div style={form}>
          <div style={row}>
            <button type="button" style={areaCode} onClick={() => void state.selectAreaCode()}>
              {`+${state._areaCode}`}
              <span style={areaArrow} aria-hidden="true" />
            </button>
            <span style={{ width: 1, height: du(16), margin: `0 ${du(12)}`, background: '#ddd' }} />
            <input
              style={field}
              type="tel"
              placeholder="输入手机号"
              enterKeyHint="done"
              value={phone.text}
              onChange={(event) => phone.setText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && state.checkPhone()) event.currentTarget.blur();
              }}
            />
            {phone.text !== '' && (
              <button type="button" style={bare} aria-label="清除" onClick={() => phone.clear()}>
                <img
                  src={loginClosePicture}
                  alt=""
                  style={{ display: 'block', width: du(24), height: du(24) }}
                />
              </button>
            )}
          </div>
          <div style={row}>
            <input
              style={field}
              inputMode="numeric"
              placeholder="请输入验证码"
              value={code.text}
              onChange={(event) => code.setText(event.target.value)}
            />
            <button
              type="button"
              className="login-send"
              style={{ ...bare, flex: 'none', fontSize: du(14), color: '#2196f3' }}
              onClick={() => void state.onSendTap()}
            >
              {state.sendLabel}
            </button>
          </div>
          <button type="button" style={loginButton} onClick={() => state.onLoginTap()}>
            验证并登录
          </button>
          <p style={{ margin: 0, textAlign: 'center', fontSize: du(12), color: '#999' }}>
            未注册的手机验证码通过后将自动注册
          </p>
        </div>
      </div>
      <div style={agreementLine}>
        <button
          type="button"
          role="checkbox"
          aria-checked={state._agreed}
          aria-label="已阅读并同意"
          style={state._agreed ? checkOn : check}
          onClick={() => state.setAgreed(!state._agreed)}
        />
        <span>已阅读并同意</span>
        <button type="button" style={link} onClick={() => void openHtmlViewer(userAgreementDocument())}>
          《澜岸用户协议》
        </button>
        <button type="button" style={link} onClick={() => void openHtmlViewer(privacyPolicyDocument())}>
          《隐私政策》
        </button>
      </div>
    </div>
  );
});
