/*
 * Checks how an order id becomes a room number, then runs the countdown page in a real `KitHost`
 * with a fake call SDK and in-memory stores. `openCountdown` writes the order id and starts a wish
 * wait before the page mounts, because the page reads the id once and must find a wait to end.
 * From there `tick` moves the count by whole seconds, while `flush` and `until` let promises and
 * page loads finish. Results are read from the DOM, the navigation stack, the stores and the calls
 * the fake SDK recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { CountTimer, WAIT_SECONDS } from '../../models/count_timer';
import { FloatDialog } from '../../models/float_dialog';
import { FloatLayer } from '../../models/float_layer';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { callSdkPort, TRTCCloudDef } from '../../platform/call_sdk';
import { Countdown } from '../../router/pages';
import { FakeCallSdk } from '../../test/fake_call_sdk';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { reactReports } from '../../test/react_reports';
import { Preferences } from '../utils/preferences';
import { SPUtils } from '../utils/sp_utils';
import { toastState } from '../utils/toast_utils';
import { SuspendTimerWidget } from '../../page/accurate_matching/components/suspend_timer_widget';
import { BAD_ORDER_TEXT } from './countdown';
import { replaceFirstDigit, roomIdOf } from './room_id';
import { flush, until } from '../../test/until';

beforeAll(() => preloadPages());
let sdk: FakeCallSdk;

// Each test gets its own fake SDK, so the counts of recorded calls start from nothing.
beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  // The call page it opens enters no real room here.
  sdk = new FakeCallSdk();
  callSdkPort.use(sdk);
  // Only the interval pair is faked: the countdown's seconds are moved by hand, while promises,
  // dynamic imports and `setTimeout` go on in real time and can be awaited.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

// The stack is cleared while the fake clock is still in place, so a countdown left on it ends its
// interval on the clock that started it.
afterEach(() => {
  act(() => nav.clear());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async `act` lets React apply the updates, and promise work begun by the ticks proceed,
 * before the next expectation.
 */
const tick = (seconds = 1) => act(async () => vi.advanceTimersByTime(seconds * 1000));
/**
 * The suffix match `$=` takes the video and the voice page alike; the result is null while no call
 * page shows.
 */
const placeholder = () => document.querySelector('[data-placeholder], [data-page$="CallingPage"]');
/** The call page shown with its room and user. */
const callShown = () => {
  // Needs a call page on screen, or the `!` hides a null. Either form of the page gives the same
  // shape; the room is made a number because attributes are text.
  const page = placeholder()!;
  const fields = page.querySelector('[data-fields]');
  return {
    page: page.getAttribute('data-placeholder') ?? page.getAttribute('data-page'),
    ...(fields
      ? JSON.parse(fields.textContent!)
      : { roomId: Number(page.getAttribute('data-room-id')), userId: page.getAttribute('data-user-id') }),
  };
};
const rabbit = () => screen.queryByTestId('countdown-rabbit');

describe('the room of an order', () => {
  // The room is the six characters after the first eight: "LA261226" + "000123" gives 100123, and
  // a longer tail is ignored. Five digits, a letter or a space there give undefined; the space
  // needs its own case because `Number(' 12345')` would accept it.
  it.each([
    ['LA261226000123', 100123],
    ['LA261226123456' + '0001', 123456],
    ['LA261226012345xyz', 112345],
    ['LA261226999999', 999999],
    ['LA26122600012', undefined],
    ['LA2612260a0123', undefined],
    ['LA261226 12345', undefined],
    ['', undefined],
  ])('%j → %s', (orderId, room) => {
    expect(roomIdOf(orderId)).toBe(room);
  });

  // Without the replaced digit "000123" would turn into the number 123 and lose its six digits.
  // Five characters stay as they are.
  it('makes only a leading "0" of six characters a "1"', () => {
    expect([replaceFirstDigit('000123'), replaceFirstDigit('00012'), replaceFirstDigit('123456')]).toEqual([
      '100123',
      '00012',
      '123456',
    ]);
  });
});

/**
 * Opens a seven-second countdown over a running wish wait: count, ball and ball dialog are all on,
 * so their end can be seen. The user id is the number 7 here and reaches the call page as the text
 * '7'.
 */
async function openCountdown(orderId: string, isVideo: number) {
  const prefs = await Preferences.getInstance();
  await prefs.setString('orderId', orderId);
  render(Store.init(<KitHost />));
  act(() => {
    Store.value(UserModel).updateUserInfo({ userId: 7, token: 't' });
    void Store.value(CountTimer).setTimer();
    Store.value(FloatLayer).onShow();
    Store.value(FloatLayer).isLayerShow = true;
    Store.value(FloatDialog).showDialog();
    void nav.replaceAll({ build: () => <Countdown seconds={7} isVideo={isVideo} /> });
  });
  // The interval starts only after the preferences were read, so a tick before this flush would
  // pass without counting.
  await flush();
}

