import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';
import { postFreeWish } from './call_steps';
import { onTopAtCentre } from './layout_checks';

test('the home tab: a live wish above the history, pull to refresh, paging to the end, the related list, and a grab that opens the countdown from any page', async ({
  page,
  standIn,
}) => {
  const viewer = await standIn.newUser({ online: true });
  const poster = await standIn.newUser();
  const live = `正在等待的心愿 ${poster.userId}`;
  expect((await standIn.control('/wish', { userId: poster.userId, questionText: live })).code).toBe(0);
  const own = `我的文字心愿 ${viewer.userId}`;
  await standIn.control('/wish', { userId: viewer.userId, questionText: own, isVideo: 2 });
  await standIn.control('/unread', { userId: viewer.userId, question: 2 });
  const reports = async () => (await standIn.onCallReports(viewer.userId)).times.length;

  await landSignedIn(page, viewer.token);
  const pool = page.getByTestId('wish-list-0').getByTestId('wish-card');
  await expect(pool.filter({ hasText: live })).toHaveCount(1);
  await expect.poll(() => pool.count()).toBeGreaterThan(10);
  // Above the older wishes (the seeded one of an hour ago among them).
  const texts = await pool.allTextContents();
  expect(texts.findIndex((t) => t.includes(live))).toBeLessThan(
    texts.findIndex((t) => t.includes('二战考研，想听听过来人怎么选学校')),
  );
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
  await expect.poll(reports).toBeGreaterThan(0);

  // A pull down at the top of the list refreshes it: the online state is reported again.
  const before = await reports();
  // The discussion tab's list is there too (hidden): the home tab's own.
  const home = page.locator('[data-page="TabHomePage"]');
  const list = home.getByTestId('refresh-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 5 });
  await page.mouse.move(x, box.y + 260, { steps: 5 });
  await expect(home.getByTestId('refresh-header')).toContainText('松手刷新');
  await page.mouse.up();
  await expect.poll(reports).toBe(before + 1);
  await expect(pool.filter({ hasText: live })).toHaveCount(1);

  // Scrolling to the end loads the next pages until there are none.
  const noMore = page.getByText('已是最新数据');
  await expect
    .poll(async () => {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return noMore.isVisible();
    })
    .toBe(true);
  expect(await pool.count()).toBeGreaterThanOrEqual(26);

  await page.getByRole('tab', { name: '与我相关' }).tap();
  await expect(page.getByTestId('wish-list-2').getByTestId('wish-card').first()).toContainText(own);
  await expect(page.getByTestId('wish-list-0')).toBeHidden();

  // The profile tab shown and a page pushed over the main page: the poll still answers an order.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.evaluate(() => void window.__lananFrame!.pushNamed('/menu/about-page'));
  await expect(page.locator('[data-page="AboutPage"]')).toBeVisible();
  await standIn.control('/wish', { userId: viewer.userId, questionText: '想找人语音聊聊', isVideo: 1 });
  const grab = await standIn.call('POST', '/order/accurate/grab', {
    token: poster.token,
    body: { questionId: viewer.userId, price: 0 },
  });
  expect(grab.code).toBe(0);
  await expect(page.getByTestId('countdown')).toBeVisible({ timeout: 2500 });
});

test('the feed keeps an opened card open while pages come in, and its place under a pushed page', async ({
  page,
  standIn,
}) => {
  const viewer = await standIn.newUser({ online: true });
  await landSignedIn(page, viewer.token);
  const home = page.locator('[data-page="TabHomePage"]');
  const list = home.getByTestId('refresh-list');
  const pool = page.getByTestId('wish-list-0').getByTestId('wish-card');
  await expect.poll(() => pool.count()).toBeGreaterThan(3);

  // The third card opened stays open while the next page is added under it.
  const third = pool.nth(2);
  const text = (await third.getByTestId('collapsed-row').textContent())!;
  await third.getByRole('button', { name: '展开' }).tap();
  await expect(third.getByTestId('full-text')).toContainText(text);
  const before = await pool.count();
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(() => pool.count()).toBeGreaterThan(before);
  await expect(third.getByTestId('full-text')).toContainText(text);
  await expect(third.getByRole('button', { name: '收起' })).toHaveCount(1);

  // A card's detail pushed over the feed and left: the feed stands where it stood.
  await list.evaluate((element) => element.scrollTo({ top: 900 }));
  const at = await list.evaluate((element) => element.scrollTop);
  expect(at).toBeGreaterThan(0);
  const card = pool.nth(5);
  await card.scrollIntoViewIfNeeded();
  const place = await list.evaluate((element) => element.scrollTop);
  await card.getByTestId('collapsed-row').getByRole('button').first().tap();
  await expect(page.locator('[data-page="QuestionDetail"]')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-page="QuestionDetail"]')).toHaveCount(0);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(place);
  await expect(card).toBeInViewport();
});

test('a new user\'s "记录" and "与我相关" say that they hold nothing yet', async ({ page, standIn }) => {
  const user = await standIn.newUser({ online: true });
  await landSignedIn(page, user.token);
  for (const [index, tab, line] of [
    [1, '记录', '暂无记录'],
    [2, '与我相关', '暂无与我相关的心愿'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).tap();
    const list = page.getByTestId(`wish-list-${index}`);
    await expect(list.getByTestId('empty-line')).toHaveText(line);
    await expect(list.getByTestId('wish-card')).toHaveCount(0);
  }
  // The pool, which has wishes, says nothing of the kind.
  await page.getByRole('tab', { name: '心愿池' }).tap();
  await expect(page.getByTestId('wish-list-0').getByTestId('wish-card').first()).toBeVisible();
  await expect(page.getByTestId('wish-list-0').getByTestId('empty-line')).toHaveCount(0);
});

test('over the home tab the waiting ball leaves "搜索" free, the last card of a short list scrolls clear of "搭", and a finished wish\'s stamp lies under its like count', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ money: 20, online: true });
  await page.context().grantPermissions(['microphone']);
  await page.clock.install();
  await landSignedIn(page, user.token);
  const home = page.locator('[data-page="TabHomePage"]');

  // A finished wish's stamp is drawn under the card's content: were it to take taps, the like
  // count over it would still be on top.
  const finished = home
    .getByTestId('wish-card')
    .filter({ has: page.getByTestId('history-stamp') })
    .first();
  await finished.getByTestId('history-stamp').evaluate((stamp) => (stamp.style.pointerEvents = 'auto'));
  await finished.getByRole('button', { name: '点赞' }).scrollIntoViewIfNeeded();
  expect(await onTopAtCentre(finished.getByRole('button', { name: '点赞' }))).toBe('itself');

  // On a small phone a short list ("与我相关" with one wish) still scrolls its card clear of "搭":
  // every control of it can be tapped, its call mode seen.
  await page.setViewportSize({ width: 375, height: 667 });
  await standIn.control('/wish', {
    userId: user.userId,
    questionText: `我的心愿 ${user.userId}`,
    isVideo: 2,
  });
  await page.getByRole('tab', { name: '与我相关' }).tap();
  const list = home.getByTestId('refresh-list');
  const cards = home.getByTestId('wish-list-2').getByTestId('wish-card');
  await expect(cards.filter({ hasText: '我的心愿' })).toBeVisible();
  await expect(page.getByTestId('match-overlay-window')).toBeVisible();
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const covered = async () => {
    const controls = await cards.last().locator('button, [data-testid="mode-icon"]').all();
    const lines = await Promise.all(
      controls.map(
        async (c) =>
          `${(await c.getAttribute('aria-label')) ?? (await c.getAttribute('alt'))}: ${await onTopAtCentre(c)}`,
      ),
    );
    return lines.filter((line) => !line.endsWith(': itself'));
  };
  await expect.poll(covered).toEqual([]);
  await page.getByRole('tab', { name: '心愿池' }).tap();

  // A wish waiting: the ball comes up beside the home tab's first controls, not over them.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await postFreeWish(page, `想聊聊 ${user.userId}`, { mode: '语音通话' });
  await expect(page.getByTestId('suspend-timer')).toBeVisible();
  for (const control of [
    home.getByText('搜索', { exact: true }),
    home.getByRole('button', { name: '选', exact: true }),
  ])
    expect(await onTopAtCentre(control)).toBe('itself');
});
