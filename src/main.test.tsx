/*
 * Drives the app's entry through replaced ports and checks what comes out: pages on the `nav`
 * stack for links, rows in the in-memory database for push payloads, and a list of recorded steps
 * for the start-up. The ports, `nav` and the event bus are module-level and outlive a case, so
 * cases install their own ports and hooks clear up pages, listeners and spies. The start-up group
 * wraps methods that `main` reaches in recording spies, so one run of `main` yields its order as
 * plain text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiyUiUtils } from './core/utils/diy_ui_utils';
import { LocaleUtils } from './core/utils/locale_utils';
import { SPUtils } from './core/utils/sp_utils';
import { StorageUtils } from './core/utils/storage_utils';
import { eventBus, NoticeEvent } from './core/widget/agreement_widget';
import { AppInit } from './init/app_init';
import { DefaultApp } from './init/default_app';
import { KitHost } from './kit/app_host';
import { lifecyclePort } from './platform/lifecycle';
import { orientationPort } from './platform/orientation';
import { wechatPort, WeChatStandIn } from './platform/wechat';
import { NotificationService } from './services/notification_service';
import { nav } from './kit/navigator';
import { deepLinksPort, type DeepLinksPort } from './platform/deep_links';
import { browserDevice, devicePort, type DevicePlatform } from './platform/device';
import { DB_NAME } from './core/utils/db_helper';
import { PushStandIn, pushPort } from './platform/push';
import { captureLog } from './test/log_capture';
import { installMemoryStores } from './test/memory_stores';
import {
  developmentHooksLoaded,
  initPlatformStateForStringUniLinks,
  jumpDetailPage,
  logger,
  main,
  matchResultOfPush,
  registerPushCallbacks,
} from './main';

/**
 * Changes the platform alone; the other answers stay those of the browser device.
 */
const onPlatform = (platform: DevicePlatform) =>
  devicePort.use({ ...browserDevice(), platform: () => platform });

/** A link receiver that counts how often it is asked, and sends later links on demand. */
function fakeLinks(initial: string | null) {
  const listeners: ((link: string) => void)[] = [];
  const port: DeepLinksPort = {
    initialLink: vi.fn(async () => initial),
    subscribe: vi.fn((listener: (link: string) => void) => {
      listeners.push(listener);
      // Unsubscribing does nothing here, so a listener stays reachable by `send` for the whole
      // case.
      return () => {};
    }),
  };
  deepLinksPort.use(port);
  // Calls every listener, so a second subscription to the same receiver would show as a second
  // page for one link.
  return { port, send: (link: string) => listeners.forEach((l) => l(link)) };
}

beforeEach(() => {
  captureLog();
  // The detail route draws nothing; the cases read only its name and arguments from the stack.
  nav.setRoutes({ '/SitDetailPage': () => null });
});

// A page left on the stack would be counted by `detailPages` in the next case.
afterEach(() => nav.clear());

const detailPages = () => nav.stack.filter((r) => r.name === '/SitDetailPage').map((r) => r.args);

describe('iOS deep links', () => {
  it('a listen-in link opens the detail by the listen-in id; other links open nothing', () => {
    jumpDetailPage('https://share.example.com/applink/SitDetailPage?observeId=7&userId=3&flag=1');
    jumpDetailPage('https://share.example.com/SitDetailPage?observeId=x&userId=3');
    jumpDetailPage('https://share.example.com/other?observeId=7&userId=3');
    jumpDetailPage(null);
    // Four calls leave one page: `observeId` becomes the number 7, while `userId` and `flag` stay
    // text. An id that is no number, another path and a null link open nothing.
    expect(detailPages()).toEqual([{ id: 7, type: 2, delete: false, userId: '3', flag: '1' }]);
  });

  it('reads the launch link once and hears later links once, however often the app resumes', async () => {
    onPlatform('ios');
    // Each case needs a receiver of its own: `main` remembers, for the whole run, the receivers
    // whose intake has run.
    const links = fakeLinks('https://share.example.com/SitDetailPage?observeId=5&userId=2');
    await initPlatformStateForStringUniLinks();
    await initPlatformStateForStringUniLinks();
    expect(links.port.initialLink).toHaveBeenCalledTimes(1);
    expect(links.port.subscribe).toHaveBeenCalledTimes(1);
    links.send('https://share.example.com/SitDetailPage?observeId=6&userId=2');
    expect(detailPages().map((args) => (args as { id: number }).id)).toEqual([5, 6]);
  });

  it('on Android the intake opens nothing (the start-up landing takes the launch link)', async () => {
    onPlatform('android');
    const links = fakeLinks('https://share.example.com/SitDetailPage?observeId=5&userId=2');
    await initPlatformStateForStringUniLinks();
    // `main` asks for the platform in the callback of each link, so a link heard on Android stops
    // there.
    links.send('https://share.example.com/SitDetailPage?observeId=6&userId=2');
    expect(detailPages()).toEqual([]);
  });

  it('a failing launch-link read still leaves later links heard', async () => {
    onPlatform('ios');
    const links = fakeLinks(null);
    // Only the first read fails. The link sent afterwards is a bare path without a host, which is
    // accepted as well.
    vi.mocked(links.port.initialLink).mockRejectedValueOnce(new Error('platform'));
    await initPlatformStateForStringUniLinks();
    links.send('/SitDetailPage?observeId=8&userId=2');
    expect(detailPages()).toHaveLength(1);
  });
});

