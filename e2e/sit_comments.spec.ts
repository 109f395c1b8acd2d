import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test("a listener comments under a talk, replies to a party's comment, unfolds and deletes the reply; a refused word shows the violation notice", async ({
  page,
  context,
  standIn,
}) => {
  // Granted up front, so a location request from the page does not wait on a prompt.
  await context.grantPermissions(['geolocation']);
  const me = await standIn.newUser({ nickName: '听客' });
  const a = await standIn.newUser({ nickName: '阿岚' });
  const b = await standIn.newUser({ nickName: '北屿' });
  const { observeId } = (await standIn.control('/observe', { partyAId: a.userId, partyBId: b.userId })).data;
  // Makes the user a listener directly, so the test does not depend on the board or on a free
  // place.
  await standIn.control('/observe/listener', { userId: me.userId, observeId, listener: true });
  await standIn.control('/observe/comment', { userId: a.userId, observeId, commentText: '欢迎来听' });

  await landSignedIn(page, me.token);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await page.evaluate(
    (id) => void window.__lananFrame!.pushNamed('/SitDetailPage', { id, type: 2, delete: false }),
    observeId,
  );
  const thread = page.getByTestId('sit-comments');
  const partyComment = thread.getByTestId('sit-comment').filter({ hasText: '欢迎来听' });
  await expect(partyComment).toBeVisible();
  const header = page.getByRole('heading', { name: /^评论（\d+）$/ });
  // Takes the number out of the heading: 评论（3） gives 3.
  const count = async () => Number((await header.textContent())!.match(/\d+/)![0]);
  // Later counts are relative to this one. Starting from 1, they go to 2 with the comment, 3 with
  // the reply and back to 2 after the deletion.
  const before = await count();

  await page.getByRole('button', { name: '发表评论' }).tap();
  await page.getByPlaceholder('请输入评论').fill('听完很受用');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByTestId('comment-box')).toHaveCount(0);
  await expect(thread.getByTestId('sit-comment').last()).toContainText('听完很受用');
  // The heading may change later than the list, so count is handed over as a function and read
  // again until it fits.
  await expect.poll(count).toBe(before + 1);

  // A tap on the comment's text opens the box in reply mode, recognisable by the placeholder that
  // names its writer.
  await partyComment.getByText('欢迎来听').tap();
  await page.getByPlaceholder('回复@阿岚').fill('谢谢分享');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByTestId('comment-box')).toHaveCount(0);
  await expect.poll(count).toBe(before + 2);
  const partyItem = thread.getByTestId('sit-comment-item').filter({ hasText: '欢迎来听' });
  // The new reply starts folded away under its comment and has to be unfolded before it can be
  // checked.
  await partyItem.getByRole('button', { name: '展开' }).tap();
  const reply = thread.getByTestId('sit-reply').filter({ hasText: '谢谢分享' });
  await expect(reply).toContainText('回复@:阿岚');

  await reply.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('dialog', { name: '删除内容' }).getByRole('button', { name: '确认' }).tap();
  await expect(reply).toHaveCount(0);
  // With its one reply gone the comment has nothing to unfold, so neither form of the button may
  // remain.
  await expect(partyItem.getByRole('button', { name: /^(展开|收起)$/ })).toHaveCount(0);
  await expect.poll(count).toBe(before + 1);

  await page.getByRole('button', { name: '发表评论' }).tap();
  await page.getByPlaceholder('请输入评论').fill('有人代考吗');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('您输入的文本中含有违规内容， 评论发布失败')).toBeVisible();
  await page.getByRole('button', { name: '返回编辑' }).tap();
  // After a refusal the way back to editing has to keep the typed text, so the user can change it
  // instead of writing it again.
  await expect(page.getByPlaceholder('请输入评论')).toHaveValue('有人代考吗');
});
