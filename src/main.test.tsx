import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from './kit/navigator';
import { deepLinksPort, type DeepLinksPort } from './platform/deep_links';
import { browserDevice, devicePort, type DevicePlatform } from './platform/device';
import { DB_NAME } from './core/utils/db_helper';
import { PushStandIn, pushPort } from './platform/push';
import { captureLog } from './test/log_capture';
import { installMemoryStores } from './test/memory_stores';
import {
  initPlatformStateForStringUniLinks,
  jumpDetailPage,
  matchResultOfPush,
  registerPushCallbacks,
} from './main';

const onPlatform = (platform: DevicePlatform) =>
  devicePort.use({ ...browserDevice(), platform: () => platform });

/** A link receiver that counts how often it is asked, and sends later links on demand. */
function fakeLinks(initial: string | null) {
  const listeners: ((link: string) => void)[] = [];
  const port: DeepLinksPort = {
    initialLink: vi.fn(async () => initial),
    subscribe: vi.fn((listener: (link: string) => void) => {
      listeners.push(listener);
      return () => {};
    }),
  };
  deepLinksPort.use(port);
  return { port, send: (link: string) => listeners.forEach((l) => l(link)) };
}

beforeEach(() => {
  captureLog();
  nav.setRoutes({ '/SitDetailPage': () => null });
});

afterEach(() => nav.clear());

const detailPages = () => nav.stack.filter((r) => r.name === '/SitDetailPage').map((r) => r.args);

describe('iOS deep links', () => {
  it('a listen-in link opens the detail by the listen-in id; other links open nothing', () => {
    jumpDetailPage('https://share.example.com/applink/SitDetailPage?observeId=7&userId=3&flag=1');
    jumpDetailPage('https://share.example.com/SitDetailPage?observeId=x&userId=3');
    jumpDetailPage('https://share.example.com/other?observeId=7&userId=3');
    jumpDetailPage(null);
    expect(detailPages()).toEqual([{ id: 7, type: 2, delete: false, userId: '3', flag: '1' }]);
  });

  it('reads the launch link once and hears later links once, however often the app resumes', async () => {
    onPlatform('ios');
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
    links.send('https://share.example.com/SitDetailPage?observeId=6&userId=2');
    expect(detailPages()).toEqual([]);
  });

  it('a failing launch-link read still leaves later links heard', async () => {
    onPlatform('ios');
    const links = fakeLinks(null);
    vi.mocked(links.port.initialLink).mockRejectedValueOnce(new Error('platform'));
    await initPlatformStateForStringUniLinks();
    links.send('/SitDetailPage?observeId=8&userId=2');
    expect(detailPages()).toHaveLength(1);
  });
});

/** A push payload as the push service hands it over: the match result escaped inside `body.ticker`. */
function pushPayload(matchResult: object): string {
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
    await vi.waitFor(async () => {
      const { rows } = await db.execute('SELECT userId, questionText, price FROM accurate_match_result');
      expect(rows).toEqual([{ userId: 8, questionText: '考研', price: 9.9 }]);
    });
  });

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
