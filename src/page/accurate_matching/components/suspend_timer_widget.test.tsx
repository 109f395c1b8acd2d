import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { DBHelper } from '../../../core/utils/db_helper';
import { SPUtils } from '../../../core/utils/sp_utils';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { CountTimer } from '../../../models/count_timer';
import { FloatDialog } from '../../../models/float_dialog';
import { FloatLayer } from '../../../models/float_layer';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../test/log_capture';
import { installMemoryStores } from '../../../test/memory_stores';
import { preloadPages } from '../../../test/pages';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { until } from '../../../test/until';
import type { UserInfo, WishRecord } from '../../../../devserver/test_control/test_client';
import {
  BALL_SIZE,
  getTimeString,
  SuspendTimerWidget,
  SuspendTimerWidgetState,
} from './suspend_timer_widget';

beforeAll(() => preloadPages());
const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  // Tracking starts before a test can send something, so that the cleanup can wait for it.
  requests = trackRequests();
  // The layer is given its view before a test shows it; `showBall` then finds the ball by its test
  // id.
  FloatLayer.setBallView(SuspendTimerWidget);
  Store.init(null);
});

afterEach(async () => {
  // The count goes first, so that it does not tick on while the layer and dialog are being
  // removed.
  Store.value(CountTimer).stopTimer();
  act(() => {
    Store.value(FloatLayer).onDismiss();
    Store.value(FloatDialog).closeDialog();
    nav.clear();
  });
  // Requests still under way are waited for, so their answers cannot reach the next test's stores.
  await requests.settled();
  vi.restoreAllMocks();
});

/** A ball on a 400 × 800 screen under a status bar of 20. */
function placed(): SuspendTimerWidgetState {
  const state = new SuspendTimerWidgetState();
  state.place(400, 800, 20);
  return state;
}

describe('placing the ball', () => {
  it('starts at the right edge, one ball below the status bar', () => {
    const state = placed();
    // With a ball of 60 this is 340 from the left and 80 from the top, the starting point of the
    // cases below.
    expect([state.ballLeft, state.ballTop]).toEqual([400 - BALL_SIZE, 20 + BALL_SIZE]);
  });

  // The ball keeps 1 away from the left and top edges, and goes as far as 340 (400 less 60) and
  // 740 (800 less 60). In the second case only the top is cut: the left is simply 340 - 100 = 240.
  it.each([
    ['past the left edge', -1000, 0, 1, 80],
    ['past the top edge', -100, -1000, 240, 1],
    ['past the right edge', 1000, 0, 340, 80],
    ['past the bottom edge', 0, 5000, 340, 740],
  ])('dragged %s it stays inside', (_name, dx, dy, left, top) => {
    const state = placed();
    state._dragUpdate(dx, dy);
    expect([state.ballLeft, state.ballTop]).toEqual([left, top]);
  });

  // The ball's centre decides: at 170 it is 170 + 30 = 200, half the screen, and a tie goes to the
  // left edge.
  it.each([
    ['left of the middle', 169, 1],
    ['exactly at the middle', 170, 1],
    ['right of the middle', 171, 340],
  ])('released with its centre %s it snaps to that edge', (_name, left, snapped) => {
    const state = placed();
    // `_dragUpdate` takes distances, not positions: to reach 169 from 340 it is given -171.
    state._dragUpdate(left - state.ballLeft, 0);
    state._dragEnd();
    expect(state.ballLeft).toBe(snapped);
    expect(state.ballTop).toBe(80);
  });

  // Hours are dropped: 3661 seconds are 61 minutes and 1 second, which read 01:01.
  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [1, '00:01'],
    [3661, '01:01'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(getTimeString(seconds)).toBe(text);
  });
});

/** The app with a page below and the ball shown at `seconds` left. */
function showBall(seconds = 300) {
  render(Store.init(<KitHost />));
  // The count is written directly and no timer is started here, so the shown time holds still
  // unless the test changes it or has started the count itself.
  act(() => {
    void nav.replaceAll({ build: () => <p>主页</p> });
    Store.value(CountTimer).curSec = seconds;
    Store.value(FloatLayer).onShow();
    Store.value(FloatLayer).isLayerShow = true;
  });
  return screen.getByTestId('suspend-timer');
}

/**
 * Down and up at one point with no move between them make a tap; a move would make it a drag.
 */
const tap = (ball: HTMLElement) => {
  fireEvent.pointerDown(ball, { clientX: 10, clientY: 10 });
  fireEvent.pointerUp(ball, { clientX: 10, clientY: 10 });
};
/**
 * Counts the open dialogs by their cancel button. The query gives an empty list when there is
 * none, so closed, open and doubled can all be checked.
 */
const dialogs = () => screen.queryAllByRole('button', { name: '取消匹配' });

