import { expect, type Page } from '@playwright/test';
import { landSignedIn, test, type BrowserStandIn } from './helpers';
import { textContrast } from './layout_checks';

/** A user of the test's own on the main page, the notice socket open. */
async function landed(page: Page, standIn: BrowserStandIn, token: string, userId: number) {
  await landSignedIn(page, token);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect.poll(async () => (await standIn.received('notice', userId)).open).toBe(true);
}

/** The coins the stand-in holds for the user. */
async function coins(standIn: BrowserStandIn, token: string): Promise<number> {
  const reply = await standIn.call('POST', '/user/token/check', { token });
  return (reply.data as { userInfo: { money: number } }).userInfo.money;
}

const bubbles = (page: Page) => page.locator('.msg-bubble');

/** 小澜 on the main page, made friends with 晴川 by the stand-in, in their chat from the banner. */
async function chatWithNewFriend(page: Page, standIn: BrowserStandIn) {
  const me = await standIn.newUser({ nickName: '小澜' });
  const friend = await standIn.newUser({ nickName: '晴川' });
  await landed(page, standIn, me.token, me.userId);
  await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
  const banner = page.getByTestId('im-banner');
  await expect(banner).toContainText('晴川');
  await banner.tap();
  await expect(page.getByTestId('chat-title')).toHaveText('即时聊天晴川');
  return { me, friend };
}

