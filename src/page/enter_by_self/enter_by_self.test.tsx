import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { AppStatus } from '../../models/app_status';
import { CountTimer } from '../../models/count_timer';
import { FloatDialog } from '../../models/float_dialog';
import { FloatLayer } from '../../models/float_layer';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { EnterBySelfList } from '../../models/wish_lists';
import { permissionsPort } from '../../platform/permissions';
import { Countdown, EnterBySelf, MainHomePage } from '../../router/pages';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { until } from '../../test/until';
import { SuspendTimerWidget } from '../accurate_matching/components/suspend_timer_widget';
import type { UserInfo, WishRecord } from '../../../devserver/test_control/test_client';

beforeAll(() => preloadPages());
const standIn = standInForTests();

let requests: ReturnType<typeof trackRequests>;
let user: UserInfo;

beforeEach(async () => {
  captureLog();
  // Toast text outlives a test, and the last test expects none at all, so it is cleared up front.
  runInAction(() => (toastState.current = undefined));
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  FloatLayer.setBallView(SuspendTimerWidget);
  // `submit` returns before posting when the call permissions are refused; granting everything
  // lets the voice and video wishes reach the server.
  permissionsPort.use({
    status: async () => 'granted',
    request: async () => 'granted',
    openAppSettings: async () => false,
  });
  // The nickname comes back in the expected request bodies and in the device copy.
  user = await standIn.newUser({ money: 20, nickName: '晴川' });
});

afterEach(async () => {
  vi.useRealTimers();
  // A call wish leaves the countdown running, and the text wish test expects `curSec` to be 0.
  Store.value(CountTimer).stopTimer();
  act(() => {
    Store.value(FloatLayer).onDismiss();
    nav.clear();
  });
  // Requests must finish before the mocks are restored, or a late reply would land in a
  // half-dismantled test.
  await requests.settled();
  vi.restoreAllMocks();
});

