import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { DB_NAME, DBHelper } from '../../core/utils/db_helper';
import { OverlayUtils } from '../../core/utils/overlay_utils';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { AppStatus } from '../../models/app_status';
import { Store } from '../../models/store';
import { browserDevice, devicePort, type DevicePlatform } from '../../platform/device';
import { permissionsPort, type PermissionKind } from '../../platform/permissions';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { HomeEvent, homeEvent } from '../accurate_matching/event/home_event';
import { _TabHomePageState } from '../accurate_matching/tab_home_page_state';
import { MySelfController } from '../discuss/cotroller/my_self_controller';
import { SitListController } from '../discuss/cotroller/sit_list_cotroller';
import { SquareController } from '../discuss/cotroller/square_controller';
import { DiscussState } from '../discuss/view/discuss';
import { ImListController } from '../im/controller/im_list_controller';
import { UnReadEvent, unReadEvent } from '../im/utils/un_read_event';
import { IndexController } from './index_controller';
import { MainHomePage, type MainHomePageProps } from './main_home_page';
import { flush } from '../../test/until';

const standIn = standInForTests();
let stores: ReturnType<typeof installMemoryStores>;
let now = 0;
let requests: MockInstance<typeof XHttp.get>;
let posts: MockInstance<typeof XHttp.postJson>;

beforeEach(async () => {
  captureLog();
  requests = vi.spyOn(XHttp, 'get');
  posts = vi.spyOn(XHttp, 'postJson');
  stores = installMemoryStores();
  now = 1_700_000_000_000;
  devicePort.use({ ...devicePort.get(), now: () => now });
  await SPUtils.init();
});

afterEach(async () => {
  act(() => {
    nav.clear();
    OverlayUtils.reset();
  });
  // The page's count requests finish within their test.
  await Promise.allSettled([...requests.mock.results, ...posts.mock.results].map((r) => r.value));
  requests.mockRestore();
  posts.mockRestore();
});

/** The app's host with the main tab page as its only page (no one is signed in: the server refuses every count). */
async function openMainPage(props: MainHomePageProps = {}) {
  render(Store.init(<KitHost />));
  act(() => void nav.replaceAll({ build: () => <MainHomePage {...props} /> }));
  await flush();
  return controllers.find(IndexController);
}

const mainTabs = () => within(screen.getByTestId('main-tab-bar')).getAllByRole('tab');
const dotsShown = () => mainTabs().map((tab) => within(tab).queryByTestId('red-dot') !== null);

