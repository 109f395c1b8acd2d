/*
 * Runs the resume path from end to end: a wish row is stored locally, the lifecycle observer is
 * told 'resumed', the confirmation dialog is answered, and the server, the local tables, the
 * toasts and the page stack are checked afterwards. The observer's promise stays pending while a
 * dialog is open, so a test that expects one starts the run without awaiting it, answers the
 * dialog and only then awaits the run. An offer comes only when the token check finds the user
 * offline, so the token has to be stored before the resume.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../core/http/x_http';
import { DBHelper } from '../core/utils/db_helper';
import { SPUtils } from '../core/utils/sp_utils';
import { toastState, ToastUtils } from '../core/utils/toast_utils';
import { WebSocketManager } from '../core/utils/web_socket_manager';
import { closeTopDialog, isDialogOpen } from '../kit/dialogs';
import { nav, type Route } from '../kit/navigator';
import { CountTimer } from '../models/count_timer';
import { FloatLayer } from '../models/float_layer';
import { Store } from '../models/store';
import { AppLifecycleObserver } from '../main';
import { addAccurateWish } from '../services/question_api';
import { captureLog } from '../test/log_capture';
import { standInForTests } from '../test/stand_in';
import { preloadPages } from '../test/pages';
import { MainHomePage } from '../router/pages';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

const { control, client } = standInForTests();
const db = new DBHelper();

/**
 * `labels` has the stored form, joined by a comma and one blank. On sending, `tagList` turns '考研,
 * 留学' into ['考研', '留学'], and the server then lists the wish under '考研-留学'.
 */
const PRECISE_ROW = {
  nickName: '晴川',
  question: '想聊聊考研复试',
  labels: '考研, 留学',
  price: '5',
  time: 10,
  coordinate: '116.33139 39.89744',
  isVideo: 1,
};
/**
 * The free wish has its own column names: `label`, `money` and `callTime` where the tagged row has
 * `labels`, `price` and `time`, and it carries no coordinate.
 */
const FUZZY_ROW = {
  nickName: '晴川',
  question: '随便聊聊',
  label: '闲聊',
  money: 3,
  callTime: 5,
  isVideo: 2,
};

/** Seeded user 3 signed in on this device, no longer online on the server (the resume check answers 2). */
async function signedInOffline(): Promise<string> {
  const { data } = await control('/token', { userId: 3, online: false });
  await db.insertToken(data.userInfo.token);
  return data.userInfo.token;
}

/** The wishes user 3 posted here (the seeded older ones have ids below 1000). */
async function wishesOfUser3(): Promise<{ businessType: number; label: string; questionText: string }[]> {
  const { wishes } = await client.wishes();
  return wishes.filter((w) => w.userId === 3 && w.questionId >= 1000);
}

/** How long a dialog may take to come: it follows a request's round trip, slow on a busy machine. */
const WAIT = { timeout: 5000 };

/** Waits for a confirmation dialog other than `previous` and answers it. */
async function answerConfirmation(answer: boolean, previous?: Route): Promise<Route> {
  // An open dialog alone is not enough when two offers follow each other: the route just answered
  // must not be taken for the next one. Without `previous` the first open dialog counts, since a
  // route on top differs from undefined.
  await vi.waitFor(() => expect(isDialogOpen() && nav.top !== previous).toBe(true), WAIT);
  const dialog = nav.top!;
  closeTopDialog(answer);
  return dialog;
}

/**
 * Compares the type of the built element, without rendering it, because `resubmitPendingWish`
 * opens the main page by a route that has no name.
 */
const isMainPage = (route: Route | undefined) =>
  (route?.build() as ReactElement | undefined)?.type === MainHomePage;

let observer: AppLifecycleObserver;

beforeEach(async () => {
  captureLog();
  await SPUtils.init();
  Store.init(null);
  // This first page builds null, so `isMainPage` is false for it. A main page found at the bottom
  // later can only have come from a replaced stack.
  nav.replaceAll({ name: '/home', build: () => null });
  // A new observer for each test keeps an earlier test's resume from influencing the next one.
  observer = new AppLifecycleObserver();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await WebSocketManager.reset();
  nav.clear();
});

