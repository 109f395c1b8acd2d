import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { DBHelper } from '../core/utils/db_helper';
import { Preferences } from '../core/utils/preferences';
import { overlayItems } from '../kit/overlay';
import { standInForTests } from '../test/stand_in';
import { captureLog } from '../test/log_capture';
import { countNotifications } from '../test/notifications';
import { AppStatus } from './app_status';
import { CountTimer } from './count_timer';
import { FloatDialog } from './float_dialog';
import { FloatLayer } from './float_layer';
import { until } from '../test/until';

const standIn = standInForTests();

/** Waits (in real time) until `check` holds; the countdown's timers are fake. */
let log: ReturnType<typeof captureLog>;
/**
 * Matches the line written after a reply; a failed withdrawal logs a different text and isn't
 * counted.
 */
const withdrawals = () => log.filter(({ line }) => line.startsWith('[count_timer] response: '));

beforeEach(() => {
  // Just the interval functions are faked. Other timers stay real, so the requests and the polling
  // that waits for them can still finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  log = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  overlayItems.clear();
});

/** A signed-in user with a tag wish waiting on the stand-in, the token stored as sign-in stores it. */
async function userWithWaitingWish() {
  // Starting with 20 and posting at a price of 5 leaves 15, and the withdrawal brings it back to
  // 20; the tests read the money to see which has happened.
  const { data } = await standIn.control('/user', { phoneNumber: '13900009999', money: 20 });
  const { token } = data.userInfo as { token: string };
  const wish = await standIn.call('POST', '/question/accurate/add', {
    token,
    body: {
      nickName: 'x',
      question: '想了解考研',
      labels: ['考研'],
      price: '5',
      time: 10,
      coordinate: null,
      isVideo: 0,
    },
  });
  expect(wish.code).toBe(0);
  // The withdrawal takes its login token from this preference, not from the timer or its caller.
  await (await Preferences.getInstance()).setString('token', token);
  const money = async () => (await standIn.call('POST', '/user/token/check', { token })).data.userInfo.money;
  return { token, money };
}

function startWait() {
  const floatLayer = new FloatLayer();
  const countTimer = new CountTimer(floatLayer);
  // No await is needed: setTimer has no await inside, so the count is 300 and the interval is
  // running when the call returns.
  void countTimer.setTimer();
  floatLayer.onShow();
  floatLayer.isLayerShow = true;
  return { floatLayer, countTimer };
}

