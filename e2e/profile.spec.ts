import { expect } from '@playwright/test';
import { backgroundAndBack, landSignedIn, test } from './helpers';

test('the profile tab shows the user from the server, opens a tip, and keeps only the switch changes the server took', async ({
  page,
  standIn,
}) => {
  // The labels cover the kinds told apart below: "A-B-C" and "D-E" show as chain tags, "#x#y" as
  // one personal tag, and "有 空格" in neither list.
  const user = await standIn.newUser({
    labels: 'A-B-C,D-E,#x#y,有 空格',
    money: 33.5,
    gift: 10,
    badge: 2,
    creditRating: 4,
    autoMatch: '0',
    userIdDisplay: '8'.repeat(40),
  });
  await standIn.scopePage(page);
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();

  const profile = page.getByRole('region', { name: '我的' });
  const value = (title: string) => profile.locator(`[data-box="${title}"] [data-value]`);
  await expect(value('心愿币')).toHaveText('33.5');
  // Equals the coins less the gift part: 33.5 - 10 = 23.5.
  await expect(value('旁听收入')).toHaveText('23.5');
  await expect(value('等级')).toHaveText('V4');
  await expect(profile.getByTestId('badge')).toHaveText('×2');
  await expect(profile.getByTestId('chain-tags').locator('[data-chip]')).toHaveText(['A-B-C', 'D-E']);
  // A long display id is made smaller to fit before the invitation link.
  const id = (await profile.getByText(/^ID：8+$/).boundingBox())!;
  expect(id.x + id.width).toBeLessThanOrEqual((await profile.getByText('邀请朋友').boundingBox())!.x);
  await expect(profile.getByTestId('personal-tags').locator('[data-chip]')).toHaveText(['#x#y']);

  await profile.getByRole('button', { name: '临时币说明' }).tap();
  const tip = page.getByRole('dialog');
  await expect(tip.getByRole('heading', { name: '临时币' })).toBeVisible();
  // The characters ⼗⼆ are Kangxi radicals, not the ordinary 十二. Retyping them the usual way would
  // break the match although the text looks the same.
  await expect(tip).toContainText('2.每天晚上⼗⼆点清零');
  await tip.getByRole('button', { name: '我知道了' }).tap();
  await expect(tip).toHaveCount(0);

  const chatMatch = profile.getByRole('switch', { name: '聊天匹配' });
  await expect(chatMatch).toHaveAttribute('aria-checked', 'false');
  await chatMatch.tap();
  // Polls the server because the tap returns before the change has been stored.
  await expect.poll(async () => (await standIn.user(user.userId))?.autoMatch).toBe('1');
  await expect(chatMatch).toHaveAttribute('aria-checked', 'true');

  // The server fails the change: the switch goes back on.
  await standIn.control('/fault', { path: '/user/update/userInfo', status: 500, delayMs: 500 });
  // The 500 ms delay keeps the request open long enough to see the switch off and disabled. Once
  // the failure arrives it must be enabled again and back on, so the order of these checks
  // matters.
  await chatMatch.tap();
  await expect(chatMatch).toHaveAttribute('aria-disabled', 'true');
  await expect(chatMatch).toHaveAttribute('aria-checked', 'false');
  await expect(chatMatch).not.toHaveAttribute('aria-disabled');
  await expect(chatMatch).toHaveAttribute('aria-checked', 'true');
  // The failed request left the stored value alone, so the switch and the server agree again.
  expect((await standIn.user(user.userId))?.autoMatch).toBe('1');

  // Coins changed on the server show once the app comes back from the background.
  await standIn.control('/user/fields', { userId: user.userId, money: 77 });
  await backgroundAndBack(page);
  await expect(value('心愿币')).toHaveText('77.0');
});
