/*
 * Drives the root view in a DOM the way start-up does: a model set goes into `StoreProvider`,
 * `MyApp` installs the route table and opens the first route, and the tests then navigate through
 * the shared `nav` and read the result back from the page markup and the navigation stack. Theme
 * and language are changed through the models, the device language through the device port. The
 * locale rule, the first-route choice and the post-consent services are also tested by direct
 * calls, without a view.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForTests } from '../../devserver/test_control/test_helpers';
import { settings } from '../config/settings';
import { LocaleUtils } from '../core/utils/locale_utils';
import { SPUtils } from '../core/utils/sp_utils';
import { I18n, Locale } from '../generated/i18n';
import { nav } from '../kit/navigator';
import { controllers } from '../kit/registry';
import { AppTheme } from '../models/app_theme';
import { LocaleModel } from '../models/locale_model';
import { ModelSet, StoreProvider } from '../models/store';
import { browserDevice, devicePort } from '../platform/device';
import { PushStandIn, pushPort } from '../platform/push';
import { RouteMap, routeTable } from '../router/route_map';
import { captureLog } from '../test/log_capture';
import { DefaultApp, MyApp, resolveLocale } from './default_app';
import { preloadPages } from '../test/pages';
import { _PullWxPageState } from '../page/menu/pull_wx';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

/**
 * Covered pages stay in the DOM, so only uncovered ones count, and the last of these is the
 * topmost. Gives undefined when that page carries neither marker, as "/web" does when opened
 * without an address.
 */
const shownPage = () => {
  const pages = [...document.querySelectorAll('.kit-page:not(.kit-covered)')];
  const page = pages.at(-1)?.querySelector<HTMLElement>('[data-placeholder], [data-page]');
  return page?.dataset.placeholder ?? page?.dataset.page;
};
/**
 * Undefined when no uncovered page has a `data-fields` element, which is what the route table
 * below expects throughout.
 */
const shownFields = () =>
  [...document.querySelectorAll('.kit-page:not(.kit-covered) [data-fields]')].at(-1)?.textContent;

const standIn = standInForTests();
let models: ModelSet;

/** The root view under a fresh model set, as the start-up mounts it. */
function mount(initialRoute: string) {
  return render(
    <StoreProvider models={models}>
      <MyApp initialRoute={initialRoute} routes={routeTable()} />
    </StoreProvider>,
  );
}

/**
 * `MyApp` reads `LocaleUtils.locale`, not the port, so `init` has to run again after the port is
 * swapped, and before the view is mounted.
 */
async function onDevice(language: string) {
  devicePort.use({ ...browserDevice(), languages: () => [language] });
  await LocaleUtils.init();
}

beforeEach(async () => {
  await SPUtils.init();
  // Consent given before: the splash page shows no consent sheet over the routes.
  await SPUtils.saveIsAgreePrivacy();
  // The default for every test; one that needs another device language calls `onDevice` again
  // before `mount`.
  await onDevice('zh-CN');
  models = ModelSet.create();
});

// `nav` is shared by all tests, and `MyApp` opens its first route only on an empty stack: a page
// left over here would keep the next test's first route from opening.
afterEach(() => act(() => nav.clear()));