/** The home page below and the free wish page over it, with `text` typed. */
async function openPage(text = '想找人聊聊面试', firstWish = false) {
  render(Store.init(<KitHost />));
  Store.value(UserModel).updateUserInfo(user as never);
  // The home page is the floor of the stack: two entries while the wish page is open, one after it
  // pops.
  act(() => void nav.replaceAll({ build: () => <p>主页</p> }));
  act(() => void nav.push({ build: () => <EnterBySelf firstWish={firstWish} /> }));
  const box = await screen.findByRole('textbox', { name: '心愿内容' });
  fireEvent.change(box, { target: { value: text } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交心愿' }));
const mode = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
/**
 * Needs `XHttp.postJson` to be a mock already. Posts to other paths are filtered out, and the rest
 * stay in call order.
 */
const sentBodies = () =>
  vi
    .mocked(XHttp.postJson)
    .mock.calls.filter(([url]) => url === '/question/indistinct/add')
    .map(([, body]) => body as Record<string, unknown>);
const toast = () => toastState.current?.text;
/**
 * Skips entries that are not pages, such as dialogs, and calls `build` without mounting the
 * result, so the page's type and props can be compared directly.
 */
const topPage = () =>
  nav.stack.findLast((r) => r.kind === 'page')?.build() as ReactElement<Record<string, unknown>>;
const counterOf = (group: string) => within(screen.getByRole('group', { name: group }));
/**
 * Presses beyond a limit are harmless: the button is only `aria-disabled`, so the click arrives
 * and its handler ignores it.
 */
const press = (group: string, button: '增加' | '减少', times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(counterOf(group).getByRole('button', { name: button }));
};
/**
 * Asks the server rather than the client, and keeps only this test's user because the list covers
 * other users too.
 */
const myWishes = async () => {
  const { wishes } = (await standIn.call('GET', '/__test/wishes')).data as {
    wishes: (WishRecord & { waiting: boolean })[];
  };
  return wishes.filter((w) => w.userId === user.userId);
};

describe('the text and the settings', () => {
  it('refuses 4 characters with a toast and sends nothing; counts as it goes', async () => {
    await openPage('四个字啊');
    expect(screen.getByText('4/500')).toBeInTheDocument();
    expect(screen.getByText('在这输入您今日的心愿单吧～')).toBeInTheDocument();
    submit();
    expect(toast()).toBe('最少输入5个字哦');
    // Waiting first means a request sent by mistake would be recorded before the list is checked.
    await requests.settled();
    expect(sentBodies()).toEqual([]);
  });

  it("sends a text wish of 5 characters as money 0, callTime 5, isVideo 2, isPrivate 0, with this page's tags only", async () => {
    // Another editor left tags in the shared model before the page opened.
    Store.init(null);
    // The page's `onInit` replaces the shared tags with none, so this tag must not show up in the
    // posted `label`.
    Store.value(EnterBySelfList).getList(['旧标签']);
    await openPage('五个字的话');
    expect(screen.getByText('文字分享免币')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '是否私密' })).not.toBeChecked();
    expect(screen.queryByRole('group', { name: '通话时长' })).toBeNull();
    submit();
    await until(() => expect(toast()).toBe('心愿提交成功'));
    expect(sentBodies()).toEqual([
      {
        nickName: '晴川',
        question: '五个字的话',
        label: '',
        money: 0,
        callTime: 5,
        isVideo: 2,
        isPrivate: 0,
      },
    ]);
    // `submit` stores both values before it posts, for text wishes as well.
    const prefs = await Preferences.getInstance();
    expect([prefs.getInt('time'), prefs.getInt('isVideo')]).toEqual([5, 2]);
    // A text wish keeps no copy and starts no wait.
    await until(() => expect(nav.stack).toHaveLength(1));
    expect(await new DBHelper().getFuzzy()).toBeUndefined();
    expect(Store.value(FloatLayer).isLayerShow).toBe(false);
    expect(Store.value(CountTimer).curSec).toBe(0);
    expect(screen.getByText('主页')).toBeInTheDocument();
  });

  it('stops the counters at their limits and keeps what was chosen across the modes', async () => {
    await openPage();
    mode('视频通话');
    press('奖励接单者心愿币', '减少', 1);
    // Coins start at 0 with a maximum of 3: the decrease is ignored, three of the five increases
    // count, and the later decrease leaves 2.
    press('奖励接单者心愿币', '增加', 5);
    expect(counterOf('奖励接单者心愿币').getByText('3 枚')).toBeInTheDocument();
    press('奖励接单者心愿币', '减少', 1);
    // From 5 minutes, 40 presses stop at 30; 40 back stop at 1; two more give the 3 that is
    // posted.
    press('通话时长', '增加', 40);
    expect(counterOf('通话时长').getByText('30 min')).toBeInTheDocument();
    press('通话时长', '减少', 40);
    expect(counterOf('通话时长').getByText('1 min')).toBeInTheDocument();
    press('通话时长', '增加', 2);
    // Text mode unmounts both counters. Their values survive in the page state, which seeds the
    // counters when they mount again.
    mode('文字发单');
    fireEvent.click(screen.getByRole('checkbox', { name: '是否私密' }));
    mode('语音通话');
    expect(counterOf('奖励接单者心愿币').getByText('2 枚')).toBeInTheDocument();
    mode('文字发单');
    submit();
    await until(() => expect(sentBodies()).toHaveLength(1));
    // The coins chosen earlier are still posted with a text wish, although their counter is
    // hidden.
    expect(sentBodies()[0]).toMatchObject({ money: 2, callTime: 3, isVideo: 2, isPrivate: 1 });
  });
});

describe('a call wish', () => {
  it('keeps its copy, starts the wait under the ball and goes back; the label is the tags typed here', async () => {
    await openPage();
    const tags = screen.getByRole('textbox', { name: '输入空格或者逗号生成标签' });
    // The trailing space ends the tag and is not part of the label.
    fireEvent.change(tags, { target: { value: '面试 ' } });
    mode('语音通话');
    // Opened beforehand so that the later `false` shows a real change, not the initial state.
    act(() => Store.value(FloatDialog).showDialog());
    submit();
    await until(() => expect(nav.stack).toHaveLength(1));
    expect(sentBodies()[0]).toMatchObject({ label: '面试', money: 0, callTime: 5, isVideo: 1 });
    expect(await new DBHelper().getFuzzy()).toMatchObject({
      nickName: '晴川',
      question: '想找人聊聊面试',
      label: '面试',
      money: 0,
      callTime: 5,
      isVideo: 1,
    });
    // A lower bound, because the countdown is already running when it is read.
    expect(Store.value(CountTimer).curSec).toBeGreaterThanOrEqual(295);
    expect(Store.value(FloatDialog).isDialogShow).toBe(false);
    expect(screen.getByTestId('suspend-timer')).toBeInTheDocument();
    expect(await myWishes()).toMatchObject([{ waiting: true }]);
  });

  it('a first wish shows the reward dialog, then the profile tab of a new main page with its hint', async () => {
    await openPage('第一个心愿来了', true);
    expect(screen.getByText('在这输入您在澜岸的第一个心愿吧～')).toBeInTheDocument();
    submit();
    fireEvent.click(await screen.findByRole('button', { name: '去领取发单奖励' }));
    await until(() => expect(topPage().type).toBe(MainHomePage));
    // Both the home page and the wish page were replaced, not covered.
    expect(nav.stack.filter((r) => r.kind === 'page')).toHaveLength(1);
    expect(topPage().props).toEqual({
      requestBatteryExemption: undefined,
      isNewUser: false,
      signUpCoins: 5,
      openFlag: true,
    });
    expect(Store.value(AppStatus).tabIndex).toBe(3);
  });

  it('a failure before any code keeps the user on the page with everything kept', async () => {
    await standIn.control('/fault', { path: '/question/indistinct/add', status: 500 });
    await openPage('留着这段话吧');
    // A text wish never starts the ball, so only a call mode gives the missing ball below any
    // meaning.
    mode('视频通话');
    submit();
    await until(() => expect(toast()).toBe('请稍后再试'));
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '心愿内容' })).toHaveValue('留着这段话吧');
    expect(screen.getByRole('radio', { name: '视频通话' })).toBeChecked();
    // `submitting` is cleared in a `finally`, so a failed request also frees the button.
    expect(screen.getByRole('button', { name: '提交心愿' })).toBeEnabled();
    expect(screen.queryByTestId('suspend-timer')).toBeNull();
  });
});