test('two friends chat live from the new-friend banner', async ({ standIn, twoUsers }) => {
  const [{ user: xl, page: pageA }, { user: qc, page: pageB }] = await twoUsers(
    { nickName: '小澜', labels: '升学, 考研' },
    { nickName: '晴川', labels: '情感, 倾诉', money: 5 },
  );
  // The stand-in makes them friends; each taps the new-friend banner and lands in the chat.
  await standIn.control('/friend', { userId: xl.userId, friendId: qc.userId });
  for (const [page, other] of [
    [pageA, '晴川'],
    [pageB, '小澜'],
  ] as const) {
    const banner = page.getByTestId('im-banner');
    await expect(banner).toContainText('匹配到新澜友...');
    await expect(banner).toContainText(other);
    await banner.tap();
    await expect(page.getByTestId('chat-title')).toHaveText(`即时聊天${other}`);
  }
  await expect(pageA.getByTestId('chat-banner')).toHaveText('推荐话题:情感、倾诉');
  // Readable on its pale banner, as ordinary text is.
  expect(await textContrast(pageA.getByTestId('chat-banner').getByText('推荐话题'))).toBeGreaterThanOrEqual(
    4.5,
  );

  // 小澜 writes; 晴川 sees it at the bottom, 小澜 sees it once.
  await pageA.getByRole('textbox', { name: '输入消息' }).fill('你好，晴川');
  await pageA.getByRole('button', { name: '发送' }).tap();
  await expect(bubbles(pageB).last()).toHaveText('你好，晴川');
  await expect(bubbles(pageA)).toHaveText(['你好，晴川']);

  // 晴川 takes reply help (0.1 coins) and sends the suggestion.
  await pageB.getByRole('button', { name: '帮回复' }).tap();
  await pageB.getByRole('button', { name: '0.1币帮回复' }).tap();
  const field = pageB.getByRole('textbox', { name: '输入消息' });
  await expect(field).toHaveValue(/你好，晴川/);
  const suggestion = await field.inputValue();
  expect(await coins(standIn, qc.token)).toBeCloseTo(4.9);
  await pageB.getByRole('button', { name: '发送' }).tap();
  await expect(bubbles(pageA).last()).toHaveText(suggestion);
  await expect(bubbles(pageA)).toHaveCount(2);

  // 小澜 names the friend: the title shows the remark, two blanks and the name.
  await pageA.getByRole('button', { name: '更多' }).tap();
  const dialog = pageA.getByRole('dialog', { name: '备注' });
  await dialog.getByRole('textbox', { name: '备注名' }).fill('川川');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(pageA.getByTestId('chat-title')).toHaveText('即时聊天川川  (晴川)');

  // A further new-friend banner, swiped up, goes away.
  const third = await standIn.newUser({ nickName: '远山' });
  await standIn.control('/friend', { userId: xl.userId, friendId: third.userId });
  const banner = pageA.getByTestId('im-banner');
  await expect(banner).toContainText('远山');
  const box = (await banner.boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await pageA.mouse.move(x, y);
  await pageA.mouse.down();
  for (let step = 1; step <= 8; step++) await pageA.mouse.move(x, y - step * 20);
  await pageA.mouse.up();
  await expect(banner).toHaveCount(0);
  await expect(pageA.getByTestId('chat-title')).toHaveText('即时聊天川川  (晴川)');
});

test('a long chat: the newest message at the bottom, the earlier ones drawn above as the list is scrolled up, without a jump', async ({
  page,
  standIn,
}) => {
  const { me, friend } = await chatWithNewFriend(page, standIn);
  const count = 70;
  for (let i = 1; i <= count; i++)
    await standIn.control('/im/message', { from: friend.userId, to: me.userId, text: `第${i}条` });
  const list = page.locator('.message-list');
  await expect(bubbles(page).last()).toHaveText(`第${count}条`);
  // The newest stands at the bottom of the list, in view.
  const newest = bubbles(page).last();
  await expect(newest).toBeInViewport();

  // Scrolled up step by step: each step's top row stays where it was as older ones are drawn above.
  await expect
    .poll(async () => {
      const top = bubbles(page).first();
      const text = await top.textContent();
      const before = (await top.boundingBox())!.y;
      await list.evaluate((element) => element.scrollBy({ top: -element.clientHeight }));
      const same = page.locator('.msg-bubble', { hasText: new RegExp(`^${text}$`) });
      const after = (await same.boundingBox())!.y;
      const moved = after - before;
      // One screen scrolled: the row moved down by what was scrolled, not by the rows drawn above it.
      const screen = await list.evaluate((element) => element.clientHeight);
      expect(Math.abs(moved)).toBeLessThanOrEqual(screen + 1);
      return bubbles(page).first().textContent();
    })
    .toBe('第1条');
});

test('a busy chat keeps to its newest message while the user is there, and comes back to it from higher up when one arrives', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  const { me, friend } = await chatWithNewFriend(page, standIn);
  // The page's clock stands still from here: what the list does at once needs no frame to pass.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const list = page.locator('.message-list');
  const belowView = () => list.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
  const say = (text: string) => standIn.control('/im/message', { from: friend.userId, to: me.userId, text });

  // At the bottom, each message shows at once under the others, in view, the list still at its
  // bottom; well past a screen, and past the rows the list lets go above.
  for (let i = 1; i <= 50; i++) {
    await say(`第${i}条`);
    await expect(bubbles(page).last()).toHaveText(`第${i}条`);
    await expect(bubbles(page).last()).toBeInViewport();
    expect(await belowView()).toBeLessThanOrEqual(2);
  }

  // Read higher up, the rows in view stay where they are as a message comes below them; then
  // the list scrolls down to it.
  await list.evaluate((e) => (e.scrollTop = 0));
  const top = bubbles(page).first();
  const topText = await top.textContent();
  const topY = (await top.boundingBox())!.y;
  await say('新来的');
  await expect(bubbles(page).last()).toHaveText('新来的');
  await expect(bubbles(page).last()).not.toBeInViewport();
  const same = page.locator('.msg-bubble', { hasText: new RegExp(`^${topText}$`) });
  expect((await same.boundingBox())!.y).toBe(topY);
  await page.clock.runFor(500);
  await expect(bubbles(page).last()).toBeInViewport();
  expect(await belowView()).toBeLessThanOrEqual(2);
});
