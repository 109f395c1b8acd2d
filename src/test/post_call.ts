import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { UserInfo } from '../../devserver/test_control/test_client';
import { Preferences } from '../core/utils/preferences';
import { SPUtils } from '../core/utils/sp_utils';
import { KitHost } from '../kit/app_host';
import { nav } from '../kit/navigator';
import { Store } from '../models/store';
import { UserModel } from '../models/user_model';
import { callSdkPort } from '../platform/call_sdk';
import { VideoCallingPage } from '../router/pages';
import { FakeCallSdk } from './fake_call_sdk';
import { captureLog } from './log_capture';
import { installMemoryStores } from './memory_stores';
import { preloadPages } from './pages';
import { trackRequests } from './requests';
import { standInForTests } from './stand_in';

type StandIn = ReturnType<typeof standInForTests>;

/**
 * The main page these tests land on is the whole app's first page: on a loaded machine its
 * first draw takes seconds, so the tests that reach it wait longer than the default.
 */
export const LANDING_WAIT = { timeout: 10_000 };
export const LANDING_TEST = { timeout: 20_000 };

/**
 * The post-call pages' tests: the real stand-in, fresh stores and the app's host rendered
 * before each test; `requests()` tracks what the test's app sends.
 */
export function postCallTests(): StandIn & { requests: () => ReturnType<typeof trackRequests> } {
  beforeAll(() => preloadPages());
  const s = standInForTests();
  let requests: ReturnType<typeof trackRequests>;
  beforeEach(async () => {
    captureLog();
    installMemoryStores();
    await SPUtils.init();
    requests = trackRequests();
    // The call pages' room is not these tests' matter: a call service that answers at once.
    callSdkPort.use(new FakeCallSdk());
    render(Store.init(createElement(KitHost)));
  });
  afterEach(async () => {
    act(() => nav.clear());
    await requests.settled();
    vi.restoreAllMocks();
  });
  return { ...s, requests: () => requests };
}

/** A poster's voice wish taken by another user: both users and the order's id. */
export async function anOrder(s: StandIn): Promise<{ poster: UserInfo; taker: UserInfo; orderId: string }> {
  const poster = await s.newUser();
  const taker = await s.newUser();
  await s.control('/wish', { userId: poster.userId, isVideo: 1 });
  const grab = await s.call('POST', '/order/accurate/grab', {
    token: taker.token,
    body: { questionId: poster.userId, price: 0 },
  });
  return { poster, taker, orderId: grab.data.orderId as string };
}

/**
 * The user signed in on this device (the model holds the user and token) with the order
 * accepted ("orderId", "userState"), on the video call page of it; the host must be rendered.
 */
export async function onCallPage(user: UserInfo, orderId: string, userState: boolean): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setString('orderId', orderId);
  await prefs.setBool('userState', userState);
  act(() => {
    Store.value(UserModel).updateUserInfo({ userId: user.userId, token: user.token });
    void nav.replaceAll({
      build: () => createElement(VideoCallingPage, { roomId: 123456, userId: String(user.userId) }),
    });
  });
  await act(async () => {});
}

/** "orderId" and "userState" as they stand. */
export async function orderPrefs(): Promise<[string | undefined, boolean | undefined]> {
  const prefs = await Preferences.getInstance();
  return [prefs.getString('orderId'), prefs.getBool('userState')];
}
