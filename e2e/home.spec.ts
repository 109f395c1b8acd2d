/*
 * Checks how the app takes events from outside its own pages: a friend's unread message, a link, a
 * push, an uncaught error. Each test first brings the app to a known state, mostly through
 * `landSignedIn` or `openLanded`, then causes the event and reads the result from the DOM, the
 * console or the app's hooks on `window`. Coming back from the background is the trigger in
 * several tests, so the order of `backgroundAndBack` and the checks around it matters.
 */
import { expect, type Page } from '@playwright/test';
import { backgroundAndBack, landSignedIn, openLanded, test } from './helpers';
import type { HookWindow } from './frame_hooks';

/** A link that reaches the running app, as the iOS shell sends it. */
async function sendLink(page: Page, link: string) {
  // The event is dispatched once and not kept, so a listener must already be there: call this
  // after `openLanded`.
  await page.evaluate((detail) => dispatchEvent(new CustomEvent('lanan:deep-link', { detail })), link);
}

test('a signed-in user sees the friends dot once a friend has unread messages and the app comes back', async ({
  page,
  standIn,
}) => {
  // A user signed in on this device earlier, with the privacy terms agreed.
  const { userId, token } = await standIn.newUser();
  await landSignedIn(page, token);

  const tabs = page.getByTestId('main-tab-bar').getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true');
  const friendsTab = tabs.nth(2);
  // Read before the friend exists, so the dot seen later can only come from the change below.
  await expect(friendsTab.getByTestId('red-dot')).toHaveCount(0);

  const friend = await standIn.newUser();
  await standIn.control('/friend', { userId, friendId: friend.userId, read: true });
  await backgroundAndBack(page);
  await expect(friendsTab.getByTestId('red-dot')).toBeVisible();
  await expect(tabs.nth(0).getByTestId('red-dot')).toHaveCount(0);
});

test('on iOS a shared listen-in link opens its detail by the listen-in id; a malformed one opens nothing', async ({
  page,
}) => {
  await openLanded(page, '/?platform=ios');
  await backgroundAndBack(page);

  // The malformed link goes first: had it opened a page, that page would lie under the good link's
  // and still be there after the two pops.
  await sendLink(page, 'https://lanan.example/SitDetailPage?observeId=abc&userId=3&flag=1');
  await sendLink(page, 'https://lanan.example/SitDetailPage?observeId=12&userId=3&flag=1');

  const detail = page.locator('[data-page="SitDetailPage"]');
  await expect(detail).toBeVisible();
  // `observeId=12` must arrive as the number 12, while `userId` and `flag` stay strings; `toEqual`
  // tells 12 from '12'.
  expect(await page.evaluate(() => window.__lananFrame!.currentArgs())).toEqual({
    id: 12,
    type: 2,
    delete: false,
    userId: '3',
    flag: '1',
  });
  // A help link offers its help; only the well-formed link opened a page: closing the help and
  // the page leaves the login page.
  await expect(page.getByRole('dialog', { name: '助力旁听' })).toBeVisible();
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(page.getByRole('dialog', { name: '助力旁听' })).toHaveCount(0);
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(detail).toHaveCount(0);
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');
});

test('on iOS the link the app was started with opens its detail once, however often the app comes back', async ({
  page,
}) => {
  await openLanded(page, '/SitDetailPage?observeId=7&userId=2&platform=ios');
  await backgroundAndBack(page);
  const detail = page.locator('[data-page="SitDetailPage"]');
  await expect(detail).toBeVisible();
  // Comes back while the detail is open: a second opening would leave one detail after the single
  // pop, and the count of 0 would fail.
  await backgroundAndBack(page);
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(detail).toHaveCount(0);
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).toBe('/login');
});

test('a push notification is stored as a match result only once the user has agreed on the consent sheet', async ({
  page,
}) => {
  // `openLanded` would tap the consent away, so the page is opened by hand and only the push hook
  // awaited.
  await page.goto('/?platform=android');
  await page.waitForFunction(() => window.__lananPush !== undefined);
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  const wish = { businessType: 1, userId: 9, questionText: '推送的心愿', questionCreateTime: 1 };
  // The ticker's quotes carry backslashes, `{\"businessType\":1,…}`, so it is not valid JSON until
  // they are removed.
  const payload = { body: { ticker: JSON.stringify(wish).replace(/"/g, '\\"') } };
  expect(await page.evaluate((p) => window.__lananPush!.deliver(p), payload)).toBe(false);

  await sheet.getByRole('button', { name: '同意', exact: true }).tap();
  // Each poll delivers the push again until one is taken, since the consent may take effect a
  // moment after the tap.
  await expect.poll(() => page.evaluate((p) => window.__lananPush!.deliver(p), payload)).toBe(true);
  const stored = () =>
    page.evaluate(async () => {
      const db = new (window as unknown as HookWindow).__lananTest.DBHelper();
      const { rows } = await (
        await db.database
      ).execute('SELECT userId, questionText FROM accurate_match_result');
      return rows;
    });
  await expect.poll(stored).toContainEqual({ userId: 9, questionText: '推送的心愿' });
});

test('inside the zone every line comes out prefixed and masked, and an uncaught error only as a log line', async ({
  page,
}) => {
  const lines: string[] = [];
  // Listens before the page loads, or the first lines would be missed.
  page.on('console', (message) => lines.push(message.text()));
  await openLanded(page, '/?platform=ios');
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // `evaluate` and fail the test here.
    setTimeout(() => {
      throw new Error('boom with token=abc123');
    });
    void Promise.reject(new Error('rejected with token=def456'));
  });
  await expect.poll(() => lines.filter((l) => l.includes('[DefaultApp] Error:'))).toHaveLength(2);
  // From the app's first line on (the bundler's own lines come before it), every line is the zone's.
  const first = lines.findIndex((l) => l.startsWith('日志拦截: '));
  // With no match `first` is -1, and `slice(-1)` would quietly check the last line alone.
  expect(first).toBeGreaterThanOrEqual(0);
  const late = lines.slice(first);
  expect(late.length).toBeGreaterThan(2);
  expect(late.filter((l) => !l.startsWith('日志拦截: '))).toEqual([]);
  // Searches all captured lines, also those before the zone's first.
  expect(lines.join('\n')).not.toMatch(/abc123|def456/);
});
