import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { e2ePorts } from '../playwright.config';
import { StandInClient, type NewUserFields, type UserInfo } from '../devserver/test_control/test_client';
import { SCOPE_HEADER } from '../devserver/test_control/test_scope';
import type { HookWindow } from './frame_hooks';

/** The browser tests' stand-in backend, one for all workers. */
export const standInUrl = `http://127.0.0.1:${e2ePorts.http}`;

/**
 * The stand-in's test control as a browser test uses it: in a scope of the test's own, so the
 * settings it sets answer only its own pages (`scopePage`), never the tests running beside it.
 */
export class BrowserStandIn extends StandInClient {
  /** From now on the page's requests to the stand-in carry the test's scope. */
  async scopePage(page: Page): Promise<void> {
    await page.route(`${this.url}/**`, (route) =>
      route.continue({ headers: { ...route.request().headers(), [SCOPE_HEADER]: this.scope } }),
    );
  }
}

/** How long a start-up may take to land on a machine that runs many tests at once. */
const LANDING_MS = 30_000;

/** One user of a test where two meet: the user, a browser context of its own and its page. */
export interface Side {
  user: UserInfo;
  context: BrowserContext;
  page: Page;
  /** What went wrong in the app's page so far: uncaught errors and failed requests (`watchFaults`). */
  faults: () => Promise<string[]>;
  /** The text frames the page's sockets received so far, oldest first. */
  frames: () => readonly string[];
}

/** How the two sides of `twoUsers` start. */
export interface TwoUsersOptions {
  /** Permissions beside the project's (the clipboard, …). */
  permissions?: string[];
  /** The page clock, installed before the app loads: at the real time, or at the time given. */
  clock?: true | Date;
  /**
   * How each user is signed in: "stored" (default) lands on the main page with the token a
   * sign-in stores; "login" goes through the consent sheet and the login page as a person does.
   */
  signIn?: 'stored' | 'login';
  /** The phone's screen, instead of the project's: the viewport and the screen, one pixel per unit. */
  size?: { width: number; height: number };
}

/**
 * Makes two users of the test's own and signs each in, in a browser context of its own;
 * `another` makes one more the same way, closed with the two.
 */
export type TwoUsers = ((
  a: NewUserFields,
  b: NewUserFields,
  options?: TwoUsersOptions,
) => Promise<[Side, Side]>) & {
  another: (user: UserInfo | NewUserFields, options?: TwoUsersOptions) => Promise<Side>;
};

/**
 * The browser tests' `test`: several run at once against the one stand-in, so none resets it;
 * each makes its own users (`standIn.newUser`, `standIn.freshPhone`) and sets what the stand-in
 * answers only in its own scope, which ends with the test once its pages have closed. Where two
 * users meet live, `twoUsers` gives each a browser context of its own, closed when the test
 * ends, also on a timeout or a failure.
 */
export const test = base.extend<{ standIn: BrowserStandIn; twoUsers: TwoUsers }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  standIn: async ({}, use, testInfo) => {
    const standIn = new BrowserStandIn(standInUrl, `e2e-${testInfo.testId}-${testInfo.retry}`);
    await use(standIn);
    await standIn.endScope();
  },
  // The test's context stands on its stand-in scope (named first: fixtures come down in the
  // reverse of the order they went up), so its pages close before the scope ends, whatever the
  // test names first, also when it failed or timed out.
  context: async ({ standIn: _scope, context }, use) => {
    await use(context);
  },
  twoUsers: async ({ browser, standIn }, use, testInfo) => {
    const contexts: BrowserContext[] = [];
    const side = async (given: UserInfo | NewUserFields, options: TwoUsersOptions): Promise<Side> => {
      const user = 'token' in given ? given : await standIn.newUser({ online: true, ...given });
      const use = testInfo.project.use;
      const context = await browser.newContext({
        ...use,
        permissions: [...(use.permissions ?? []), ...(options.permissions ?? [])],
        ...(options.size && { viewport: options.size, screen: options.size, deviceScaleFactor: 1 }),
      });
      contexts.push(context);
      const page = await context.newPage();
      const faults = await watchFaults(page);
      const frames = watchFrames(page);
      if (options.clock) await page.clock.install(options.clock === true ? {} : { time: options.clock });
      await standIn.scopePage(page);
      if (options.signIn === 'login') {
        await openLoginPage(page);
        await logIn(page, standIn, user.phoneNumber);
      } else await landSignedIn(page, user.token);
      // The start-up's token check and its sockets: round trips of a loaded machine.
      await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: LANDING_MS });
      for (const socket of ['match', 'notice'] as const)
        await expect
          .poll(async () => (await standIn.received(socket, user.userId)).open, {
            message: `the ${socket} socket of user ${user.userId} open`,
            timeout: LANDING_MS,
          })
          .toBe(true);
      return { user, context, page, faults, frames };
    };
    try {
      const two = (a: NewUserFields, b: NewUserFields, options: TwoUsersOptions = {}) =>
        Promise.all([side(a, options), side(b, options)]);
      await use(
        Object.assign(two, {
          another: (user: UserInfo | NewUserFields, options = {}) => side(user, options),
        }),
      );
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  },
});

