import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionData } from '../../core/data_class/question_data';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { FloatDialog } from '../../models/float_dialog';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AccurateList, QuestionMyMessage, RecordList } from '../../models/wish_lists';
import { captureLog } from '../../test/log_capture';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { until } from '../../test/until';
import { HomeEvent, homeEvent } from './event/home_event';
import { NO_NEWER_DATA, _TabHomePageState } from './tab_home_page_state';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;
let requests: ReturnType<typeof trackRequests>;
/**
 * Goes through `requests` at each call, since the tracker is replaced before every test.
 */
const count = (request: string) => requests.count(request);
const settled = () => requests.settled();

/** A new user signed in on this device: the token stored, the models made, `UserModel` filled. */
async function signedIn(fields: Record<string, unknown> = { online: true }) {
  const user = await standIn.newUser(fields);
  await new DBHelper().insertToken(user.token);
  // The user is written to the model as well as the token to the database, because the tab's
  // requests take the token from storage while other code here reads it from `UserModel`.
  runInAction(() => Object.assign(Store.value(UserModel), { userId: user.userId, token: user.token }));
  return user;
}

/**
 * Each call makes a new state over the models the store holds, so lists filled before or after the
 * call are the ones the state works on.
 */
function newState() {
  return new _TabHomePageState({
    accurateList: Store.value(AccurateList),
    recordList: Store.value(RecordList),
    myMessage: Store.value(QuestionMyMessage),
    floatDialog: Store.value(FloatDialog),
    user: Store.value(UserModel),
  });
}

/**
 * Waits until the requests have gone out as often as given, then for every reply, and checks the
 * counts once more. The tab's chains read the stored token between requests, so a quiet moment
 * alone does not mean they have ended.
 */
async function sentAndSettled(expected: Record<string, number>) {
  // Only the requests named in `expected` are counted; others may go out unnoticed. A count of 0
  // can be given to check that a request stays away.
  const counts = () => Object.fromEntries(Object.keys(expected).map((request) => [request, count(request)]));
  await until(() => expect(counts()).toEqual(expected));
  await settled();
  expect(counts()).toEqual(expected);
}
/** The last request of each of the three lists a refresh reloads, the pool's older page `history` times. */
const listEnds = (history = 1) => ({
  'GET /question/query/history_question': history,
  'GET /question/query/record': 1,
  'GET /question/query/myTopQuestions': 1,
});
/** Starts the tab and waits for its first loads. */
async function started(state: _TabHomePageState) {
  state.onInit();
  await sentAndSettled({ ...listEnds(), 'POST /consult/info/searchHp': 1 });
}

/**
 * Read anew at each call, because a reload may put another array in the model.
 */
const pool = () => Store.value(AccurateList).list;
const texts = (wishes: readonly QuestionData[]) => wishes.map((w) => w.questionText);
/** The first page of the pool's older wishes, newest first. */
async function firstHistoryPage(): Promise<string[]> {
  // The mark lies one millisecond ahead of now, so a wish made in this very millisecond lies
  // before it too.
  const { data } = await standIn.call('GET', `/question/query/history_question?timestamp=${Date.now() + 1}`, {
    token: Store.value(UserModel).token,
  });
  return data.historyQuestions.map((w: { questionText: string }) => w.questionText);
}

beforeEach(async () => {
  log = captureLog();
  await SPUtils.init();
  // There is nothing to render here; the call is needed for the models that `signedIn` and
  // `newState` look up.
  Store.init(null);
  requests = trackRequests();
});

afterEach(async () => {
  // Replies still under way have to arrive while the mocks stand, so this comes before they are
  // restored.
  await settled();
  vi.restoreAllMocks();
  // The toast lives in a module, not in a state object, and would otherwise be seen by the next
  // test.
  runInAction(() => (toastState.current = undefined));
});