describe('the return to the foreground', () => {
  it('offers both waiting wishes, the tagged one first, and sends each again on "确定"', async () => {
    await signedInOffline();
    await db.addPrecise(PRECISE_ROW);
    await db.addFuzzy(FUZZY_ROW);

    const run = observer.didChangeAppLifecycleState('resumed');
    // The file's first resume opens the database and loads the dialog's code: slow on a busy machine.
    await vi.waitFor(() => expect(isDialogOpen()).toBe(true), WAIT);
    // With the dialog up but unanswered, nothing may have reached the server: the request is sent
    // only after the confirmation.
    expect(await wishesOfUser3()).toEqual([]);
    const first = await answerConfirmation(true);

    // The second offer opens only once the first wish is dealt with. Waiting for it fixes the
    // moment at which the server must hold the tagged wish and not yet the free one.
    await vi.waitFor(() => expect(isDialogOpen() && nav.top !== first).toBe(true), WAIT);
    expect(await wishesOfUser3()).toMatchObject([
      { businessType: 1, label: '考研-留学', questionText: '想聊聊考研复试' },
    ]);
    await answerConfirmation(true, first);
    await run;

    // Type 1 is the tagged wish and type 0 the free one, listed in the order they were sent.
    expect((await wishesOfUser3()).map((w) => w.businessType)).toEqual([1, 0]);
    expect([await db.getPrecise(), await db.getFuzzy()]).toEqual([undefined, undefined]);
    expect(toastState.current?.text).toBe('心愿提交成功');
    expect(Store.value(CountTimer).curSec).toBe(300);
    expect(Store.value(FloatLayer).isLayerShow).toBe(true);
    // The wait starts over on one fresh main tab page, not on a second one stacked.
    expect(nav.stack).toHaveLength(1);
    expect(isMainPage(nav.stack[0])).toBe(true);
  });

  it('does nothing on a second return while the first still waits for the user', async () => {
    await signedInOffline();
    await db.addPrecise(PRECISE_ROW);
    // The spy lets the requests through and only records them. One token check for two 'resumed'
    // events shows that the second one stopped before asking the server.
    const checks = vi.spyOn(XHttp, 'postJson');

    const run = observer.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(isDialogOpen()).toBe(true), WAIT);
    await observer.didChangeAppLifecycleState('paused');
    // Awaited while the dialog is still open: a second return that waited for the same answer
    // would never resolve here.
    await observer.didChangeAppLifecycleState('resumed');
    expect(nav.stack.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(checks.mock.calls.filter(([path]) => path === '/user/token/check')).toHaveLength(1);

    await answerConfirmation(true);
    await run;
    expect(await wishesOfUser3()).toHaveLength(1);
  });

  // The columns after the title are the user's answer, the HTTP status forced on the request, what
  // becomes of the row, and the toast. An undefined toast means that none at all may appear.
  it.each([
    [
      '"确定", and the request does not get through: kept, to be offered again',
      true,
      500,
      'kept',
      '请稍后再试',
    ],
    ['"取消": dropped', false, undefined, 'dropped', undefined],
    [
      '"确定", and the server refuses it: dropped',
      true,
      undefined,
      'dropped',
      '您已提交过问题了,请勿重复提交',
    ],
  ] as const)('a waiting wish answered %s', async (_, answer, status, row, toast) => {
    const token = await signedInOffline();
    await db.addPrecise(PRECISE_ROW);
    if (status) await control('/fault', { path: '/question/accurate/add', status });
    else if (answer) {
      // A call wish of the user already waits on the server: a second one is refused (-301).
      new XHttp(token);
      // This call bypasses `PRECISE_WISH.body`, so `labels` must be given as a list and not as the
      // stored text. Code 0 makes sure the first wish was accepted, so the later refusal comes
      // from the duplicate.
      expect((await addAccurateWish({ ...PRECISE_ROW, labels: [] })).code).toBe(0);
    }
    const toasts = vi.spyOn(ToastUtils, 'toast');
    const run = observer.didChangeAppLifecycleState('resumed');
    await answerConfirmation(answer);
    await run;
    expect(await db.getPrecise()).toEqual(
      row === 'kept' ? expect.objectContaining({ question: '想聊聊考研复试' }) : undefined,
    );
    // Comparing the whole call list catches an extra toast as well as a missing one.
    expect(toasts.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  // Both bodies arrive as resolved requests, not as failed ones. They must still end in the catch
  // branch of `resubmitPendingWish`, or the row would be emptied without the server having
  // answered.
  it.each([
    ['null', null],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ])('a resent wish answered with %s is kept and the user told to try later', async (_, body) => {
    await signedInOffline();
    await db.addPrecise(PRECISE_ROW);
    // Taken and bound before the spy replaces the method, since the mock would otherwise call
    // itself. The token check must still reach the server, or no offer would come.
    const realPostJson = XHttp.postJson.bind(XHttp);
    vi.spyOn(XHttp, 'postJson').mockImplementation((path, data, options) =>
      path === '/question/accurate/add' ? Promise.resolve(body as never) : realPostJson(path, data, options),
    );
    const toasts = vi.spyOn(ToastUtils, 'toast');
    const run = observer.didChangeAppLifecycleState('resumed');
    await answerConfirmation(true);
    await run;
    expect(await db.getPrecise()).toEqual(expect.objectContaining({ question: '想聊聊考研复试' }));
    expect(toasts.mock.calls).toEqual([['请稍后再试']]);
  });

  it('looks at no waiting wish while the user is still online', async () => {
    const { data } = await control('/token', { userId: 3, online: true });
    await db.insertToken(data.userInfo.token);
    await db.addPrecise(PRECISE_ROW);
    // Can be awaited directly because no dialog is expected; an offer opened by mistake would
    // leave this line waiting until the test times out.
    await observer.didChangeAppLifecycleState('resumed');
    expect(isDialogOpen()).toBe(false);
    expect(await db.getPrecise()).toBeDefined();
  });
});
