import { expect, type Page } from '@playwright/test';
import { test } from './helpers';
import { detail, openPost as openInFeed, report, send } from './square_steps';

/**
 * Binds the shared step to the one feed in which this test's post appears.
 */
const openPost = (page: Page, text: string) => openInFeed(page, '游戏', text);

test('a comment and its answer between two users: replies opened, the own comment deleted, the answer reported', async ({
  standIn,
  twoUsers,
}) => {
  const [{ page: pageA }, { user: author, page: pageB }] = await twoUsers(
    { nickName: '阿岸' },
    { nickName: '小澜' },
  );
  // The author's id makes the text unique, so the filter in openPost finds one card even if other
  // tests have posted similar words.
  const text = `周末开黑${author.userId}`;
  await standIn.control('/square/post', { userId: author.userId, type: 5, content: text, tags: ['开黑'] });
  // 阿岸 comments on the post.
  await openPost(pageA, text);
  await detail(pageA).getByRole('button', { name: '发表评论' }).click();
  await send(pageA, '算我一个');
  await expect(detail(pageA).getByTestId('comment')).toContainText('算我一个');
  await expect(detail(pageA).getByText('1评论')).toBeVisible();

  // 小澜 answers it.
  await openPost(pageB, text);
  const mine = detail(pageB).getByTestId('comment').filter({ hasText: '算我一个' });
  await mine.getByText('算我一个').click();
  // The placeholder shows that the reply is aimed at the comment and not at the post itself.
  await expect(pageB.getByRole('textbox', { name: '评论内容' })).toHaveAttribute('placeholder', '回复@阿岸');
  await send(pageB, '好，周五见');
  await expect(detail(pageB).getByText('2评论')).toBeVisible();
  await expect(mine.getByRole('button', { name: '展开' })).toBeVisible();

  // 阿岸 opens the post again and reads the answer.
  // Having answered each other they are friends: 阿岸 is told so.
  const banner = pageA.getByRole('button', { name: '打开与小澜的聊天' });
  await expect(banner).toContainText('匹配到新澜友...');
  await banner.getByRole('button', { name: '关闭' }).click();
  await detail(pageA).getByRole('button', { name: '返回' }).click();
  // Leaving and reopening the post brings in the answer, which was written while this page was
  // already open.
  await openPost(pageA, text);
  const thread = detail(pageA).getByTestId('comment').filter({ hasText: '算我一个' });
  await thread.getByRole('button', { name: '展开' }).click();
  const answer = thread.getByTestId('reply');
  await expect(answer).toContainText('回复@:阿岸');
  await expect(answer).toContainText('好，周五见');
  await expect(answer).toContainText('作者');

  // The answer reported, then the own comment deleted.
  await answer.getByRole('button', { name: '更多' }).click();
  await report(pageA, '广告');
  // The thread also contains the reply, which has a button of the same name; first() takes the
  // comment's own.
  await thread.getByRole('button', { name: '更多' }).first().click();
  await pageA.getByRole('button', { name: '确认' }).click();
  await expect(detail(pageA).getByTestId('comment')).toHaveCount(0);
});