describe('refreshList', () => {
  // Put into the pool beforehand, it shows whether a reload replaced the list or left it alone.
  const marker = new QuestionData({ questionText: '已显示的心愿', questionCreateTime: 1 });

  // Only a reload with `isLoad` false and nobody online leaves history out and the pool as it was.
  // The fourth column is just for the test's name; the expected list is built in the body.
  it.each([
    // isLoad, a wish online, history asked, the pool after
    [true, false, true, 'the first history page alone'],
    [true, true, true, 'the online wish, then the first history page'],
    [false, false, false, 'what it showed'],
    [false, true, true, 'the online wish, then the first history page'],
  ])('isLoad %s, a wish online %s: history asked %s, the pool shows %s', async (isLoad, online, history) => {
    await standIn.client.configure({ key: 'greeting', value: false });
    await signedIn();
    const poster = await standIn.newUser();
    // The wish belongs to another user than the one signed in.
    if (online) await standIn.control('/wish', { userId: poster.userId, questionText: '正在等待的心愿' });
    Store.value(AccurateList).refreshList([marker]);
    const state = newState();

    await state.refreshList({ isLoad });
    await sentAndSettled(listEnds(history ? 1 : 0));

    // These four go out strictly one after the other. The order of the later requests is not
    // checked, only that each is sent once.
    expect(requests.sent.slice(0, 4)).toEqual([
      'GET /online_user/check',
      'PUT /online_user/update/status/oncall',
      'POST /user/token/check',
      'GET /search/word',
    ]);
    for (const path of [
      '/question/comment/msg/remind',
      '/question/query/online_question',
      '/question/query/record',
    ])
      expect(count(`GET ${path}`)).toBe(1);
    expect(count('GET /question/query/myQuestions')).toBe(1);
    expect(count('GET /question/query/history_question')).toBe(history ? 1 : 0);
    const page = await firstHistoryPage();
    // Without a history request the marker must be all there is. In the other cases the marker
    // must be gone, the online wish, if there is one, standing ahead of the page.
    const expected = !history ? [marker.questionText] : [...(online ? ['正在等待的心愿'] : []), ...page];
    expect(texts(pool())).toEqual(expected);
    expect(state.hotKeyWord).toEqual({ wordPrefix: '大家都在搜', word: '考研择校' });
  });

  // In all three rows the reply's code is 0, so it is not a refusal; its data merely holds no
  // list. It has to act like an empty online list, with `isLoad` deciding whether history is
  // asked.
  it.each([
    // the reply's data, isLoad, the pool after
    [{}, true, 'the first history page'],
    [null, true, 'the first history page'],
    [{ other: 1 }, false, 'what it showed'],
  ] as [unknown, boolean, string][])(
    'an accepted online reply with data %j names no wish (isLoad %s): the pool shows %s',
    async (data, isLoad) => {
      await standIn.client.configure({ key: 'greeting', value: false });
      await signedIn();
      const get = vi.mocked(XHttp.get).getMockImplementation()!;
      vi.mocked(XHttp.get).mockImplementation((url, ...rest) =>
        url === '/question/query/online_question' ? Promise.resolve({ code: 0, data }) : get(url, ...rest),
      );
      Store.value(AccurateList).refreshList([marker]);
      const state = newState();

      await state.refreshList({ isLoad });
      await sentAndSettled(listEnds(isLoad ? 1 : 0));

      expect(texts(pool())).toEqual(isLoad ? await firstHistoryPage() : [marker.questionText]);
      // Data without a list is an accepted case here, so the tab may not log it as an error.
      expect(log.filter((l) => l.level === 'error' && l.line.startsWith('[TabHomePage]'))).toEqual([]);
    },
  );

  it('two reloads that overlap leave the pool as the newer loads it: the online wish, then the first history page', async () => {
    await standIn.client.configure({ key: 'greeting', value: false });
    await signedIn();
    const poster = await standIn.newUser();
    await standIn.control('/wish', { userId: poster.userId, questionText: '正在等待的心愿' });
    // The first reload's online wishes come only once the second reload has taken in its first
    // history page.
    let onlineAsked = 0;
    let secondDone!: () => void;
    // The promise is resolved from outside, by the mock below, once a history reply has come in.
    const done = new Promise<void>((resolve) => (secondDone = resolve));
    const get = vi.mocked(XHttp.get).getMockImplementation()!;
    vi.mocked(XHttp.get).mockImplementation(async (url, ...rest) => {
      // The address is compared first, so only requests for online wishes raise the counter. The
      // first of them is held back until the other reload, whose own request passes straight
      // through, has its history page.
      if (url === '/question/query/online_question' && ++onlineAsked === 1) {
        await done;
        return get(url, ...rest);
      }
      const reply = await get(url, ...rest);
      // Waiting for `setImmediate` lets the code that awaits this reply run first, so the page is
      // in the pool before the held request goes on. Later calls change nothing, as a promise
      // resolves once.
      if (url === '/question/query/history_question') setImmediate(secondDone);
      return reply;
    });
    const state = newState();

    await Promise.all([state.refreshList(), state.refreshList()]);
    // History requests are not named, so their number is left open; what counts is the pool below.
    await sentAndSettled({
      'GET /question/query/online_question': 2,
      'GET /question/query/record': 2,
      'GET /question/query/myTopQuestions': 2,
    });

    // The late reload must neither repeat the online wish nor add the history page a second time.
    expect(texts(pool())).toEqual(['正在等待的心愿', ...(await firstHistoryPage())]);
  });

  it('offline: no status update, the user record reloaded all the same; a failed check still reloads the lists', async () => {
    await signedIn({ online: false });
    const state = newState();
    await state.refreshList();
    await sentAndSettled(listEnds());
    expect(count('PUT /online_user/update/status/oncall')).toBe(0);
    expect(count('POST /user/token/check')).toBe(1);

    await standIn.control('/fault', { path: '/online_user/check', status: 500 });
    await standIn.control('/fault', { path: '/question/comment/msg/remind', status: 500 });
    // Emptying the array in place restarts the counts, so the second reload is measured by itself.
    requests.sent.length = 0;
    await state.refreshList();
    await sentAndSettled(listEnds());
    for (const path of ['online_question', 'record', 'myQuestions', 'myTopQuestions', 'history_question'])
      expect(count(`GET /question/query/${path}`)).toBe(1);
    const errors = log.filter((l) => l.level === 'error' && l.line.startsWith('[TabHomePage]'));
    // Exactly two lines, in this order: each failure is caught at its own step, and the steps
    // after it still run.
    expect(errors.map((l) => l.line)).toEqual([
      expect.stringContaining('updateOnlineState, error:'),
      expect.stringContaining('getUnReadNum, error:'),
    ]);
  });

  it('a refused online check counts as offline; a refused online list keeps the pool', async () => {
    await signedIn();
    // Here the server answers but refuses, unlike the status 500 faults of the test before.
    await standIn.control('/config', {
      key: 'refusals',
      value: { onlineUserCheck: true, onlineQuestion: true },
    });
    Store.value(AccurateList).refreshList([marker]);
    const state = newState();
    await state.refreshList();
    // A refused online list is not taken for an empty one: the pool's chain ends there, no history
    // is asked and the marker stays.
    await sentAndSettled(listEnds(0));
    expect(count('PUT /online_user/update/status/oncall')).toBe(0);
    expect(texts(pool())).toEqual([marker.questionText]);
  });
});

