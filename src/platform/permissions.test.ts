/*
 * Checks how `browserPermissions` turns browser answers into the app's four statuses. `fakeEnv`
 * plays two separate sources: what the Permissions API reports and what happens when the device is
 * actually asked. `status` reads only the first, while `request` asks the device and consults the
 * first only if that was refused or failed. The battery exemption uses neither and depends on the
 * platform installed through `devicePort`.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserDevice, devicePort, type DevicePlatform } from './device';
import {
  browserPermissions,
  type PermissionEnv,
  type PermissionKind,
  type PermissionStatus,
} from './permissions';

type Query = PermissionState | 'unsupported';
/** What the system request does: the media error's name or the position error's code. */
type Ask = 'allow' | 'NotAllowedError' | 'NotFoundError' | 'SecurityError' | 1 | 2;

/**
 * With `present` false the environment has neither media devices nor geolocation, though the
 * permission query still answers. `stop` is the spy behind the single track of the stream.
 */
function fakeEnv(query: Query, ask: Ask = 'allow', present = true) {
  const stop = vi.fn();
  const env: PermissionEnv = {
    permissions: {
      query: async () => {
        if (query === 'unsupported') throw new TypeError('not a permission name');
        return { state: query };
      },
    },
  };
  if (!present) return { env, stop };
  env.mediaDevices = {
    getUserMedia: async () => {
      // The port tells media errors apart by `name` alone, so a plain error carrying that name is
      // enough.
      if (ask !== 'allow') throw Object.assign(new Error(String(ask)), { name: ask });
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    },
  };
  env.geolocation = {
    getCurrentPosition: (ok, fail) => {
      if (ask === 'allow') ok({} as GeolocationPosition);
      else fail?.({ code: typeof ask === 'number' ? ask : 1 } as GeolocationPositionError);
    },
  };
  return { env, stop };
}

/**
 * Replaces only `platform`; the port stays installed until the next `use` or a reset.
 */
const onPlatform = (platform: DevicePlatform) =>
  devicePort.use({ ...browserDevice(), platform: () => platform });

describe('browser permissions', () => {
  it.each<[PermissionKind, Query, PermissionStatus]>([
    ['camera', 'granted', 'granted'],
    ['camera', 'prompt', 'denied'],
    ['microphone', 'denied', 'permanentlyDenied'],
    ['location', 'denied', 'permanentlyDenied'],
    ['location', 'prompt', 'denied'],
    ['microphone', 'unsupported', 'denied'],
  ])('status of %s when the browser says %s: %s', async (kind, query, expected) => {
    expect(await browserPermissions(fakeEnv(query).env).status(kind)).toBe(expected);
  });

  it.each(['camera', 'microphone', 'location'] as const)(
    '%s is restricted where the browser has no such service',
    async (kind) => {
      // The query would say granted here, so the result shows that a missing service outweighs the
      // browser's recorded state.
      const permissions = browserPermissions(fakeEnv('granted', 'allow', false).env);
      expect(await permissions.status(kind)).toBe('restricted');
      expect(await permissions.request(kind)).toBe('restricted');
    },
  );

  // Columns are kind, answer to the request, state queried afterwards and expected status. For
  // example, `NotFoundError` counts as failed, not refused; the query then throws, no state is
  // known, and the result is granted. `SecurityError` gives restricted without any query.
  it.each<[PermissionKind, Ask, Query, PermissionStatus]>([
    ['camera', 'allow', 'prompt', 'granted'],
    ['location', 'allow', 'prompt', 'granted'],
    // The prompt dismissed: the browser will ask again.
    ['camera', 'NotAllowedError', 'prompt', 'denied'],
    // Blocked: the browser will not ask again.
    ['microphone', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['location', 1, 'denied', 'permanentlyDenied'],
    ['microphone', 'NotAllowedError', 'unsupported', 'denied'],
    // No camera at all, but nothing refused.
    ['camera', 'NotFoundError', 'unsupported', 'granted'],
    ['location', 2, 'granted', 'granted'],
    ['camera', 'SecurityError', 'prompt', 'restricted'],
  ])('request of %s answered %s (browser then says %s): %s', async (kind, ask, query, expected) => {
    expect(await browserPermissions(fakeEnv(query, ask).env).request(kind)).toBe(expected);
  });

  it('releases the camera it opened to ask', async () => {
    const { env, stop } = fakeEnv('prompt');
    await browserPermissions(env).request('camera');
    expect(stop).toHaveBeenCalled();
  });

  it('battery exemption: asked and granted on Android, never needed elsewhere', async () => {
    onPlatform('android');
    const android = browserPermissions(fakeEnv('prompt').env);
    expect(await android.status('ignoreBatteryOptimizations')).toBe('denied');
    expect(await android.request('ignoreBatteryOptimizations')).toBe('granted');
    // Read from the same instance, because the grant is remembered in the battery object that this
    // port holds.
    expect(await android.status('ignoreBatteryOptimizations')).toBe('granted');

    onPlatform('ios');
    // A new port starts without the grant, so this answer comes from the platform and not from the
    // earlier request.
    expect(await browserPermissions(fakeEnv('prompt').env).status('ignoreBatteryOptimizations')).toBe(
      'granted',
    );
  });
});
