import { expect } from '@playwright/test';
import { logIn, openLoginPage, test, watchFaults } from './helpers';
import type { HookWindow } from './frame_hooks';
import { JOURNEY_TIMEOUT_MS } from './journey_steps';
import { guidePage, pickTags, throughTheTutorial, walkWelcomePages } from './onboarding_steps';

// A newcomer: an unknown number registers with an invite code, walks the welcome pages, picks
// interest tags, goes through the whole tutorial and lands on the home tab with the sign-up coins
// the code gave, which reach the profile and the stand-in's account alike.
test.describe.configure({ timeout: JOURNEY_TIMEOUT_MS });

test('a newcomer registers with an invite code, walks the welcome pages, picks tags, goes through the tutorial and lands on the home tab with the sign-up coins', async ({
  page,
  standIn,
}) => {
  const faults = await watchFaults(page);
  const phone = await standIn.freshPhone();
  await standIn.scopePage(page);
  await openLoginPage(page);
  await logIn(page, standIn, phone);

  // The number is unknown: the invite-code dialog registers it, with a code worth 10 coins.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请选择您的专业领域（可多选）')).toBeVisible();
  await dialog.getByRole('checkbox', { name: '教育学' }).tap();
  await dialog.getByText('男', { exact: true }).tap();
  await dialog.getByRole('textbox').fill('lanan2024');
  await dialog.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByRole('status')).toHaveText('邀请码验证通过');

  // The welcome pages, the interest tags, the whole tutorial.
  await expect(page.getByText('这里是澜岸，')).toBeVisible();
  await walkWelcomePages(page);
  await pickTags(page);
  await throughTheTutorial(page);
  await guidePage(page, 15).getByRole('button', { name: '完成教程' }).tap();

  // The main page welcomes the new user: the code's coins, the born group, the first wish.
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  const coins = page.getByRole('dialog').filter({ hasText: '新用户注册奖励' });
  await expect(coins).toContainText('10.0心愿币');
  await expect(coins).toContainText('奖励已到账！');
  await coins.getByRole('button', { name: '立刻体验' }).tap();
  const welcome = page.getByRole('dialog').filter({ hasText: '欢迎加⼊' });
  await expect(welcome).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(welcome).toHaveCount(0);
  const firstWish = page.getByRole('dialog').filter({ hasText: '欢迎加入澜岸!快去记录你的第一个心愿吧~' });
  await firstWish.getByRole('button', { name: '去发布' }).tap();
  await expect(page.getByText('在这输入您在澜岸的第一个心愿吧～')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();

  // On the home tab; the profile holds the sign-up coins.
  const tabs = page.getByTestId('main-tab-bar').getByRole('tab');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '倾诉心愿' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('region', { name: '我的' });
  await expect(profile.locator('[data-box="心愿币"] [data-value]')).toHaveText('10.0');

  // The stand-in: one account for the number, with the coins, the major, the gender and the tags.
  const userId = await page.evaluate(async () =>
    (await (window as unknown as HookWindow).__lananTest.Preferences.getInstance()).getInt('userId'),
  );
  const account = await standIn.user(userId!);
  expect(account).toMatchObject({
    phoneNumber: phone,
    money: 10,
    gift: 10,
    gender: 0,
    labels: '升学指导-考研择校,#晨跑',
  });
  expect(await faults()).toEqual([]);
});
