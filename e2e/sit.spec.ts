/*
 * Walks the listen-in board with three seeded talks: two of the user's own, one unread, and one
 * between strangers. It checks the badge and the unread dot, swipes to the own talks, then returns
 * to the general list to fold, rate and report the strangers' talk. All seeding comes before
 * landing. The titles carry the user's id, so the card can be told from those of other talks.
 */
import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test('the listen-in board: the badge on "我的", own talks with the unread dot, a card folded open and shut, a good rating twice and the report dialog', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '沙鸥' });
  const mark = `汀州${user.userId}`;
  // Seeded first and marked unread, so it should end up second in the list, with the dot; the
  // newer talk is expected on top without one.
  await standIn.control('/observe', {
    aiTitle: `${mark}：旧的一段`,
    partyAId: user.userId,
    unreadFor: [user.userId],
  });
  await standIn.control('/observe', { aiTitle: `${mark}：新的一段`, partyAId: user.userId });
  // A talk of others with room for a free listener: the first permission query makes the user one.
  const other = `${mark}：别人的一段`;
  await standIn.control('/observe', {
    aiTitle: other,
    partyAId: 9101,
    partyBId: 9102,
    listenerNum: 0,
    goodNum: 8,
  });
  // The badge number is set separately from the unread mark: it must read 2 although just one talk
  // has a dot.
  await standIn.control('/unread', { userId: user.userId, sit: 2 });
  await landSignedIn(page, user.token);

  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  const board = page.locator('[data-page="Sit"]');
  const mineTab = board.getByRole('tab', { name: /^我的/ });
  await expect(mineTab.getByTestId('sit-remind-badge')).toHaveText('2');

  // A swipe to the left shows "我的".
  const pages = await board.locator('[data-page="SitListPage"]').boundingBox();
  // The swipe runs at half height from 80% to 20% of the width. On a board 400 wide starting at 0
  // that is 320 to 200 to 80, and the steps turn it into a run of small moves instead of one jump.
  const y = pages!.y + pages!.height / 2;
  await page.mouse.move(pages!.x + pages!.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(pages!.x + pages!.width * 0.5, y, { steps: 5 });
  await page.mouse.move(pages!.x + pages!.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect(mineTab).toHaveAttribute('aria-selected', 'true');
  const mine = board.locator('[data-page="SitMinePage"] .sit-item');
  // Exactly two: the strangers' talk must not be listed among the user's own.
  await expect(mine).toHaveCount(2);
  await expect(mine.nth(0)).toContainText('新的一段');
  await expect(mine.nth(0).getByTestId('sit-unread-dot')).toHaveCount(0);
  await expect(mine.nth(1).getByTestId('sit-unread-dot')).toBeVisible();

  await board.getByRole('tab', { name: '心愿对话' }).click();
  const card = board.locator('[data-page="SitListPage"] .sit-item').filter({ hasText: other });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '展开' }).click();
  await expect(card.getByTestId('sit-detail-block')).toContainText('心愿详情:');
  await expect(card.getByTestId('sit-time')).toBeVisible();
  await card.getByRole('button', { name: '收起' }).click();
  await expect(card.getByTestId('sit-detail-block')).toHaveCount(0);
  await expect(card).toContainText(other);

  // The count on the button starts from the seeded goodNum of 8. The first press raises it to 9;
  // the second gets the notice 已点评 and must leave it at 9.
  await card.getByRole('button', { name: '好评（8）' }).click();
  await expect(page.getByText('打分成功')).toBeVisible();
  await expect(card.getByRole('button', { name: '好评（9）' })).toBeVisible();
  await card.getByRole('button', { name: '好评（9）' }).click();
  await expect(page.getByText('已点评')).toBeVisible();
  await expect(card.getByRole('button', { name: '好评（9）' })).toBeVisible();

  await card.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('内容反馈')).toBeVisible();
  // Checked straight after the dialog opens, before anything in it is filled in or chosen.
  await expect(page.getByRole('button', { name: '提交反馈' })).toBeDisabled();
});
