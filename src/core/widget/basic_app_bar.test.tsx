/*
 * Drives the top bar through the real app host: each test starts on a page holding the bar, with
 * another page under it, and acts by clicking what a user would see. The menu tests share one
 * helper that opens the menu and picks an entry, then check the page, dialog or request that
 * follows. Sign-out and account deletion run with the network call and the clean-up replaced, so
 * only the steps leading to them are exercised.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { KitHost } from '../../kit/app_host';
import { IMUtil } from '../../page/im/utils/im_util';
import { _LogOffState } from '../../page/set/log_off';
import { XHttp } from '../http/x_http';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { installMemoryStores } from '../../test/memory_stores';
import { SPUtils } from '../utils/sp_utils';
import { BasicAppBar, _BasicAppBarState } from './basic_app_bar';
import { preloadPages } from '../../test/pages';
import { flush } from '../../test/until';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

beforeEach(async () => {
  installMemoryStores();
  await SPUtils.init();
  render(Store.init(<KitHost />));
  // Two routes are needed: with "/" underneath, the bar under test has a page to go back to. The
  // token "tok-2" is what the log-out tests look for later.
  act(() => {
    Store.value(UserModel).updateUserInfo({ userId: 2, token: 'tok-2' });
    nav.replaceAll({ name: '/', build: () => <p>首页</p> });
    nav.push({
      name: '/page',
      build: () => <BasicAppBar title="测试页" isMenu isGradient={false} isWhite />,
    });
  });
});
// The navigator is shared by the whole module, so routes left in it would reach the next test.
// Stubbed globals need their own call, as restoring mocks doesn't undo `stubGlobal`.
afterEach(() => {
  act(() => nav.clear());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Looked up afresh at each call; the last barrier in the document belongs to the overlay opened
 * last.
 */
const barrier = () => [...document.querySelectorAll<HTMLElement>('[data-kit="barrier"]')].at(-1)!;
/**
 * The picked value reaches `onSelected` only after the menu's promise resolves, so the flush is
 * needed before anything the entry opens can be checked.
 */
async function pick(label: string) {
  fireEvent.click(screen.getByRole('button', { name: '显示菜单' }));
  fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: label }));
  await flush();
}

describe('the account menu', () => {
  it('lists its six entries in order', () => {
    fireEvent.click(screen.getByRole('button', { name: '显示菜单' }));
    // The icons have an empty `alt` and add no text, so `textContent` is the label alone.
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['登出', '设置', '用户协议', '隐私政策', '功能模式', '使用简介']);
    fireEvent.click(barrier());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['用户协议', '/user-agreement.html'],
    ['隐私政策', '/privacy.html'],
  ])('"%s" opens the document viewer on %s of the product site', async (label, path) => {
    // Comparing the whole array checks the address and also that just one request was made.
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(String(url));
      return new Response(`<h1>${label}</h1>`, { headers: { 'content-type': 'text/html' } });
    });
    await pick(label);
    expect(screen.getByRole('heading', { name: label })).toBeVisible();
    expect(fetched).toEqual([`${settings.productSite}${path}`]);
  });

  // This entry's value is "logoff", though its label is "设置"; picking it pushes a page and signs
  // nobody out.
  it('"设置" opens the settings page, whose entry opens the account-and-safety page', async () => {
    await pick('设置');
    expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '账号与安全' }));
    expect(screen.getByRole('heading', { name: '账号与安全' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '注销账号' })).toBeInTheDocument();
  });

  it.each([
    ['功能模式', '模式选择'],
    ['使用简介', '使用简介'],
  ])('"%s" opens a dialog that a tap outside closes', async (label, heading) => {
    await pick(label);
    expect(
      within(screen.getByRole('dialog')).getByText(heading, { selector: 'h2, div' }),
    ).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"使用简介" closes with "我知道了"', async () => {
    await pick('使用简介');
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"登出" asks first; a tap outside does not close it and "取消" changes nothing', async () => {
    // The spy sits on the prototype because the bar, already rendered, holds its own state object;
    // the method is found through the prototype at call time, so the spy still applies.
    const cleanUp = vi.spyOn(_BasicAppBarState.prototype, 'handleLogOutOrLogOff');
    await pick('登出');
    expect(screen.getByRole('dialog')).toHaveTextContent('确定退出登录?');
    // The same check before and after the tap shows that the barrier left the dialog open; only
    // "取消" closes it.
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog')).toHaveTextContent('确定退出登录?');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cleanUp).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/page');
    expect(Store.value(UserModel).token).toBe('tok-2');
  });
});

