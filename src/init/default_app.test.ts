/*
 * Covers the choice of the first route and the services started after consent by calling the
 * static methods of `DefaultApp` directly, with no view mounted. The log is captured anew for each
 * test, so a test sees just the lines of its own run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { SPUtils } from '../core/utils/sp_utils';
import { PushStandIn, pushPort } from '../platform/push';
import { captureLog } from '../test/log_capture';
import { DefaultApp } from './default_app';

let lines: ReturnType<typeof captureLog>;
beforeEach(() => {
  lines = captureLog();
});

describe('the first route', () => {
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
    // From here `SPUtils.isStatrt()` gives false, so `firstRoute` asks the pick; only an answer of
    // exactly `true` leads to the ad.
    await SPUtils.saveIsStatrt();
    expect(await DefaultApp.firstRoute(pick)).toBe(route);
  });
});

describe('DefaultApp.initApp', () => {
  it('registers for push on the iOS channel and logs the device token only masked', async () => {
    const push = new PushStandIn();
    pushPort.use(push);
    DefaultApp.initApp();
    expect(push.registrations).toEqual([{ appKey: settings.pushAppKey, channel: 'AppStore' }]);
    const token = await push.registeredId();
    // `initApp` awaits nothing: the registration is there at once, while the two token lines are
    // logged later, in an order the test leaves open.
    await vi.waitFor(() =>
      expect(lines.map((l) => l.line)).toEqual(
        expect.arrayContaining([
          '[DefaultApp] 设备2------RegisteredId-----***',
          '[DefaultApp] UmengPushSdk, deviceToken:***',
        ]),
      ),
    );
    expect(lines.some((l) => l.line.includes(token!))).toBe(false);
  });
});
