/*
 * Drives the permission flows and the position lookup of `Utils` through a rendered `KitHost`, so
 * that explanations appear as real dialogs. For permissions, `device` installs a fake port that
 * records requests, and `run` starts a flow and presses a dialog button; tests then compare the
 * answer, the toast and the stored flag. The position tests use real HTTP, partly against a local
 * server whose `reply` is set before the call. Settings and the toast are shared state and are put
 * back after the tests that touch them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/test_control/test_helpers';
import { settings } from '../../config/settings';
import { XHttp } from '../http/x_http';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { browserDevice, devicePort } from '../../platform/device';
import { permissionsPort, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { Preferences } from './preferences';
import { toastState } from './toast_utils';
import { Utils } from './utils';
import { flush } from '../../test/until';

const standIn = standInForTests();
/**
 * Mutable state behind the fake port: a request overwrites `status` with `answer`, so later status
 * queries see the outcome.
 */
interface Device {
  status: PermissionStatus;
  /** What the system's request answers. */
  answer: PermissionStatus;
  requests: PermissionKind[];
}

/**
 * Without `answer`, a request leaves the status as it was.
 */
function device(status: PermissionStatus, answer: PermissionStatus = status): Device {
  const d: Device = { status, answer, requests: [] };
  permissionsPort.use({
    status: async () => d.status,
    request: async (kind) => {
      d.requests.push(kind);
      return (d.status = d.answer);
    },
    openAppSettings: async () => false,
  });
  return d;
}

async function flags(values: Record<string, boolean>) {
  const prefs = await Preferences.getInstance();
  for (const [key, value] of Object.entries(values)) await prefs.setBool(key, value);
}

/**
 * Undefined means the flag was never written, which the tables below keep apart from a stored
 * false.
 */
async function flag(key: string) {
  return (await Preferences.getInstance()).getBool(key);
}

/** Runs a flow; when the explanation shows, answers it with `button` (undefined: expects no dialog). */
async function run<T>(flow: () => Promise<T>, button?: '继续' | '取消') {
  let result!: Promise<T>;
  // The callback returns nothing, so `act` does not wait for the flow. Waiting would hang, because
  // the flow pauses until its dialog is answered.
  act(() => void (result = flow()));
  // Gives the preference and status lookups time to settle and the dialog time to render. A flow
  // with more asynchronous steps before its dialog may need more rounds, or the button is not
  // found.
  for (let i = 0; i < 5; i++) await flush();
  const explained = screen.queryByText('提示') !== null;
  // Read before the click, since answering ends the dialog.
  const message = explained ? screen.getByText(/^澜岸需要/).textContent : undefined;
  if (button) fireEvent.click(screen.getByRole('button', { name: button }));
  // If a dialog shows but no `button` was given, this await never completes and the test times
  // out.
  return { value: await result, explained, message };
}

beforeEach(() => {
  devicePort.use({ ...browserDevice(), platform: () => 'android' });
  act(() => void nav.replaceAll({ name: '/', build: () => <p>首页</p> }));
  render(<KitHost />);
});

afterEach(() => {
  act(() => nav.clear());
  // The toast lives outside the rendered tree; left in place, it would show up in the next test's
  // toast expectation.
  runInAction(() => (toastState.current = undefined));
});

describe('location', () => {
  const LOCATION = '澜岸需要地理位置权限，用于讨论区帖子的地理定位';

  // Columns: case, status, asked before, `needCheckFirst`, button pressed, answer, whether a
  // request went out, flag afterwards. In the profile row, false skips the asked-before stop, so a
  // denied status leads through the dialog to a granted request and true.
  it.each([
    ['granted', 'granted', false, true, undefined, true, false, undefined],
    ['asked before, default call', 'denied', true, true, undefined, false, false, true],
    ['asked before, profile call: asks again', 'denied', true, false, '继续', true, true, true],
    ['refused for good', 'permanentlyDenied', false, true, undefined, false, false, undefined],
    ['first time, explanation refused', 'denied', false, true, '取消', false, false, true],
    ['first time, request granted', 'denied', false, true, '继续', true, true, true],
  ] as const)('%s', async (_case, status, asked, needCheckFirst, button, value, requested, flagAfter) => {
    // A request would be granted in all of these rows, so an answer of false proves that the flow
    // stopped before requesting.
    const d = device(status, 'granted');
    if (asked) await flags({ firstLocationInMapSelect: true });
    const outcome = await run(() => Utils.handlePositionPermission({ needCheckFirst }), button);
    expect(outcome.value).toBe(value);
    expect(outcome.message).toBe(button ? LOCATION : undefined);
    expect(d.requests.length > 0).toBe(requested);
    // The location flow stores its flag once the dialog is answered, even with a refusal; a
    // granted or permanently denied status returns before that and leaves it undefined.
    expect(await flag('firstLocationInMapSelect')).toBe(flagAfter);
  });

  it('a request the system refuses answers false', async () => {
    device('denied', 'denied');
    expect((await run(() => Utils.handlePositionPermission(), '继续')).value).toBe(false);
  });
});