/**
 * Watches the page for what must not happen on a user's road, from the next page load on: an
 * uncaught error or rejection (even one the app's own error hook takes), a request that failed
 * on the way, or a stand-in answer with an HTTP error status. The result reads the lines so far.
 */
export async function watchFaults(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  page.on('requestfailed', (request) => {
    // A media element that lets go of a stream it no longer needs is no failure.
    if (request.failure()?.errorText === 'net::ERR_ABORTED' && request.resourceType() === 'media') return;
    seen.push(`failed request ${request.method()} ${request.url()}: ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.url().startsWith(standInUrl) && response.status() >= 400)
      seen.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
  });
  await page.addInitScript(() => {
    const uncaught: string[] = [];
    Object.assign(window, { __uncaught: uncaught });
    const note = (what: unknown) =>
      uncaught.push(what instanceof Error ? `${what.name}: ${what.message}` : String(what));
    window.addEventListener('error', (event) => note(event.error ?? event.message), true);
    window.addEventListener('unhandledrejection', (event) => note(event.reason), true);
  });
  return async () => {
    const inPage = await page
      .evaluate(() => (window as unknown as { __uncaught?: string[] }).__uncaught ?? [])
      .catch(() => []);
    return [...seen, ...inPage.map((line) => `uncaught ${line}`)];
  };
}

/** Keeps the text frames the page's sockets receive, from now on; the result reads them so far. */
export function watchFrames(page: Page): () => readonly string[] {
  const seen: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string') seen.push(payload);
    }),
  );
  return () => seen;
}

/** The user signed in on this device earlier (token stored, privacy terms agreed): the app lands on the main page. */
export async function landSignedIn(page: Page, token: string): Promise<void> {
  await page.goto('/?platform=android');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananTest !== undefined);
  await page.evaluate(async (token) => {
    const { DBHelper, SPUtils } = (window as unknown as HookWindow).__lananTest;
    await new DBHelper().insertToken(token);
    await SPUtils.init();
    await SPUtils.saveIsAgreePrivacy();
  }, token);
  await page.reload();
}

/**
 * Watches what Chromium really puts on screen as notifications, from the next
 * page load on; the result reads the lines so far ("show <tag> <title> <body>",
 * "close <tag>").
 */
export async function watchNotifications(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __seenNotifications: seen });
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        this.addEventListener('show', () => seen.push(`show ${options?.tag} ${title} ${options?.body}`));
        this.addEventListener('close', () => seen.push(`close ${options?.tag}`));
      }
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __seenNotifications: string[] }).__seenNotifications);
}

/** Everything the page's origin keeps, as text: OPFS files (bytes as Latin-1), IndexedDB, localStorage. */
export function rawStorage(page: Page) {
  return page.evaluate(async () => {
    const latin1 = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192)
        text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return text;
    };
    let opfs = '';
    let files = 0;
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle instanceof FileSystemFileHandle) {
          files++;
          opfs += latin1(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
        } else await walk(handle as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());

    let idb = '';
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        idb += `${name}/${store}: ${JSON.stringify(values)}\n`;
      }
      db.close();
    }
    return { opfs, files, idb, local: JSON.stringify(Object.entries(localStorage)) };
  });
}

/**
 * Opens the app and lets start-up land: the consent sheet agreed where it
 * shows (a fresh profile), then, without a stored token, the login page.
 */
export async function openLanded(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await expect
    .poll(async () => {
      if (await agree.isVisible()) await agree.tap();
      return page.evaluate(() => window.__lananFrame?.currentRoute());
    })
    .toBe('/login');
}

/** A first start: consent on the sheet, then, without a stored token, the login page. */
export async function openLoginPage(page: Page) {
  await openLanded(page);
  await expect(page.getByRole('button', { name: '验证并登录' })).toBeVisible();
}

/** Phone, code request, the code the stand-in sent and the login button: the agreement's dialog asks. */
export async function fillLogIn(page: Page, standIn: StandInClient, phone: string) {
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByText('获取验证码', { exact: true }).tap();
  await expect(page.getByText(/^\d+ 秒后重新获取$/)).toBeVisible();
  const sent = await standIn.sentCode(phone);
  await page.getByPlaceholder('请输入验证码').fill(sent!.code);
  await page.getByText('验证并登录', { exact: true }).tap();
}

/** Phone, code request, the code the stand-in sent, the login button and the agreement. */
export async function logIn(page: Page, standIn: StandInClient, phone: string) {
  await fillLogIn(page, standIn, phone);
  // The agreement is not ticked on a new login page: its dialog asks first.
  await page.getByRole('dialog').getByText('同意并登录', { exact: true }).tap();
}

/** The app goes to the background and comes back, as the page's visibility reports it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/**
 * WeChat's payment sheet: its own page, in a frame of the backend's origin, with "确认支付" and
 * "取消" (the app's page cannot reach into it; the test taps it as the user does).
 */
export function wechatSheet(page: Page) {
  return page.getByTestId('wechat-pay-sheet').locator('iframe').contentFrame();
}
