/*
 * Renders the home tab, or single pieces of it, and checks what the user would see. The poll tests
 * mount the whole main page under another page and drive it with faked intervals, while the card
 * and consultant tests feed lists straight to their components or helpers. The hooks give each
 * test its own log capture, request tracker and stores, and wait for open requests before the
 * mocks are restored. Changes that React has to draw go through `act`, and one test leaves it out
 * on purpose to catch the cards before they are drawn again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { AppStatus } from '../../models/app_status';
import { FloatDialog } from '../../models/float_dialog';
import { Store } from '../../models/store';
import { MainHomePage } from '../../router/pages';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { ConsultantList, indicatorShare } from './components/consultant_list';
import { ConsultInfoVo } from './modal/consult_info_vo';
import { cardKeys, WishCards } from './tab_home_page';
import { ORDER_POLL_MS } from './tab_home_page_state';
import { QuestionData } from '../../core/data_class/question_data';
import { AccurateList } from '../../models/wish_lists';
import { homeEvent, OrderStored } from './event/home_event';
import { flush } from '../../test/until';

beforeAll(() => preloadPages());
standInForTests();

/**
 * Replaced before each test, so the hook below waits for the requests of the test that has just
 * run.
 */
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  installMemoryStores();
  await SPUtils.init();
});

afterEach(async () => {
  vi.useRealTimers();
  // The pages are taken down first, then their open requests are awaited, and the mocks go last so
  // that late replies still meet them.
  act(() => nav.clear());
  // The home tab's first loads finish within their test.
  await requests.settled();
  vi.restoreAllMocks();
});

describe('the accepted-order poll', () => {
  /** The main page with the profile tab shown and another page pushed over it; only intervals are faked. */
  async function homeCovered() {
    // With only the intervals faked, promises and timeouts go on by themselves, so loading works
    // while the poll moves just when a test advances the clock. The fake has to be in place before
    // the render, or the poll would start on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <MainHomePage /> }));
    await flush();
    // This leaves a stack of two pages and a raised dialog flag, the two things the tests below
    // compare against.
    act(() => {
      void nav.push({ build: () => <p>上面的页面</p> });
      runInAction(() => (Store.value(AppStatus).tabIndex = 3));
      Store.value(FloatDialog).showDialog();
    });
    await flush();
  }

  const countdown = () => document.querySelector('[data-testid="countdown"]');

  // A missing "isVideo" counts as a video call, and the value 1 makes it a voice call.
  it.each([
    ['missing', undefined, '即将开始视频通话'],
    ['voice', 1, '即将开始语音通话'],
  ])('opens the countdown on every page once "orderId" is set ("isVideo" %s)', async (_, isVideo, text) => {
    await homeCovered();
    const prefs = await Preferences.getInstance();
    await prefs.setString('orderId', 'LA2612261234560001');
    if (isVideo !== undefined) await prefs.setInt('isVideo', isVideo);
    // One millisecond short of the period nothing may show; the single millisecond further down
    // completes it. The faked clock has not moved since the page was rendered, so both steps count
    // from the start of the poll.
    await act(async () => vi.advanceTimersByTime(ORDER_POLL_MS - 1));
    expect(countdown()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    // The stack held two pages before, so the page that covered the home tab no longer stands over
    // another.
    expect(nav.stack).toHaveLength(1);
    expect(countdown()!.textContent).toContain(text);
    expect(Store.value(FloatDialog).isDialogShow).toBe(false);
  });

  it('opens the countdown at once when an order notice stored the order, not at the next poll', async () => {
    await homeCovered();
    // The clock is not advanced in this test, so the poll cannot fire and only the event can bring
    // up the countdown.
    await (await Preferences.getInstance()).setString('orderId', 'LA2612261234560002');
    homeEvent.fire(new OrderStored());
    await flush();
    await flush();
    expect(nav.stack).toHaveLength(1);
    expect(countdown()).not.toBeNull();
  });

  it('does nothing while "orderId" is empty', async () => {
    await homeCovered();
    await (await Preferences.getInstance()).setString('orderId', '');
    // Three full periods pass, and the two pages and the raised dialog flag stay as `homeCovered`
    // left them.
    await act(async () => vi.advanceTimersByTime(3 * ORDER_POLL_MS));
    await flush();
    expect(countdown()).toBeNull();
    expect(nav.stack).toHaveLength(2);
    expect(Store.value(FloatDialog).isDialogShow).toBe(true);
  });
});

describe("the tab's cards", () => {
  const wish = (questionId: number | undefined, questionText: string) =>
    new QuestionData({ questionId, questionText, questionCreateTime: 1, isDeleted: 0 });

  it('keep their open panel when a wish above them goes', () => {
    const pool = new AccurateList();
    // The third wish has no id, so its card is keyed by the object itself; the same object has to
    // be in both lists for the card to last.
    const [first, second, third] = [wish(1, '第一个'), wish(2, '第二个'), wish(undefined, '第三个')];
    pool.refreshList([first, second, third]);
    render(<WishCards model={pool} tabIndex={0} hidden={false} />);
    const cards = () => screen.getAllByTestId('wish-card');
    // The first card stays closed on purpose. Were the cards keyed by position, dropping it would
    // hand its closed state to the second wish and the result would be false, true.
    for (const card of cards().slice(1)) fireEvent.click(within(card).getByRole('button', { name: '展开' }));
    act(() => pool.refreshList([second, third]));
    expect(cards().map((c) => within(c).queryByRole('button', { name: '收起' }) !== null)).toEqual([
      true,
      true,
    ]);
  });

  it('count a view on the wish tapped and open it when a refresh replaced the list before the cards were drawn again', async () => {
    const pool = new AccurateList();
    const [first, second, third] = [wish(1, '第一个'), wish(2, '第二个'), wish(3, '第三个')];
    pool.refreshList([first, second, third]);
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <WishCards model={pool} tabIndex={0} hidden={false} /> }));
    await flush();
    // The cards still show the old list when the tap comes.
    pool.refreshList([third]);
    // The tapped card was drawn at index 2, but its wish now stands at index 0 of a list with one
    // entry. The view is counted by looking the object up again, so the old index does no harm.
    fireEvent.click(screen.getByText('第三个'));
    await flush();
    expect([first.views, third.views]).toEqual([undefined, 1]);
    expect(nav.stack).toHaveLength(2);
  });

  it('are keyed by the wish, a repeated wish after its first card', () => {
    const [a, b, none] = [wish(1, 'a'), wish(2, 'b'), wish(undefined, 'c')];
    // The second wish with id 1 has been seen once before, which gives it the suffix #1.
    const keys = cardKeys([a, b, wish(1, 'a again'), none]);
    expect(keys.slice(0, 3)).toEqual(['q1', 'q2', 'q1#1']);
    // The number in the fourth key comes from a counter shared by the whole module, which earlier
    // tests move on. It is therefore compared with a second call for the same object and not with
    // a fixed text.
    expect(cardKeys([none])).toEqual([keys[3]]);
  });
});

