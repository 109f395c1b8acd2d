import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../kit/navigator';
import { CountTimer } from '../../../models/count_timer';
import { FloatLayer } from '../../../models/float_layer';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { AccurateList } from '../../../models/wish_lists';
import { permissionsPort, type PermissionKind } from '../../../platform/permissions';
import { fetchOnlineQuestions } from '../../../services/question_api';
import { captureLog } from '../../../test/log_capture';
import { installMemoryStores } from '../../../test/memory_stores';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { until } from '../../../test/until';
import { QuestionData } from '../../data_class/question_data';
import { XHttp } from '../../http/x_http';
import { Preferences } from '../../utils/preferences';
import { SPUtils } from '../../utils/sp_utils';
import { toastState } from '../../utils/toast_utils';
import { ButtonLike } from '../button_like';
import { ArticleListItem, type ArticleListItemProps } from './article_list_item';
import { ListItem } from './list_item';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
/**
 * The permission kinds whose status was queried, in order; compared as a whole list, so an extra
 * or reordered query fails a test.
 */
let asked: PermissionKind[];

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  Store.init(null);
  requests = trackRequests();
  asked = [];
  // Grants whatever is asked and records only the status queries. A test that needs a refusal
  // installs its own port over this one.
  permissionsPort.use({
    status: async (kind) => {
      asked.push(kind);
      return 'granted';
    },
    request: async () => 'granted',
    openAppSettings: async () => false,
  });
  act(() => nav.clear());
});

afterEach(async () => {
  // Replies still on their way are awaited first, because one that landed after the resets below
  // could change the navigator or the toast for the next test.
  await requests.settled();
  act(() => nav.clear());
  permissionsPort.reset();
  vi.restoreAllMocks();
  runInAction(() => (toastState.current = undefined));
});

function card(wish: Partial<QuestionData> | QuestionData, props: Partial<ArticleListItemProps> = {}) {
  // An instance is passed through as it is, so a test can share one wish object between the card
  // and the pool and read changes from it; plain fields are wrapped in a new wish.
  const data = wish instanceof QuestionData ? wish : new QuestionData(wish);
  return render(
    Store.init(
      <ArticleListItem isCard data={data} index={3} tabIndex={0} isPrivateShow={false} {...props} />,
    ),
  );
}

/**
 * Queries that give null instead of throwing, so a test can assert that the button is absent.
 */
const grabButton = () => screen.queryByRole('button', { name: '接单' });
const chips = () => screen.queryAllByTestId('label-chip').map((c) => c.textContent);
const toast = () => toastState.current?.text;

