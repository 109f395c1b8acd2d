import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Preferences } from '../../core/utils/preferences';
import { du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { dropOrderIfOwn, goOnAfterRating, showCallRating, type CallingPageProps } from './call_room_state';

/** Leaving a call: `onDone` when given, else the rating and what its result leads to. */
export async function leaveCall(onDone?: () => void): Promise<void> {
  if (onDone) {
    onDone();
    return;
  }
  goOnAfterRating(await showCallRating());
}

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
    await dropOrderIfOwn(this.orderId);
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