describe('the countdown', () => {
  // React reports an update during a render once per process: every countdown opened here is checked.
  let reports: () => string[];
  // The `void` matters: Vitest runs a function returned from `beforeEach` as a cleanup, and
  // `reports` is a function.
  beforeEach(() => void (reports = reactReports()));
  afterEach(() => expect(reports().filter((r) => r.includes('Cannot update'))).toEqual([]));

  // The 2 shows that the mode is a test for 0, not for 1: any other number gives a voice call.
  it.each([
    [0, '即将开始视频通话', 'VideoCallingPage'],
    [1, '即将开始语音通话', 'AudioCallingPage'],
    [2, '即将开始语音通话', 'AudioCallingPage'],
  ])(
    'isVideo %i: "%s" for two ticks, the run-up, then %s in the order\'s room',
    async (isVideo, text, page) => {
      await openCountdown('LA261226000123', isVideo);
      const timer = Store.value(CountTimer);
      const ball = Store.value(FloatLayer);
      // The wish's wait ends at once.
      expect([ball.entry, ball.isLayerShow, Store.value(FloatDialog).isDialogShow]).toEqual([
        undefined,
        false,
        false,
      ]);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('有些机型需要对着耳朵打电话哦')).toBeTruthy();
      expect(rabbit()).toBeNull();

      await tick();
      expect(screen.queryByText(text)).toBeTruthy();
      // A second later the wish's own count still stands at its full value, so its interval no
      // longer runs.
      expect(timer.curSec).toBe(WAIT_SECONDS);
      // A ball that comes back while the countdown shows goes again at the next draw.
      act(() => ball.onShow());
      // Seven seconds have become five: the redraw swaps the announcement for the run-up, and the
      // effect after it dismisses the ball again.
      await tick();
      expect(ball.entry).toBeUndefined();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // At 5 the rabbit waits at the right edge, set in by its own width of 62.
      expect(rabbit()!.style.left).toBe('calc(100% - 62px)');

      // At 4 the style takes its final position at once; the CSS transition alone makes the run
      // last 4 s.
      await tick();
      expect(rabbit()!.style.left).toBe('0px');
      expect(rabbit()!.style.transition).toBe('left 4s ease-in-out');
      // One second is left after these three, so a call page here would have come too early.
      await tick(3);
      expect(placeholder()).toBeNull();
      await tick();
      await flush();
      expect(callShown()).toMatchObject({ page, roomId: 100123, userId: '7' });
      // The countdown was replaced rather than covered, so there is no way back to it from the
      // call.
      expect(nav.stack).toHaveLength(1);
      expect(timer.curSec).toBe(WAIT_SECONDS);
    },
  );

  // A real ball view is mounted, so dismissing the ball updates a component already on screen.
  // Done while `Countdown` renders, that would make React report it; `endWaiting` runs in an
  // effect, after the draw.
  it('ends the wait after its draw, not during it: React reports no update while rendering', async () => {
    FloatLayer.setBallView(SuspendTimerWidget);
    await (await Preferences.getInstance()).setString('orderId', 'LA261226000123');
    render(Store.init(<KitHost />));
    act(() => {
      void Store.value(CountTimer).setTimer();
      Store.value(FloatLayer).onShow();
      Store.value(FloatLayer).isLayerShow = true;
    });
    // The ball must be drawn before the countdown opens, hence two separate `act` calls instead of
    // `openCountdown`.
    await flush();
    expect(screen.getByTestId('suspend-timer')).toBeTruthy();
    act(() => void nav.replaceAll({ build: () => <Countdown seconds={7} isVideo={0} /> }));
    await flush();
    expect(Store.value(FloatLayer).entry).toBeUndefined();
    expect(screen.getByText('即将开始视频通话')).toBeTruthy();
    expect(reports()).not.toContainEqual(expect.stringContaining('Cannot update a component'));
  });

  it.each([
    [0, TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL, 'ends'],
    [1, TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL, 'ends'],
    [0, TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL, 'goes'],
    [2, TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL, 'goes'],
  ])(
    "isVideo %i: the order's room is entered ahead in scene %i while it counts; a count that %s",
    async (isVideo, scene, how) => {
      await openCountdown('LA261226000123', isVideo);
      // The room's parameters come through a dynamic import and further awaits, so the number of
      // turns is not fixed and one flush might not do.
      await until(() => expect(sdk.callsOf('prepareRoom')).toHaveLength(1));
      // The fake records a call as one line: its name, the scene and the parameters as JSON.
      // Cutting off the first two leaves text that can be parsed.
      const [line] = sdk.callsOf('prepareRoom');
      expect(line.startsWith(`prepareRoom ${scene} `)).toBe(true);
      expect(JSON.parse(line.slice(`prepareRoom ${scene} `.length))).toMatchObject({
        roomId: 100123,
        userId: '7',
        sessionToken: 't',
      });
      if (how === 'ends') {
        // The call page takes the room over: it stays.
        await tick(7);
        // At 0 the count marks itself handed over before its page closes, which keeps `onClose`
        // from dropping the room.
        await until(() => expect(sdk.callsOf('enterRoom')).toHaveLength(1));
        expect(sdk.callsOf('dropPreparedRoom')).toEqual([]);
      } else {
        // No call page follows a countdown that went before its end: the room is left.
        await tick(3);
        act(() => nav.clear());
        await until(() => expect(sdk.callsOf('dropPreparedRoom')).toHaveLength(1));
        // Three seconds and five more pass the original seven, so a count still alive after its
        // page went would have entered the room by now.
        await tick(5);
        expect(sdk.callsOf('enterRoom')).toEqual([]);
      }
    },
  );

  // A bad id returns before the interval and the room preparation are started, so even eight
  // seconds later there is neither a call page nor a prepared room.
  it.each([['LA26122600012'], ['LA2612260a0123'], ['']])(
    'order id %j: no call, the main page with "orderId" emptied',
    async (orderId) => {
      await openCountdown(orderId, 0);
      // The main page is put back by a load of its own, which may take more than one turn.
      await until(() => expect(document.querySelector('[data-page="MainHomePage"]')).not.toBeNull());
      expect(toastState.current?.text).toBe(BAD_ORDER_TEXT);
      expect((await Preferences.getInstance()).getString('orderId')).toBe('');
      await tick(8);
      expect(placeholder()).toBeNull();
      expect(sdk.callsOf('prepareRoom')).toEqual([]);
    },
  );
});
