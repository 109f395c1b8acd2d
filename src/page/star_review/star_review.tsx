import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { dialogCard } from '../../core/widget/two_button_dialog';
import type { DialogHandle } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { agreeShare } from '../../services/observe_api';
import { addScore } from '../../services/order_clear_api';
import { StarRatingBar } from '../../widgets/star_rating_bar';
import { errorText } from '../../core/http/failure';

/**
 * What a rating dialog closes with: 1 the rating is done (back to the main
 * page), 2 an appeal instead (the arbitration page), nothing (stay).
 */
export type StarReviewResult = 1 | 2 | undefined;

/** How long "同意" rests after a tap. */
export const AGREE_PAUSE_MS = 2000;
const INITIAL_RATING = 3;

/**
 * One party's rating of an order after its call, and its say on publishing
 * the talk. Both buttons send the consent and the score together; while
 * that pair is out neither button sends again.
 */
abstract class StarReviewState {
  serviceRating = INITIAL_RATING;
  agreeEnabled = true;
  /** A consent and score pair is out. */
  sending = false;
  protected readonly life = new Lifetime();

  constructor(
    protected readonly handle: DialogHandle<StarReviewResult>,
    protected readonly user: UserModel,
    protected readonly logger: CustomLogger,
  ) {
    makeObservable<StarReviewState, 'setSending' | 'setAgreeEnabled'>(this, {
      serviceRating: observable,
      agreeEnabled: observable,
      sending: observable,
      setServiceRating: action,
      setSending: action,
      setAgreeEnabled: action,
    });
  }

  /** The platform score sent with the service score. */
  protected abstract get score4platform(): number;

  onClose(): void {
    this.life.close();
  }

  setServiceRating(rating: number): void {
    this.serviceRating = rating;
    this.logger.d(`rating=${rating}`);
  }

  /** "同意": consent, then a 2-second rest of the button. */
  agree(): void {
    if (!this.agreeEnabled || this.sending) return;
    this.setAgreeEnabled(false);
    this.life.timeout(() => this.setAgreeEnabled(true), AGREE_PAUSE_MS);
    void this.send(0);
  }

  /** "拒绝": refusal, without a rest. */
  refuse(): void {
    if (this.sending) return;
    void this.send(1);
  }

  private setAgreeEnabled(value: boolean): void {
    this.agreeEnabled = value;
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  /**
   * Sends the share decision (not awaited) and the score. The order id goes as it is stored: an
   * empty one as the empty text, a missing one as null, and the server's answer decides.
   */
  private async send(agreed: 0 | 1): Promise<void> {
    this.setSending(true);
    try {
      const prefs = await Preferences.getInstance();
      const orderId = prefs.getString('orderId') ?? null;
      new XHttp(this.user.token);
      void this.agreeShare(orderId, agreed);
      await this.addScore(prefs, orderId);
    } finally {
      this.setSending(false);
    }
  }

  private async agreeShare(orderId: string | null, agreed: 0 | 1): Promise<void> {
    try {
      const reply = await agreeShare({ orderId, userId: this.userIdText, agreed });
      if (reply.code === 0) this.logger.d(`response=========>${JSON.stringify(reply)}`);
    } catch (error) {
      this.logger.e(`error===================>${errorText(error)}`);
    }
  }

  private async addScore(prefs: Preferences, orderId: string | null): Promise<void> {
    try {
      const reply = await addScore({
        score: Math.trunc(this.serviceRating),
        score4platform: this.score4platform,
        userId: this.userIdText,
        orderId,
      });
      this.onScoreReply(reply);
      await prefs.setString('orderId', '');
      await prefs.setBool('userState', true);
      if (reply.code === 0) {
        ToastUtils.toast('打分成功');
        this.handle.close(1);
      } else {
        ToastUtils.toast('打分失败');
        this.handle.close(undefined);
      }
    } catch (error) {
      this.logger.e(`/order_clear/add/score, error=${errorText(error)}`);
    }
  }

  /** A page's own look at the score's reply, before the preferences are written. */
  protected onScoreReply(_reply: unknown): void {}

  private get userIdText(): string {
    return String(this.user.userId ?? '');
  }
}

const logA = new CustomLogger('StarReviewA');
const logB = new CustomLogger('StarReviewB');

/** The poster's rating: the service and the platform, and the appeal when both are at the lowest. */
export class _StarReviewAState extends StarReviewState {
  platformRating = INITIAL_RATING;

