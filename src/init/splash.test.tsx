/*
 * Follows the start of the app against the test server: first the landing alone, then the links it
 * takes in, then the whole splash page with its consent sheet. A test arranges the stored token,
 * the platform and any server delay before it starts, then reads the outcome from the page stack,
 * the stores, the preferences and the server's view of the sockets. Part of the landing's work
 * goes on after `goHomePage` resolves, so such results are polled with `vi.waitFor` and not read
 * at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpBaseUrl, settings } from '../config/settings';
import { CustomLogger } from '../core/utils/custom_logger';
import { DBHelper } from '../core/utils/db_helper';
import { Preferences } from '../core/utils/preferences';
import { SPUtils } from '../core/utils/sp_utils';
import { StorageUtils } from '../core/utils/storage_utils';
import { WebSocketManager } from '../core/utils/web_socket_manager';
import { KitHost } from '../kit/app_host';
import { nav } from '../kit/navigator';
import { LocationUtil } from '../models/location_util';
import { Store } from '../models/store';
import { UserModel } from '../models/user_model';
import { appExitPort } from '../platform/app_exit';
import { browserDeepLinks, deepLinksPort, deliverDeepLink } from '../platform/deep_links';
import { browserDevice, devicePort, type DevicePlatform } from '../platform/device';
import { permissionsPort } from '../platform/permissions';
import { installMemoryStores } from '../test/memory_stores';
import { standInForTests } from '../test/stand_in';
import { userById } from '../../devserver/domain/users';
import { AdUtils } from './guang_gao/ad_utils';
import { SplashPage, SPLASH_WAIT_MS, startServices } from './splash';
import { StartupLanding } from './startup_landing';
import { preloadPages } from '../test/pages';
import { LoginPage, MainHomePage } from '../router/pages';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

const { control, client } = standInForTests();

/** The first page of the stack as what it shows: the login page, the main page or another. */
function landedOn(): string {
  // Dialogs are skipped, because the update offer may already lie over the page. A page that is
  // neither login nor main gives its route name, so the splash page opened by `open` reads as '/',
  // and an empty stack reads as 'undefined'.
  const page = nav.stack.find((r) => r.kind === 'page');
  const type = (page?.build() as ReactElement | undefined)?.type;
  return type === LoginPage ? 'login' : type === MainHomePage ? 'main' : String(page?.name);
}

// The update check asks the server first: more than the default second under load.
const updateOffered = () =>
  vi.waitFor(() => expect(nav.stack.some((r) => r.kind === 'dialog')).toBe(true), { timeout: 5000 });

/**
 * Asks the server which sockets it holds open, so a connection that only this side considers
 * closed still shows.
 */
async function socketsOpen(userId: number) {
  const state = async (socket: 'match' | 'notice') => (await client.received(socket, userId)).open;
  return { match: await state('match'), notice: await state('notice') };
}

/** Stores a login token of seeded user 1, online or not. */
async function storeToken(online = true): Promise<string> {
  const { data } = await control('/token', { userId: 1, online });
  await new DBHelper().insertToken(data.userInfo.token);
  return data.userInfo.token;
}

/**
 * Replaces only the platform answer; the rest of the browser device stays as it is.
 */
function onPlatform(platform: DevicePlatform) {
  devicePort.use({ ...browserDevice(), platform: () => platform });
}

let stores: ReturnType<typeof installMemoryStores>;

beforeEach(async () => {
  // The memory stores are installed before the utilities are initialised, so that these begin on
  // this test's empty storage. The handle is kept because one test restarts the stores to play a
  // second launch.
  stores = installMemoryStores();
  onPlatform('android');
  await SPUtils.init();
  await StorageUtils.init();
  Store.init(null);
  nav.setRoutes({ '/SitDetailPage': () => <p>旁听详情</p> });
  // Sends the IP place lookup to the app's own base address, so the tests do not depend on an
  // outside service.
  settings.ipGeolocationUrl = `${httpBaseUrl()}/ipgeo/json`;
  // Version 9.9.0 in forced mode gives the landing an update to offer, which is the dialog
  // `updateOffered` waits for.
  await control('/config', { key: 'appUpdate', value: { mode: 'forced', version: '9.9.0' } });
});