describe('the poll', () => {
  it('opens the countdown within 2 seconds of a stored order', async () => {
    await openPage();
    const prefs = await Preferences.getInstance();
    await prefs.setString('orderId', '20261226123456');
    await prefs.setInt('isVideo', 1);
    // Real time: the poll's period, with room for a loaded machine.
    await until(() => expect(topPage().type).toBe(Countdown), 'the countdown', 3000);
    // The stored `isVideo` is handed on unchanged, while the 7 seconds are the page's own
    // constant.
    expect(topPage().props).toEqual({ seconds: 7, isVideo: 1 });
  });

  it('a reply arriving after the poll replaced the page shows no ball, no dialog and goes nowhere', async () => {
    // The reply comes after the poll's first turn (2 s), before the client gives up (3 s).
    await standIn.control('/fault', { path: '/question/indistinct/add', delayMs: 2500 });
    // A first wish in video mode could raise both the ball and the reward dialog, so the checks
    // below cover both.
    await openPage('晚到的回答', true);
    const prefs = await Preferences.getInstance();
    await prefs.setString('orderId', '20261226654321');
    await prefs.remove('isVideo');
    mode('视频通话');
    submit();
    await until(() => expect(topPage().type).toBe(Countdown), 'the countdown', 3000);
    // The page wrote "isVideo" before sending; a missing one would be passed on as missing.
    expect(topPage().props).toEqual({ seconds: 7, isVideo: 0 });
    await requests.settled();
    // An empty `act` lets the continuations that follow the reply run before the checks that
    // nothing appeared.
    await act(async () => {});
    expect(topPage().type).toBe(Countdown);
    expect(Store.value(FloatLayer).entry).toBeUndefined();
    expect(screen.queryByRole('button', { name: '去领取发单奖励' })).toBeNull();
    expect(toast()).toBeUndefined();
  }, 15_000);
});
