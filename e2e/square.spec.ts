import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';
import { report } from './square_steps';

test('the square: its dot, the "经验" feed paged by scrolling, a like, a report twice and a post opened', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '青屿' });
  await standIn.control('/unread', { userId: user.userId, square: 1 });
  await landSignedIn(page, user.token);

  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  const discuss = page.locator('[data-page="Discuss"]');
  await expect(discuss.getByRole('tab', { name: /^旁听/ })).toHaveAttribute('aria-selected', 'true');
  await expect(discuss.locator('[data-page="Sit"]')).toBeVisible();
  const squareTab = discuss.getByRole('tab', { name: /^广场/ });
  await expect(squareTab.getByTestId('sub-tab-dot')).toBeVisible();
  await squareTab.click();

  const feed = page.locator('[data-feed="经验"]');
  await expect(feed.getByText('围绕升学求职')).toBeVisible();
  const cards = feed.getByTestId('square-post');
  await expect(cards).toHaveCount(10);
  // Jumping to the end of the list is what loads the next page: 10 cards become 20.
  await feed.getByTestId('refresh-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(cards).toHaveCount(20);

  const like = cards.nth(1).getByRole('button', { name: '点赞' });
  // Read before the click, so the check holds for whatever count the post starts with: 7 must
  // become 8.
  const before = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveText(String(before + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  const other = cards.nth(2);
  // The same post is reported twice: the first report is accepted, the second answered as already
  // made.
  for (const answer of ['提交成功', '已举报过了哦']) {
    await other.getByRole('button', { name: '举报' }).click();
    await report(page, '广告', answer);
  }

  const content = await cards.nth(3).locator('p').textContent();
  await cards.nth(3).locator('p').click();
  const detail = page.locator('[data-page="DiscussDetailPage"]');
  await expect(detail.getByText(content!)).toBeVisible();
  await expect(detail.getByText('评论详情')).toBeVisible();
});
