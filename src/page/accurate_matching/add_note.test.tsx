import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { loadingState } from '../../kit/loading';
import { nav } from '../../kit/navigator';
import { CountTimer } from '../../models/count_timer';
import { FloatLayer } from '../../models/float_layer';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { permissionsPort, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { AddNote } from '../../router/pages';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { FAKE_TIMERS, until } from '../../test/until';
import type { UserInfo, WishRecord } from '../../../devserver/test_control/test_client';

beforeAll(() => preloadPages());
const standIn = standInForTests();

let requests: ReturnType<typeof trackRequests>;
let user: UserInfo;
/** The permissions asked about, in order; each is granted unless refused here. */
let asked: PermissionKind[];
/**
 * Read when a permission is checked, so a test must fill it before pressing submit. A kind without
 * an entry counts as granted.
 */
let refused: Partial<Record<PermissionKind, PermissionStatus>>;

beforeEach(async () => {
  captureLog();
  // The toast state outlives a test; a text left from the previous one could satisfy a wait too
  // early.
  runInAction(() => (toastState.current = undefined));
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  asked = [];
  refused = {};
  permissionsPort.use({
    status: async (kind) => {
      asked.push(kind);
      return refused[kind] ?? 'granted';
    },
    // Asking never grants anything, so a kind set to "denied" stays refused whatever the dialog
    // does.
    request: async () => 'denied',
    openAppSettings: async () => false,
  });
  // With 50 coins the stored price of 6 is covered, while the 500 set by a later test is not.
  user = await standIn.newUser({ money: 50, nickName: '晴川' });
  new XHttp(user.token);
  const prefs = await Preferences.getInstance();
  await prefs.setStringList('labels', ['考研', '留学']);
  await prefs.setString('price', '6');
  await prefs.setInt('time', 5);
});

// Real timers come back first, so that nothing awaited here hangs on a faked clock. The spies go
// last, after the running requests have ended.
afterEach(async () => {
  vi.useRealTimers();
  Store.value(CountTimer).stopTimer();
  act(() => nav.clear());
  await requests.settled();
  vi.restoreAllMocks();
});

/**
 * Puts a plain page under the note, which gives the stack its length of 2. An undefined isVideo
 * leaves the key out of the route arguments, and the page then falls back to 0.
 */
async function openNote(isVideo: number | undefined, wish = '想找人聊聊考研') {
  render(Store.init(<KitHost />));
  Store.value(UserModel).updateUserInfo(user as never);
  act(() => void nav.replaceAll({ build: () => <p>选择心愿标签</p> }));
  act(() => void nav.push({ args: isVideo === undefined ? {} : { isVideo }, build: () => <AddNote /> }));
  const box = await screen.findByRole('textbox', { name: '心愿描述' });
  fireEvent.change(box, { target: { value: wish } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交心愿' }));
/**
 * Looks only at posts to the submission path, so an empty list means that no wish was sent, not
 * that there was no traffic.
 */
const sentBodies = () =>
  vi
    .mocked(XHttp.postJson)
    .mock.calls.filter(([url]) => url === '/question/accurate/add')
    .map(([, body]) => body as Record<string, unknown>);
const toast = () => toastState.current?.text;

/**
 * Needs the note to be open. Waiting for the place name proves that the map's result has reached
 * the note before the test goes on.
 */
async function pickPlace() {
  fireEvent.click(document.querySelector('[data-place-row]')!);
  fireEvent.click(await screen.findByRole('button', { name: '完成选择' }));
  await screen.findByText('北京 北京市');
}

describe('the body and the device copy', () => {
  it('sends the tags as a list and stores them as one text; no place is null, stored as ""', async () => {
    await openNote(1);
    submit();
    await until(() => expect(nav.stack).toHaveLength(1));
    expect(toast()).toBe('心愿提交成功');
    expect(sentBodies()).toEqual([
      {
        nickName: '晴川',
        question: '想找人聊聊考研',
        labels: ['考研', '留学'],
        price: '6',
        time: 5,
        coordinate: null,
        isVideo: 1,
      },
    ]);
    // toEqual ignores the order of keys, so the order of the body is checked on its own.
    expect(Object.keys(sentBodies()[0])).toEqual([
      'nickName',
      'question',
      'labels',
      'price',
      'time',
      'coordinate',
      'isVideo',
    ]);
    const row = await new DBHelper().getPrecise();
    expect(row).toMatchObject({
      labels: '考研, 留学',
      coordinate: '',
      question: '想找人聊聊考研',
      price: '6',
    });
    // The wait of 300 s has started (a loaded machine may have let a tick pass).
    expect(Store.value(CountTimer).curSec).toBeGreaterThanOrEqual(295);
    expect(Store.value(FloatLayer).isLayerShow).toBe(true);
    expect(Store.value(FloatLayer).entry).toBeDefined();
    const { wishes } = (await standIn.call('GET', '/__test/wishes')).data as { wishes: WishRecord[] };
    // Other users' wishes are filtered out. An array given to toMatchObject must match in length
    // too, so this also proves that exactly one wish was made.
    expect(wishes.filter((w) => w.userId === user.userId)).toMatchObject([
      { label: '考研-留学', waiting: true },
    ]);
  });

  // Longitude goes first and both numbers are padded to five decimals: latitude 39.9 and longitude
  // 116.3 become "116.30000 39.90000".
  it.each([
    [39.89744, 116.33139, '116.33139 39.89744'],
    [39.9, 116.3, '116.30000 39.90000'],
  ])('a place at %d, %d is sent and stored as "%s"', async (lat, lng, coordinate) => {
    await openNote(1);
    // Must come before the row is pressed, since the map's start point is taken from this position
    // at that moment.
    Store.value(LocationUtil).updateLocation(lat, lng, '北京');
    await pickPlace();
    expect(screen.getByText('(将为您优先匹配该地区用户)')).toBeInTheDocument();
    submit();
    await until(() => expect(nav.stack).toHaveLength(1));
    expect(sentBodies()[0].coordinate).toBe(coordinate);
    expect((await new DBHelper().getPrecise())?.coordinate).toBe(coordinate);
  });

  // The first visit sets a place; the second closes without a result, which the page stores as no
  // place, so the hint text returns.
  it('leaving the map with the back action forgets the place', async () => {
    await openNote(2);
    await pickPlace();
    fireEvent.click(document.querySelector('[data-place-row]')!);
    await screen.findByRole('button', { name: '完成选择' });
    await act(() => nav.back());
    await screen.findByText('期望匹配方定位(限定室外场景帮拍使用)');
  });

  it('a text wish (an empty text too) stores no copy, starts no wait and shows no ball', async () => {
    await openNote(2, '');
    submit();
    await until(() => expect(toast()).toBe('心愿提交成功'));
    expect(sentBodies()[0]).toMatchObject({ question: '', isVideo: 2 });
    expect(await new DBHelper().getPrecise()).toBeUndefined();
    expect(Store.value(CountTimer).curSec).toBe(0);
    expect(Store.value(FloatLayer).isLayerShow).toBe(false);
    // The success toast is shown before the pages are replaced, so the stack needs a wait of its
    // own.
    await until(() => expect(nav.stack).toHaveLength(1));
    expect(asked).toEqual([]);
  });
});

describe('the permissions', () => {
  // Without an isVideo argument the mode is 0, hence the same two permissions as in the first row.
  it.each([
    [0, ['camera', 'microphone']],
    [1, ['microphone']],
    [undefined, ['camera', 'microphone']],
  ])('isVideo %s asks for %j', async (isVideo, kinds) => {
    await openNote(isVideo);
    submit();
    await until(() => expect(toast()).toBe('心愿提交成功'));
    expect(asked).toEqual(kinds);
  });

  it.each([
    [0, 'camera', '请在设置中打开相机权限'],
    [0, 'microphone', '请在设置中打开麦克风权限'],
    [1, 'microphone', '请在设置中打开麦克风权限'],
  ] as const)(
    'isVideo %i with the %s refused sends nothing and leaves no loading',
    async (isVideo, kind, text) => {
      refused[kind] = 'permanentlyDenied';
      await openNote(isVideo);
      submit();
      await until(() => expect(toast()).toBe(text));
      // Lets every started request finish first, so that a wish sent late would still be caught by
      // the next check.
      await requests.settled();
      expect(sentBodies()).toEqual([]);
      expect(loadingState.visible).toBe(false);
      expect(screen.getByRole('button', { name: '提交心愿' })).toBeEnabled();
    },
  );
});

describe('the reply', () => {
  it('answers refused content (-308), too few coins (-217) and a repeat (-301), keeping the page', async () => {
    await openNote(1, '代考');
    // Faked only once the page is open; from here the test moves the clock past the press throttle
    // itself.
    vi.useFakeTimers(FAKE_TIMERS);
    submit();
    await until(() => expect(screen.getByText('违规提示')).toBeInTheDocument());
    expect(toast()).toBe('内容审核不通过');
    // A tap beside the dialog must not close it; only its button does.
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByText('违规提示')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回编辑' }));

    // Passes the 5000 ms throttle, without which the next press would be dropped.
    act(() => vi.advanceTimersByTime(5000));
    // The price is read again at each submission, so the open page sends 500 next, more than the
    // user's 50 coins. The text changes as well, or the content would be refused again.
    await (await Preferences.getInstance()).setString('price', '500');
    fireEvent.change(screen.getByRole('textbox', { name: '心愿描述' }), { target: { value: '想找人聊聊' } });
    submit();
    await until(() => expect(screen.getByText('余额不足')).toBeInTheDocument());
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByText('余额不足')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '通过帮助他人获取心愿币' }));

    act(() => vi.advanceTimersByTime(5000));
    await (await Preferences.getInstance()).setString('price', '6');
    // Gives the same user a wish on the server, so the next submission counts as a repeat. The
    // price is back at 6 to keep the balance from being the reason.
    await standIn.control('/wish', { userId: user.userId, isVideo: 1 });
    submit();
    await until(() => expect(toast()).toBe('您已提交过问题了,请勿重复提交'));
    expect(screen.getByRole('textbox', { name: '心愿描述' })).toHaveValue('想找人聊聊');
    expect(nav.stack).toHaveLength(2);
    expect(await new DBHelper().getPrecise()).toBeUndefined();
  });

  it('answers any other code with "提交失败"', async () => {
    // The body now carries a null price, which is refused with a code that has no dialog or text
    // of its own.
    await (await Preferences.getInstance()).remove('price');
    await openNote(2);
    submit();
    await until(() => expect(toast()).toBe('提交失败'));
    expect(nav.stack).toHaveLength(2);
  });

  it('a transport error keeps the user on the page with text and place', async () => {
    // The failing status makes the call throw, so the page takes its catch branch instead of
    // reading a reply code.
    await standIn.control('/fault', { path: '/question/accurate/add', status: 500 });
    await openNote(2, '留着这段话');
    await pickPlace();
    submit();
    await until(() => expect(toast()).toBe('请稍后再试'));
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '心愿描述' })).toHaveValue('留着这段话');
    expect(screen.getByText('北京 北京市')).toBeInTheDocument();
    expect(loadingState.visible).toBe(false);
  });

  it('takes no second press while a slow permission dialog is open, past the throttle too', async () => {
    refused.microphone = 'denied'; // explained first, then asked: the dialog waits for the user
    await openNote(1);
    vi.useFakeTimers(FAKE_TIMERS);
    submit();
    await until(() => expect(screen.getByText('澜岸需要麦克风权限，用于语音通话')).toBeInTheDocument());
    // 6000 ms is past the 5000 ms throttle, so what still blocks the button is the running
    // submission alone.
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.getByRole('button', { name: '提交心愿' })).toBeDisabled();
    submit();
    expect(screen.getAllByText('澜岸需要麦克风权限，用于语音通话')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await until(() => expect(screen.getByRole('button', { name: '提交心愿' })).toBeEnabled());
    expect(sentBodies()).toEqual([]);
    // A single entry shows that the second press never got as far as the permission check.
    expect(asked).toEqual(['microphone']);
  });

  it('two presses a second apart send one request; one 6 seconds after the first sends another', async () => {
    await (await Preferences.getInstance()).remove('price'); // refused: the page stays
    await openNote(2);
    vi.useFakeTimers(FAKE_TIMERS);
    submit();
    act(() => vi.advanceTimersByTime(1000));
    submit();
    await until(() => expect(toast()).toBe('提交失败'));
    expect(sentBodies()).toHaveLength(1);
    // With the 1000 ms above this makes 6000 ms since the first press, so the throttle is open
    // again.
    act(() => vi.advanceTimersByTime(5000));
    submit();
    await until(() => expect(sentBodies()).toHaveLength(2));
    // Waits for the second submission to end, so it does not run on into the teardown.
    await until(() => expect(screen.getByRole('button', { name: '提交心愿' })).toBeEnabled());
  });
});
