import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test('a live wish of another user comes up in the popup, opens into its card, and "接单" takes it and leads to the countdown', async ({
  page,
  standIn,
}) => {
  const taker = await standIn.newUser({ online: true });
  const poster = await standIn.newUser({ nickName: '阿岸' });
  await landSignedIn(page, taker.token);
  const pool = page.getByTestId('wish-list-0').getByTestId('wish-card');
  await expect(pool.filter({ hasText: '澜岸和你交个朋友' })).toHaveCount(1);
  await expect.poll(async () => (await standIn.received('match', taker.userId)).open).toBe(true);

  const text = `想找人语音聊聊 ${poster.userId}`;
  const posted = await standIn.control('/wish', { userId: poster.userId, questionText: text, isVideo: 1 });
  expect(posted.code).toBe(0);
  const popup = page.getByTestId('float-online-dialog');
  await expect(popup).toContainText(text);
  await expect(popup).toContainText('阿岸');
  // "心愿池" reloads the pool: the same wish is in it.
  await page.getByRole('tab', { name: '心愿池' }).tap();
  await expect(pool.filter({ hasText: text })).toHaveCount(1);

  await popup.getByRole('button', { name: '点击查看' }).tap();
  await expect(popup.getByTestId('wish-card')).toBeVisible();
  await popup.getByRole('button', { name: '接单' }).tap();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(pool.filter({ hasText: text })).toHaveCount(0);
  const { orders } = await standIn.orders();
  expect(orders.filter((o) => o.partyAId === poster.userId)).toMatchObject([{ partyBId: taker.userId }]);
  await expect(page.locator('[data-placeholder="Countdown"]')).toBeVisible({ timeout: 2000 });
});
