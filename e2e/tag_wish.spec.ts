/*
 * Posts a wish through the tag path and watches it from both ends: the poster's countdown ball and
 * the popup on another user's page. The screens come in a fixed order, tags, then the order
 * dialog, then the text, and each is checked before the next is opened. The pages run on a
 * controlled clock, so a minute of waiting passes at once.
 */
import { expect } from '@playwright/test';
import { test } from './helpers';

test('a wish with chosen tags: "选", two tags and their price, voice, the wish text; the poster waits under the ball and another user gets the popup', async ({
  twoUsers,
}) => {
  const [{ user: poster, page }, { page: takerPage }] = await twoUsers(
    { nickName: '听潮', money: 50 },
    {},
    { clock: true },
  );
  await page.getByRole('button', { name: '选', exact: true }).tap();
  await expect(page.getByText('选择心愿标签')).toBeVisible();
  await page.getByRole('button', { name: '升学指导', exact: true }).tap();
  await page.getByRole('button', { name: '考研择校', exact: true }).tap();
  await expect(page.getByText('当前已选中标签: 2个, 至少选择2个标签')).toBeVisible();
  await page.getByRole('button', { name: '提交心愿' }).tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('心愿订单已选择')).toBeVisible();
  await expect(dialog.getByText('5min')).toBeVisible();
  await expect(dialog.getByRole('radio', { name: '语音' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '继续 添加备注' }).tap();

  const text = `想找学长聊聊升学 ${poster.userId}`;
  await page.getByRole('textbox', { name: '心愿描述' }).fill(text);
  // Array.from counts whole characters, not UTF-16 units. For the id 1234 the text has 8
  // characters, a space and 4 digits, so 13/500.
  await expect(page.getByText(`${Array.from(text).length}/500`)).toBeVisible();
  await page.getByRole('button', { name: '提交心愿' }).tap();

  const ball = page.getByTestId('suspend-timer');
  // Accepts 05:00 or 04:50 to 04:59, as some seconds may pass before the ball is read; a minute
  // later the same margin applies around 04:00.
  await expect(ball).toHaveText(/^0(5:00|4:5\d)$/);
  await expect(page.getByRole('button', { name: '选', exact: true })).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(ball).toHaveText(/^0(4:00|3:5\d)$/);

  const popup = takerPage.getByTestId('float-online-dialog');
  // The text holds the poster's id, so this popup belongs to this wish.
  await expect(popup).toContainText(text);
  await expect(popup).toContainText('听潮');
  // One chip per chosen tag.
  for (const tag of ['升学指导', '考研择校'])
    await expect(popup.getByText(tag, { exact: true })).toBeVisible();
});
