// `AddNote` ("描述心愿"), the last page of a tag-based wish: the wish text (500 characters at most),
// an optional place picked on the map, and "提交心愿": the permissions of the call mode, the
// submission with the stored tags and quote, and on success the device copy, the 300-second wait
// and the floating ball (video and voice only) before the main page replaces every page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XHttp, failureText } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import { maskForLog } from '../../core/utils/mask';
import { Preferences } from '../../core/utils/preferences';
import { argb, du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { Utils } from '../../core/utils/utils';
import { WishAppBar, WishSubmitButton } from '../../core/widget/wish_page_parts';
import { answerWishRefusal } from '../../core/widget/wish_refusal';
import { dismissLoading, showLoading } from '../../kit/loading';
import { Lifetime } from '../../kit/lifetime';
import { nav, useRouteArgs } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { LocationPage, MainHomePage } from '../../router/pages';
import { addAccurateWish } from '../../services/question_api';
import { Throttler } from '../../utils/throttler';
import { PlaceResult } from '../../core/data_class/place_result';
import { startWaitingBall } from './components/suspend_timer_widget';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AddNote');

export const NOTE_MAX_LENGTH = 500;
export const SUBMIT_THROTTLE_MS = 5000;
const TEXT_MODE = 2;

/** "lng lat", each with exactly 5 decimals. */
export function coordinateOf(place: PlaceResult): string {
  return `${place.lng.toFixed(5)} ${place.lat.toFixed(5)}`;
}

export class _AddNoteState {
  readonly isVideo: number;
  readonly textController = new TextFieldController('', NOTE_MAX_LENGTH);
  place: PlaceResult | undefined = undefined;
  /** A submission is running: the button takes no press until it ends. */
  submitting = false;
  readonly throttler = new Throttler(SUBMIT_THROTTLE_MS);
  private readonly life = new Lifetime();

  constructor(args: { isVideo?: unknown } | undefined) {
    this.isVideo = typeof args?.isVideo === 'number' ? args.isVideo : 0;
    makeObservable<_AddNoteState, 'setSubmitting'>(this, {
      place: observableRef,
      submitting: observable,
      setPlace: action,
      setSubmitting: action,
    });
  }

  onInit(): void {
    logger.d(`initState isVideo=${this.isVideo}`);
  }

  onClose(): void {
    this.throttler.dispose();
    this.life.close();
  }

  setPlace(place: PlaceResult | undefined): void {
    this.place = place;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** Opens the map with the last known position; whatever it closes with becomes the place. */
  async pickPlace(): Promise<void> {
    const location = Store.value(LocationUtil);
    const start = new PlaceResult(location.lat, location.lng, '');
    const result = await nav.push<PlaceResult>({ build: () => <LocationPage startPoint={start} /> });
    if (this.life.closed) return;
    this.setPlace(result instanceof PlaceResult ? result : undefined);
  }

  /** "提交心愿": one press per 5 seconds, and none while a submission runs. */
  press(): void {
    if (this.submitting) return;
    this.throttler.run(() => void this.submit());
  }

  async submit(): Promise<void> {
    this.setSubmitting(true);
    showLoading();
    let reply;
    let copy;
    try {
      const prefs = await Preferences.getInstance();
      const labels = prefs.getStringList('labels') ?? [];
      const user = Store.value(UserModel);
      const body = {
        nickName: user.nickName ?? null,
        question: this.textController.text,
        labels,
        price: prefs.getString('price') ?? null,
        time: prefs.getInt('time') ?? null,
        coordinate: this.place ? coordinateOf(this.place) : null,
        isVideo: this.isVideo,
      };
      copy = { ...body, labels: labels.join(', '), coordinate: body.coordinate ?? '' };
      // The place stays out of the log.
      const { coordinate: _place, ...shown } = body;
      logger.d(`提交心愿, param=${maskForLog(shown)}`);
      new XHttp(user.token);
      if (!(await Utils.handleCallModePermissions(this.isVideo))) {
        dismissLoading();
        return;
      }
      reply = await addAccurateWish(body);
      dismissLoading();
    } catch (error) {
      // Nothing reached the server, or nothing readable came back: the user keeps text and place.
      dismissLoading();
      ToastUtils.toast('请稍后再试');
      logger.e(`InsufficientBalance, error=${failureText(error)}`);
      return;
    } finally {
      this.setSubmitting(false);
    }
    switch (reply.code) {
      case 0:
        ToastUtils.toast('心愿提交成功');
        if (this.isVideo !== TEXT_MODE) await this.startWaiting(copy);
        void nav.replaceAll({
          build: () => (
            <MainHomePage
              requestBatteryExemption={undefined}
              isNewUser={false}
              signUpCoins={5.0}
              openFlag={false}
            />
          ),
        });
        break;
      default:
        answerWishRefusal(reply.code);
    }
    logger.d(`InsufficientBalance, result=${maskForLog(reply)}`);
  }

  /** The wish is live: its device copy (a failure only logged), the wait and the ball. */
  private async startWaiting(copy: Record<string, unknown>): Promise<void> {
    try {
      await new DBHelper().addPrecise(copy);
    } catch (error) {
      logger.e(`the wish's device copy was not stored: ${errorText(error)}`);
    }
    startWaitingBall();
  }
}

/** The wish text box: 500 characters at most, with its counter. */
export const inputText = observer(function InputText({ controller }: { controller: TextFieldController }) {
  return (
    <div
      style={{
        margin: du(14),
        border: `1px solid ${argb(0xffe5e5e5)}`,
        borderRadius: du(8),
        padding: du(10),
      }}
    >
      <textarea
        aria-label="心愿描述"
        placeholder="请在此输入您的心愿描述..."
        value={controller.text}
        maxLength={NOTE_MAX_LENGTH}
        onChange={(event) => controller.setText(event.target.value)}
        style={{
          width: '100%',
          height: du(180),
          border: 'none',
          outline: 'none',
          resize: 'none',
          fontSize: du(14),
        }}
      />
      <div data-counter style={{ textAlign: 'right', color: argb(0xff999999), fontSize: du(12) }}>
        {`${Array.from(controller.text).length}/${NOTE_MAX_LENGTH}`}
      </div>
    </div>
  );
});
const InputText = inputText;

const PlaceRow = observer(function PlaceRow({ state }: { state: _AddNoteState }) {
  const place = state.place;
  return (
    <button
      type="button"
      data-place-row
      onClick={() => void state.pickPlace()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(6),
        margin: `0 ${du(14)}`,
        border: 'none',
        background: 'none',
        fontSize: du(13),
        textAlign: 'left',
      }}
    >
      <span aria-hidden style={{ color: place ? argb(0xff69c0ff) : argb(0xff999999) }}>
        ⚲
      </span>
      {place ? (
        <span>
          <span style={{ color: argb(0xff2f54eb) }}>{place.placeName}</span>
          <span style={{ color: argb(0xff999999) }}>(将为您优先匹配该地区用户)</span>
        </span>
      ) : (
        <span style={{ color: argb(0xff999999) }}>期望匹配方定位(限定室外场景帮拍使用)</span>
      )}
    </button>
  );
});

const SubmitBtn = observer(function SubmitBtn({ state }: { state: _AddNoteState }) {
  return (
    <WishSubmitButton
      submitting={state.submitting}
      onPress={() => state.press()}
      style={{ width: `calc(100% - ${du(28)})`, margin: du(14) }}
    />
  );
});

/** The wish note; its route argument "isVideo" is the call mode (0 video, 1 voice, 2 text). */
export function AddNote() {
  const args = useRouteArgs<{ isVideo?: unknown }>();
  const state = useController(() => new _AddNoteState(args));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <WishAppBar title="描述心愿" />
      <InputText controller={state.textController} />
      <PlaceRow state={state} />
      <SubmitBtn state={state} />
    </div>
  );
}
