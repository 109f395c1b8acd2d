// `EnterBySelf` ("记录心愿"), the free wish page: the wish text (500 characters at most), tags of the
// user's own, the coins offered and the call minutes, the call mode and, for a text wish, whether it
// is private. "提交心愿" posts an indistinct wish; a video or voice wish then keeps its device copy and
// waits under the floating ball. The page's own poll opens the pre-call countdown once an order exists.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CallingMode } from '../../core/data_class/calling_mode';
import { XHttp, failureText } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import { maskForLog } from '../../core/utils/mask';
import { Preferences } from '../../core/utils/preferences';
import { argb, du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { Utils } from '../../core/utils/utils';
import { CallModeChoices, WishAppBar, WishSubmitButton } from '../../core/widget/wish_page_parts';
import { modeCode } from '../../core/widget/tag_submit';
import { showBaseGuideDialog } from '../../core/widget/base_guide_dialog';
import { answerWishRefusal } from '../../core/widget/wish_refusal';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import { AppStatus } from '../../models/app_status';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { EnterBySelfList } from '../../models/wish_lists';
import { Countdown, MainHomePage } from '../../router/pages';
import { addIndistinctWish } from '../../services/question_api';
import { Throttler } from '../../utils/throttler';
import { startWaitingBall } from '../accurate_matching/components/suspend_timer_widget';
import { Counter } from './counter';
import { TagsEditor } from './tags_editor';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('EnterBySelf');

export const WISH_MAX_LENGTH = 500;
export const WISH_MIN_LENGTH = 5;
export const SUBMIT_THROTTLE_MS = 5000;
export const ORDER_POLL_MS = 2000;
const COUNTDOWN_SECONDS = 7;
/** The profile tab, where the posting reward is taken. */
const PROFILE_TAB = 3;

export class _EnterBySelfState {
  /** The coins offered; kept while its counter is hidden. */
  money = [0];
  /** The call time in minutes; kept while its counter is hidden. */
  callTime = [5];
  readonly textController = new TextFieldController('', WISH_MAX_LENGTH);
  callingMode = CallingMode.setCallingMode(CallingMode.textMode);
  isPrivate = false;
  /** A submission is running: the button takes no press until it ends. */
  submitting = false;
  readonly throttler = new Throttler(SUBMIT_THROTTLE_MS);
  private readonly life = new Lifetime();

  constructor(readonly firstWish: boolean) {
    makeObservable<_EnterBySelfState, 'setSubmitting'>(this, {
      callingMode: observableRef,
      isPrivate: observable,
      submitting: observable,
      setCallingMode: action,
      setPrivate: action,
      setSubmitting: action,
    });
  }

  /** The page owns its tags: the label sent is what this page's editor holds. */
  onInit(): void {
    Store.value(EnterBySelfList).getList([]);
    this.life.interval(() => void this.pollOrder(), ORDER_POLL_MS);
  }

  onClose(): void {
    this.throttler.dispose();
    this.life.close();
  }

  /** The length of the text in UTF-16 code units, as the counter shows it. */
  get textLength(): number {
    return this.textController.text.length;
  }

  get isTextMode(): boolean {
    return this.callingMode.text;
  }

  setCallingMode(code: number): void {
    this.callingMode = CallingMode.setCallingMode(code);
  }

  setPrivate(value: boolean): void {
    this.isPrivate = value;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** An accepted order ("orderId" set) replaces everything with the pre-call countdown. */
  async pollOrder(): Promise<void> {
    const prefs = await Preferences.getInstance();
    const orderId = prefs.getString('orderId');
    if (this.life.closed || !orderId) return;
    const isVideo = prefs.getInt('isVideo');
    void nav.replaceAll({ build: () => <Countdown seconds={COUNTDOWN_SECONDS} isVideo={isVideo} /> });
  }

  /** "提交心愿": one press per 5 seconds, and none while a submission runs. */
  press(): void {
    if (this.submitting) return;
    this.throttler.run(() => void this.submit());
  }

  async submit(): Promise<void> {
    const question = this.textController.text;
    if (question.length < WISH_MIN_LENGTH) {
      ToastUtils.toast('最少输入5个字哦');
      return;
    }
    const isVideo = modeCode(this.callingMode);
    const user = Store.value(UserModel);
    const body = {
      nickName: String(user.nickName ?? null),
      question,
      label: Store.value(EnterBySelfList).label,
      money: this.money[0],
      callTime: this.callTime[0],
      isVideo,
      isPrivate: this.isPrivate ? 1 : 0,
    };
    const { isPrivate: _private, ...copy } = body;
    this.setSubmitting(true);
    let reply;
    try {
      const prefs = await Preferences.getInstance();
      await prefs.setInt('time', body.callTime);
      await prefs.setInt('isVideo', isVideo);
      logger.d(`/question/indistinct/add, param, ${maskForLog(body)}`);
      new XHttp(user.token);
      if (!(await Utils.handleCallModePermissions(isVideo))) return;
      reply = await addIndistinctWish(body);
    } catch (error) {
      // Nothing readable came back: the user stays with everything kept.
      if (!this.life.closed) ToastUtils.toast('请稍后再试');
      logger.e(`InsufficientBalance, error=${failureText(error)}`);
      return;
    } finally {
      this.setSubmitting(false);
    }
    if (this.life.closed) {
      // The poll has left for the countdown: nothing of this answer reaches the screen.
      logger.d(`InsufficientBalance, result after the page closed=${maskForLog(reply)}`);
      return;
    }
    if (reply.code === 0) await this.accepted(isVideo, copy);
    else answerWishRefusal(reply.code);
    logger.d(`InsufficientBalance, result=${maskForLog(reply)}`);
  }

  /** The server took the wish: a call wish waits under the ball; then the reward road or back. */
  private async accepted(isVideo: number, copy: Record<string, unknown>): Promise<void> {
    ToastUtils.toast('心愿提交成功');
    if (isVideo !== CallingMode.textMode) {
      try {
        await new DBHelper().addFuzzy(copy);
      } catch (error) {
        logger.e(`the wish's device copy was not stored: ${errorText(error)}`);
      }
      if (this.life.closed) return;
      startWaitingBall();
    }
    if (!this.firstWish) {
      nav.pop();
      return;
    }
    await showBaseGuideDialog('恭喜您!发布了第1个心愿单', '欢迎到个人主页领取发单奖~', '去领取发单奖励');
    if (this.life.closed) return;
    Store.value(AppStatus).setTabIndex(PROFILE_TAB);
    void nav.replaceAll({
      build: () => (
        <MainHomePage
          requestBatteryExemption={undefined}
          isNewUser={false}
          signUpCoins={5.0}
          openFlag={true}
        />
      ),
    });
  }
}

const card: CSSProperties = {
  margin: `${du(10)} ${du(14)}`,
  padding: du(12),
  borderRadius: du(12),
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
};

const bubble: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  marginLeft: du(16),
  padding: `${du(6)} ${du(12)}`,
  borderRadius: du(14),
  background: argb(0xffeef3ff),
  color: argb(0xff4c7bff),
  fontSize: du(13),
};

/** The text box: its bubble, the field cut at 500 characters and the live counter. */
const InputText = observer(function InputText({ state }: { state: _EnterBySelfState }) {
  let field: HTMLTextAreaElement | null = null;
  return (
    <div style={card} onClick={() => field?.focus()}>
      <div style={bubble}>
        <img
          src="assets/sit_ui.png"
          alt=""
          style={{ position: 'absolute', left: du(-18), top: du(-12), width: du(24), height: du(24) }}
        />
        {state.firstWish ? '在这输入您在澜岸的第一个心愿吧～' : '在这输入您今日的心愿单吧～'}
      </div>
      <textarea
        ref={(element) => void (field = element)}
        aria-label="心愿内容"
        value={state.textController.text}
        onChange={(event) => state.textController.setText(event.target.value)}
        style={{
          display: 'block',
          width: '100%',
          height: du(150),
          marginTop: du(8),
          border: 'none',
          outline: 'none',
          resize: 'none',
          fontSize: du(14),
        }}
      />
      <div data-counter style={{ textAlign: 'right', color: argb(0xff999999), fontSize: du(12) }}>
        {`${state.textLength}/${WISH_MAX_LENGTH}`}
      </div>
    </div>
  );
});

const cell: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(13) };
const icon: CSSProperties = { width: du(18), height: du(18) };