describe('paging', () => {
  it('appends the next history pages to the end, then toasts at the end and keeps list and mark', async () => {
    await standIn.client.configure({ key: 'greeting', value: false });
    await signedIn();
    const state = newState();
    await state.refreshList();
    await sentAndSettled(listEnds());
    const seen = new Set<string | undefined>();
    // The loads run one after another because each starts from the mark the one before has left.
    // Four of them reach the end of the history, which is why a toast is already showing below.
    for (let i = 0; i < 4; i++) await state.addList(false);
    expect(pool()).toHaveLength(25);
    for (const wish of pool()) seen.add(wish.questionText);
    // As many different texts as wishes means that no page repeated part of another.
    expect(seen.size).toBe(25);
    const mark = Store.value(AccurateList).lastUpdateTime;
    // The mark is the creation time of the last wish shown, the point from which the next page
    // goes back.
    expect(mark).toBe(pool().at(-1)!.questionCreateTime);
    expect(toastState.current?.text).toBe(NO_NEWER_DATA);

    // Cleared so that the toast found after the next load must be a new one.
    runInAction(() => (toastState.current = undefined));
    await state.addList(false);
    expect(toastState.current?.text).toBe(NO_NEWER_DATA);
    expect(pool()).toHaveLength(25);
    expect(Store.value(AccurateList).lastUpdateTime).toBe(mark);
  });

  it('an empty records page toasts and leaves the records and their mark', async () => {
    await signedIn();
    const records = Store.value(RecordList);
    const kept = new QuestionData({ questionText: '旧记录' });
    records.refreshList([kept]);
    // The mark gets a value of its own, so a change made by the empty page would show.
    records.updateTimeStamp(5);
    await newState().getRecord(0);
    expect(toastState.current?.text).toBe(NO_NEWER_DATA);
    expect(records.list).toEqual([kept]);
    expect(records.lastUpdateTime).toBe(5);
  });

  it('lists the wishes with unread comments first, and an empty page still moves the page on', async () => {
    const token = await standIn.signIn(1);
    await new DBHelper().insertToken(token);
    const state = newState();
    await state.getMyMessage(1);
    const related = Store.value(QuestionMyMessage).list;
    // The model's list is one wish with unread comments followed by the five of `myMessageList`,
    // six in all.
    expect(related.map((w) => [w.questionText, w.hasUnread])).toEqual([
      ['保研夏令营需要准备什么？', true],
      ...state.myMessageList.map((w) => [w.questionText, false]),
    ]);
    expect(state.myMessageList).toHaveLength(5);
    expect(state.messagePage).toBe(2);

    // Page 2 is empty, yet the counter goes from 2 to 3. The list stays and no toast shows, unlike
    // with the pool and the records.
    await state.getMyMessage(2);
    expect(Store.value(QuestionMyMessage).list).toEqual(related);
    expect(state.messagePage).toBe(3);
    expect(toastState.current).toBeUndefined();
  });

  it('a reply whose list is not a list fails the reload quietly; a wish that does not decode is dropped', async () => {
    await signedIn();
    const good = { questionText: '好的心愿', questionCreateTime: 9 };
    // The two replies are used up in order by the next two GET calls, so each `addList` below must
    // send exactly one. In the second reply the number 5 stands where a text belongs, so that wish
    // fails to decode while its neighbour is kept.
    vi.mocked(XHttp.get)
      .mockResolvedValueOnce({ code: 0, data: { historyQuestions: 'none' } })
      .mockResolvedValueOnce({ code: 0, data: { historyQuestions: [good, { questionText: 5 }] } });
    const state = newState();
    Store.value(AccurateList).refreshList([]);
    // The error names the path of the bad value and reaches the caller; quiet here means that no
    // toast is shown and the pool is untouched.
    await expect(state.addList(false)).rejects.toThrow('data.historyQuestions');
    expect(pool()).toEqual([]);
    expect(toastState.current).toBeUndefined();
    await state.addList(false);
    expect(texts(pool())).toEqual(['好的心愿']);
    expect(log.some((l) => l.line.includes('QuestionData.questionText'))).toBe(true);
  });
});