  constructor(handle: DialogHandle<StarReviewResult>, user: UserModel) {
    super(handle, user, logA);
    makeObservable(this, { platformRating: observable, setPlatformRating: action });
  }

  protected get score4platform(): number {
    return Math.trunc(this.platformRating);
  }

  /** Both bars at the lowest: the appeal is offered. */
  get lowScore(): boolean {
    return this.serviceRating <= 1 && this.platformRating <= 1;
  }

  setPlatformRating(rating: number): void {
    void Preferences.getInstance().then((prefs) => prefs.setString('rating2', rating.toFixed(1)));
    this.logger.d(`rating2=${rating}`);
    this.platformRating = rating;
  }

  /** "申请仲裁": the appeal instead of a score; nothing is sent. */
  appeal(): void {
    this.handle.close(2);
  }
}

/** The taker's rating: the service alone. */
export class _StarReviewBState extends StarReviewState {
  constructor(handle: DialogHandle<StarReviewResult>, user: UserModel) {
    super(handle, user, logB);
  }

  protected get score4platform(): number {
    return 0;
  }

  protected override onScoreReply(reply: unknown): void {
    this.logger.d(`/order_clear/add/score, response: ${JSON.stringify(reply)}`);
  }
}

const card: CSSProperties = {
  ...dialogCard,
  width: du(320),
  padding: `${du(24)} ${du(20)} ${du(20)}`,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(8), marginTop: du(12) };
const rowLabel: CSSProperties = { fontSize: du(14), color: '#333', whiteSpace: 'nowrap' };

function ReviewCard({ state, children }: { state: StarReviewState; children: ReactNode }) {
  const agreeLive = state.agreeEnabled && !state.sending;
  return (
    <div style={card}>
      <div style={{ fontSize: du(18), fontWeight: 600, color: '#111' }}>请为本次匹配打分</div>
      {children}
      <div style={{ marginTop: du(20), fontSize: du(13), color: '#666', textAlign: 'center' }}>
        是否公开此次音频（需双方同意， 可获得用户投币旁听）
      </div>
      <div style={{ display: 'flex', width: '100%', marginTop: du(16), gap: du(12) }}>
        <button
          type="button"
          onClick={() => state.refuse()}
          style={{
            flex: 1,
            border: 'none',
            background: 'none',
            textDecoration: 'underline',
            fontSize: du(15),
            color: state.sending ? '#bbb' : '#666',
            cursor: 'pointer',
          }}
        >
          拒绝
        </button>
        <button
          type="button"
          onClick={() => state.agree()}
          style={{
            flex: 3,
            height: du(44),
            border: 'none',
            borderRadius: du(22),
            background: agreeLive ? '#4e7fff' : '#a9c0ff',
            color: '#fff',
            fontSize: du(16),
            cursor: 'pointer',
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** The poster's rating after a call. */
export const StarReviewA = observer(function StarReviewA({
  handle,
}: {
  handle: DialogHandle<StarReviewResult>;
}) {
  const user = useStore(UserModel);
  const state = useController(() => new _StarReviewAState(handle, user));
  return (
    <ReviewCard state={state}>
      <div style={row}>
        <span style={rowLabel}>用户服务满意度</span>
        <StarRatingBar
          label="用户服务满意度"
          rating={state.serviceRating}
          onRatingUpdate={(r) => state.setServiceRating(r)}
        />
      </div>
      <div style={row}>
        <span style={rowLabel}>平台匹配满意度</span>
        <StarRatingBar
          label="平台匹配满意度"
          rating={state.platformRating}
          onRatingUpdate={(r) => state.setPlatformRating(r)}
        />
      </div>
      {state.lowScore && (
        <div style={{ marginTop: du(12), fontSize: du(13), color: '#999' }}>
          低分评价，点此
          <button
            type="button"
            onClick={() => state.appeal()}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: du(13),
              color: '#4e7fff',
              textDecoration: 'underline',
              cursor: 'pointer',
            }}
          >
            申请仲裁
          </button>
        </div>
      )}
    </ReviewCard>
  );
});

/** The taker's rating after a call. */
export const StarReviewB = observer(function StarReviewB({
  handle,
}: {
  handle: DialogHandle<StarReviewResult>;
}) {
  const user = useStore(UserModel);
  const state = useController(() => new _StarReviewBState(handle, user));
  return (
    <ReviewCard state={state}>
      <div style={row}>
        <StarRatingBar
          label="评分"
          rating={state.serviceRating}
          onRatingUpdate={(r) => state.setServiceRating(r)}
        />
      </div>
    </ReviewCard>
  );
});