/** Coins (hidden in text mode) and call time (the private box in text mode). */
const SettingRow = observer(function SettingRow({ state }: { state: _EnterBySelfState }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: du(8) }}>
      <div style={cell} role="group" aria-label="奖励接单者心愿币">
        <img src="assets/images/coin.png" alt="" style={icon} />
        {state.isTextMode ? (
          <span style={{ whiteSpace: 'pre' }}>{'  文字分享免币'}</span>
        ) : (
          <>
            <span>奖励接单者心愿币:</span>
            <Counter
              min={0}
              max={3}
              step={1}
              unit="枚"
              initialValue={state.money[0]}
              onChanged={(value) => (state.money[0] = value)}
            />
          </>
        )}
      </div>
      {state.isTextMode ? (
        <label style={{ ...cell, cursor: 'pointer' }}>
          <input
            type="checkbox"
            checked={state.isPrivate}
            onChange={(event) => state.setPrivate(event.target.checked)}
            style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
          />
          <span
            aria-hidden
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: du(14),
              height: du(14),
              borderRadius: '50%',
              border: `1px solid ${argb(0xff999999)}`,
            }}
          >
            {state.isPrivate && (
              <span
                style={{ width: du(8), height: du(8), borderRadius: '50%', background: argb(0xffff4d4f) }}
              />
            )}
          </span>
          <span style={{ whiteSpace: 'pre' }}>{' 是否私密  '}</span>
        </label>
      ) : (
        <div style={cell} role="group" aria-label="通话时长">
          <img src="assets/images/clock.png" alt="" style={icon} />
          <span>通话时长:</span>
          <Counter
            min={1}
            max={30}
            step={1}
            unit="min"
            initialValue={state.callTime[0]}
            onChanged={(value) => (state.callTime[0] = value)}
          />
        </div>
      )}
    </div>
  );
});

