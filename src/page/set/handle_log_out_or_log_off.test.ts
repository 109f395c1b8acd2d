import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForTests } from '../../test/stand_in';
import { fetchNeedToPay } from '../../services/consult_api';
import { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { nav } from '../../kit/navigator';
import { lifecyclePort } from '../../platform/lifecycle';
import { overlayItems } from '../../kit/overlay';
import { AppStatus } from '../../models/app_status';
import { CountTimer } from '../../models/count_timer';
import { FloatDialog } from '../../models/float_dialog';
import { FloatLayer } from '../../models/float_layer';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AccurateList, EnterBySelfList } from '../../models/wish_lists';
import { QuestionData } from '../../core/data_class/question_data';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { handleLogOutOrLogOff } from './handle_log_out_or_log_off';
import { until } from '../../test/until';

const standIn = standInForTests();
const USER = 2;
/**
 * Kept so that a test can call `restart` and read the stores as a relaunched app would.
 */
let stores: ReturnType<typeof installMemoryStores>;
let log: ReturnType<typeof captureLog>;
let token: string;

/** Lets real I/O run until `check` holds. */
async function socketOpen(socket: 'match' | 'notice'): Promise<boolean> {
  // Asks the server which sockets it sees open, so the answer does not rest on the client's own
  // bookkeeping.
  const reply = await standIn.call('GET', `/__test/received?socket=${socket}&userId=${USER}`);
  return reply.data.open as boolean;
}

/**
 * A function, because the models can be looked up only after `Store.init` has run in `beforeEach`.
 */
const models = () => ({
  user: Store.value(UserModel),
  timer: Store.value(CountTimer),
  layer: Store.value(FloatLayer),
  dialog: Store.value(FloatDialog),
  status: Store.value(AppStatus),
  pool: Store.value(AccurateList),
  tags: Store.value(EnterBySelfList),
});

/** The state a sign-in leaves, plus a wish waiting under the floating ball on the profile tab. */
async function signIn(withSockets = true): Promise<void> {
  token = await standIn.signIn(USER);
  const db = new DBHelper();
  // The token goes into the database, the preferences and the user model, and the chat signature
  // into `StorageUtils`; the relaunch check later looks at each stored place.
  await db.insertToken(token);
  await (await Preferences.getInstance()).setString('token', token);
  StorageUtils.imSign = 'chat-signature';
  const m = models();
  m.user.updateUserInfo({ userId: USER, token, nickName: '阿岸' });
  m.pool.refreshList([new QuestionData({ userId: 3, questionText: '别人的心愿' })]);
  m.tags.getList(['考研']);
  if (withSockets) {
    await WebSocketManager.instance.connect(USER, token);
    await WebSocketManager.instance.imAddConnect(USER, token);
    // Waits until the server reports both as open. Otherwise the later check that they are closed
    // could pass without anything having been closed.
    await until(async () => (await socketOpen('match')) && (await socketOpen('notice')), 'both sockets');
  }
  await db.addPrecise({
    nickName: '阿岸',
    question: '想问问择校',
    labels: '考研',
    price: '5',
    time: 5,
    isVideo: 0,
  });
  await db.addFuzzy({
    nickName: '阿岸',
    question: '随便聊聊',
    label: '闲聊',
    money: 5,
    callTime: 5,
    isVideo: 1,
  });
  await m.timer.setTimer();
  m.layer.onShow();
  m.layer.isLayerShow = true;
  m.dialog.showDialog();
  // Not 0, so that the reset to the first tab can be seen. For the same reason two pages go on the
  // stack below.
  m.status.setTabIndex(3);
  nav.replaceAll({ name: '/home', build: () => null });
  nav.push({ name: '/menu/about-page', build: () => null });
}

