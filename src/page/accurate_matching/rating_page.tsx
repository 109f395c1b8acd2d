/**
 * `RatingPage`: after a casual call the user gives the partner one to three
 * stars. "完成" sends the rating and closes the page at once; the back action
 * closes it without sending.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { updateCreditScoreFromVoiceChat } from '../../services/user_api';
import { StarRatingBar } from '../../widgets/star_rating_bar';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('RatingPage');

/**
 * A user who taps "完成" without touching the bar therefore sends 3.
 */
const INITIAL_STARS = 3;
const GOLD = 0xffffd700;

/**
 * The rating page's state. `star` is observable and changed only through the action `setStar`, so
 * the observer component below draws the stars again after each tap.
 */
export class _RatingPageState {
  star = INITIAL_STARS;

  constructor(
    readonly partnerId: number,
    private readonly user: UserModel,
  ) {
    makeObservable(this, { star: observable, setStar: action });
  }

  setStar(value: number): void {
    // A fraction loses its part after the point, so 2.7 becomes 2 and a whole number is what gets
    // sent.
    this.star = Math.trunc(value);
  }

  /** Sends the rating; its answer, failure included, changes nothing. */
  async _updateRating(): Promise<void> {
    try {
      // Constructed for its effect on the client's token, the instance itself being dropped, so it
      // has to come before the request.
      new XHttp(this.user.token);
      const reply = await updateCreditScoreFromVoiceChat(this.star, this.partnerId);
      // A refusal arrives as an ordinary reply with a code other than 0 and is not thrown, so it
      // is told apart here and not in the catch.
      if (reply.code !== 0) logger.i(`the rating was refused: ${reply.code}`);
    } catch (error) {
      // `done` drops this method's promise, so an error let through here would become an unhandled
      // rejection.
      logger.e(`the rating failed: ${errorText(error)}`);
    }
  }

  /** "完成": the rating goes and the page closes without waiting for it. */
  done(): void {
    // The method runs up to its first await before `nav.pop()` is reached, so the stars and the
    // partner are already read when the page goes.
    void this._updateRating();
    nav.pop();
  }
}

export const RatingPage = observer(function RatingPage({ partnerId }: { partnerId: number }) {
  const user = useStore(UserModel);
  const state = useController(() => new _RatingPageState(partnerId, user));
  return (
    <div
      data-testid="rating-page"
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(24),
      }}
    >
      <div style={{ fontWeight: 700, fontSize: du(18), color: '#333' }}>请为本次聊天打分</div>
      <StarRatingBar
        label="请为本次聊天打分"
        rating={state.star}
        onRatingUpdate={(value) => state.setStar(value)}
        size={28}
        color={GOLD}
        unratedColor={0x33ffd700}
      />
      <button
        type="button"
        onClick={() => state.done()}
        style={{
          width: du(200),
          height: du(44),
          border: 'none',
          borderRadius: du(22),
          background: argb(0xcc2f54eb),
          color: '#fff',
          fontSize: du(15),
          cursor: 'pointer',
        }}
      >
        完成
      </button>
    </div>
  );
});
