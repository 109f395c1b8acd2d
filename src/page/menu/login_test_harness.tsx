// The login page on the kit's host against a real stand-in, for the sign-in tests.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { StorageUtils } from '../../core/utils/storage_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { snackBarState } from '../../kit/dialogs';
import { dismissLoading } from '../../kit/loading';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { SPUtils } from '../../core/utils/sp_utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { FAKE_TIMERS } from '../../test/until';
import { LoginPage } from './login_page';

export const KNOWN = '13800000001';
export const CODE = '123456';

export const field = (hint: string) => screen.getByPlaceholderText(hint);
export const type = (hint: string, text: string) =>
  fireEvent.change(field(hint), { target: { value: text } });
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const sendButton = () => document.querySelector<HTMLButtonElement>('.login-send')!;
export const toast = () => toastState.current?.text;
export const snack = () => snackBarState.current?.title;
/** The top page of the stack: its view and the fields it was made with. */
export function topPage(): { type: unknown; props: Record<string, unknown> } | undefined {
  const element = nav.stack.findLast((r) => r.kind === 'page')?.build() as
    ReactElement<Record<string, unknown>> | undefined;
  return element && { type: element.type, props: element.props };
}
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
 * The login page of each test, on fake timers, against a real stand-in, with
 * the device's stores in memory and the shared models made; XHttp's get and
 * postJson are watched.
 */
export function loginPageHarness() {
  const standIn = standInForTests();
  const { control } = standIn;
  const socketOpen = async (kind: 'match' | 'notice', userId: number): Promise<boolean> =>
    (await standIn.client.received(kind, userId)).open;
  let get: MockInstance<typeof XHttp.get>;
  let post: MockInstance<typeof XHttp.postJson>;

  beforeEach(async () => {
    runInAction(() => {
      toastState.current = undefined;
      snackBarState.current = undefined;
    });
    installMemoryStores();
    await StorageUtils.init();
    await SPUtils.init();
    Store.init(null);
    get = vi.spyOn(XHttp, 'get');
    post = vi.spyOn(XHttp, 'postJson');
    vi.useFakeTimers(FAKE_TIMERS);
    render(<KitHost />);
    openLoginPage();
  });

  afterEach(async () => {
    act(() => nav.clear());
    controllers.clear();
    dismissLoading();
    vi.restoreAllMocks();
    vi.useRealTimers();
    await WebSocketManager.reset();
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
    control,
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
    userModel: () => Store.value(UserModel),
    location: () => Store.value(LocationUtil),
    /** Whether the stand-in sees the user's match and chat-notice sockets open. */
    async socketsOpen(userId: number) {
      return {
        match: await socketOpen('match', userId),
        notice: await socketOpen('notice', userId),
      };
    },

    /** A request to the stand-in's API itself, past the app's client. */
    backend(path: string, body?: unknown) {
      return body === undefined ? standIn.call('GET', path) : standIn.call('POST', path, { body });
    },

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

    async recordedSmsCode(phone: string): Promise<{ code: string; region: string } | undefined> {
      return standIn.client.sentCode(phone);
    },
  };
}
