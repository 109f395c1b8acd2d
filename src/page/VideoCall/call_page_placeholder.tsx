import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { du } from '../../core/utils/style_units';
import { showDialog } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { Arbitration, MainHomePage } from '../../router/pages';
import { StarReviewA, StarReviewB, type StarReviewResult } from '../star_review/star_review';

/** How a call page is opened: the room to enter, the signed-in user's id, and what ends it instead of the rating. */
export interface CallingPageProps {
  roomId: number;
  userId: string;
  onDone?: () => void;
}

/**
 * Leaving a call: `onDone` when given; otherwise the rating dialog of this
 * side ("userState" true: the poster's), which a barrier tap does not close,
 * then the main page (1), the appeal (2) or nothing.
 */
export async function leaveCall(onDone?: () => void): Promise<void> {
  if (onDone) {
    onDone();
    return;
  }
  const poster = (await Preferences.getInstance()).getBool('userState') === true;
  const result = await showDialog<StarReviewResult>(
    (handle) => (poster ? <StarReviewA handle={handle} /> : <StarReviewB handle={handle} />),
    { barrierDismissible: false },
  );
  if (result === 1) void nav.replaceAll({ build: () => <MainHomePage /> });
  else if (result === 2) void nav.push({ build: () => <Arbitration /> });
}

const logger = new CustomLogger('CallPage');

/**
 * A call page's hold on its order: the order must not outlive the call. When
 * the page goes (popped or replaced) while "orderId" still names the order it
 * was opened for, no rating or appeal of it succeeded: the order is dropped
 * ("orderId" emptied, "userState" true), so no later home tab opens the
 * countdown of a finished call. While the page stays, both keep their values
 * and the rating can be given again.
 */
export class CallPageState {
  /** Minutes granted to the call ("time"), once read. */
  time: number | undefined = undefined;
  private orderId: string | undefined;
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { time: observable });
  }

  onInit(): void {
    void this.read();
  }

  onClose(): void {
    this.life.close();
    void this.dropOrder();
  }

  private async read(): Promise<void> {
    const prefs = await Preferences.getInstance();
    if (this.life.closed) return;
    this.orderId = prefs.getString('orderId');
    runInAction(() => (this.time = prefs.getInt('time')));
  }

  private async dropOrder(): Promise<void> {
    const orderId = this.orderId;
    if (!orderId) return;
    const prefs = await Preferences.getInstance();
    if (prefs.getString('orderId') !== orderId) return;
    logger.i('the call page went without a rating: the order is dropped');
    await prefs.setString('orderId', '');
    await prefs.setBool('userState', true);
  }
}

/** A call page before its call is built: its room, its user, the granted minutes and "挂断". */
export const CallPagePlaceholder = observer(function CallPagePlaceholder({
  name,
  roomId,
  userId,
  onDone,
}: CallingPageProps & { name: string }) {
  const state = useController(() => new CallPageState());
  return (
    <div data-placeholder={name} style={{ padding: du(24) }}>
      <h1 style={{ fontSize: du(18) }}>{name}</h1>
      <pre data-fields>{JSON.stringify({ roomId, userId, time: state.time ?? null })}</pre>
      <button type="button" onClick={() => void leaveCall(onDone)}>
        挂断
      </button>
    </div>
  );
});