beforeEach(async () => {
  log = captureLog();
  stores = installMemoryStores();
  lifecyclePort.use({ current: () => 'resumed', subscribe: () => () => {} });
  await SPUtils.init();
  Store.init(null);
  await StorageUtils.init();
  nav.setRoutes({ '/login': () => null });
  // Only intervals are faked, which lets a test step the countdown by hand. `setTimeout` stays
  // real, so requests, sockets and `until` go on working.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Also clears up the sockets of a test that failed before its log-out closed them.
  await WebSocketManager.reset();
  nav.clear();
});

describe('handleLogOutOrLogOff', () => {
  it('closes both sockets, leaves only the login page and nothing of the account behind', async () => {
    await signIn();
    // Two seconds of fake time prove that the countdown really runs before the log-out; otherwise
    // its standing still afterwards would mean nothing.
    await vi.advanceTimersByTimeAsync(2000);
    // Taken before the log-out and read again after it, so the checks below show that these same
    // objects were cleared.
    const m = models();
    expect(m.timer.curSec).toBe(298);

    await handleLogOutOrLogOff(new CustomLogger('test'));
    await until(() => nav.currentRoute === '/login', 'the login page');

    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    expect(await socketOpen('match')).toBe(false);
    expect(await socketOpen('notice')).toBe(false);
    const db = new DBHelper();
    expect([await db.getPrecise(), await db.getFuzzy()]).toEqual([undefined, undefined]);
    // No heartbeat and no countdown tick is left.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds pass and the value is still 298, so the tick is gone and not merely late.
    expect(m.timer.curSec).toBe(298);
    expect([m.layer.isLayerShow, m.layer.entry, overlayItems.length]).toEqual([false, undefined, 0]);
    expect(m.dialog.isDialogShow).toBe(false);
    expect(m.status.tabIndex).toBe(0);
    expect([m.user.token, m.user.userId, m.user.nickName]).toEqual([undefined, undefined, undefined]);
    expect([m.pool.list, m.tags.tags]).toEqual([[], []]);
    expect(log.map((l) => l.line)).toContain('[test] handleLogOutOrLogOff, WebSocket连接已关闭');

    // The bearer token is gone: the next request goes without one.
    expect((await fetchNeedToPay()).code).toBe(-401);

    // A relaunch finds no credentials.
    stores.restart();
    // Read through a new helper after the restart, so a value still held in memory cannot hide a
    // token left in storage, or the reverse.
    expect(await new DBHelper().getToken()).toBeUndefined();
    expect((await Preferences.getInstance()).getString('token')).toBeUndefined();
    expect((await StorageUtils.init()).imSign.val).toBe('');
  });

  it('shows the login page when the match socket was never connected', async () => {
    // Skips both connections, so the log-out has no open socket to close and must still reach the
    // login page.
    await signIn(false);
    await handleLogOutOrLogOff(new CustomLogger('test'));
    await until(() => nav.currentRoute === '/login', 'the login page');
    expect(nav.stack).toHaveLength(1);
    expect(await new DBHelper().getToken()).toBeUndefined();
  });

  it('logs a failure while tidying the wait and still forgets the account', async () => {
    await signIn();
    // Replaced on the prototype, so the store's own instance is hit, and only after `signIn`,
    // which needs the ball to work.
    vi.spyOn(FloatLayer.prototype, 'onDismiss').mockImplementation(() => {
      throw new Error('ball stuck');
    });
    await handleLogOutOrLogOff(new CustomLogger('LogOff'));
    await until(() => nav.currentRoute === '/login', 'the login page');
    const m = models();
    // The error is logged under the name of the logger passed in, so the caller's own logger must
    // be the one used.
    expect(log).toContainEqual({
      level: 'error',
      line: '[LogOff] handleLogOutOrLogOff, error=Error: ball stuck',
    });
    // The steps after the failing one are skipped; the account is forgotten all the same.
    expect([m.dialog.isDialogShow, m.status.tabIndex]).toEqual([true, 3]);
    // Forgetting the account must not depend on the tidying before it: the token is gone from the
    // model and from the database although the dialog and the tab were left as they were.
    expect(m.user.token).toBeUndefined();
    expect(await new DBHelper().getToken()).toBeUndefined();
  });
});