afterEach(async () => {
  // Clearing the stack re-renders a mounted `KitHost`, hence `act`.
  act(() => nav.clear());
  await WebSocketManager.reset();
});

const landing = () => new StartupLanding(new CustomLogger('SplashPage'));

describe('goHomePage', () => {
  it.each([
    ['no token is stored', async () => {}],
    ['the server refuses the token', async () => void (await new DBHelper().insertToken('ended'))],
  ])('opens the login page when %s, and offers the update', async (_name, arrange) => {
    await arrange();
    await landing().goHomePage();
    expect(landedOn()).toBe('login');
    await updateOffered();
  });

  it('opens the login page with both sockets closed when the checked user record does not read', async () => {
    await storeToken();
    // Changes the record the server itself holds, in the same process. The token is still good, so
    // this case is about a user record with a number as its name, not about a refused token.
    Object.assign(userById(1)!, { nickName: 7 });
    await landing().goHomePage();
    expect(landedOn()).toBe('login');
    // Polled because the server learns of a closed socket a little later than this side.
    await vi.waitFor(async () => expect(await socketsOpen(1)).toEqual({ match: false, notice: false }));
  });

  it('opens the login page when the check has no answer within 3 seconds', async () => {
    await storeToken();
    // The reply would come after 4 seconds, one second past the limit. The token is valid, so a
    // landing that waited for the reply would open the main page instead.
    await control('/fault', { path: '/user/token/check', delayMs: 4000 });
    await landing().goHomePage();
    expect(landedOn()).toBe('login');
    await updateOffered();
  });

  it.each([
    ['online', true],
    ['valid but not online (-222)', false],
  ])(
    'a token %s: the user is filled before the main page opens, both sockets open',
    async (_name, online) => {
      const token = await storeToken(online);
      // Notes the user id at each change of the stack's length. [1] means the stack changed once
      // and the user was already filled at that moment; a page opened too early would have
      // recorded undefined.
      const users: (number | undefined)[] = [];
      const stop = reaction(
        () => nav.stack.length,
        () => users.push(Store.value(UserModel).userId),
      );
      await landing().goHomePage();
      // Stopped right after the landing, so the update dialog pushed later adds no second entry.
      stop();
      expect(landedOn()).toBe('main');
      const main = nav.stack[0].build() as ReactElement<Record<string, unknown>>;
      expect(main.props).toEqual({
        requestBatteryExemption: true,
        isNewUser: false,
        signUpCoins: 5.0,
        openFlag: false,
      });
      expect(users).toEqual([1]);
      expect(Store.value(UserModel)).toMatchObject({ userId: 1, nickName: '小澜', token, place: '中国' });
      expect([StorageUtils.imId, StorageUtils.nickName]).toEqual([1, '小澜']);
      await vi.waitFor(async () => expect(await socketsOpen(1)).toEqual({ match: true, notice: true }));
      await updateOffered();

      const prefs = await Preferences.getInstance();
      // The preferences are written after the landing has returned. The values below are read
      // without further waiting, so they must be stored no later than `userState`.
      await vi.waitFor(() => expect(prefs.getBool('userState')).toBe(true));
      expect([prefs.getInt('userId'), prefs.getString('token'), prefs.getString('orderId')]).toEqual([
        1,
        token,
        '',
      ]);
      expect(prefs.getString('userLocation')).toBe('中国');
    },
  );

  it('with the location allowed, updates the position and the user place', async () => {
    await storeToken();
    // Without this flag the place stays '中国', as the test above expects.
    await (await Preferences.getInstance()).setBool('locationPermission', true);
    await landing().goHomePage();
    // The new place goes through `LocationUtil`, then the user model, then the preferences, and
    // the waits follow that order. Its name is not fixed here: it is read once it has changed and
    // compared from there on.
    await vi.waitFor(() => expect(Store.value(LocationUtil).place).not.toBe('中国'));
    const place = Store.value(LocationUtil).place;
    await vi.waitFor(() => expect(Store.value(UserModel).place).toBe(place));
    await vi.waitFor(async () =>
      expect((await Preferences.getInstance()).getString('userLocation')).toBe(place),
    );
  });
});

