import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { Preferences } from '../../../core/utils/preferences';
import { SPUtils } from '../../../core/utils/sp_utils';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { AccurateList } from '../../../models/wish_lists';
import { QuestionData } from '../../../core/data_class/question_data';
import { Countdown, MainHomePage } from '../../../router/pages';
import { captureLog } from '../../../test/log_capture';
import { installMemoryStores } from '../../../test/memory_stores';
import { preloadPages } from '../../../test/pages';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { FAKE_TIMERS, until } from '../../../test/until';
import { topPage } from '../../menu/login_test_harness';
import { GUIDE_STEPS, GuideHomeState } from './guide_home';
import { GuideHomeIndex } from './guide_home_index';

beforeAll(() => preloadPages());
const standIn = standInForTests();

let log: ReturnType<typeof captureLog>;
let requests: ReturnType<typeof trackRequests>;

// The order matters: the memory stores are in place before `SPUtils.init`, the token is handed to
// `XHttp` before anything is drawn, and the user model is filled only after `Store.init` has run.
beforeEach(async () => {
  log = captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  const user = await standIn.newUser({ nickName: '晴川' });
  new XHttp(user.token);
  render(Store.init(<KitHost />));
  Store.value(UserModel).updateUserInfo(user as never);
});

// Real timers return first, because the poll tests leave fake ones behind. The pages are cleared
// before the wait for open requests, so they are gone while it settles, and mocks are restored
// last.
afterEach(async () => {
  vi.useRealTimers();
  act(() => nav.clear());
  await requests.settled();
  vi.restoreAllMocks();
});

/** The tutorial after registration (with the gift), or as a replay over the profile. */
function openGuide(gift?: number) {
  // Compared with undefined, not tested for truth, so a gift of 0 would still count as a
  // registration. A replay leaves two entries on the stack, a registration one.
  if (gift === undefined) {
    act(() => void nav.replaceAll({ build: () => <p>我的</p> }));
    act(() => void nav.push({ build: () => <GuideHomeIndex /> }));
  } else {
    act(() => void nav.replaceAll({ build: () => <GuideHomeIndex gift={gift} /> }));
  }
}

/**
 * The `!` only quiets the type checker: once the highlights have ended this returns null, and
 * several tests expect just that.
 */
const mask = () => document.querySelector<HTMLElement>('[data-showcase="mask"]')!;
const bubbleText = () => document.querySelector('[data-guide-bubble]')?.textContent ?? '';
/**
 * The button's label carries the step number, so `stepShown(3)` waits for "下一步3/15". The 15 counts
 * six highlights and nine picture pages.
 */
const stepShown = (n: number) =>
  until(() => expect(screen.getByRole('button', { name: `下一步${n}/15` })).toBeInTheDocument());
/**
 * Counts entries of kind "page" only, so anything else on the stack does not disturb the number.
 */
const pages = () => nav.stack.filter((r) => r.kind === 'page').length;
const tap = (element: Element) => act(() => void fireEvent.click(element));
/**
 * The selector leaves out the home copy but not its host, so during the highlights this gives
 * "GuideHomeIndex" and becomes "Guide7" only when that page is there.
 */
const pageShown = () =>
  document.querySelector('[data-page^="Guide"]:not([data-page="GuideHome"])')?.getAttribute('data-page');
/**
 * Accepts either label, so a loop over the pages needs no special case for the last one.
 */
const picture = () => screen.getByRole('button', { name: /下一页|完成教程/ });

/** From step `from` to page 7 by taps on the veil. */
async function toPage7(from = 1) {
  // Each step is awaited before its tap, so no tap is spent on the step before. From 1 that makes
  // six taps, the sixth of which brings page 7.
  for (let n = from; n <= 6; n++) {
    await stepShown(n);
    tap(mask());
  }
  await until(() => expect(pageShown()).toBe('Guide7'));
}

