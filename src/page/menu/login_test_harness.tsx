// The login page on the kit's host against a real stand-in, for the sign-in tests.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { StorageUtils } from '../../core/utils/storage_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { snackBarState } from '../../kit/dialogs';
import { dismissLoading } from '../../kit/loading';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { LocationUtil } from '../../models/location_util';
import { UserModel } from '../../models/user_model';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForClient } from '../../test/stand_in_client';
import { FAKE_TIMERS } from '../../test/until';
import { LoginPage } from './login_page';
import { provideSignInServices, type SignInServices } from './sign_in';

export const KNOWN = '13800000001';
export const CODE = '123456';

/** The sockets and chat login as the sign-in steps drive them, recorded. */
function recordingServices() {
  const calls: string[] = [];
  const services: SignInServices = {
    userModel: new UserModel(),
    location: new LocationUtil(),
    sockets: {
      connect: async (id) => void calls.push(`connect ${id}`),
      imAddConnect: async (id) => void calls.push(`imAddConnect ${id}`),
      disconnect: async (done) => {
        calls.push('disconnect');
        done?.();
      },
      disconnectIm: async () => void calls.push('disconnectIm'),
    },
    chatLogin: async () => void calls.push('chatLogin'),
  };
  return { calls, services };
}

export const field = (hint: string) => screen.getByPlaceholderText(hint);
export const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const sendButton = () => document.querySelector<HTMLButtonElement>('.login-send')!;
export const toast = () => toastState.current?.text;
export const snack = () => snackBarState.current?.title;
/** The aria-label of the shown page's placeholder view; none on the login page. */
export const pageLabel = () =>
  document.querySelector('.kit-page:not(.kit-covered) main')?.getAttribute('aria-label') ?? undefined;
export const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Moves the fake clock and lets what the timers started run on. */
export const tickAsync = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

export function openLoginPage() {
  act(() => void nav.replaceAll({ name: '/login', build: () => <LoginPage /> }));
}

/** A tap on the login button and the debounce wait. */
export function tapLogin() {
  fireEvent.click(button('验证并登录'));
  tick(1000);
}

/**
 * The login page of each test, on fake timers, with the device's stores in
 * memory and the sockets recorded; XHttp's get and postJson are watched.
 */
export function loginPageHarness() {
  const standIn = standInForClient();
  let recorded: ReturnType<typeof recordingServices>;
  let get: MockInstance<typeof XHttp.get>;
  let post: MockInstance<typeof XHttp.postJson>;

  beforeEach(async () => {
    runInAction(() => {
      toastState.current = undefined;
      snackBarState.current = undefined;
    });
    installMemoryStores();
    await StorageUtils.init();
    recorded = recordingServices();
    provideSignInServices(recorded.services);
    get = vi.spyOn(XHttp, 'get');
    post = vi.spyOn(XHttp, 'postJson');
    vi.useFakeTimers(FAKE_TIMERS);
    render(<KitHost />);
    openLoginPage();
  });

  afterEach(() => {
    act(() => nav.clear());
    controllers.clear();
    dismissLoading();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Waits for the replies of every request made so far, and for what the page does with them. */
  async function replies() {
    const calls = [...get.mock.results, ...post.mock.results];
    await act(async () => {
      await Promise.allSettled(calls.map((r) => r.value));
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  const realPostJson = XHttp.postJson.bind(XHttp);

  return {
    standIn,
    replies,
    /** The next postJson request waits until the returned function is called. */
    holdNextPost(): () => void {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      post.mockImplementationOnce(async (...args) => {
        await gate;
        return realPostJson(...args);
      });
      return release;
    },
    get: () => get,
    post: () => post,
    calls: () => recorded.calls,
    services: () => recorded.services,

    async sendCodeTo(phone: string) {
      await replies();
      type('输入手机号', phone);
      fireEvent.click(sendButton());
      await replies();
    },

    /** Fills both fields, ticks the agreement and taps the login button. */
    agreeAndLogin(phone: string, code = CODE) {
      type('输入手机号', phone);
      type('请输入验证码', code);
      fireEvent.click(screen.getByRole('checkbox', { name: '已阅读并同意' }));
      tapLogin();
    },

    recordedSmsCode(phone: string): Promise<string | undefined> {
      return standIn.call('GET', `/__test/sms?phone=${phone}`).then((r) => r.data?.code);
    },
  };
}
