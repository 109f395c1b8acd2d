import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test("a talk's party B from the board: header, talks, the pinned tab bar, a post liked, its author's second page, back twice; a friend's page opens the chat", async ({
  page,
  standIn,
}) => {
  const me = await standIn.newUser({ nickName: '访客' });
  const a = await standIn.newUser({ nickName: '甲方' });
  const b = await standIn.newUser({ nickName: '乙方', labels: '求职-面试,#早起' });
  // The user id in the title sets this talk's card apart from other talks on the board.
  const title = `乙方的旁听 ${b.userId}`;
  await standIn.control('/observe', { aiTitle: title, partyAId: a.userId, partyBId: b.userId });
  // The posts are counted below and give the list the height it needs to scroll to 600.
  for (let i = 0; i < 6; i++)
    await standIn.control('/square/post', { userId: b.userId, content: `乙方的帖子${i}` });
  // Only party A is a friend: B's page therefore offers 加好友, while A's page offers 私聊 at the end.
  await standIn.control('/friend', { userId: me.userId, friendId: a.userId });

  await landSignedIn(page, me.token);
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  const card = page.locator('.sit-item').filter({ hasText: title });
  // The card has one such button per party: index 1 opens B, and index 0, used at the end, opens
  // A.
  await card.getByRole('button', { name: '查看主页' }).nth(1).tap();

  const home = page.locator('[data-page="PersonHome"]');
  await expect(home.getByText('乙方', { exact: true })).toBeVisible();
  // The labels were stored as "求职-面试,#早起"; the page puts the # tag first and drops the comma.
  await expect(home.getByTestId('labels')).toHaveText('#早起求职-面试');
  await expect(home.getByRole('button', { name: '加好友' })).toBeVisible();
  await home.getByTestId('tab-bar').getByRole('tab', { name: '旁听对话贴' }).tap();
  await expect(home.locator('.sit-item').filter({ hasText: title })).toBeVisible();

  await home.getByTestId('tab-bar').getByRole('tab', { name: '广场贴' }).tap();
  await expect(home.getByTestId('square-post')).toHaveCount(6);
  // Scrolls the list element itself, since the pinned bar and the title avatar are expected only
  // after the header has moved away.
  await home.getByTestId('refresh-list').evaluate((list) => list.scrollTo({ top: 600 }));
  await expect(home.getByTestId('pinned-tab-bar')).toBeVisible();
  await expect(home.getByTestId('title-avatar')).toBeVisible();

  const post = home.getByTestId('square-post').filter({ hasText: '乙方的帖子0' });
  await post.getByRole('button', { name: '点赞' }).tap();
  await expect(post.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  await post.getByRole('button', { name: '查看主页' }).tap();
  // The author's page is stacked on the one already open. While there are two, an action on `home`
  // that needs a single element would fail, so each pop is checked by count.
  await expect(home).toHaveCount(2);
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(home).toHaveCount(1);
  await page.evaluate(() => window.__lananFrame!.pop());
  await expect(home).toHaveCount(0);

  await card.getByRole('button', { name: '查看主页' }).nth(0).tap();
  await home.getByRole('button', { name: '私聊' }).tap();
  await expect(page.locator(`[data-chat-page]`)).toBeVisible();
});