describe('gestures and tabs', () => {
  it('ignores a second pull-down or load-more while one runs', async () => {
    await signedIn();
    const state = newState();
    // The delay keeps the first pull-down running while the second comes in; without it the two
    // might not overlap.
    await standIn.control('/fault', { path: '/online_user/check', delayMs: 200 });
    await Promise.all([state.onRefresh(), state.onRefresh()]);
    // The flag has to be down again afterwards, or each later pull-down would be ignored.
    expect(state.isRefresh).toBe(false);
    expect(count('GET /online_user/check')).toBe(1);
    expect(count('POST /consult/info/searchHp')).toBe(1);

    await standIn.control('/fault', { path: '/question/query/history_question', delayMs: 200 });
    requests.sent.length = 0;
    await Promise.all([state.onLoad(), state.onLoad()]);
    expect(state.loadingMore).toBe(false);
    expect(count('GET /question/query/history_question')).toBe(1);
    await settled();
  });

  it('fetches "记录" and "与我相关" on their first visit only; a tap on "心愿池" always refreshes', async () => {
    await signedIn();
    const state = newState();
    await started(state);
    // The first loads have already fetched both lists, but they do not count as visits: the first
    // tap on each tab fetches again, the second does not.
    requests.sent.length = 0;
    for (const tab of [1, 2, 1, 2]) state.onTabTap(tab);
    await sentAndSettled({ 'GET /question/query/record': 1, 'GET /question/query/myQuestions': 1 });
    expect(state.selectedTab).toBe(2);

    state.onTabTap(0);
    state.onTabTap(0);
    // Two taps in a row give two checks, so tapping the tab already selected refreshes too, and
    // the second tap is not ignored the way a second pull-down is.
    await sentAndSettled({ 'GET /online_user/check': 2 });
    state.onClose();
  });

  it('refreshes on a HomeEvent while it lives, and no more once closed', async () => {
    await signedIn();
    const state = newState();
    // The first loads have to be over before the counts restart, or their requests would mix with
    // those of the event.
    await started(state);
    requests.sent.length = 0;
    homeEvent.fire(new HomeEvent());
    await sentAndSettled({ 'GET /online_user/check': 1, ...listEnds() });

    state.onClose();
    requests.sent.length = 0;
    homeEvent.fire(new HomeEvent());
    await settled();
    expect(requests.sent).toEqual([]);
  });
});

