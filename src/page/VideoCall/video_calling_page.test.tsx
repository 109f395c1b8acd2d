/*
 * Runs the video call page against a fake call service and checks its whole life: entering the
 * room, the clock, the three ways a call ends (hang-up, clock, page removed) and the rating or
 * callback that follows. `openCall` stores the preferences, signs the user in and mounts the page;
 * a test then clicks, emits service events or advances faked timers. `sdk.calls` records the
 * service calls in order, so a step that is missing, repeated or out of place shows up when
 * `left()` is compared with `LEAVING`.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settings } from '../../config/settings';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { ToastUtils } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { callSdkPort } from '../../platform/call_sdk';
import { VideoCallingPage } from '../../router/pages';
import { FakeCallSdk } from '../../test/fake_call_sdk';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { LANDING_TEST, LANDING_WAIT } from '../../test/post_call';
import { standInForTests } from '../../test/stand_in';
import { ENTER_REFUSED, EXPERIMENTAL_FRAMEWORK } from './call_room_state';
import { VIDEO_ENCODER } from './video_calling_page';
import { flush } from '../../test/until';

beforeAll(() => preloadPages());
const standIn = standInForTests();
let sdk: FakeCallSdk;
let toast: MockInstance<typeof ToastUtils.toast>;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  log = captureLog();
  installMemoryStores();
  await SPUtils.init();
  sdk = new FakeCallSdk();
  // The fake must be in the port before a page mounts, since `startPushStream` fetches the service
  // from it on init.
  callSdkPort.use(sdk);
  toast = vi.spyOn(ToastUtils, 'toast');
});

afterEach(() => {
  // The pages go first, so that `onClose` starts while the faked timers and the spies of the test
  // still stand.
  act(() => nav.clear());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async advance is needed because `countDownTimer` sets its next one-second timer only after
 * the promise of the last one has resumed; a synchronous advance would not let the loop run on
 * between ticks.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const toasts = () => toast.mock.calls.map(([text]) => text);
const countdown = () => document.querySelector('.call-countdown')?.textContent;
/** The rating dialogs open: the poster's has the platform bar. */
const dialogs = () =>
  screen
    .queryAllByText('请为本次匹配打分')
    .map(() => (screen.queryByRole('slider', { name: '平台匹配满意度' }) ? 'StarReviewA' : 'StarReviewB'));
const hangUp = () => userEvent.click(screen.getByRole('button', { name: '挂断' }));

/** What leaving the room calls, in order. */
const LEAVING = [
  'stopLocalAudio',
  'stopLocalPreview',
  'exitRoom',
  'unRegisterListener',
  'destroySharedInstance',
];
/**
 * Keeps order and repeats, so a room left twice gives a longer list than `LEAVING`.
 */
const left = () => sdk.calls.filter((line) => LEAVING.includes(line));

async function openCall({
  time,
  userState,
  orderId,
  onDone,
  user = { userId: 7, token: 'token-of-the-user' },
  held = false,
}: {
  time?: number;
  userState?: boolean;
  orderId?: string;
  onDone?: () => void;
  /** The signed-in user. */
  user?: { userId: number; token: string };
  /** Return before the page has entered (its instance held back, or the clock faked). */
  held?: boolean;
} = {}) {
  // Stored before the render, because the page reads "time" and "orderId" on init. An argument
  // left out leaves its key unset.
  const prefs = await Preferences.getInstance();
  if (time !== undefined) await prefs.setInt('time', time);
  if (userState !== undefined) await prefs.setBool('userState', userState);
  if (orderId !== undefined) await prefs.setString('orderId', orderId);
  render(Store.init(<KitHost />));
  act(() => {
    // The user is signed in before the page is built, as the room parameters and the finish report
    // both carry this token.
    Store.value(UserModel).updateUserInfo({ userId: user.userId, token: user.token });
    void nav.replaceAll({
      build: () => <VideoCallingPage roomId={112345} userId={String(user.userId)} onDone={onDone} />,
    });
  });
  await flush();
  // Registering the listener is the last step of `startPushStream`, so after this wait an emitted
  // event reaches the page. Tests with a faked clock pass `held`, because `vi.waitFor` itself
  // advances fake timers and would shift the times they measure.
  if (!held) await vi.waitFor(() => expect(sdk.calls).toContain('registerListener'), { timeout: 5000 });
}