const ChooseVideo = observer(function ChooseVideo({ state }: { state: _EnterBySelfState }) {
  return (
    <CallModeChoices
      name="通话方式"
      labels={['视频通话', '语音通话', '文字发单']}
      chosen={modeCode(state.callingMode)}
      onChoose={(code) => state.setCallingMode(code)}
      style={{ justifyContent: 'space-between', margin: `${du(14)} 0` }}
    />
  );
});

const SubmitBtn = observer(function SubmitBtn({ state }: { state: _EnterBySelfState }) {
  return <WishSubmitButton submitting={state.submitting} onPress={() => state.press()} />;
});

/** The free-wish writing page; `firstWish` is true for the user's first wish. */
export function EnterBySelf({ firstWish }: { firstWish: boolean }) {
  const state = useController(() => new _EnterBySelfState(firstWish));
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: argb(0xfff7f8fa),
        color: '#333',
      }}
    >
      <WishAppBar title="记录心愿" />
      <InputText state={state} />
      <div style={card}>
        <TagsEditor onChanged={(tags) => logger.d(`inputLabel, labelList, ${tags.join(',')}`)} />
      </div>
      <div style={card}>
        <div style={{ ...cell, fontWeight: 700, fontSize: du(15), marginBottom: du(10) }}>
          <img src="assets/new_question.png" alt="" style={icon} />
          心愿订单设置
        </div>
        <SettingRow state={state} />
        <ChooseVideo state={state} />
        <SubmitBtn state={state} />
      </div>
    </div>
  );
}