describe('the ball on screen', () => {
  it('redraws with the count, is not drawn at 0, and is dragged with the pointer', () => {
    const ball = showBall(2);
    expect(ball).toHaveTextContent('00:02');
    act(() => void (Store.value(CountTimer).curSec = 1));
    expect(screen.getByTestId('suspend-timer')).toHaveTextContent('00:01');
    // Moving between down and up makes this a drag: the ball snaps to the left edge on release,
    // and no dialog opens.
    fireEvent.pointerDown(ball, { clientX: 400, clientY: 100 });
    fireEvent.pointerMove(ball, { clientX: 50, clientY: 150 });
    fireEvent.pointerUp(ball, { clientX: 50, clientY: 150 });
    expect(ball.style.left).toBe('1px');
    expect(dialogs()).toHaveLength(0);
    act(() => void (Store.value(CountTimer).curSec = 0));
    expect(screen.queryByTestId('suspend-timer')).toBeNull();
  });

  it('ignores taps while its dialog is open, and opens it again after "关闭" and after the back action', async () => {
    const ball = showBall();
    tap(ball);
    await until(() => expect(dialogs()).toHaveLength(1));
    // Neither a second tap on the ball nor a click on the barrier may change the number of
    // dialogs.
    tap(screen.getByTestId('suspend-timer'));
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    // Lets pending promises and renders finish, so that a second dialog or a closing one would
    // show up in the next check.
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await until(() => expect(dialogs()).toHaveLength(0));
    // The flag has to fall with the dialog, whichever way it closes; the next tap shows that the
    // ball answers again.
    expect(Store.value(FloatDialog).isDialogShow).toBe(false);
    tap(screen.getByTestId('suspend-timer'));
    await until(() => expect(dialogs()).toHaveLength(1));

    await act(() => nav.back());
    await until(() => expect(dialogs()).toHaveLength(0));
    expect(Store.value(FloatDialog).isDialogShow).toBe(false);
    tap(screen.getByTestId('suspend-timer'));
    await until(() => expect(dialogs()).toHaveLength(1));
    // The back action took away the dialog alone; the page below is still there.
    expect(screen.getByText('主页')).toBeInTheDocument();
  });
});

describe('"取消匹配"', () => {
  let user: UserInfo;

  beforeEach(async () => {
    user = await standIn.newUser({ money: 20 });
    // The wish is put on the server directly, so that there is something to withdraw without going
    // through the pages that create one.
    await standIn.control('/wish', { userId: user.userId, isVideo: 1, price: 3 });
  });

  // Asks the server itself whether the user's wish still waits, independently of what the app has
  // stored.
  const waiting = async () => {
    const { wishes } = (await standIn.call('GET', '/__test/wishes')).data as {
      wishes: (WishRecord & { waiting: boolean })[];
    };
    return wishes.some((w) => w.userId === user.userId && w.waiting);
  };

  // The last column says whether the wish still waits on the server. The local cleanup must be the
  // same in all three cases, even where the withdrawal did not succeed.
  it.each([
    ['the server withdraws the wish', 'answers', false],
    ['the server refuses', 'refuses', true],
    ['the server cannot be reached', 'fails', true],
  ] as const)(
    '%s: the copies go, the count stops and the ball is removed',
    async (_name, server, stillWaits) => {
      // Both kinds of local copy are stored, since cancelling must remove the precise and the
      // fuzzy one.
      const db = new DBHelper();
      await db.addPrecise({
        nickName: '小澜',
        question: '求职',
        labels: '求职',
        price: '3',
        time: 5,
        coordinate: '',
        isVideo: 1,
      });
      await db.addFuzzy({ nickName: '小澜', question: '聊聊', label: '', money: 0, callTime: 5, isVideo: 1 });
      // A 500 on this one path plays the failing server; other requests are answered as usual.
      if (server === 'fails')
        await standIn.control('/fault', { path: '/question/delete/question', status: 500 });
      // An invalid token is what makes the server refuse the withdrawal.
      Store.value(UserModel).updateUserInfo({
        ...user,
        token: server === 'refuses' ? 'not-a-token' : user.token,
      } as never);
      vi.spyOn(XHttp, 'post');
      // Here the count really runs, and the ball is shown at its current value, so the test can
      // tell whether cancelling stops it.
      await act(() => Store.value(CountTimer).setTimer());
      showBall(Store.value(CountTimer).curSec);
      tap(screen.getByTestId('suspend-timer'));
      fireEvent.click(await screen.findByRole('button', { name: '取消匹配' }));
      await until(() => expect(screen.queryByTestId('suspend-timer')).toBeNull());
      expect(dialogs()).toHaveLength(0);
      expect(XHttp.post).toHaveBeenCalledWith('/question/delete/question');
      expect(await db.getPrecise()).toBeUndefined();
      expect(await db.getFuzzy()).toBeUndefined();
      expect(Store.value(FloatLayer).isLayerShow).toBe(false);
      expect(Store.value(FloatDialog).isDialogShow).toBe(false);
      const left = Store.value(CountTimer).curSec;
      // Waits a little over a second of real time, long enough for a count that still ran to lose
      // a second.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(Store.value(CountTimer).curSec).toBe(left);
      expect(await waiting()).toBe(stillWaits);
    },
  );
});
