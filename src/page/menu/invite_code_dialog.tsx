// `InviteCodeDialog`, its state `_InviteCodeDialogState` (majors in tick order, gender, invite code,
// the one request) and `ValidWithGift`. An empty invite field sends `settings.defaultInviteCode`. "完成"
// is disabled and the back action held while the request is out; the dialog closes once, after the
// token row and the preferences are written.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { settings } from '../../config/settings';
import { du } from '../../core/utils/style_units';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import type { DialogHandle } from '../../kit/dialogs';
import { useBackHandler } from '../../kit/navigator';
import { setHeight, setWidth } from '../../kit/screen';
import { checkInviteCode } from '../../services/user_api';
import {
  enterSignedIn,
  insertToken,
  readSignInUser,
  userInfoOf,
  writeUserPreferences,
  type SignInServices,
  type SignInUser,
} from './sign_in';
import { useController } from '../../kit/registry';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('InviteCodeDialog');

/** The sign-up gift when the reply was not read that far. */
const DEFAULT_GIFT = 5.0;

export const MAJORS = [
  '哲学', '工学', '医学', '理学', '农学', '法学', '文学', '经济学', '管理学', '军事学', '教育学', '历史学', '艺术学', '其他',
] as const; // prettier-ignore

export type Gender = '' | 'male' | 'female';

/** The outcome of a registration, read by the login page. */
export class ValidWithGift {
  constructor(
    /** The reply had code -208 and every store step ran. */
    readonly valid: boolean,
    /** The new user's sign-up coins. */
    readonly gift: number,
    /** The entered invite code, or the default one. */
    readonly inviteCode: string,
  ) {}
}

export interface InviteCodeFields {
  phoneNumber: string;
  smsCode: string;
  userLocation: string;
  coordinate: string;
}

interface Major {
  name: string;
  value: boolean;
}

/** The dialog's choices and its one registration request. */
export class _InviteCodeDialogState {
  readonly majors: Major[] = MAJORS.map((name) => observable({ name, value: false }));
  _checkedList: Major[] = [];
  inviteCode = '';
  gender: Gender = '';
  /** True while the registration request is out. */
  submitting = false;

  constructor(
    private readonly fields: InviteCodeFields,
    private readonly services: SignInServices,
  ) {
    makeObservable<_InviteCodeDialogState, 'setSubmitting'>(this, {
      _checkedList: observableShallow,
      inviteCode: observable,
      gender: observable,
      submitting: observable,
      tickMajor: action,
      setInviteCode: action,
      setGender: action,
      setSubmitting: action,
    });
  }

  tickMajor(major: Major, ticked: boolean): void {
    major.value = ticked;
    if (ticked) this._checkedList.push(major);
    else this._checkedList = this._checkedList.filter((m) => m.name !== major.name);
    logger.d(`_checkedList=${JSON.stringify(this._checkedList)}`);
  }

  setInviteCode(text: string): void {
    this.inviteCode = text;
  }

  setGender(gender: Gender): void {
    this.gender = gender;
  }

  private setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
  }

  /** The invite code to send: the entered one, or the built-in one for an empty field. */
  get sentInviteCode(): string {
    return this.inviteCode === '' ? settings.defaultInviteCode : this.inviteCode;
  }

  /** The registration body, keys in the server's order. */
  requestBody() {
    return {
      phoneNumber: this.fields.phoneNumber,
      smsCode: this.fields.smsCode,
      userLocation: this.fields.userLocation,
      coordinate: this.fields.coordinate,
      inviteCode: this.sentInviteCode,
      gender: this.gender === 'male' ? 0 : 1,
      major: this._checkedList.map((m) => m.name).join(' '),
    };
  }

  /**
   * Registers the number and, on a reply with the new user, stores the sign-in
   * as a login does. Answers none while an earlier request is still out.
   */
  async submit(): Promise<ValidWithGift | undefined> {
    if (this.submitting) return undefined;
    this.setSubmitting(true);
    const inviteCode = this.sentInviteCode;
    let gift = DEFAULT_GIFT;
    let valid = false;
    try {
      const prefs = await Preferences.getInstance();
      const reply = await checkInviteCode(this.requestBody());
      const userInfo = userInfoOf(reply);
      // A refusal (an invalid code, say) carries no user: an answer, not a record to decode.
      if (userInfo !== undefined) {
        const user = readSignInUser(userInfo);
        await prefs.setString('token', user.token ?? '');
        enterSignedIn(userInfo, user, this.fields.userLocation, this.services, logger);
        const saved = this.saveUserInfo(user);
        await insertToken(user);
        gift = user.gift ?? gift;
        logger.d(`get gift ${gift}`);
        valid = reply.code === -208;
        // The next page reads the new preferences: they are written before the dialog closes.
        await saved;
      }
    } catch (error) {
      logger.e(`checkInviteCode, error=${errorText(error)}`);
    } finally {
      this.setSubmitting(false);
    }
    return new ValidWithGift(valid, gift, inviteCode);
  }

  /** The fifteen preferences of the new user; a failure is logged and changes nothing else. */
  async saveUserInfo(user: SignInUser): Promise<void> {
    try {
      await writeUserPreferences(user);
    } catch (error) {
      logger.e(`Failed to save user info: ${errorText(error)}`);
    }
  }
}