/** A push payload as the push service hands it over: the match result escaped inside `body.ticker`. */
function pushPayload(matchResult: object): string {
  // The ticker is JSON text with a backslash before each quote, such as `{\"userId\":8}`, and the
  // outer `stringify` then escapes that text once more. Parsing the payload undoes the outer layer
  // only.
  return JSON.stringify({ body: { ticker: JSON.stringify(matchResult).replace(/"/g, '\\"') } });
}

describe('push callbacks', () => {
  const wish = {
    businessType: 1,
    userId: 8,
    questionText: '考研',
    price: 9.9,
    questionCreateTime: 1700000000,
  };

  it('store the match result of a received notification, once registered', async () => {
    const stores = installMemoryStores();
    const push = new PushStandIn();
    pushPort.use(push);
    expect(push.deliverNotification(pushPayload(wish))).toBe(false);

    registerPushCallbacks();
    expect(push.deliverNotification(pushPayload(wish))).toBe(true);
    const db = await stores.sql.open(DB_NAME);
    // The callback starts the storing without waiting for it, so the row has to be polled for.
    await vi.waitFor(async () => {
      const { rows } = await db.execute('SELECT userId, questionText, price FROM accurate_match_result');
      expect(rows).toEqual([{ userId: 8, questionText: '考研', price: 9.9 }]);
    });
  });

  // Each row stops at a different check: the outer parse, the missing `body`, the ticker's type,
  // and the ticker's own JSON, which is an array instead of an object.
  it.each([
    ['not JSON', 'hello'],
    ['no body', JSON.stringify({ ticker: JSON.stringify(wish) })],
    ['a ticker that is no text', JSON.stringify({ body: { ticker: wish } })],
    ['a ticker that is no JSON object', JSON.stringify({ body: { ticker: '[1, 2]' } })],
  ])('a payload with %s carries no match result', (_, payload) => {
    expect(matchResultOfPush(payload)).toBeUndefined();
  });

  it('unescapes the ticker before decoding it', () => {
    expect(matchResultOfPush(pushPayload(wish))).toEqual(wish);
  });
});

describe('the start-up', () => {
  const steps: string[] = [];
  const consentListeners: (() => void)[] = [];

  /** Records a step each time `method` of `target` runs, then runs it. */
  function step<T extends object, K extends keyof T>(
    target: T,
    method: K,
    name: string | ((...args: never[]) => string),
  ) {
    // Read before the spy takes its place; looking the method up inside the wrapper would call the
    // wrapper again without end.
    const original = target[method] as (...args: unknown[]) => unknown;
    vi.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
      steps.push(typeof name === 'string' ? name : name(...args));
      return original.apply(target, args);
    }) as never);
  }

  beforeEach(() => {
    // Emptied in place, since the spies write to this same array.
    steps.length = 0;
    installMemoryStores();
    step(logger, 'initLogger', (tag: string) => `logger ${tag}`);
    // Spied on the prototype because `main` creates the service itself and the case never holds
    // that instance.
    step(NotificationService.prototype, 'init', 'local notifications');
    // Bound before the spy is set, so the mock below reaches the real `on`.
    const on = eventBus.on.bind(eventBus);
    vi.spyOn(eventBus, 'on').mockImplementation((type, handler) => {
      steps.push(`listen to ${type.name}`);
      const off = on(type, handler);
      // `main` never takes its consent listener off the shared bus. Left there, the listeners of
      // earlier cases would also register callbacks on a consent and upset the count of
      // registrations.
      consentListeners.push(off);
      return off;
    });
    const wechat = new WeChatStandIn();
    wechatPort.use(wechat);
    step(wechat, 'register', 'WeChat');
    orientationPort.use({
      // Being async, it settles after the call, and `main` starts `AppInit.run` from that promise
      // without awaiting it.
      setPreferredOrientations: async (o) => void steps.push(`portrait lock ${o.join(' ')}`),
    });
    lifecyclePort.use({
      current: () => 'resumed',
      subscribe: () => (steps.push('lifecycle observer'), () => {}),
    });
    step(AppInit, 'run', 'zone');
    // The zone's window hooks stay out of the test environment.
    vi.spyOn(AppInit, 'catchException').mockImplementation((body) => void body());
    step(SPUtils, 'init', 'preferences');
    step(LocaleUtils, 'init', 'device locale');
    step(StorageUtils, 'init', 'file-backed store');
    // The root view is mounted with the first route or its choice still being made: the step names the route chosen.
    vi.spyOn(DefaultApp, 'mount').mockImplementation(
      (route) => void Promise.resolve(route).then((chosen) => steps.push(`mount ${chosen}`)),
    );
  });

  afterEach(async () => {
    for (const off of consentListeners.splice(0)) off();
    // Puts the real methods back; otherwise the next `step` would take the old spy for the
    // original.
    vi.restoreAllMocks();
    // The hooks load beside start-up; none may still be loading once the file's environment goes.
    await developmentHooksLoaded();
  }, 30_000);

  it('runs its steps in their fixed order, the zone only after main has returned', async () => {
    await main();
    // A copy, because `steps` goes on growing after `main` has returned.
    const atReturn = [...steps];
    // The mount comes last, so waiting for it means the whole list is there to compare.
    await vi.waitFor(() => expect(steps.at(-1)).toMatch(/^mount/));
    expect(steps).toEqual([
      'logger main',
      'local notifications',
      'listen to NoticeEvent',
      'WeChat',
      'portrait lock portraitUp portraitDown',
      'lifecycle observer',
      'zone',
      'preferences',
      'device locale',
      'file-backed store',
      'mount /',
    ]);
    expect(atReturn).not.toContain('zone');
  });

  it('registers the push callbacks on each consent and stores a pushed match result after "同意"', async () => {
    const stores = installMemoryStores();
    const push = new PushStandIn();
    pushPort.use(push);
    const registrations = vi.spyOn(push, 'setCallbacks');
    const wish = { businessType: 0, userId: 9, questionText: '聊聊', questionCreateTime: 1 };
    await main();
    // `main` only listens for consent; without it the push service has no callbacks and the
    // delivery reports false.
    expect(push.deliverNotification(pushPayload(wish))).toBe(false);

    render(<KitHost />);
    // Held as a promise instead of awaited at once, because it settles only after the click on the
    // sheet below.
    const consent = act(() => DiyUiUtils.showAgreement());
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    expect(await consent).toBe(true);
    await vi.waitFor(() => expect(registrations).toHaveBeenCalledTimes(1));
    // A second consent event registers again. The new callbacks replace the old ones, so the
    // single delivery below still stores one row.
    eventBus.fire(new NoticeEvent());
    await vi.waitFor(() => expect(registrations).toHaveBeenCalledTimes(2));

    expect(push.deliverNotification(pushPayload(wish))).toBe(true);
    const db = await stores.sql.open(DB_NAME);
    await vi.waitFor(async () => {
      // With `businessType` 0 the row is in `fuzzy_match_result`; the wish with 1 in the push
      // cases is in `accurate_match_result`.
      const { rows } = await db.execute('SELECT userId, questionText FROM fuzzy_match_result');
      expect(rows).toEqual([{ userId: 9, questionText: '聊聊' }]);
    });
    // `KitHost` is still mounted, so the change of the stack is wrapped in `act`.
    act(() => nav.clear());
  });
});