describe('microphone and camera', () => {
  // Flow, flag, explanation and toast. Camera and face share a flag and a toast, and differ in the
  // explanation.
  const flows = {
    microphone: [() => Utils.handleMicrophonePermission(), 'microphonePermission', '澜岸需要麦克风权限，用于语音通话', '请在设置中打开麦克风权限'],
    camera: [() => Utils.handleCameraPermission(), 'cameraPermission', '澜岸需要摄像头权限，用于视频通话', '请在设置中打开相机权限'],
    face: [() => Utils.faceCameraPermission(), 'cameraPermission', '澜岸需要摄像头权限，用于人脸识别', '请在设置中打开相机权限'],
  } as const; // prettier-ignore

  describe.each(Object.entries(flows))('%s', (_name, [flow, key, message, toast]) => {
    // Columns: case, status, request's answer, asked before, button, result, request made, toast,
    // flag afterwards. The two refused-request rows differ in the earlier flag alone: the flow
    // reads it before the request, so a first refusal stays silent and a later one shows the
    // toast.
    it.each([
      [
        'granted: no dialog, nothing stored',
        'granted',
        'granted',
        false,
        undefined,
        true,
        false,
        undefined,
        undefined,
      ],
      [
        'refused for good: the toast, no dialog',
        'permanentlyDenied',
        'granted',
        false,
        undefined,
        false,
        false,
        toast,
        undefined,
      ],
      [
        '"取消": no request, no toast',
        'denied',
        'granted',
        false,
        '取消',
        false,
        false,
        undefined,
        undefined,
      ],
      ['first request refused: no toast', 'denied', 'denied', false, '继续', false, true, undefined, true],
      ['refused again later: the toast', 'denied', 'denied', true, '继续', false, true, toast, true],
      ['request granted', 'denied', 'granted', true, '继续', true, true, undefined, true],
    ] as const)(
      '%s',
      async (_case, status, answer, asked, button, value, requested, toastShown, flagAfter) => {
        const d = device(status, answer);
        if (asked) await flags({ [key]: true });
        const outcome = await run(flow, button);
        expect(outcome.value).toBe(value);
        expect(outcome.message).toBe(button ? message : undefined);
        expect(d.requests.length > 0).toBe(requested);
        expect(toastState.current?.text).toBe(toastShown);
        // Unlike the location flow, this one stores its flag after the system request, so a
        // refused explanation leaves it undefined.
        expect(await flag(key)).toBe(flagAfter);
      },
    );
  });

  it('the back action on the explanation answers false without a request', async () => {
    const d = device('denied', 'granted');
    let result!: Promise<boolean>;
    act(() => void (result = Utils.handleMicrophonePermission()));
    for (let i = 0; i < 5; i++) await flush();
    // Going back closes the dialog without the value true, and the flow treats anything but true
    // as a refusal.
    await act(() => nav.back());
    await expect(result).resolves.toBe(false);
    expect(d.requests).toEqual([]);
  });

  it('a failing permission service answers false', async () => {
    // The request would be granted, so false can come only from the rejected status query, which
    // the flow catches.
    permissionsPort.use({
      status: async () => Promise.reject(new Error('no service')),
      request: async () => 'granted',
      openAppSettings: async () => false,
    });
    await expect(Utils.handleCameraPermission()).resolves.toBe(false);
  });
});

