import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test('another user\'s live wish comes up in the popup above the page, opens into its card, and "接单" takes it and leads to the countdown', async ({
  page,
  standIn,
}) => {
  const taker = await standIn.newUser({ online: true });
  const poster = await standIn.newUser({ nickName: '阿岸' });
  const text = `想找人语音聊聊 ${poster.userId}`;
  expect(
    (await standIn.control('/wish', { userId: poster.userId, questionText: text, isVideo: 1 })).code,
  ).toBe(0);
  await landSignedIn(page, taker.token);
  const pool = page.getByTestId('wish-list-0').getByTestId('wish-card');
  await expect(pool.filter({ hasText: text })).toHaveCount(1);
  await expect(pool.filter({ hasText: '澜岸和你交个朋友' })).toHaveCount(1);
  await expect.poll(async () => (await standIn.received('match', taker.userId)).open).toBe(true);
  // Scrolled down: the tab bar sticks at the top of the page, where the popup comes.
  await page
    .locator('[data-page="TabHomePage"]')
    .getByTestId('refresh-list')
    .evaluate((element) => element.scrollTo({ top: 700 }));

  // The wish as the match socket pushes it when it is posted.
  const { wishes } = await standIn.wishes();
  const { waiting, ...wish } = wishes.find((w) => w.userId === poster.userId)!;
  expect(waiting).toBe(true);
  await standIn.control('/push', {
    socket: 'match',
    userId: taker.userId,
    text: `matchResult ${JSON.stringify(wish)}`,
  });
  const popup = page.getByTestId('float-online-dialog');
  await expect(popup).toContainText(text);
  await expect(popup).toContainText('阿岸');

  await popup.getByRole('button', { name: '点击查看' }).tap();
  await expect(popup.getByTestId('wish-card')).toBeVisible();
  // Above every part of the page under it (its sticky tab bar too): the card's like takes taps.
  await popup.getByRole('button', { name: '点赞' }).tap({ trial: true, timeout: 5000 });
  await popup.getByRole('button', { name: '接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(pool.filter({ hasText: text })).toHaveCount(0);
  const { orders } = await standIn.orders();
  expect(orders.filter((o) => o.partyAId === poster.userId)).toMatchObject([{ partyBId: taker.userId }]);
  // The accepted-order poll's round and the page's opening; a loaded machine may take a while.
  await expect(page.getByTestId('countdown')).toBeVisible({ timeout: 15_000 });
});