describe('the card', () => {
  it.each([
    ['the greeting', { userId: 100, questionText: '你好，澜岸和你交个朋友' }, false, false],
    ['the same text of another user', { userId: 101, questionText: '你好，澜岸和你交个朋友' }, true, true],
    ['an ordinary online wish', { userId: 7, questionText: '想聊聊' }, true, true],
    ['a history wish', { partyAId: 7, questionText: '想聊聊' }, false, true],
  ])('%s: "接单" %s, the body opens the detail %s', (_name, wish, grab, opens) => {
    const onView = vi.fn();
    card({ ...wish, questionId: 9 }, { onView });
    expect(!!grabButton()).toBe(grab);
    fireEvent.click(screen.getByText(wish.questionText));
    // The view callback and the navigation go together in these rows: a wish that opens gives one
    // call and one page, the greeting gives neither.
    expect(onView).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(nav.stack).toHaveLength(opens ? 1 : 0);
    if (opens) expect(nav.stack[0].args).toMatchObject({ questionId: 9 });
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    fireEvent.click(screen.getByTestId('full-text'));
    // The full text is a second way into the detail. With the page from the body tap still on the
    // stack, a wish that opens ends at 2 and the greeting stays at 0.
    expect(nav.stack).toHaveLength(opens ? 2 : 0);
  });

  it('a history wish: the stamp, "心愿订单: " without a mode icon in the full text; an online one its prefix and icon', () => {
    const { unmount } = card({ partyAId: 7, questionText: '往事', isVideo: 1 });
    expect(screen.getByTestId('history-stamp')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    const full = screen.getByTestId('full-text');
    expect(full.textContent).toContain('心愿订单: 往事');
    expect(within(full).queryByTestId('mode-icon')).toBeNull();
    // The first card has to go before the second is drawn, or the stamp and the full text of both
    // would match the queries below.
    unmount();
    card({ userId: 7, questionText: '此刻', isVideo: 1 });
    expect(screen.queryByTestId('history-stamp')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByTestId('full-text').textContent).toContain('音频订单此刻');
    expect(within(screen.getByTestId('full-text')).getByRole('img', { name: '语音' })).toBeTruthy();
  });

  it('a deleted wish: "已删除", the expand button inert, the view counted but no detail', () => {
    const onView = vi.fn();
    card({ partyAId: 7, questionText: '删掉的', isDeleted: 1 }, { onView });
    expect(screen.getByText('已删除')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.queryByTestId('full-text')).toBeNull();
    fireEvent.click(screen.getByText('删掉的'));
    // Here the two effects part: the tap is reported to the caller although no page is pushed.
    expect(onView).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(0);
  });

  it.each([
    [2, false],
    [3, true],
  ])('reportCount %s shows "已举报" %s', (reportCount, shown) => {
    card({ partyAId: 7, reportCount });
    expect(!!screen.queryByText('已举报')).toBe(shown);
  });

  it.each([
    [0, false, true, false],
    [1, false, false, false],
    [1, true, false, true],
  ])('isPrivate %s, isPrivateShow %s: report corner %s, private mark %s', (isPrivate, show, corner, mark) => {
    // The corner is expected only for a public wish. The private mark needs both values:
    // `isPrivate` 1 with `isPrivateShow` false expects neither of the two.
    card({ partyAId: 7, isPrivate }, { isPrivateShow: show });
    expect(!!screen.queryByRole('button', { name: '举报' })).toBe(corner);
    expect(!!screen.queryByAltText('私密')).toBe(mark);
  });

  it("the report corner opens the report dialog of the wish; the avatar opens the poster's home page", () => {
    card({ partyAId: 7, questionId: 12 });
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    expect(nav.stack.map((r) => r.kind)).toEqual(['dialog']);
    fireEvent.click(screen.getByRole('button', { name: '查看主页' }));
    // The dialog is still at index 0, so the home page lands at index 1. The user id comes from
    // `partyAId`, as this wish has no `userId`.
    expect(nav.stack[1].args).toEqual({ userId: 7 });
  });

  it.each([
    ['two words joined by "-", businessType 1', '升学-考研', 1, ['升学', '考研']],
    ['the same with businessType 0', '升学-考研', 0, ['升学-考研']],
    ['two commas between two words', '情感,,倾诉', 0, ['情感', '倾诉']],
    ['a blank piece', '情感, ,倾诉', 0, ['情感', '倾诉']],
    ['no label', undefined, 0, []],
  ])('labels: %s', (_name, label, businessType, shown) => {
    card({ partyAId: 7, label, businessType });
    expect(chips()).toEqual(shown);
  });

  it('bad values from the server: the card without those parts', () => {
    // Built through `fromJson` rather than the constructor, because the wrongly typed values have
    // to pass through the parsing of server data.
    const wish = QuestionData.fromJson({
      partyAId: 7,
      questionText: '坏数据',
      label: 5,
      questionCreateTime: 'x',
      time: 'abc',
      price: 3,
      questionComments: [{ commentText: '好评论', userId: 7 }, { likes: 'x' }],
    });
    card(wish);
    expect(chips()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.queryByTestId('price-chip')).toBeNull();
    const comments = screen.getByTestId('comments');
    // Two comments went in and one is expected: the entry with a non-numeric `likes` is left out
    // without taking the good one with it. The remaining comment's user 7 is also the wish's
    // `partyAId`, hence the author badge.
    expect(comments.querySelectorAll('li')).toHaveLength(1);
    expect(within(comments).getByTestId('auth-badge').textContent).toBe('作者');
  });
});

/** A signed-in taker and another user's waiting wish, as the online list gives it. */
async function takerAndWish(isVideo = 0) {
  // Both users must exist before the wish is posted, and the taker's id and token must be in place
  // before the online list is fetched.
  const taker = await standIn.newUser({ online: true });
  const poster = await standIn.newUser();
  await standIn.control('/wish', {
    userId: poster.userId,
    isVideo,
    questionText: `心愿 ${poster.userId}`,
    time: 15,
  });
  runInAction(() => Object.assign(Store.value(UserModel), { userId: taker.userId, token: taker.token }));
  // The instance is not kept; the call is made for what the constructor does with the token, ahead
  // of the request on the next line.
  new XHttp(taker.token);
  const wish = (await fetchOnlineQuestions()).read().find((w) => w.userId === poster.userId)!;
  // The pool holds the same object that is returned, so a test that draws this wish and changes
  // the pool works on one instance.
  Store.value(AccurateList).refreshList([wish]);
  return { taker, poster, wish };
}

/**
 * Reads the three call preferences afresh at each call; a key that was never written comes back as
 * undefined.
 */
const pref = async () => {
  const p = await Preferences.getInstance();
  return { time: p.getInt('time'), userState: p.getBool('userState'), isVideo: p.getInt('isVideo') };
};
const grabs = () => requests.count('POST /order/accurate/grab');

describe('"接单"', () => {
  it('is grey and inert while the own wish waits with seconds left, green again at 0', async () => {
    const { wish } = await takerAndWish();
    card(wish);
    act(() =>
      runInAction(() => {
        // The button's state hangs on both stores: with the layer shown, `curSec` 1 expects grey
        // and 0 expects green, while `isLayerShow` stays true throughout.
        Store.value(FloatLayer).isLayerShow = true;
        Store.value(CountTimer).curSec = 1;
      }),
    );
    expect(grabButton()!.style.background).toBe('rgb(217, 217, 217)');
    fireEvent.click(grabButton()!);
    await requests.settled();
    // No permission was queried either, so the tap has to end before the permission step and not
    // merely before the request.
    expect(asked).toEqual([]);
    expect(grabs()).toBe(0);
    act(() => runInAction(() => (Store.value(CountTimer).curSec = 0)));
    expect(grabButton()!.style.background).toBe('rgb(74, 175, 87)');
  });

  it.each([
    ['video', 0, 'collapsed', ['camera', 'microphone'], 0],
    ['video', 0, 'expanded', ['camera', 'microphone'], 0],
    ['voice', 1, 'collapsed', ['microphone'], 1],
    ['voice', 1, 'expanded', ['microphone'], 1],
    ['text', 2, 'expanded', ['microphone'], 1],
  ])(
    'a %s wish (isVideo %s) from the %s row asks %j and stores "isVideo" %s',
    async (_m, isVideo, row, kinds, stored) => {
      const wish = new QuestionData({ userId: 42, questionId: 7, isVideo, price: 5, time: 10 });
      card(wish);
      // `vi.mocked` only changes the type and installs no spy, so `postJson` must already be
      // mocked when the assertion below runs.
      const postJson = vi.mocked(XHttp.postJson);
      // The delay holds the reply back for 200 ms, which leaves time to read the preferences
      // written for the call before the refusal undoes them.
      await standIn.control('/fault', { path: '/order/accurate/grab', delayMs: 200 });
      if (row === 'expanded') fireEvent.click(screen.getByRole('button', { name: '展开' }));
      fireEvent.click(grabButton()!);
      await until(() => expect(grabs()).toBe(1));
      expect(asked).toEqual(kinds);
      // The field named `questionId` carries the poster's user id, 42, and not the wish's own id,
      // 7.
      expect(postJson).toHaveBeenCalledWith('/order/accurate/grab', { questionId: 42, price: 5 });
      // The time is the wish's 10. A text wish, `isVideo` 2, is stored as 1, the same value as a
      // voice wish.
      expect(await pref()).toEqual({ time: 10, userState: false, isVideo: stored });
      // Refused by the server (no such poster): the preferences are as they were.
      await until(() => expect(toast()).toBe('用户已下线，接单失败'));
      // Nothing was stored before the tap, so going back means that the keys are absent again, not
      // set to zero or false.
      expect(await pref()).toEqual({ time: undefined, userState: undefined, isVideo: undefined });
    },
  );

  it('a refused camera ends the tap with nothing sent', async () => {
    permissionsPort.use({
      status: async () => 'permanentlyDenied',
      request: async () => 'permanentlyDenied',
      openAppSettings: async () => false,
    });
    card({ userId: 42, questionId: 7, isVideo: 0 });
    fireEvent.click(grabButton()!);
    // Waiting for outstanding requests gives a wrongly sent grab the chance to be counted before
    // the zero is asserted.
    await requests.settled();
    expect(grabs()).toBe(0);
  });

  it('accepted: the preferences written, the poster\'s wishes out of the pool, "接单成功"', async () => {
    const { poster, taker, wish } = await takerAndWish(1);
    card(wish);
    fireEvent.click(grabButton()!);
    await until(() => expect(toast()).toBe('接单成功'));
    expect(await pref()).toEqual({ time: 15, userState: false, isVideo: 1 });
    // The pool held just this poster's wish, so taking the poster's wishes out leaves it empty.
    expect(Store.value(AccurateList).list).toEqual([]);
    expect((await standIn.client.orders()).orders).toMatchObject([
      { partyAId: poster.userId, partyBId: taker.userId },
    ]);
  });

  it.each([
    // The user's own next wish must not be taken for an accepting side: the values are put back.
    ['refused', undefined, '用户已下线，接单失败', { time: 3, userState: true, isVideo: undefined }],
    // The request may have reached the server, and its order notice can still come: they stay.
    ['failed in transport', 500, '请稍后再试', { time: 15, userState: false, isVideo: 0 }],
  ])(
    "%s: the poster's wishes leave the pool as the grab goes and stay out; the call preferences back only after a refusal",
    async (_name, status, text, after) => {
      const { poster, wish } = await takerAndWish();
      // Shares the poster with `wish` but has another id, so it shows that removal goes by poster;
      // `stranger` shows that other users' wishes stay.
      const other = new QuestionData({ userId: wish.userId, questionId: 99, time: 5 });
      const stranger = new QuestionData({ userId: 5, questionId: 98, time: 5 });
      Store.value(AccurateList).refreshList([wish, other, stranger]);
      const prefs = await Preferences.getInstance();
      // Earlier values that differ from the grab's 15 and false, so a restore can be told from a
      // leftover. `isVideo` is left unset on purpose of the comparison: after a refusal it must be
      // undefined again.
      await prefs.setInt('time', 3);
      await prefs.setBool('userState', true);
      await standIn.control('/fault', { path: '/order/accurate/grab', delayMs: 300, status });
      // In the refused row `status` is undefined and the fault adds only the delay; the refusal
      // comes from the poster's wish being deleted before the tap. The other row keeps the wish
      // and gets a 500.
      if (!status) await standIn.call('POST', '/question/delete/question', { token: poster.token });
      card(wish);
      fireEvent.click(grabButton()!);
      // The request is counted while its reply is held for 300 ms, so the next two assertions see
      // the state in between.
      await until(() => expect(grabs()).toBe(1));
      // Before the reply: every wish of that poster is out of the pool, the card with them.
      expect(Store.value(AccurateList).list).toEqual([stranger]);
      expect(toast()).toBeUndefined();
      await until(() => expect(toast()).toBe(text));
      expect(await pref()).toEqual(after);
      expect(Store.value(AccurateList).list).toEqual([stranger]);
    },
  );

  it('one grab at a time: a second tap while the first is out sends nothing', async () => {
    const { wish } = await takerAndWish();
    await standIn.control('/fault', { path: '/order/accurate/grab', delayMs: 300 });
    card(wish);
    fireEvent.click(grabButton()!);
    await until(() => expect(grabs()).toBe(1));
    // The button is looked up again and must still be there: the pool has dropped the wish, but
    // this card was rendered directly and not from the pool.
    fireEvent.click(grabButton()!);
    await until(() => expect(toast()).toBe('接单成功'));
    expect(grabs()).toBe(1);
  });
});

describe('the like', () => {
  const likes = () => requests.count('GET /question/like');

  async function likedWish() {
    const { wish } = await takerAndWish();
    const pool = Store.value(AccurateList);
    const other = new QuestionData({ questionId: 1, userId: 5, likes: 4 });
    // `other` stands first and starts with 4 likes, so a like given to the wrong entry would show
    // up as a 5.
    pool.refreshList([other, wish]);
    return { pool, wish, other };
  }

  it('two quick taps send one like; the wish found by id is liked after the pool shifted under it', async () => {
    const { pool, wish, other } = await likedWish();
    await standIn.control('/fault', { path: '/question/like', delayMs: 200 });
    // The callback looks the wish up by id when the like comes back, so it does not depend on the
    // list order at the time of the tap.
    card(wish, { onLike: () => pool.likeWish(wish.questionId) });
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    const newcomer = new QuestionData({ questionId: 2, userId: 6 });
    // Replaces the list while the like is still out: `newcomer` takes the first place and `other`
    // moves from first to last.
    act(() => pool.refreshList([newcomer, wish, other]));
    await until(() => expect(wish.liked).toBe(true));
    expect(likes()).toBe(1);
    expect([wish.likes, other.likes, other.liked, newcomer.liked]).toEqual([1, 4, undefined, undefined]);
    expect(screen.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');
    // Liking an already liked wish again must not add to the count, which stays at 1.
    act(() => pool.likeWish(wish.questionId));
    expect(wish.likes).toBe(1);
  });

  it('a refusal or a failure changes nothing', async () => {
    const { wish } = await likedWish();
    const onLike = vi.fn();
    // The first tap is refused by the server, the second fails with a 500; both count as sent,
    // hence 2. The second one going out also shows that a refused like does not block the next
    // tap.
    await standIn.client.configure({ key: 'refusals', value: { like: true } });
    card(wish, { onLike });
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await requests.settled();
    await standIn.control('/fault', { path: '/question/like', status: 500 });
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await requests.settled();
    expect(likes()).toBe(2);
    expect(onLike).not.toHaveBeenCalled();
    // The wish came from the server list with false and 0, so these are its starting values and
    // not undefined.
    expect([wish.liked, wish.likes]).toEqual([false, 0]);
  });
});

describe('the like button and the list row', () => {
  it.each([
    [true, true, 3, 'assets/like_active.png', '3', 0],
    [false, false, 3, 'assets/like.png', '3', 0],
    [false, true, undefined, 'assets/like.png', '0', 2],
    [undefined, true, 1, 'assets/like.png', '1', 2],
  ])(
    'liked %s, enabled %s, likes %s: icon %s, count %s, %s calls for two taps',
    (liked, enabled, count, icon, text, calls) => {
      const onTap = vi.fn();
      render(<ButtonLike liked={liked} likes={count} height={30} enabled={enabled} onTap={onTap} />);
      const button = screen.getByRole('button', { name: '点赞' });
      fireEvent.click(button);
      fireEvent.click(button);
      // The mock leaves `liked` as it is, so an enabled, unliked button reports both taps; holding
      // back a second tap is not expected of the button itself.
      expect(onTap).toHaveBeenCalledTimes(calls);
      expect(button.getAttribute('data-picture')).toBe(icon);
      expect(button.textContent).toBe(text);
    },
  );

  it('a row without a subtitle shows the title alone', () => {
    const onPressed = vi.fn();
    render(<ListItem onPressed={onPressed} icon={<i />} title="关于我们" />);
    // Found by its accessible name, which has to be the title alone; the empty icon element adds
    // nothing to it.
    const row = screen.getByRole('button', { name: '关于我们' });
    expect(row.textContent).toBe('关于我们');
    fireEvent.click(row);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