describe('the highlighted steps', () => {
  it('the veil, the spot, the bubble and the next button each move on; step 6 fades into page 7', async () => {
    openGuide();
    await stepShown(1);
    expect(bubbleText()).toContain('新手教程');
    tap(mask());
    await stepShown(2);
    tap(document.querySelector('[data-showcase="highlight"]')!);
    await stepShown(3);
    tap(screen.getByText(GUIDE_STEPS[2].text));
    await stepShown(4);
    tap(screen.getByRole('button', { name: '下一步4/15' }));
    await stepShown(5);
    tap(mask());
    await stepShown(6);
    tap(mask());
    await until(() => expect(pageShown()).toBe('Guide7'));
    const page = document.querySelector('[data-page="Guide7"]')!.closest<HTMLElement>('.kit-page')!;
    expect(page).toHaveClass('kit-fade-page');
    expect(page.style.animationDuration).toBe('600ms');
    // Still two entries: page 7 took the tutorial's place and the profile page stays below it.
    expect(nav.stack).toHaveLength(2);
    expect(mask()).toBeNull();
    // A line with "index====3" yields "3". The exact list proves that each way of moving on
    // completed its step once, in order, with none skipped or doubled.
    expect(
      log.filter(({ line }) => line.includes('index====')).map(({ line }) => line.split('====')[1]),
    ).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('shows the six bubble texts with their radical forms, code point for code point', async () => {
    const expected = [
      '新手教程',
      '这是澜岸的主\u2eda，\u2f64于搜\u2f3c愿单，发\u2f3c愿单和咨询心愿，和\u2f3c愿单互动～',
      '点击右上\u2ec6的“搜索图标”可以搜索\u2f3c愿单与\u2f34场讨论贴',
      '这儿可以倾诉自己的想法，可以把这块当作自己的树洞～',
      '可以通过咨询心愿，寻找合适的咨询师解答您的困惑～',
      '精选咨询会给您推荐适合您的咨询同学，也欢迎申请成为被咨询者，点击“查看更多”或“咨询心愿”会进入到咨询列表',
    ];
    openGuide();
    const shown: string[] = [];
    for (let n = 1; n <= 6; n++) {
      await stepShown(n);
      // Matches the bubble element itself, so its text includes both buttons: step 1 reads
      // "新手教程下一步1/15跳过", and the comparison below cuts that ending off.
      shown.push(screen.getByText((_, el) => el?.hasAttribute('data-guide-bubble') ?? false).textContent!);
      expect(document.querySelectorAll('[data-guide-pointer]')).toHaveLength(n === 1 ? 0 : 1);
      tap(mask());
    }
    expect(
      shown.map((text, i) => [...text.replace(`下一步${i + 1}/15跳过`, '')].map((c) => c.codePointAt(0))),
    ).toEqual(expected.map((text) => [...text].map((c) => c.codePointAt(0))));
  });

  it('the home copy shows the fixed hint, the pool without callbacks under "心愿池" and no list under "记录"', async () => {
    Store.value(AccurateList).refreshList([
      QuestionData.fromJson({ questionId: 5, questionText: '想聊聊考研' }),
    ]);
    openGuide();
    await stepShown(1);
    expect(screen.getByLabelText('搜索提示')).toHaveAttribute('placeholder', '大家都在搜：计算机');
    expect(screen.getByText('上拉查看历史订单')).toBeInTheDocument();
    expect(screen.getByTestId('wish-list-0')).toHaveTextContent('想聊聊考研');
    // Drives the tab controller directly, found through the registry; index 1 must remove the wish
    // list from the document.
    act(() => controllers.find(GuideHomeState).tabController.animateTo(1));
    expect(screen.queryByTestId('wish-list-0')).toBeNull();
    // Exactly one request: changing the tab must not ask for the consultants again.
    await until(() => expect(requests.count('POST /consult/info/searchHp')).toBe(1));
  });
});

describe('finishing', () => {
  it('a replay: "跳过" at step 3 goes back to the page that opened it', async () => {
    openGuide();
    await stepShown(1);
    tap(mask());
    tap(mask());
    await stepShown(3);
    tap(screen.getByRole('button', { name: '跳过' }));
    await until(() => expect(screen.getByText('我的')).toBeInTheDocument());
    expect(nav.stack).toHaveLength(1);
    expect(mask()).toBeNull();
  });

  it('after registration: pages 7 to 15 by taps, and the last tap opens the main page as a new user with the gift', async () => {
    openGuide(12);
    await toPage7();
    // Eight taps lead from page 7 to page 15. The stack stays at one entry throughout, as each
    // page replaces the one before.
    for (let n = 7; n <= 14; n++) {
      expect(pageShown()).toBe(`Guide${n}`);
      tap(picture());
      await until(() => expect(pageShown()).toBe(`Guide${n + 1}`));
      expect(nav.stack).toHaveLength(1);
    }
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    tap(picture());
    expect(topPage()).toEqual({
      type: MainHomePage,
      props: { isNewUser: true, signUpCoins: 12, openFlag: false },
    });
    expect(pages()).toBe(1);
  });

  // Pairs each ending with a different place to skip from: a gift of 30 at the first highlight,
  // and no gift on a picture page.
  it.each([
    ['"跳过" at step 1 after registration', 30, 'step'],
    ['the skip area of page 9 in a replay', undefined, 'page'],
  ] as const)('%s finishes', async (_case, gift, where) => {
    openGuide(gift);
    if (where === 'page') {
      await toPage7();
      // Two taps go from page 7 over 8 to 9.
      tap(picture());
      tap(picture());
      await until(() => expect(pageShown()).toBe('Guide9'));
    } else {
      await stepShown(1);
    }
    tap(screen.getByRole('button', { name: '跳过' }));
    if (gift === undefined) await until(() => expect(screen.getByText('我的')).toBeInTheDocument());
    else
      expect(topPage()).toEqual({
        type: MainHomePage,
        props: { isNewUser: true, signUpCoins: gift, openFlag: false },
      });
    // Holds for both endings: either the profile page alone is left, or the main page has replaced
    // the tutorial.
    expect(pages()).toBe(1);
  });
});

describe('the accepted-order poll', () => {
  it('an "orderId" during step 4 opens the countdown within 2 s ("isVideo" missing: video)', async () => {
    // Set before the tutorial opens, so that the poll's interval is created on the fake clock and
    // the advance below can fire it.
    vi.useFakeTimers(FAKE_TIMERS);
    openGuide(5);
    await stepShown(1);
    tap(mask());
    tap(mask());
    tap(mask());
    await stepShown(4);
    await (await Preferences.getInstance()).setString('orderId', '20261227123456');
    // One full poll period, so a poll falls within it wherever the interval stood.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(topPage()).toEqual({ type: Countdown, props: { seconds: 7, isVideo: 0 } });
    expect(mask()).toBeNull();
  });

  it('an "orderId" while page 9 shows changes nothing', async () => {
    openGuide(5);
    // The poll belongs to the home copy, which closes when page 7 replaces it, so an order stored
    // from then on is not picked up by the tutorial.
    await toPage7();
    tap(picture());
    tap(picture());
    await until(() => expect(pageShown()).toBe('Guide9'));
    vi.useFakeTimers(FAKE_TIMERS);
    await (await Preferences.getInstance()).setString('orderId', 'order-8');
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(pageShown()).toBe('Guide9');
    expect(nav.stack).toHaveLength(1);
  });
});