describe('the featured consultants', () => {
  it('keeps the indicator within its track, all white when the strip cannot scroll', () => {
    // Offsets beyond either end are held there: -30 gives 0 and 420 of 300 gives 1, while 150 of
    // 300 gives 0.5. A maximum of 0 gives 0 and not the result of a division by zero.
    expect(
      [
        [-30, 300],
        [0, 300],
        [150, 300],
        [300, 300],
        [420, 300],
        [10, 0],
      ].map(([offset, max]) => indicatorShare(offset, max)),
    ).toEqual([0, 0, 0.5, 1, 1, 0]);
  });

  it('shows the first experience line only, none for a consultant without them, and follows the scroll', () => {
    const list = [
      ConsultInfoVo.fromJson({
        beUserName: '周学姐',
        experienceList: ['英国G5硕士毕业', '留学申请顾问', '雅思8分'],
      }),
      ConsultInfoVo.fromJson({ beUserName: '陈HR' }),
    ];
    render(<ConsultantList consultants={list} offset={0} maxExtent={900} />);
    const cards = screen.getAllByTestId('consultant-card');
    expect(cards.map((c) => within(c).queryByTestId('consultant-experience')?.textContent ?? null)).toEqual([
      '英国G5硕士毕业',
      null,
    ]);
    const blue = () => screen.getByTestId('indicator-blue').style.width;
    expect(blue()).toBe('calc(var(--u) * 0)');
    const strip = screen.getByTestId('consultant-strip');
    // These sizes leave 500 - 200 = 300 to scroll, in place of the `maxExtent` of 900 passed in.
    Object.defineProperties(strip, {
      scrollWidth: { value: 500, configurable: true },
      clientWidth: { value: 200, configurable: true },
    });
    // Halfway, 150 of 300, the blue part is 12 wide, half of its full 24. The other two positions
    // lie past the ends and are held at 24 and 0.
    for (const [left, width] of [
      [150, 12],
      [380, 24],
      [-40, 0],
    ]) {
      Object.defineProperty(strip, 'scrollLeft', { value: left, configurable: true });
      fireEvent.scroll(strip);
      expect(blue()).toBe(`calc(var(--u) * ${width})`);
    }
  });
});
