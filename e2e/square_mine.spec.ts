import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';
import { detail, square, toSquare } from './square_steps';

test('a post written into "知识", answered, seen, removed and appealed', async ({ standIn, twoUsers }) => {
  const [{ user: author, page: pageA }, { page: pageB }] = await twoUsers(
    { nickName: '小澜' },
    { nickName: '阿岸' },
  );
  // The id keeps the text unique, since the post is later picked out of a feed by it.
  const text = `求一道概率题的解法${author.userId}`;
  // 小澜 writes the post with two tags.
  await toSquare(pageA, '知识');
  await pageA.locator('[data-feed="知识"]').getByRole('button', { name: '创建讨论' }).click();
  await pageA.getByRole('textbox', { name: '讨论内容' }).fill(text);
  const tags = pageA.locator('[data-page="CreateDiscussPage"] textarea').nth(1);
  // The trailing space ends a tag. Each fill replaces the field's whole content, so two fills give
  // two chips, as counted below.
  await tags.fill('概率 ');
  await tags.fill('考研 ');
  await pageA.getByRole('button', { name: '提交创建' }).click();
  const feed = pageA.locator('[data-feed="知识"]').getByTestId('square-post');
  await expect(feed.first()).toContainText(text);
  await expect(feed.first().locator('[data-chip]')).toHaveCount(2);
  await square(pageA).getByRole('tab', { name: /^我的/ }).click();
  const own = pageA.locator('[data-page="MySelf"]').getByTestId('square-post');
  await expect(own.first()).toContainText(text);

  // 阿岸 comments on it.
  await toSquare(pageB, '知识');
  await pageB
    .locator('[data-feed="知识"]')
    .getByTestId('square-post')
    .filter({ hasText: text })
    .locator('p')
    .click();
  await detail(pageB).getByRole('button', { name: '发表评论' }).click();
  await pageB.getByRole('textbox', { name: '评论内容' }).fill('先算对立事件');
  await pageB.getByRole('button', { name: '发送' }).click();
  await expect(detail(pageB).getByText('1评论')).toBeVisible();

  // 小澜's own posts: the banner and the dot, gone once the detail was open.
  await square(pageA).getByRole('tab', { name: /^游戏/ }).click();
  await square(pageA).getByRole('tab', { name: /^我的/ }).click();
  await expect(pageA.getByText('您有新的回复')).toBeVisible();
  // A locator is resolved anew at each use, so this one still finds the card after the list has
  // been redrawn, down to the removal checks.
  const post = pageA.locator('[data-page="MySelf"]').getByTestId('square-post').filter({ hasText: text });
  await expect(post.getByTestId('unseen-dot')).toBeVisible();
  // Opening the detail is what marks the answer as seen; the dot and the banner must both be gone
  // on return.
  await post.locator('p').click();
  await expect(detail(pageA).getByText('先算对立事件')).toBeVisible();
  await detail(pageA).getByRole('button', { name: '返回' }).click();
  await expect(post.getByTestId('unseen-dot')).toHaveCount(0);
  await expect(pageA.getByText('您有新的回复')).toHaveCount(0);

  // The post is removed: its badge, the covered detail and the appeal.
  const id = Number(await post.getAttribute('data-post-id'));
  await standIn.control('/square/moderation', { id, status: 2 });
  await pageA
    .locator('[data-page="MySelf"]')
    .getByTestId('refresh-list')
    .evaluate((list) => list.scrollTo(0, 0));
  await square(pageA).getByRole('tab', { name: /^游戏/ }).click();
  await square(pageA).getByRole('tab', { name: /^我的/ }).click();
  await expect(post.getByText('删除', { exact: true })).toBeVisible();
  await post.locator('p').click();
  await expect(detail(pageA).getByRole('button', { name: '内容涉嫌违规，可发起申诉' })).toBeVisible();
  // The layer covers the body of the post. The trial click that follows only tests whether the
  // button could be hit, and gives up after a second with the error naming what is in the way.
  await expect(detail(pageA).getByTestId('removed-layer')).toBeVisible();
  // A tap on the body's buttons lands on the layer.
  await expect(
    detail(pageA).getByRole('button', { name: '帖子菜单' }).click({ trial: true, timeout: 1000 }),
  ).rejects.toThrow(/intercepts pointer events/);
  // Unlike the post menu tried just before, this button is not covered and stays usable on a
  // removed post.
  await detail(pageA).getByRole('button', { name: '申诉菜单' }).click();
  await pageA.getByRole('menuitem', { name: '发起申诉' }).click();
  const appeal = pageA.locator('[data-page="AppealPage"]');
  await appeal.getByRole('textbox', { name: '申诉内容' }).fill('这是一道正常的数学题');
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = pageA.waitForEvent('filechooser');
  await appeal.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles('public/assets/add_images.png');
  await expect(appeal.getByRole('img', { name: '申诉图片' })).toBeVisible();
  await appeal.getByRole('button', { name: '提交' }).click();
  await expect(pageA.getByText('提交成功')).toBeVisible();
  // The appeal page closes by itself after sending and leaves the detail it was opened from.
  await expect(appeal).toHaveCount(0);
  await expect(detail(pageA)).toBeVisible();
});

test('a user without posts sees "我的" say so rather than a blank page', async ({ page, standIn }) => {
  const user = await standIn.newUser({ nickName: '新澜友' });
  await landSignedIn(page, user.token);
  await toSquare(page, '我的');
  const mine = page.locator('[data-page="MySelf"]');
  // The line is checked before the zero count, which a list still loading would satisfy too.
  await expect(mine.getByTestId('empty-line')).toHaveText('暂无发帖...');
  await expect(mine.getByTestId('square-post')).toHaveCount(0);
});
