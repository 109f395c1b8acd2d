/*
 * Checks a wish's detail page: commenting, replying, liking and deleting on a wish opened from the
 * pool, and the cover and appeal of a removed wish. Wishes, other users' comments and the removal
 * are set up through standIn before the page lands, and the user's own actions then go through the
 * screens. The second test opens the detail page through a hook on the window instead of the pool.
 */
import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';
import type { HookWindow } from './frame_hooks';

test("a wish opened from the pool takes a comment, a reply to a reply, a comment's like and the deletion of one's own comment", async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['geolocation']);
  const me = await standIn.newUser({ nickName: '看客' });
  const poster = await standIn.newUser({ nickName: '阿川' });
  const passer = await standIn.newUser({ nickName: '路人' });
  const text = `毕业去哪个城市好 ${poster.userId}`;
  const { questionId } = (
    await standIn.control('/wish', { userId: poster.userId, isVideo: 2, questionText: text })
  ).data;
  // This comment's id is needed by the reply below, so the two are posted in order.
  const first = await standIn.control('/wish/comment', {
    userId: passer.userId,
    questionId,
    commentText: '看行业',
  });
  await standIn.control('/wish/comment', {
    userId: poster.userId,
    questionId,
    commentText: '互联网方向',
    parentId: first.data.commentId,
    replyUserId: passer.userId,
  });

  // The clock has to be installed before the app loads so that its timers run on it; the test can
  // then skip the wait between two sends instead of sitting through it.
  await page.clock.install();
  await landSignedIn(page, me.token);
  await page
    .getByTestId('wish-list-0')
    .getByTestId('wish-card')
    .filter({ hasText: text })
    .getByText(text)
    .tap();
  const detail = page.locator('[data-page="QuestionDetail"]');
  await expect(detail.getByTestId('detail-text')).toContainText(`文字订单: ${text}`);
  const comment = detail.getByTestId('comment').filter({ hasText: '看行业' });
  const reply = detail.getByTestId('reply').filter({ hasText: '互联网方向' });
  await expect(reply).toContainText('回复@:路人');
  await expect(reply.getByTestId('auth-badge')).toBeVisible();

  // A comment of one's own.
  await detail.getByRole('button', { name: '发表评论' }).tap();
  await page.getByPlaceholder('请输入评论').fill('去二线城市');
  await page.getByRole('button', { name: '发送' }).tap();
  // The box closes once the comment is sent; the reply further down opens it again with a
  // placeholder of its own.
  await expect(page.getByTestId('comment-box')).toHaveCount(0);
  const mine = detail.getByTestId('comment').filter({ hasText: '去二线城市' });
  await expect(mine).toBeVisible();

  // A reply to the poster's reply: filed under the first comment, naming the poster.
  await reply.getByText('互联网方向').tap();
  await page.getByPlaceholder('回复@阿川').fill('同意楼主');
  await page.clock.fastForward(2000); // "发送" takes one tap per 2 seconds
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(detail.getByTestId('reply').filter({ hasText: '同意楼主' })).toContainText('回复@:阿川');

  // The block can hold likes of its replies as well, so first() takes the one that comes first in
  // it. The count goes to 1 as nobody liked the comment before.
  await comment.getByRole('button', { name: '点赞' }).first().tap();
  await expect(comment.getByRole('button', { name: '点赞' }).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(comment.getByRole('button', { name: '点赞' }).first()).toHaveText('1');

  await mine.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '删除内容' }).getByRole('button', { name: '确认' }).tap();
  await expect(mine).toHaveCount(0);
  const { data } = await standIn.call(
    'GET',
    `/question/comment/query/first?questionId=${questionId}&page=1`,
    {
      token: me.token,
    },
  );
  // The query lists first-level comments only: the two replies are absent because they sit under
  // "看行业", and "去二线城市" because it was deleted.
  expect(data.result.map((c: { commentText: string }) => c.commentText)).toEqual(['看行业']);
});

test("a removed wish is covered and offers its appeal, which opens with the wish's id", async ({
  page,
  standIn,
}) => {
  const me = await standIn.newUser();
  const poster = await standIn.newUser();
  const { questionId } = (await standIn.control('/wish', { userId: poster.userId, isVideo: 2 })).data;
  await standIn.control('/wish/moderation', { questionId, isDeleted: 1 });
  // Fetched after the moderation call, so the record handed to the page already carries the
  // removal.
  const record = (
    await standIn.call('GET', `/question/query/historyQuestionById?questionId=${questionId}`, {
      token: me.token,
    })
  ).data;

  await landSignedIn(page, me.token);
  // Landed on the main page first, which replaces whatever start-up showed.
  await expect(page.locator('[data-page="TabHomePage"]')).toBeVisible();
  // The hook appears only once the app has set it, and calling it earlier would throw.
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananQuestionDetail !== undefined);
  // The function runs in the browser and cannot see the test's variables, so the record is passed
  // in as an argument.
  await page.evaluate(
    (record) => (window as unknown as HookWindow).__lananQuestionDetail!.open(record),
    record,
  );
  const detail = page.locator('[data-page="QuestionDetail"]');
  await expect(detail.getByTestId('detail-bottom-button')).toHaveText('已删除');
  await expect(detail.getByTestId('detail-cover')).toBeVisible();
  // The cover takes the taps meant for the card: no comment box opens.
  await detail.getByTestId('detail-bottom-button').tap({ force: true });
  await expect(page.getByTestId('comment-box')).toHaveCount(0);

  await detail.getByRole('button', { name: '显示菜单' }).tap();
  await page.getByRole('menuitem', { name: '发起申诉' }).tap();
  await expect(
    page.locator('[data-page="AppealPage"]').getByRole('textbox', { name: '申诉内容' }),
  ).toBeVisible();
});