describe('Android links at the landing', () => {
  // On Android only the first of `SIT_DETAIL_LINK_PATHS` counts, so the '/applink' form opens
  // nothing although its ids are valid. The last row has the right path but an `observeId` that is
  // no number.
  it.each([
    [
      '/SitDetailPage?observeId=12&userId=3&flag=1',
      { id: 12, type: 2, delete: false, userId: '3', flag: '1' },
    ],
    ['/applink/SitDetailPage?observeId=12&userId=3&flag=1', undefined],
    ['/SitDetailPage?observeId=twelve&userId=3&flag=1', undefined],
  ])('%s opens %o over the main page', async (link, args) => {
    // A private event target keeps the delivered link within this test, and the new receiver built
    // on it has not been seen by an earlier link intake.
    const shell = new EventTarget();
    deepLinksPort.use(browserDeepLinks(undefined, shell));
    await storeToken();
    await landing().goHomePage();
    act(() => deliverDeepLink(`https://lanan.example${link}`, shell));
    // Takes the topmost page and not the top of the stack, since the update dialog may have opened
    // over it.
    const top = nav.stack.findLast((r) => r.kind === 'page')!;
    expect(top.name === '/SitDetailPage' ? top.args : undefined).toEqual(args);
  });

  it('the launch link opens its detail once, not on iOS', async () => {
    deepLinksPort.use({
      initialLink: async () => '/SitDetailPage?observeId=7&userId=2&flag=0',
      subscribe: () => () => {},
    });
    await storeToken();
    const first = landing();
    await first.goHomePage();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/SitDetailPage'));
    // Asking again with the same receiver must not push the detail a second time: `takeLinks`
    // returns early for a receiver it has already seen.
    await first.initPlatformStateForStringUniLinks();
    expect(nav.stack.filter((r) => r.name === '/SitDetailPage')).toHaveLength(1);

    act(() => nav.clear());
    onPlatform('ios');
    // A new receiver object, so that the missing page is due to the platform and not to the launch
    // link having been taken before.
    deepLinksPort.use({
      initialLink: async () => '/SitDetailPage?observeId=7&userId=2&flag=0',
      subscribe: () => () => {},
    });
    await landing().goHomePage();
    // A page that must not come cannot be waited for, so the link intake gets 20 ms in which it
    // could have opened one.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.currentRoute).not.toBe('/SitDetailPage');
  });
});