describe('MainHomePage', () => {
  it('labels its four tab items and keeps every tab alive, showing the selected one', async () => {
    await openMainPage();
    expect(mainTabs().map((tab) => tab.getAttribute('aria-label'))).toEqual(['主页', '资讯', '资讯', '我的']);
    expect(screen.getByRole('region', { name: '主页' })).toBeVisible();
    await userEvent.click(mainTabs()[3]);
    expect(Store.value(AppStatus).tabIndex).toBe(3);
    expect(screen.getByRole('region', { name: '我的' })).toBeVisible();
    expect(screen.getByRole('region', { name: '主页', hidden: true })).not.toBeVisible();
  });

  it.each([
    ['a wish comment', { questionUnread: 1 }, [true, false, false, false]],
    ['no wish comment (a negative count)', { questionUnread: -1 }, [false, false, false, false]],
    ['a listen-in remark', { sitUnread: 2 }, [false, true, false, false]],
    ['a negative listen-in count', { sitUnread: -1 }, [false, true, false, false]],
    ['a square reply', { squareUnread: 3 }, [false, true, false, false]],
    ['an unread chat', { imHasUnread: true }, [false, false, true, false]],
  ] as const)('shows the dots for %s', async (_, fields, dots) => {
    const index = await openMainPage();
    expect(dotsShown()).toEqual([false, false, false, false]);
    act(() => runInAction(() => Object.assign(index, fields)));
    expect(dotsShown()).toEqual(dots);
  });

  it('copies each unread event into the friends dot at once', async () => {
    await openMainPage();
    unReadEvent.fire(new UnReadEvent(true));
    await flush();
    expect(dotsShown()[2]).toBe(true);
    unReadEvent.fire(new UnReadEvent(false));
    await flush();
    expect(dotsShown()[2]).toBe(false);
  });

  it('refreshes on every tap, the selected tab too, and each tab its own feature', async () => {
    const getData = vi.spyOn(IndexController.prototype, 'getData');
    const sitList = vi.spyOn(SitListController.prototype, 'getData').mockResolvedValue();
    const hotWords = vi.spyOn(SitListController.prototype, 'searchHot').mockResolvedValue();
    const square = vi.spyOn(SquareController.prototype, 'getData').mockResolvedValue();
    const topPosts = vi.spyOn(MySelfController.prototype, 'getTopData').mockResolvedValue();
    const friends = vi.spyOn(ImListController.prototype, 'getData').mockResolvedValue();
    // The home tab's own reload (it reloads the profile too) is the home tab's test.
    const homeReload = vi.spyOn(_TabHomePageState.prototype, 'refreshList').mockResolvedValue();
    const settled = vi.spyOn(DiscussState.prototype, 'settled');
    const homeEvents: HomeEvent[] = [];
    const unsubscribe = homeEvent.on(HomeEvent, (e) => homeEvents.push(e));
    await openMainPage();
    const removeBanner = vi.spyOn(OverlayUtils.instance, '_removeOverlay');
    const started = { getData: getData.mock.calls.length, friends: friends.mock.calls.length };

    await userEvent.click(mainTabs()[0]);
    await flush();
    expect(homeEvents).toHaveLength(1);

    // The listen-in list starts with the tab: its controller's start and the page's own each ask
    // the first page. The square was never shown.
    await userEvent.click(mainTabs()[1]);
    expect([sitList.mock.calls.length, hotWords.mock.calls.length, square.mock.calls.length]).toEqual([
      2, 1, 0,
    ]);
    await userEvent.click(screen.getByRole('tab', { name: '广场' }));
    // The switch comes to rest (and refreshes the square) before the count is taken.
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(1));
    const squareLoads = square.mock.calls.length;
    controllers.put(new MySelfController());
    await userEvent.click(mainTabs()[1]);
    expect(square.mock.calls.length).toBe(squareLoads + 1);
    expect(topPosts).toHaveBeenCalledTimes(1);

    await userEvent.click(mainTabs()[2]);
    expect(friends.mock.calls.length).toBe(started.friends + 1);
    await userEvent.click(mainTabs()[3]);

    // Five tab taps, and the square's first feed refreshing the badges with its first page.
    expect(getData.mock.calls.length - started.getData).toBe(6);
    expect(posts.mock.calls.filter(([path]) => path === '/user/token/check')).toHaveLength(5);
    expect(removeBanner).toHaveBeenCalledTimes(5);
    expect(homeEvents).toHaveLength(1);
    unsubscribe();
    homeReload.mockRestore();
    controllers.delete(MySelfController);
  });

  it('hands the profile tab its reward hint until the first tab tap', async () => {
    await openMainPage({ openFlag: true });
    expect(screen.getByText('点击获取发单奖励', { exact: false })).toBeInTheDocument();
    await userEvent.click(mainTabs()[0]);
    expect(screen.queryByText('点击获取发单奖励')).toBeNull();
  });

  it('empties both match-result tables each time it opens', async () => {
    const db = new DBHelper();
    await db.addMatchResult({ businessType: 0, userId: 5, questionCreateTime: 1 });
    await db.addMatchResult({ businessType: 1, userId: 5, questionCreateTime: 1 });
    await openMainPage();
    const raw = await stores.sql.open(DB_NAME);
    await vi.waitFor(async () => {
      const fuzzy = await raw.execute('SELECT COUNT(*) AS n FROM fuzzy_match_result');
      const accurate = await raw.execute('SELECT COUNT(*) AS n FROM accurate_match_result');
      expect([fuzzy.rows[0].n, accurate.rows[0].n]).toEqual([0, 0]);
    });
  });

  it('welcomes a new user with three dialogs, strictly one after another', async () => {
    await standIn.signIn(3);
    await openMainPage({ isNewUser: true, signUpCoins: 12.5 });
    const dialog = () => screen.getByRole('dialog');
    const tapBarrier = () => userEvent.click(document.querySelector('[data-kit="barrier"]')!);

    expect(within(dialog()).getByText('12.5心愿币')).toBeInTheDocument();
    await tapBarrier();
    await userEvent.click(within(dialog()).getByRole('button', { name: '立刻体验' }));

    expect(await within(dialog()).findByText('欢迎加⼊澜岸新人交流群')).toBeInTheDocument();
    await tapBarrier();

    expect(await within(dialog()).findByText('欢迎加入澜岸!快去记录你的第一个心愿吧~')).toBeInTheDocument();
    expect(within(dialog()).getByText('发布后，可领取心愿币奖励!')).toBeInTheDocument();
    await tapBarrier();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog()).getByRole('button', { name: '去发布' })).toBeInTheDocument();
  });

  it.each([
    ['android', true, ['ignoreBatteryOptimizations']],
    ['android', undefined, []],
    ['ios', true, []],
  ] as const)('on %s with requestBatteryExemption %s asks for %j', async (platform, request, asked) => {
    devicePort.use({ ...browserDevice(), now: () => now, platform: () => platform as DevicePlatform });
    const requests: PermissionKind[] = [];
    permissionsPort.use({
      status: async () => 'denied',
      request: async (kind) => {
        requests.push(kind);
        return 'granted';
      },
      openAppSettings: async () => false,
    });
    await openMainPage({ requestBatteryExemption: request });
    await vi.waitFor(() => expect(requests).toEqual(asked));
  });

  it('asks for no born group and opens no dialog for a user who is not new', async () => {
    const bornGroup = vi.spyOn(IndexController.prototype, 'queryUserBornGroup');
    await openMainPage({ isNewUser: false });
    expect(bornGroup).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves the app on a second back press within one second; presses further apart hint again', async () => {
    await openMainPage();
    const exit = vi.fn();
    nav.onExit = exit;
    await act(() => nav.back());
    expect(toastState.current?.text).toBe('再按一次退出程序');
    now += 1500;
    await act(() => nav.back());
    expect(exit).not.toHaveBeenCalled();
    now += 1000;
    await act(() => nav.back());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
