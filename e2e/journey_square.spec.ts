import { expect } from '@playwright/test';
import { closeNewFriendBanner } from './consult_steps';
import { test } from './helpers';
import { detail, openPost, report, send, square, toSquare } from './square_steps';

// The square between an author (A) and a reader (B), each in a browser context of its own: a
// post written with tags, a comment and its answer, a report, the post's removal by moderation
// (which has no screen in the app: test control removes it as the backend's staff would), and
// the author's appeal with a picture.

test('the square: a post with tags, commented on and answered, reported, removed and appealed with a picture', async ({
  standIn,
  twoUsers,
}) => {
  const [a, b] = await twoUsers({ nickName: '岸芷' }, { nickName: '汀兰' });
  const text = `二战考研还是直接工作？${a.user.userId}`;

  // A writes the post into "经验" with two tags.
  await toSquare(a.page, '经验');
  await a.page.locator('[data-feed="经验"]').getByRole('button', { name: '创建讨论' }).click();
  await a.page.getByRole('textbox', { name: '讨论内容' }).fill(text);
  const tags = a.page.locator('[data-page="CreateDiscussPage"] textarea').nth(1);
  await tags.fill('考研 ');
  await tags.fill('求职 ');
  await a.page.getByRole('button', { name: '提交创建' }).click();
  const feedOfA = a.page.locator('[data-feed="经验"]').getByTestId('square-post');
  await expect(feedOfA.first()).toContainText(text);
  await expect(feedOfA.first().locator('[data-chip]')).toHaveText(['考研', '求职']);
  const id = Number(await feedOfA.first().getAttribute('data-post-id'));

  // B finds it in the feed and comments.
  await openPost(b.page, '经验', text);
  await expect(detail(b.page).locator('[data-chip]')).toHaveText(['考研', '求职']);
  await detail(b.page).getByRole('button', { name: '发表评论' }).click();
  await send(b.page, '先想清楚想做什么工作');
  await expect(detail(b.page).getByText('1评论')).toBeVisible();

  // A opens it from the own posts, where the new reply shows, and answers B: having answered
  // each other the two are friends, and each is told so.
  await square(a.page).getByRole('tab', { name: /^我的/ }).click();
  await expect(a.page.getByText('您有新的回复')).toBeVisible();
  const own = a.page.locator('[data-page="MySelf"]').getByTestId('square-post').filter({ hasText: text });
  await own.locator('p').click();
  const comment = detail(a.page).getByTestId('comment').filter({ hasText: '先想清楚想做什么工作' });
  await comment.getByText('先想清楚想做什么工作').click();
  await expect(a.page.getByRole('textbox', { name: '评论内容' })).toHaveAttribute('placeholder', '回复@汀兰');
  await send(a.page, '谢谢，我想做数据分析');
  await expect(detail(a.page).getByText('2评论')).toBeVisible();
  await closeNewFriendBanner(a, b.user);
  await closeNewFriendBanner(b, a.user);

  // B opens the answer under the comment, then reports the post.
  await detail(b.page).getByRole('button', { name: '返回' }).click();
  await openPost(b.page, '经验', text);
  const thread = detail(b.page).getByTestId('comment').filter({ hasText: '先想清楚想做什么工作' });
  await thread.getByRole('button', { name: '展开' }).click();
  await expect(thread.getByTestId('reply')).toContainText('谢谢，我想做数据分析');
  await expect(thread.getByTestId('reply')).toContainText('作者');
  await detail(b.page).getByRole('button', { name: '帖子菜单' }).click();
  await b.page.getByRole('menuitem', { name: '举报' }).click();
  await report(b.page, '内容与标签不符');

  // Moderation removes the post: B's feed no longer has it; A's own posts mark it, and its
  // detail lies under the removed layer with the appeal.
  await standIn.control('/square/moderation', { id, status: 2 });
  await detail(b.page).getByRole('button', { name: '返回' }).click();
  await square(b.page).getByRole('tab', { name: /^游戏/ }).click();
  await square(b.page).getByRole('tab', { name: /^经验/ }).click();
  await expect(b.page.locator('[data-feed="经验"]').getByTestId('square-post').first()).toBeVisible();
  await expect(
    b.page.locator('[data-feed="经验"]').getByTestId('square-post').filter({ hasText: text }),
  ).toHaveCount(0);

  await detail(a.page).getByRole('button', { name: '返回' }).click();
  await square(a.page).getByRole('tab', { name: /^游戏/ }).click();
  await square(a.page).getByRole('tab', { name: /^我的/ }).click();
  await expect(own.getByText('删除', { exact: true })).toBeVisible();
  await own.locator('p').click();
  await expect(detail(a.page).getByTestId('removed-layer')).toBeVisible();
  await detail(a.page).getByRole('button', { name: '申诉菜单' }).click();
  await a.page.getByRole('menuitem', { name: '发起申诉' }).click();
  const appeal = a.page.locator('[data-page="AppealPage"]');
  await appeal.getByRole('textbox', { name: '申诉内容' }).fill('这是正常的经验讨论，没有违规');
  const chooser = a.page.waitForEvent('filechooser');
  await appeal.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles('public/assets/add_images.png');
  await expect(appeal.getByRole('img', { name: '申诉图片' })).toBeVisible();
  await appeal.getByRole('button', { name: '提交' }).click();
  await expect(a.page.getByText('提交成功')).toBeVisible();
  await expect(appeal).toHaveCount(0);
  await expect(detail(a.page).getByRole('button', { name: '内容涉嫌违规，可发起申诉' })).toBeVisible();

  // What the stand-in recorded: the post with its tags, both comments, B's report and A's appeal
  // with the picture it holds (the app sends the picked picture as a JPEG).
  const record = await standIn.squarePost(id);
  expect(record.post).toMatchObject({
    userId: a.user.userId,
    type: 3,
    content: text,
    tags: ['考研', '求职'],
    status: 2,
  });
  expect(
    record.comments.map(({ userId, content, replyUserId }) => ({ userId, content, replyUserId })),
  ).toEqual([
    { userId: b.user.userId, content: '先想清楚想做什么工作', replyUserId: 0 },
    { userId: a.user.userId, content: '谢谢，我想做数据分析', replyUserId: b.user.userId },
  ]);
  expect(record.comments[1].parentId).toBe(record.comments[0].id);
  expect(record.reports).toEqual([
    expect.objectContaining({ reporterId: b.user.userId, reason: '内容与标签不符' }),
  ]);
  expect(record.appeals).toEqual([
    expect.objectContaining({ userId: a.user.userId, content: '这是正常的经验讨论，没有违规' }),
  ]);
  const picture = await fetch(record.appeals[0].img);
  expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

  for (const side of [a, b]) expect(await side.faults()).toEqual([]);
});