describe('closing', () => {
  it('a tab closed while its first loads are out sends nothing more and reports no failure of theirs', async () => {
    await signedIn();
    // Both replies come late and as failures, so they arrive after the tab has been closed.
    await standIn.control('/fault', { path: '/search/word', delayMs: 300, status: 500 });
    await standIn.control('/fault', { path: '/consult/info/searchHp', delayMs: 300, status: 500 });
    const state = newState();
    state.onInit();
    // The tab's chain has now reached this request and waits for its answer, so the close falls in
    // the middle of the chain.
    await until(() => expect(count('GET /search/word')).toBe(1));
    state.onClose();
    const sentBeforeClose = requests.sent.length;
    // Anything logged before the close is dropped; only what the late failures cause is checked.
    log.length = 0;
    await settled();
    expect(requests.sent.slice(sentBeforeClose)).toEqual([]);
    expect(log.filter((l) => l.line.startsWith('[TabHomePage]'))).toEqual([]);
  });
});

describe('getRecommendConsultation', () => {
  it('fills the consultants (an empty experience list where the server sends none); a refusal keeps them', async () => {
    const { userId } = await signedIn();
    const state = newState();
    await state.getRecommendConsultation();
    // Just the address and the body are compared. The user id is sent as text, not as a number.
    expect(vi.mocked(XHttp.post).mock.calls[0].slice(0, 2)).toEqual([
      '/consult/info/searchHp',
      { userId: String(userId) },
    ]);
    // The third consultant comes without the list and still gets an empty array, so its length can
    // be read.
    expect(state.consultInfoList.map((c) => c.experienceList.length)).toEqual([1, 3, 0, 2]);

    await standIn.control('/config', { key: 'refusals', value: { searchHp: true } });
    const shown = state.consultInfoList;
    await state.getRecommendConsultation();
    // Compared by identity: a refusal must leave the very same array, not an equal copy.
    expect(state.consultInfoList).toBe(shown);
  });
});