// These hooks run after the outer ones, so the page is already up when the request and the chat
// log-out are replaced. Code 0 is the default reply.
describe('confirmed', () => {
  beforeEach(() => {
    vi.spyOn(XHttp, 'postJson').mockResolvedValue({ code: 0 });
    vi.spyOn(IMUtil.prototype, 'logout').mockImplementation(() => {});
  });

  it('"登出" then "确定" posts the log-out with the user\'s token and runs the clean-up', async () => {
    // Resolving at once keeps the real sign-out from running, while the token spy below still
    // calls through.
    const cleanUp = vi.spyOn(_BasicAppBarState.prototype, 'handleLogOutOrLogOff').mockResolvedValue();
    const token = vi.spyOn(XHttp, '_addTokenInterceptor');
    await pick('登出');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(token).toHaveBeenCalledWith('tok-2');
    expect(XHttp.postJson).toHaveBeenCalledWith('/user/logout');
    expect(IMUtil.prototype.logout).toHaveBeenCalledOnce();
    expect(cleanUp).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The columns are the case's name, the reply's code, the expected toast and how many clean-ups
  // should follow: code 0 gives one, -1 gives none.
  it.each([
    ['deleted', 0, '注销成功', 1],
    ['refused', -1, '注销失败', 0],
  ])(
    '"注销账号" asks in a dialog that a tap outside does not close; %s, it says so and cleans up only then',
    async (_case, code, toast, cleanUps) => {
      vi.mocked(XHttp.postJson).mockResolvedValue({ code });
      // This flow ends in the account page's own state class, so the spy goes there and not on the
      // bar's.
      const cleanUp = vi.spyOn(_LogOffState.prototype, 'handleLogOutOrLogOff').mockResolvedValue();
      await pick('设置');
      fireEvent.click(screen.getByRole('button', { name: '账号与安全' }));
      fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
      expect(screen.getByRole('dialog')).toHaveTextContent('确定注销账号?');
      fireEvent.click(barrier());
      // Finding the button inside the dialog also proves that the barrier tap just before didn't
      // close it.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
      await flush();
      expect(XHttp.postJson).toHaveBeenCalledWith('/user/delete/userInfo');
      expect(screen.getByRole('status')).toHaveTextContent(toast);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(cleanUp).toHaveBeenCalledTimes(cleanUps);
    },
  );
});

describe('the trailing place', () => {
  // Both cases pass the same action, so only `isMenu` decides what shows: true drops "分享" in
  // favour of the menu.
  it.each([
    ['the menu only, when actions come with it', true, ['显示菜单']],
    ['the actions, without the menu', false, ['分享']],
  ])('holds %s', (_case, isMenu, expected) => {
    act(
      () =>
        void nav.push({
          build: () => (
            <BasicAppBar
              title="关于"
              actions={[<button key="s">分享</button>]}
              isMenu={isMenu}
              isGradient={false}
              isWhite
            />
          ),
        }),
    );
    // Pages lower in the stack may still have their bars in the document; the last one belongs to
    // the page just pushed.
    const bar = screen.getAllByRole('banner').at(-1)!;
    // Icon buttons are named by `aria-label`, while "分享" has none and falls back to its text.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['返回', ...expected]);
  });

  // Replacing the stack leaves a single page at index 0, which is what removes the arrow; pushing
  // this bar instead would show one.
  it('is empty without the menu and without actions, and the first page has no back arrow', () => {
    act(
      () =>
        void nav.replaceAll({
          build: () => <BasicAppBar title="列表" isMenu={false} isGradient isWhite={false} />,
        }),
    );
    expect(within(screen.getByRole('banner')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('heading', { name: '列表' })).toBeInTheDocument();
  });
});