describe('battery-optimisation exemption', () => {
  // Columns: case, status, asked before, number of requests expected over two calls.
  it.each([
    ['not asked: requested once, then never again', 'denied', false, 1],
    ['asked before', 'denied', true, 0],
    ['already exempt', 'granted', false, 0],
    ['refused for good', 'permanentlyDenied', false, 0],
  ] as const)('%s', async (_case, status, asked, requests) => {
    // The denied answer keeps the status ungranted, so in the first row it is the stored flag that
    // stops the second call.
    const d = device(status, 'denied');
    if (asked) await flags({ ignoreBatteryOptimizations: true });
    await Utils.handleIgnoreBatteryPermission();
    await Utils.handleIgnoreBatteryPermission();
    expect(d.requests).toHaveLength(requests);
    expect(screen.queryByText('提示')).toBeNull();
    if (requests) expect(await flag('ignoreBatteryOptimizations')).toBe(true);
  });
});

describe('getAndUpdatePosition', () => {
  // A copy, because the tests change the shared `settings` object in place and `afterEach` writes
  // these values back.
  const original = { ...settings };
  let server: Server;
  let reply: { status: number; body: string; headers: Record<string, string | undefined> } = {
    status: 200,
    body: '{}',
    headers: {},
  };
  const seen: Record<string, string | undefined>[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push({ authorization: request.headers.authorization, cookie: request.headers.cookie });
      response.writeHead(reply.status, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      response.end(reply.body);
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    Object.assign(settings, original);
  });

  // A function, because the port is known only once `beforeAll` has started the server.
  const ownServer = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/json`;

  async function position() {
    const prefs = await Preferences.getInstance();
    return ['latitude', 'longitude', 'currentLocation'].map((key) => prefs.getString(key));
  }

  it('asks the stand-in, turns the region into Chinese and keeps the three values', async () => {
    settings.ipGeolocationUrl = `${standIn.base()}/ipgeo/json`;
    const place = await Utils.getAndUpdatePosition();
    // The returned coordinates are numbers, while the preferences hold them as strings.
    expect(place).toEqual({ lat: 30.5928, lng: 114.3055, placeName: '湖北' });
    expect(await position()).toEqual(['30.5928', '114.3055', '湖北']);
  });

  it('a region outside the table is kept in English; the request carries no credential', async () => {
    settings.ipGeolocationUrl = ownServer();
    // Even on the backend's own origin, with a bearer token installed, the lookup sends none.
    Object.assign(settings, {
      httpScheme: 'http',
      backendHost: '127.0.0.1',
      httpPort: Number(new URL(ownServer()).port),
    });
    new XHttp('TOKEN-SECRET');
    reply = {
      status: 200,
      body: JSON.stringify({ regionName: 'California', lat: 37.4, lon: -122.1 }),
      headers: {},
    };
    expect((await Utils.getAndUpdatePosition()).placeName).toBe('California');
    expect(await position()).toEqual(['37.4', '-122.1', 'California']);
    // The server and `seen` are shared by the tests of this group, so the last entry is the one
    // that belongs to this call.
    expect(seen.at(-1)).toEqual({ authorization: undefined, cookie: undefined });
  });

  // The second row is valid JSON with status 200, so a successful HTTP exchange alone must not
  // count as a position.
  it.each([
    ['an error status', 500, '{"status":"fail"}'],
    ['a reply without a position', 200, '{"status":"fail","message":"private range"}'],
    ['a reply that is not JSON', 200, '<html></html>'],
  ])('%s fails the call and stores nothing', async (_case, status, body) => {
    settings.ipGeolocationUrl = ownServer();
    reply = { status, body, headers: {} };
    await expect(Utils.getAndUpdatePosition()).rejects.toThrow();
    // The lookup rejects before the first preference is written, so no partial position remains.
    expect(await position()).toEqual([undefined, undefined, undefined]);
  });

  it('no service at the address fails the call', async () => {
    // Relies on nothing listening on port 9 of the test machine, so that the connection itself
    // fails.
    settings.ipGeolocationUrl = 'http://127.0.0.1:9/json';
    await expect(Utils.getAndUpdatePosition()).rejects.toThrow();
  });
});