describe('the routed app', () => {
  it.each([
    ['/', 'SplashPage'],
    ['/AdvertisementPage', 'AdvertisementPage'],
  ])('opens the first route %s', (initialRoute, page) => {
    mount(initialRoute);
    expect(shownPage()).toBe(page);
    expect(nav.currentRoute).toBe(initialRoute);
    expect(document.querySelector('.app-frame')).toHaveAttribute('lang', 'zh-CN');
  });

  // The promise executor runs synchronously during `render`, so `choose` is set by the time it is
  // called. The frame is mounted but the stack stays empty until then.
  it('built while the first route is still being chosen, shows no page until the choice is made', async () => {
    let choose!: (route: string) => void;
    render(
      <StoreProvider models={models}>
        <MyApp initialRoute={new Promise<string>((resolve) => (choose = resolve))} routes={routeTable()} />
      </StoreProvider>,
    );
    expect(document.querySelector('.app-frame')).not.toBeNull();
    expect(nav.stack).toEqual([]);
    // The async `act` also waits for the promise callback that opens the route, and for the redraw
    // after it.
    await act(async () => choose('/AdvertisementPage'));
    expect(shownPage()).toBe('AdvertisementPage');
    expect(nav.currentRoute).toBe('/AdvertisementPage');
  });

  it.each([
    ['/', 'SplashPage', undefined],
    ['/AdvertisementPage', 'AdvertisementPage', undefined],
    ['/login', 'LoginPage', undefined],
    ['/home', 'MainHomePage', undefined],
    ['/web', undefined, undefined],
    ['/menu/settings-page', 'SettingsPage', undefined],
    ['/menu/about-page', 'AboutPage', undefined],
    ['/menu/profile-page', 'UserInfoPage', undefined],
    ['/menu/logout-page', 'LoginPage', undefined],
    ['/SitDetailPage', 'SitDetailPage', undefined],
    ['/pullWx', 'PullWx', undefined],
    ['WxList', 'WxList', undefined],
  ])('%s builds %s, and the current route follows', (name, page, fields) => {
    mount('/login');
    // `void` drops the result of `pushNamed`: if the callback returned a promise, `act` would turn
    // asynchronous and need awaiting.
    act(() => void nav.pushNamed(name, { id: 7, type: 1, delete: false }));
    expect(nav.currentRoute).toBe(name);
    expect(shownPage()).toBe(page);
    expect(shownFields()).toBe(fields);
    act(() => nav.pop());
    expect(nav.currentRoute).toBe('/login');
    expect(shownPage()).toBe('LoginPage');
  });

  // The arguments are read from the page's registered state, since the markup need not show them.
  it('/pullWx hands its arguments to the love-box page as its goods record', () => {
    mount('/login');
    act(() => void nav.pushNamed('/pullWx', { id: 7, name: '取出' }));
    expect(controllers.find(_PullWxPageState).goods).toEqual({ id: 7, name: '取出' });
  });

  it('has the twelve routes, each building a new page; "/WxList" names none', () => {
    expect(RouteMap.getPages.map((r) => r.name)).toHaveLength(12);
    const home = RouteMap.getPages.find((r) => r.name === '/home')!;
    // `toBe` compares identity, so a route that handed out one shared element would fail here.
    expect(home.page()).not.toBe(home.page());
    mount('/');
    // The registered name is "WxList", without a slash; pushing an unknown name leaves the stack
    // as it was.
    act(() => void nav.pushNamed('/WxList'));
    expect(nav.currentRoute).toBe('/');
  });

  it('"/web" shows a page of the product site in the frame, and nothing for another address', async () => {
    const site = settings.productSite;
    settings.productSite = `${standIn.base()}/site`;
    mount('/');
    act(() => void nav.pushNamed('/web', { url: 'https://example.com/' }));
    expect(document.querySelector('iframe')).toBeNull();
    act(() => void nav.pushNamed('/web', { url: `${settings.productSite}/privacy.html` }));
    // The page's text arrives by request and is placed in `srcdoc`, hence the wait.
    await waitFor(() =>
      expect(document.querySelector('iframe')?.getAttribute('srcdoc')).toContain('澜岸隐私政策'),
    );
    // With `allow-scripts` alone the framed page gets an opaque origin: its scripts run but cannot
    // reach the app's document or storage.
    expect(document.querySelector('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
    settings.productSite = site;
  });
});

describe('theme and locale', () => {
  const frame = () => document.querySelector<HTMLElement>('.app-frame')!;

  it('a new theme colour or dark mode recolours the open pages and keeps the stack', () => {
    mount('/');
    act(() => void nav.pushNamed('/menu/settings-page'));
    // A copy, so that a change made to the stack in place would still show in the comparison
    // below.
    const stack = [...nav.stack];
    expect(frame().style.getPropertyValue('--primary')).toBe('#2196F3');
    act(() => models.get(AppTheme).changeColor(11));
    act(() => models.get(AppTheme).changeBrightness(true));
    expect(frame().style.getPropertyValue('--primary')).toBe('#CDDC39');
    expect(frame()).toHaveAttribute('data-brightness', 'dark');
    expect(nav.stack).toEqual(stack);
    expect(shownPage()).toBe('SettingsPage');
  });

  // Only the language decides: "en" has no texts for "auto", so en-US falls back to the first
  // supported locale, zh_CN, while zh-TW is kept with its country. The `lang` attribute then has a
  // hyphen for the underscore.
  it.each([
    ['en-US', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
  ])('"auto" on a device set to %s gives %s', async (device, lang) => {
    await onDevice(device);
    mount('/');
    expect(frame()).toHaveAttribute('lang', lang);
  });

  it('a language picked while the app runs changes the texts at once', () => {
    mount('/');
    expect(I18n.of().home).toBe('主页');
    // The redraw runs the effect of `MyApp`, which loads the texts again; `act` flushes both, so
    // `I18n.of()` can be checked on the next lines.
    act(() => void (models.get(LocaleModel).locale = 'en_US'));
    expect(frame()).toHaveAttribute('lang', 'en-US');
    expect(I18n.of().home).toBe('Home');
    act(() => void (models.get(LocaleModel).locale = 'auto'));
    expect(frame()).toHaveAttribute('lang', 'zh-CN');
    expect(I18n.of().home).toBe('主页');
  });
});

describe('the locale', () => {
  // Without a country the locale prints as plain "zh": `resolveLocale` returns the device's locale
  // unchanged and adds no country.
  const zh = (country?: string) => new Locale('zh', country);
  it.each([
    ['auto on an English device', undefined, new Locale('en', 'US'), 'zh_CN'],
    ['auto on a Taiwanese device', undefined, zh('TW'), 'zh_TW'],
    ['auto on a device of plain Chinese', undefined, zh(), 'zh'],
    ['auto without a device locale', undefined, undefined, 'zh_CN'],
    ['English chosen', new Locale('en', 'US'), zh('CN'), 'en_US'],
  ])('%s: %s', (_case, chosen, device, resolved) => {
    expect(resolveLocale(chosen, device).toString()).toBe(resolved);
  });
});

describe('the first route', () => {
  // `void` keeps the captured lines from being returned to Vitest, which looks at what a
  // `beforeEach` returns for a cleanup function.
  beforeEach(() => void captureLog());

  it('is the splash page at the first launch, without asking for the launch ad', async () => {
    await DefaultApp.initFirst();
    const pick = vi.fn(async () => true);
    expect(await DefaultApp.firstRoute(pick)).toBe('/');
    expect(pick).not.toHaveBeenCalled();
  });

  it.each([
    ['shows the ad', async () => true, '/AdvertisementPage'],
    ['shows none', async () => false, '/'],
    ['gives no answer', async () => undefined, '/'],
    ['fails', () => Promise.reject(new Error('pick failed')), '/'],
  ])('on a later launch, when the pick %s, is %s', async (_, pick, route) => {
    await DefaultApp.initFirst();
    // Marks the first launch as over; before this `firstRoute` returns "/" without calling the
    // pick.
    await SPUtils.saveIsStatrt();
    expect(await DefaultApp.firstRoute(pick)).toBe(route);
  });
});

describe('DefaultApp.initApp', () => {
  it('registers for push on the iOS channel and logs the device token only masked', async () => {
    const lines = captureLog();
    const push = new PushStandIn();
    pushPort.use(push);
    DefaultApp.initApp();
    expect(push.registrations).toEqual([{ appKey: settings.pushAppKey, channel: 'AppStore' }]);
    const token = await push.registeredId();
    // The registered id and the token callback come in after `initApp` has returned, so the lines
    // are polled for; `arrayContaining` leaves their order open and lets other lines stand between
    // them.
    await vi.waitFor(() =>
      expect(lines.map((l) => l.line)).toEqual(
        expect.arrayContaining([
          '[DefaultApp] 设备2------RegisteredId-----***',
          '[DefaultApp] UmengPushSdk, deviceToken:***',
        ]),
      ),
    );
    // Masked lines being present does not rule out a raw one, so all captured lines are searched
    // for the token itself.
    expect(lines.some((l) => l.line.includes(token!))).toBe(false);
  });
});