describe('the splash page', () => {
  let initApp: ReturnType<typeof vi.fn<() => void>>;
  let exits: number[];

  beforeEach(() => {
    initApp = vi.fn<() => void>();
    // The real service start is kept out; the tests only look at whether and how often it is
    // called.
    vi.spyOn(startServices, 'initApp').mockImplementation(initApp);
    exits = [];
    // Records each exit code instead of ending anything, so a refusal can be read as [0].
    appExitPort.use({ exit: (code = 0) => void exits.push(code), onExit: () => () => {} });
    render(<KitHost />);
    // Answers at once with a refusal, so no browser prompt can hold up the splash page.
    permissionsPort.use({
      status: async () => 'denied',
      request: async () => 'denied',
      openAppSettings: async () => true,
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const open = () => act(() => void nav.replaceAll({ name: '/', build: () => <SplashPage /> }));

  it('first launch on Android, refused: the app ends and nothing is stored; the next launch asks again', async () => {
    open();
    fireEvent.click(await screen.findByText('不同意'));
    await vi.waitFor(() => expect(exits).toEqual([0]));
    expect(initApp).not.toHaveBeenCalled();
    // The two flags move in opposite directions: `isStatrt` is true until the first launch is
    // completed. A refusal leaves [false, true], an agreement gives [true, false].
    expect([SPUtils.isAgreePrivacy(), SPUtils.isStatrt()]).toEqual([false, true]);

    act(() => nav.clear());
    // Restarting the stores and initialising `SPUtils` again reads the storage as a new launch
    // does, so the sheet coming back shows that the refusal was not kept.
    stores.restart();
    await SPUtils.init();
    Store.init(null);
    open();
    expect(await screen.findByText('不同意')).toBeInTheDocument();
  });

  it('a sheet closed because the stack was replaced is no refusal: the app goes on', async () => {
    open();
    await screen.findByText('不同意');
    act(() => void nav.replaceAll({ build: () => <p>别处</p> }));
    // Gives the code that waits on the sheet time to run on after the sheet has gone; only then do
    // the empty exit list and the uncalled `initApp` mean anything.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(exits).toEqual([]);
    expect(initApp).not.toHaveBeenCalled();
    expect(screen.getByText('别处')).toBeInTheDocument();
  });

  it('first launch on Android, agreed: both keys stored, the ad set fetched, the landing a second later', async () => {
    const getLaunch = vi.spyOn(AdUtils, 'getLaunch');
    // A fresh install has no token: its landing neither waits for the local database (still
    // loading its engine) nor loads the main page's code beside it.
    const tokenRead = vi.spyOn(DBHelper.prototype, 'getToken').mockReturnValue(new Promise(() => {}));
    const mainPreload = vi.spyOn(MainHomePage, 'preload');
    open();
    fireEvent.click(await screen.findByText('同意'));
    await vi.waitFor(() => expect(initApp).toHaveBeenCalledTimes(1));
    expect([SPUtils.isAgreePrivacy(), SPUtils.isStatrt()]).toEqual([true, false]);
    await vi.waitFor(() => expect(getLaunch).toHaveBeenCalledTimes(1));
    // The ad set is requested while the splash page is still the one showing, before the landing
    // replaces it.
    expect(landedOn()).toBe('/');
    // The landing comes only after the splash wait, so the timeout is that wait plus 2 seconds of
    // margin.
    await vi.waitFor(() => expect(landedOn()).toBe('login'), { timeout: SPLASH_WAIT_MS + 2000 });
    expect(tokenRead).not.toHaveBeenCalled();
    expect(mainPreload).not.toHaveBeenCalled();
    await updateOffered();
  });

  it.each([
    ['without a stored token, only the login page', false, ['login']],
    ['with a stored token, the main page and then the login page', true, ['main', 'login']],
  ])('a later launch loads ahead of its landing the code of %s', async (_name, signedIn, expected) => {
    if (signedIn) await storeToken();
    await SPUtils.saveIsAgreePrivacy();
    const loaded: string[] = [];
    // Both mocks note their turn and never resolve. 'login' following 'main' therefore shows that
    // the second load does not wait for the first to finish.
    vi.spyOn(LoginPage, 'preload').mockImplementation(() => (loaded.push('login'), new Promise(() => {})));
    vi.spyOn(MainHomePage, 'preload').mockImplementation(() => (loaded.push('main'), new Promise(() => {})));
    open();
    await vi.waitFor(() => expect(loaded).toEqual(expected));
  });

  it.each([
    ['a later launch', 'android', true],
    ['the first launch on iOS', 'ios', false],
  ] as const)('%s goes straight on without the sheet', async (_name, platform, agreedBefore) => {
    onPlatform(platform);
    // On iOS no agreement is stored beforehand, yet both flags must read as agreed at the end, so
    // the launch itself has to set them without showing the sheet.
    if (agreedBefore) await SPUtils.saveIsAgreePrivacy();
    open();
    await vi.waitFor(() => expect(initApp).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('不同意')).toBeNull();
    expect([SPUtils.isAgreePrivacy(), SPUtils.isStatrt()]).toEqual([true, false]);
    await vi.waitFor(() => expect(landedOn()).toBe('login'), { timeout: SPLASH_WAIT_MS + 2000 });
    await updateOffered();
  });
});