const dialog: CSSProperties = {
  overflow: 'hidden',
  borderRadius: du(16),
  background: 'linear-gradient(135deg, #e6f0ff, #fde8f1)',
};

const scroll: CSSProperties = {
  height: '100%',
  padding: du(16),
  overflowY: 'scroll',
  scrollbarWidth: 'thin',
  scrollbarColor: 'rgba(255, 255, 255, 0.5) transparent',
};

const heading: CSSProperties = { margin: `${du(8)} 0`, fontSize: du(15), fontWeight: 600, color: '#333' };

const majorGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gridAutoRows: '1fr',
  overflow: 'hidden',
};

const majorItem: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(13) };

const check: CSSProperties = {
  flex: 'none',
  width: du(18),
  height: du(18),
  padding: 0,
  border: '2px solid #616161',
  borderRadius: '50%',
  background: 'transparent',
};

const checkOn: CSSProperties = {
  ...check,
  borderColor: '#2196f3',
  background: 'radial-gradient(circle, #2196f3 0 40%, transparent 45%)',
};

const gender: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(14) };

const codeField: CSSProperties = {
  width: '100%',
  height: du(40),
  padding: `0 ${du(10)}`,
  border: 'none',
  borderRadius: du(6),
  background: '#fff',
  fontSize: du(14),
};

const note: CSSProperties = { margin: `${du(8)} 0`, fontSize: du(11), color: '#9e9e9e' };

const done: CSSProperties = {
  display: 'block',
  width: '100%',
  height: du(40),
  border: 'none',
  borderRadius: du(20),
  background: '#2196f3',
  color: '#fff',
  fontSize: du(16),
};

/**
 * Registers a phone number the server does not know: fields of study, gender
 * and an optional invite code. Closes once, with a `ValidWithGift`.
 */
export const InviteCodeDialog = observer(function InviteCodeDialog({
  handle,
  services,
  ...fields
}: InviteCodeFields & { handle: DialogHandle<ValidWithGift>; services: SignInServices }) {
  const state = useController(() => new _InviteCodeDialogState(fields, services));
  // While the registration is out the dialog stays, so its outcome reaches the login page.
  useBackHandler(() => !state.submitting);
  const finish = async () => {
    const result = await state.submit();
    if (result) handle.close(result);
  };
  return (
    <div style={{ ...dialog, width: setWidth(300), height: setHeight(500) }}>
      <div style={scroll}>
        <h3 style={heading}>请选择您的专业领域（可多选）</h3>
        <div style={{ ...majorGrid, height: setHeight(180) }}>
          {state.majors.map((major) => (
            <div key={major.name} style={majorItem}>
              <button
                type="button"
                role="checkbox"
                aria-checked={major.value}
                aria-label={major.name}
                style={major.value ? checkOn : check}
                onClick={() => state.tickMajor(major, !major.value)}
              />
              <span>{major.name}</span>
            </div>
          ))}
        </div>
        <h3 style={heading}>请选择性别</h3>
        <div style={{ display: 'flex', gap: du(24) }}>
          {(
            [
              ['male', 'assets/loginPage/invite_man.png', '男'],
              ['female', 'assets/loginPage/invite_woman.png', '女'],
            ] as const
          ).map(([value, picture, label]) => (
            <label key={value} style={gender}>
              <input
                type="radio"
                name="gender"
                value={value}
                checked={state.gender === value}
                onChange={() => state.setGender(value)}
              />
              <img src={picture} alt="" style={{ width: du(24), height: du(24) }} />
              <span>{label}</span>
            </label>
          ))}
        </div>
        <h3 style={heading}>请输入邀请码</h3>
        <input
          style={codeField}
          placeholder="输入邀请码"
          value={state.inviteCode}
          onChange={(event) => state.setInviteCode(event.target.value)}
        />
        <p style={note}>输入邀请码，可奖励心愿币（非必填，可关注“澜岸App”微信公众号，获取邀请码）</p>
        <button
          type="button"
          style={state.submitting ? { ...done, opacity: 0.6 } : done}
          disabled={state.submitting}
          onClick={() => void finish()}
        >
          完成
        </button>
      </div>
    </div>
  );
});
