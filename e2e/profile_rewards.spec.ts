import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test('a user checks in once a day, claims the posting reward of a wish, re-locates with the chip and reads the reward rules', async ({
  page,
  context,
  standIn,
}) => {
  const user = await standIn.newUser({ money: 20, tempGift: 0 });
  // Granted ahead so that the tap on the place chip can read a position without a permission
  // prompt.
  await context.grantPermissions(['geolocation']);
  await standIn.scopePage(page);
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('region', { name: '我的' });
  const value = (title: string) => profile.locator(`[data-box="${title}"] [data-value]`);
  await expect(value('临时币')).toHaveText('0.0');

  await profile.getByRole('button', { name: '签到领币' }).tap();
  const checkedIn = page.getByRole('dialog');
  await expect(checkedIn.getByRole('heading', { name: '签到成功' })).toBeVisible();
  await expect(checkedIn.getByTestId('check-in-coins')).toHaveText('+1.0');
  await expect(checkedIn.getByTestId('check-in-days')).toHaveText('1 天');
  await checkedIn.getByRole('button', { name: '完成' }).tap();
  await expect(value('临时币')).toHaveText('1.0');

  // The second check-in on the same day must give only the message: no dialog opens, so no further
  // coin is announced.
  await profile.getByRole('button', { name: '签到领币' }).tap();
  await expect(page.getByText('今天已经签到过了哦')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await standIn.control('/wish', { userId: user.userId, isVideo: 2, questionText: '想找人聊聊实习' });
  // The balance is read after the wish exists and just before the claim, so the sum below holds
  // whatever the wish did to it. With 20 coins here, the box must show "22.0".
  const before = (await standIn.user(user.userId))!.money;
  await profile.getByRole('button', { name: '发单奖励' }).tap();
  const reward = page.getByRole('dialog');
  await expect(reward.getByRole('heading', { name: '恭喜获得' })).toBeVisible();
  await reward.getByRole('button', { name: '确定' }).tap();
  await expect(value('心愿币')).toHaveText(`${(before + 2).toFixed(1)}`);

  await profile.getByTestId('place').tap();
  await expect(page.getByText('定位更新至 湖北')).toBeVisible();
  await expect(profile.getByTestId('place')).toHaveText('湖北');

  await profile.getByRole('button', { name: '奖励机制' }).tap();
  await expect(page.getByText('澜岸奖励单')).toBeVisible();
  // Waits until exactly seven rules are on the page; one more or one fewer fails.
  await expect(page.locator('[data-rule]')).toHaveCount(7);
});