describe('the video call page', () => {
  it('enters in order, and starts the preview once both its view and the instance exist', async () => {
    // With the instance held back, the next check proves that nothing else is asked of the service
    // until it has come.
    sdk.hold('sharedInstance');
    await openCall({ time: 15, held: true });
    expect(sdk.calls).toEqual(['sharedInstance']);
    sdk.release('sharedInstance');
    await vi.waitFor(() => expect(sdk.calls).toContain('registerListener'), { timeout: 5000 });
    const [enter] = sdk.callsOf('enterRoom');
    // Each record is a name followed by its arguments, so the first word is enough for the order.
    // The preview comes before the enter call because `onInstance` runs before the room parameters
    // are awaited.
    expect(sdk.calls.map((line) => line.split(' ')[0])).toEqual([
      'sharedInstance',
      'startLocalPreview',
      'callExperimentalAPI',
      'enterRoom',
      'setVideoEncoderParam',
      'startLocalAudio',
      'registerListener',
    ]);
    expect(sdk.calls).toContain('startLocalPreview true LocalView');
    expect(sdk.calls).toContain(`callExperimentalAPI ${EXPERIMENTAL_FRAMEWORK}`);
    expect(sdk.calls).toContain(`setVideoEncoderParam ${JSON.stringify(VIDEO_ENCODER)}`);
    expect(sdk.calls).toContain('startLocalAudio 1');
    // The record reads "enterRoom", the scene (0 for a video call) and the parameters as JSON;
    // cutting off the prefix leaves the JSON to parse.
    const params = JSON.parse(enter.slice('enterRoom 0 '.length));
    expect(params).toMatchObject({
      sdkAppId: settings.trtcSdkAppId,
      userId: '7',
      roomId: 112345,
      role: 20,
      strRoomId: '',
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
      sessionToken: 'token-of-the-user',
    });
    expect(params.userSig.length).toBeGreaterThan(20);
  });

  // The times follow from `startTimer`: 5 minutes warn at (5 - 1) × 60,000 = 240,000 ms and end at
  // 300,000. For 0 and -1 both delays are clamped to 0 and `countDownTimer` returns before it sets
  // a text, so the call ends at once with no clock.
  it.each([
    // minutes, first text, ms to the warning, ms to the end
    [5, '05:00', 240_000, 300_000],
    [1, '01:00', 0, 60_000],
    [0, undefined, 0, 0],
    [-1, undefined, 0, 0],
  ])('"time" %i: starts at %s, warns after %i ms, ends after %i ms', async (time, first, warnAt, endAt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCall({ time, held: true });
    expect(countdown()).toBe(first);
    if (warnAt > 0) {
      await elapse(1000);
      expect(countdown()).toBe('04:59');
      // One second has already passed, so this stops at 239,999 ms for 5 minutes, one short of the
      // warning; the next single millisecond brings it.
      await elapse(warnAt - 1001);
      expect(toasts()).not.toContain('离视频结束还有一分钟');
    }
    await elapse(1);
    expect(toasts()).toContain('离视频结束还有一分钟');
    if (endAt > 0) {
      // For 5 minutes this lands on 299,998 ms: the text has been "00:01" since 299,000 and the
      // room is still occupied. The 2 ms after it reach the end.
      await elapse(endAt - warnAt - 2);
      expect(left()).toEqual([]);
      expect(countdown()).toBe('00:01');
    }
    await elapse(2);
    expect(left()).toEqual(LEAVING);
    expect(dialogs()).toEqual(['StarReviewB']);
    // The loop stops on "00:00" without showing it, so the last text stays on the page behind the
    // rating.
    expect(countdown()).toBe(first === undefined ? undefined : '00:01');
  });

  // `two` pads to two digits but never cuts, and the borrow from "120:00" gives "119:59".
  it('"time" 120: the minutes take three digits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCall({ time: 120, held: true });
    expect(countdown()).toBe('120:00');
    await elapse(1000);
    expect(countdown()).toBe('119:59');
    expect(toasts()).toEqual([]);
  });

  it('without "time" has no clock: only the hang-up ends the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCall({ held: true });
    // Three hours pass with no "time" stored: `stopVideo` returned before setting the warning or
    // the end.
    await elapse(3 * 60 * 60_000);
    expect(countdown()).toBeUndefined();
    expect(left()).toEqual([]);
    expect(log.some(({ line }) => line.includes('no call length stored'))).toBe(true);
  });

  it('hang-up before the other arrives: leaves the room, reports the order and opens the rating', async () => {
    const { taker, orderId } = await standIn.takenOrder();
    await openCall({ time: 15, orderId, user: taker, userState: false });
    await hangUp();
    await flush();
    expect(left()).toEqual(LEAVING);
    expect(dialogs()).toEqual(['StarReviewB']);
    // The report is sent without being awaited by the end of the call, so its arrival has to be
    // polled for.
    await vi.waitFor(async () => expect(await standIn.client.finishReports(orderId)).toBe(1), {
      timeout: 5000,
    });
  });

  it('with onDone: the callback instead of the rating, and the report still goes; none without an order id', async () => {
    const { taker, orderId } = await standIn.takenOrder();
    const onDone = vi.fn();
    await openCall({ time: 15, orderId, user: taker, onDone });
    await hangUp();
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual([]);
    await vi.waitFor(async () => expect(await standIn.client.finishReports(orderId)).toBe(1), {
      timeout: 5000,
    });
    // The call has ended already and has an `onDone`, so `destroyRoom` returns without calling it
    // again or opening a rating.
    await hangUp();
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => nav.clear());
    cleanup();

    // Emptied so that the skip message looked for below can only come from the second call, whose
    // order id is the empty string.
    log.length = 0;
    await openCall({ time: 15, orderId: '', user: taker, onDone });
    await hangUp();
    await flush();
    expect(log.some(({ line }) => line.includes('the finish report is skipped'))).toBe(true);
    expect(await standIn.client.finishReports(orderId)).toBe(1);
  });

  // The columns are the stored "userState", the dialog it picks, the button pressed and the pages
  // left. The appeal is pushed above the call page, which makes 2; the other answers replace the
  // whole stack with the main page, which makes 1.
  it.each([
    [true, 'StarReviewA', '申请仲裁', 2],
    [true, 'StarReviewA', '同意', 1],
    [false, 'StarReviewB', '同意', 1],
    [undefined, 'StarReviewB', '拒绝', 1],
  ] as const)(
    '"userState" %s: %s, kept by a barrier tap; "%s" leaves %i page(s)',
    async (userState, review, button, pages) => {
      const { poster, taker, orderId } = await standIn.takenOrder();
      // The signed-in user is the side of the order that the dialog belongs to; an unset
      // "userState" counts as the taker.
      await openCall({ time: 15, userState, orderId, user: userState ? poster : taker });
      await hangUp();
      await flush();
      expect(dialogs()).toEqual([review]);
      await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
      expect(dialogs()).toEqual([review]);
      if (button === '申请仲裁')
        // The appeal is offered after the lowest marks on both bars.
        for (const name of ['用户服务满意度', '平台匹配满意度']) {
          screen.getByRole('slider', { name }).focus();
          await userEvent.keyboard('{ArrowLeft}'.repeat(5));
        }
      await userEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(dialogs()).toEqual([]), LANDING_WAIT);
      if (pages === 2) {
        expect(await screen.findByText('仲裁申诉')).toBeTruthy();
        expect(document.querySelector('[data-page="VideoCallingPage"]')).not.toBeNull();
      } else {
        await waitFor(
          () => expect(document.querySelector('[data-page="MainHomePage"]')).not.toBeNull(),
          LANDING_WAIT,
        );
      }
      expect(nav.stack).toHaveLength(pages);
    },
    LANDING_TEST.timeout,
  );

  it('a rating closed without a result keeps the page; the hang-up opens it again, with no second exit or report', async () => {
    await openCall({ time: 15, userState: true, orderId: 'LA2405011234560001' });
    await hangUp();
    await flush();
    // The system back action closes the rating without a result.
    await act(() => nav.back());
    await flush();
    expect(dialogs()).toEqual([]);
    expect(nav.stack).toHaveLength(1);
    // This press takes the `ended` branch of `destroyRoom`: all steps are done, no rating is open
    // and none was settled, so only the dialog comes back.
    await hangUp();
    await flush();
    expect(dialogs()).toEqual(['StarReviewA']);
    expect(left()).toEqual(LEAVING);
    // The order stays for the reopened rating.
    expect((await Preferences.getInstance()).getString('orderId')).toBe('LA2405011234560001');
  });

  it('the end runs once: the clock ending while a hang-up waits on the service does nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCall({ time: 1, held: true });
    // Holding `exitRoom` keeps the first hang-up inside `leaveRoom`, with `ended` set but
    // `endDone` not, and with the end timer not yet cancelled.
    sdk.hold('exitRoom');
    // A plain DOM click, because `userEvent` waits on `setTimeout` between its steps and that is
    // faked here.
    await act(() => void screen.getByRole('button', { name: '挂断' }).click());
    expect(sdk.calls).toContain('stopLocalAudio');
    // The end timer fires now, and `destroyRoom` returns because the end has already started; the
    // press after it returns the same way.
    await elapse(60_000);
    await act(() => void screen.getByRole('button', { name: '挂断' }).click());
    sdk.release('exitRoom');
    await flush();
    await flush();
    expect(left()).toEqual(LEAVING);
    expect(dialogs()).toEqual(['StarReviewB']);
  });

  it('a refused entry tells the user and ends the call as the hang-up does: room left, report sent, rating shown', async () => {
    const { taker, orderId } = await standIn.takenOrder();
    await openCall({ time: 15, orderId, user: taker, userState: false });
    // A result that is negative or not a number counts as a refusal, and the listener then calls
    // `hangUp` itself.
    act(() => sdk.emit('onEnterRoom', { result: -1 }));
    await flush();
    expect(toasts()).toContain(ENTER_REFUSED);
    await vi.waitFor(() => expect(left()).toEqual(LEAVING));
    await vi.waitFor(() => expect(dialogs()).toEqual(['StarReviewB']));
    await vi.waitFor(async () => expect(await standIn.client.finishReports(orderId)).toBe(1), {
      timeout: 5000,
    });
  });

  it('a page removed otherwise still reports the call finished, once', async () => {
    const { taker, orderId } = await standIn.takenOrder();
    await openCall({ time: 15, orderId, user: taker, userState: false });
    // Replacing the page reaches `onClose` with the end not yet run, so it leaves the room and
    // sends the report without any rating.
    act(() => void nav.replaceAll({ build: () => <div data-page="Elsewhere" /> }));
    await vi.waitFor(async () => expect(await standIn.client.finishReports(orderId)).toBe(1), {
      timeout: 5000,
    });
    expect(left()).toEqual(LEAVING);
  });

  it('a page removed otherwise leaves the room, stops its clock and lets the order go', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // "userState" starts as false, so the true found at the end proves that the order was dropped.
    await openCall({ time: 5, userState: false, orderId: 'LA2405011234560001', held: true });
    await elapse(1000);
    act(() => void nav.replaceAll({ build: () => <div data-page="Elsewhere" /> }));
    await flush();
    await flush();
    expect(left()).toEqual(LEAVING);
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('orderId')).toBe('');
    expect(prefs.getBool('userState')).toBe(true);
    // An event after the page has gone must have no effect: the listener returns as soon as the
    // lifetime is closed. The ten minutes that follow pass both the warning at 4 minutes and the
    // end at 5, and neither may act.
    sdk.emit('onRemoteUserEnterRoom', { userId: '8' });
    await elapse(10 * 60_000);
    expect(toasts()).toEqual([]);
    expect(sdk.calls.filter((line) => LEAVING.includes(line))).toEqual(LEAVING);
  });

  it('shows the other user while its video is available, and works its controls', async () => {
    await openCall({ time: 15 });
    sdk.emit('onRemoteUserEnterRoom', { userId: '8' });
    expect(toasts()).toEqual(['对方进入房间']);
    const remote = () => document.querySelector('.call-remote-view')?.id;
    // An `available` that is not a boolean must not open a view.
    sdk.emit('onUserVideoAvailable', { userId: '8', available: 'yes' });
    await flush();
    expect(remote()).toBeUndefined();
    sdk.emit('onUserVideoAvailable', { userId: '8', available: true });
    await flush();
    expect(remote()).toBe('RemoteView_8');
    expect(sdk.callsOf('startRemoteView')).toEqual(['startRemoteView 8 1 RemoteView_8']);
    sdk.emit('onUserVideoAvailable', { userId: '8', available: false });
    await flush();
    expect(remote()).toBeUndefined();
    sdk.emit('onUserVideoAvailable', { userId: '8', available: true });
    await flush();
    expect(sdk.callsOf('startRemoteView')).toHaveLength(2);
    // The video was still available when the user left, so the leave alone has to remove the view.
    // It does not end the call, hence the empty `left()` below.
    sdk.emit('onRemoteUserLeaveRoom', { userId: '8', reason: 0 });
    await flush();
    expect(toasts()).toEqual(['对方进入房间', '对方离开房间']);
    expect(remote()).toBeUndefined();
    expect(left()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await userEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    expect(sdk.callsOf('switchCamera')).toEqual(['switchCamera false', 'switchCamera true']);
    const speakerIcon = () => document.querySelector('button[aria-label^="切换到"] img')?.getAttribute('src');
    // The icon shows what a press switches to: the loudspeaker is on at the start, so it is the
    // ear. The two presses then ask for the earpiece (1) and the loudspeaker (0).
    expect(speakerIcon()).toBe('assets/images/ear.png');
    await userEvent.click(screen.getByRole('button', { name: '切换到听筒' }));
    expect(speakerIcon()).toBe('assets/images/speaker.png');
    await userEvent.click(screen.getByRole('button', { name: '切换到扬声器' }));
    expect(speakerIcon()).toBe('assets/images/ear.png');
    expect(sdk.callsOf('setAudioRoute')).toEqual(['setAudioRoute 1', 'setAudioRoute 0']);
  });
});
