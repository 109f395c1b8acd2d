import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './helpers';

/** The chat tab of a signed-in user. */
async function onChatTab(page: Page) {
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(2).tap();
  await expect(page.getByTestId('im-list')).toBeVisible();
}

const entries = (page: Page) => page.getByTestId('im-entry');
const entryOf = (page: Page, name: string) => entries(page).filter({ hasText: name });

/** A mouse drag from the middle of `target` by (dx, dy), released at the end. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width * (dx < 0 ? 0.8 : 0.5);
  const y = box.y + (dy > 0 ? 10 : box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

test('the chat tab: a live message lifts the entry with a banner, the group banner, a group chat from the list, and deleting a friend', async ({
  standIn,
  twoUsers,
}) => {
  const xl = await standIn.newUser({ nickName: '小澜' });
  const an = await standIn.newUser({ nickName: '阿岸' });
  const qc = await standIn.newUser({ nickName: '晴川' });
  const ys = await standIn.newUser({ nickName: '远山' });
  // Friends before anyone is on line, so no new-friend banner covers the lists.
  await standIn.control('/friend', { userId: xl.userId, friendId: an.userId });
  await standIn.control('/friend', { userId: xl.userId, friendId: qc.userId });
  const [{ page: pageA }, { page: pageB }] = await twoUsers(xl, an);
  await Promise.all([onChatTab(pageA), onChatTab(pageB)]);
  await expect(entries(pageA).first()).toContainText('晴川');
  const tabDot = pageA.getByTestId('main-tab-bar').getByRole('tab').nth(2).getByTestId('red-dot');
  await expect(tabDot).toHaveCount(0);

  // 阿岸 opens the chat with 小澜 from his list and writes.
  await entryOf(pageB, '小澜').getByRole('button', { name: '小澜' }).tap();
  await expect(pageB.getByTestId('chat-title')).toHaveText('即时聊天小澜');
  await pageB.getByRole('textbox', { name: '输入消息' }).fill('今晚一起看海吗');
  await pageB.getByRole('button', { name: '发送' }).tap();

  // 小澜: the banner, 阿岸 on top with the dot, the tab's dot.
  const banner = pageA.getByTestId('im-banner');
  await expect(banner).toContainText('阿岸');
  await expect(banner).toContainText('今晚一起看海吗');
  await expect(entries(pageA).first()).toContainText('阿岸');
  await expect(entries(pageA).first().getByTestId('im-entry-dot')).toBeVisible();
  await expect(tabDot).toBeVisible();
  await pageB.getByRole('button', { name: '返回' }).tap();
  await expect(entryOf(pageB, '小澜')).toHaveCount(1);

  // The banner opens the chat; leaving it reloads the list, which brings the read state.
  await banner.tap();
  await expect(pageA.getByTestId('chat-title')).toHaveText('即时聊天阿岸');
  await pageA.getByRole('button', { name: '返回' }).tap();
  await expect(pageA.getByTestId('im-list')).toBeVisible();
  await expect(entryOf(pageA, '阿岸').getByTestId('im-entry-dot')).toHaveCount(0);

  // A member writes to the newcomers' group: the banner names the group.
  await standIn.control('/im/message', { from: ys.userId, groupChatId: 9001, text: '大家好' });
  await expect(banner).toContainText('澜岸新人交流群');
  await expect(banner).toContainText('大家好');
  await banner.getByRole('button', { name: '关闭' }).tap();
  await expect(banner).toHaveCount(0);

  // The group from the list: its tags on one line, unfolded by the arrow.
  await entryOf(pageA, '澜岸新人交流群').getByRole('button', { name: '澜岸新人交流群' }).tap();
  await expect(pageA.getByTestId('chat-title')).toHaveText(/^即时聊天澜岸新人交流群\(\d+\)$/);
  const tags = pageA.getByTestId('chat-banner');
  await expect(tags.locator('[data-chip="label"]')).toHaveText(['升学', '求职', '情感']);
  const arrow = tags.getByRole('button');
  await expect(arrow.locator('img')).toHaveAttribute('src', 'assets/sit_down.png');
  await arrow.tap();
  await expect(arrow.locator('img')).toHaveAttribute('src', 'assets/sit_up.png');
  await pageA.getByRole('button', { name: '返回' }).tap();

  // Swiping 阿岸's entry, "删除", "确认删除": gone, here and from 阿岸's list after a pull-down.
  const entry = entryOf(pageA, '阿岸');
  await drag(pageA, entry, -200, 0);
  await entry.getByRole('button', { name: '删除' }).tap();
  const dialog = pageA.getByRole('dialog', { name: '删除提示' });
  await expect(dialog).toContainText('删除对话后，您与阿岸所绑定的连接关系也将解除，确认删除吗？');
  await dialog.getByRole('button', { name: '确认删除' }).tap();
  await expect(pageA.getByText('已删除')).toBeVisible();
  await expect(entryOf(pageA, '阿岸')).toHaveCount(0);

  // 阿岸 is in the group too: his banner goes first.
  await pageB.getByTestId('im-banner').getByRole('button', { name: '关闭' }).tap();
  await expect(entryOf(pageB, '小澜')).toHaveCount(1);
  await drag(pageB, pageB.getByTestId('im-list').getByTestId('refresh-list'), 0, 260);
  await expect(entryOf(pageB, '小澜')).toHaveCount(0);
});
