import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { urlLauncherPort } from '../../platform/url_launcher';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { FAKE_TIMERS, until } from '../../test/until';
import { startServices } from '../splash';
import { AdUtils } from './ad_utils';
import { AdvertisementPage, AdvertisementPageState, TICK_MS } from './advertisement_page';
import { AdvertisementPageController } from './advertisement_page_controller';

const { control, client, signIn } = standInForTests();

/**
 * Writes in a MobX action because the fields are observable; fields not named keep their values.
 */
const pick = (
  fields: Partial<Pick<AdUtils, 'displayDuration' | 'jumpUrl' | 'adIndex' | 'versionNo' | 'id'>>,
) => runInAction(() => Object.assign(AdUtils.instance, fields));

beforeEach(async () => {
  installMemoryStores();
  await SPUtils.init();
  await StorageUtils.init();
  Store.init(null);
});

describe('the countdown', () => {
  // The fake clock has to be in place before the state creates its interval.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // With 5 the button reads 5, 4, 3, 2, 1, 0 and the sixth tick lands; with 0 the first tick
  // lands.
  it.each([0, 5])('from %i seconds reads N … 0 and lands at the tick after 0, once', (duration) => {
    pick({ displayDuration: duration });
    const land = vi.fn();
    const initApp = vi.fn();
    const state = new AdvertisementPageState(AdUtils.instance, land, initApp);
    // Copies `displayDuration` over the initial 3, so it must come before the first frame, which
    // starts the interval.
    state.start();
    state.onFirstFrame();
    expect(initApp).toHaveBeenCalledTimes(1);
    const shown = [state.seconds];
    for (let tick = 1; tick <= duration; tick++) {
      vi.advanceTimersByTime(TICK_MS);
      shown.push(state.seconds);
    }
    expect(shown).toEqual(Array.from({ length: duration + 1 }, (_, i) => duration - i));
    expect(land).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TICK_MS);
    expect(land).toHaveBeenCalledTimes(1);
    // Neither further ticks nor a late skip may land again: the interval is cancelled and `landed`
    // is set.
    vi.advanceTimersByTime(TICK_MS * 3);
    state.skip();
    expect(land).toHaveBeenCalledTimes(1);
  });

  it('skip lands at once and only once; the countdown stops', () => {
    pick({ displayDuration: 5 });
    const land = vi.fn();
    const state = new AdvertisementPageState(AdUtils.instance, land, () => {});
    state.start();
    state.onFirstFrame();
    vi.advanceTimersByTime(TICK_MS);
    state.skip();
    state.skip();
    // A timer still running would go from 4 to 0 and land at the fifth of these ticks.
    vi.advanceTimersByTime(TICK_MS * 10);
    expect(land).toHaveBeenCalledTimes(1);
    expect(state.seconds).toBe(4);
  });
});

describe('the ad page', () => {
  let opened: string[];

  beforeEach(() => {
    // The state looks up `initApp` on `startServices` when it calls it, so the spy takes effect
    // although the page passes no callback of its own.
    vi.spyOn(startServices, 'initApp').mockImplementation(() => {});
    opened = [];
    urlLauncherPort.use({
      // `openJumpUrl` asks this first, so an address that is not https never reaches `open`.
      canOpen: async (url) => url.startsWith('https:'),
      open: async (url) => {
        opened.push(url);
        return true;
      },
    });
    StorageUtils.imId = 12;
    render(<KitHost />);
  });

  afterEach(() => {
    // Takes the page down inside `act`, since leaving it updates the mounted host.
    act(() => nav.clear());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const show = () =>
    act(() => void nav.replaceAll({ name: '/AdvertisementPage', build: () => <AdvertisementPage /> }));
  const clicks = async () => (await client.adClicks()).clicks;

  it('a tap reports the click and opens the link, without shortening the countdown', async () => {
    // A signed-in user's tap, which the server counts as that user's.
    await signIn(3);
    // The report body carries `imId` as text, so this yields `bodyUserId` "3" in place of the 12
    // set before each test.
    StorageUtils.imId = 3;
    // The countdown's clock stands still while the click report makes its round trip.
    vi.useFakeTimers(FAKE_TIMERS);
    pick({
      displayDuration: 30,
      id: 3,
      versionNo: '20240501',
      jumpUrl: 'https://example.com/lanan/activity',
    });
    show();
    expect(screen.getByRole('button', { name: '跳过 30S' })).toBeInTheDocument();
    // The tap starts the report and the link independently, neither waiting for the other, so each
    // is polled for separately below.
    fireEvent.click(screen.getByTestId('ad-picture'));
    await until(async () =>
      expect(await clicks()).toMatchObject([{ adId: 3, userId: 3, bodyUserId: '3', versionNo: '20240501' }]),
    );
    await until(() => expect(opened).toEqual(['https://example.com/lanan/activity']));
    // The tap neither leaves the page nor lands, and the count still reads 30 until the clock is
    // moved by one tick.
    expect(nav.currentRoute).toBe('/AdvertisementPage');
    expect(screen.getByRole('button', { name: '跳过 30S' })).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(TICK_MS));
    expect(screen.getByRole('button', { name: '跳过 29S' })).toBeInTheDocument();
  });

  // The empty and null links return before the launcher is asked; the `javascript:` one is turned
  // down by `canOpen`.
  it.each([
    ['an empty link', ''],
    ['no link', null],
    ['a link that is no web address', 'javascript:alert(1)'],
  ])('%s opens nothing after the click report', async (_name, jumpUrl) => {
    pick({ displayDuration: 30, jumpUrl });
    show();
    fireEvent.click(screen.getByTestId('ad-picture'));
    // Waiting for the report to arrive gives the link handling time to run before `opened` is
    // checked.
    await vi.waitFor(async () => expect(await clicks()).toHaveLength(1), { timeout: 5000 });
    expect(opened).toEqual([]);
  });

  it('with another ad set cached, shows the fallback first and the picked picture once it is fetched', async () => {
    // The backend's set and the pick share "v9" but the stores hold no version yet, so
    // `findPicture` fetches the set instead of reading the cache.
    await control('/config', { key: 'launchAd', value: { versionNo: 'v9' } });
    pick({ displayDuration: 30, adIndex: 2, versionNo: 'v9' });
    show();
    // Checked right after rendering, while `imgBytes` is still undefined.
    expect(screen.getByTestId('ad-picture').querySelector('img')).toHaveAttribute(
      'src',
      'assets/welcome_text.png',
    );
    // The page's own controller, registered by `useController` during the render.
    const controller = controllers.find(AdvertisementPageController);
    await vi.waitFor(() => expect(controller.imgBytes).toBeDefined(), { timeout: 5000 });
    // The whole set is handed over before its pictures are downloaded, so it is complete once
    // `imgBytes` is there; only slot 2 fills `imgBytes`.
    expect(controller.allAd.outVoList).toHaveLength(3);
    expect(screen.getByTestId('ad-picture').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });
});