describe('the 300-second wait', () => {
  it('withdraws the wish once at 3 seconds left, hides the ball at 0 and removes it a second later', async () => {
    const user = await userWithWaitingWish();
    const pending = {
      nickName: 'x',
      question: '想了解考研',
      labels: '考研',
      price: '5',
      time: 10,
      coordinate: '',
      isVideo: 0,
    };
    await new DBHelper().addPrecise(pending);
    const { floatLayer, countTimer } = startWait();
    expect(countTimer.curSec).toBe(300);

    // 296 ticks leave 300 - 296 = 4, one second before the withdrawal, so the price is still held.
    await vi.advanceTimersByTimeAsync(296_000);
    expect(countTimer.curSec).toBe(4);
    expect(await user.money()).toBe(15);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(countTimer.curSec).toBe(3);
    // The tick starts the withdrawal without waiting for it, so advancing the fake clock doesn't
    // guarantee that the reply is in.
    await until(() => withdrawals().length === 1);
    expect(await user.money()).toBe(20);

    // Three more ticks reach 0. The count already reports its end, since 0 is below 1, but the
    // ball goes only when a tick falls below 0.
    await vi.advanceTimersByTimeAsync(3_000);
    expect([countTimer.curSec, countTimer.isCountEnd, overlayItems.length, floatLayer.isLayerShow]).toEqual([
      0,
      true,
      1,
      true,
    ]);
    // Tick 301 would give -1: the count is put back to 0, the interval cleared and the ball
    // dismissed.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([countTimer.curSec, overlayItems.length, floatLayer.entry, floatLayer.isLayerShow]).toEqual([
      0,
      0,
      undefined,
      false,
    ]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(countTimer.curSec).toBe(0);
    expect(withdrawals()).toHaveLength(1);
    // The locally saved wish outlives the withdrawal, as the timer works on the server's copy
    // alone.
    expect(await new DBHelper().getPrecise()).toMatchObject({ question: '想了解考研' });
  });

  it('a failed withdrawal is only logged; the wait still ends', async () => {
    settings.httpPort = 1; // nothing listens there
    const { floatLayer, countTimer } = startWait();
    await vi.advanceTimersByTimeAsync(297_000);
    await until(() =>
      log.some(({ line }) => line.startsWith('[count_timer] /question/delete/question failed')),
    );
    // 297 + 4 = 301 ticks, the full run to the dismissal, which doesn't depend on how the request
    // ended.
    await vi.advanceTimersByTimeAsync(4_000);
    expect([countTimer.curSec, floatLayer.isLayerShow, overlayItems.length]).toEqual([0, false, 0]);
  });

  it('stopTimer at 120 seconds left sends nothing, keeps the count and the ball', async () => {
    const { floatLayer, countTimer } = startWait();
    await vi.advanceTimersByTimeAsync(180_000);
    // At 300 - 180 = 120 the interval is cleared, so the next 200 seconds pass without reaching
    // the withdrawal at 3.
    countTimer.stopTimer();
    await vi.advanceTimersByTimeAsync(200_000);
    expect([countTimer.curSec, countTimer.isCountEnd, overlayItems.length, floatLayer.isLayerShow]).toEqual([
      120,
      false,
      1,
      true,
    ]);
    expect(withdrawals()).toHaveLength(0);
  });

  it('a second setTimer during a wait starts over with one timer: one tick a second, one withdrawal', async () => {
    await userWithWaitingWish();
    const { countTimer } = startWait();
    await vi.advanceTimersByTimeAsync(100_000);
    void countTimer.setTimer();
    expect(countTimer.curSec).toBe(300);
    await vi.advanceTimersByTimeAsync(10_000);
    // With the first interval still running, the count would drop by two a second and show 280
    // here.
    expect(countTimer.curSec).toBe(290);
    // 290 - 287 = 3, the withdrawal point of the second wait.
    await vi.advanceTimersByTimeAsync(287_000);
    await until(() => withdrawals().length === 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(withdrawals()).toHaveLength(1);
  });

  it('each tick is one change of curSec', async () => {
    const { countTimer } = startWait();
    const changes = countNotifications(() => [countTimer.curSec, countTimer.isCountEnd]);
    await vi.advanceTimersByTimeAsync(5_000);
    // Five ticks go from 300 to 295 while isCountEnd stays false, so curSec alone accounts for the
    // notifications.
    expect(changes.count).toBe(5);
    countTimer.stopTimer();
  });
});

describe('the floating ball, its dialog flag and the tab', () => {
  it('onShow twice leaves one ball; onDismiss without a ball does nothing', () => {
    const floatLayer = new FloatLayer();
    floatLayer.onShow();
    const first = floatLayer.entry;
    floatLayer.onShow();
    expect(overlayItems.length).toBe(1);
    // The second call puts a new entry in place of the first instead of keeping it.
    expect(floatLayer.entry).not.toBe(first);
    floatLayer.onDismiss();
    floatLayer.onDismiss();
    expect(overlayItems.length).toBe(0);
  });

  it('logs isLayerShow, the dialog flag and the tab changes', () => {
    const floatLayer = new FloatLayer();
    const dialog = new FloatDialog();
    const status = new AppStatus();
    floatLayer.isLayerShow = true;
    dialog.showDialog();
    expect(dialog.isDialogShow).toBe(true);
    dialog.closeDialog();
    status.tabIndex = 2;
    expect(status.tabIndex).toBe(2);
    status.setTabIndex(0);
    expect([floatLayer.isLayerShow, dialog.isDialogShow, status.tabIndex]).toEqual([true, false, 0]);
    // The whole log is compared, so opening and closing the dialog must write nothing. The two
    // ways of selecting a tab differ in their text.
    expect(log.map(({ level, line }) => `${level} ${line}`)).toEqual([
      'debug [count_timer] isLayerShow=true',
      'info [count_timer] AppStatus index 2',
      'info [count_timer] AppStatus setTabIndex 0',
    ]);
  });
});
