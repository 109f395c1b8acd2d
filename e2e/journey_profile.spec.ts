import { expect } from '@playwright/test';
import { logIn, test, wechatSheet } from './helpers';
import { accountMenu, boxValue, loveBoxOffer, openProfile, topUp } from './profile_steps';
import { toSquare } from './square_steps';

// The own profile of a user (A) from the daily check-in to the account's deletion, with a second
// user (B) who draws A's WeChat id from the love box and visits A's home page, each in a browser
// context of their own.

test('the profile: checked in, topped up, a WeChat id put in the love box and drawn, a new avatar and nickname seen by another, feedback sent, theme and language switched, logged out and off', async ({
  standIn,
  twoUsers,
}) => {
  const [a, b] = await twoUsers(
    { nickName: '岸上的风', money: 5, tempGift: 0 },
    { nickName: '拾光', money: 5 },
    { permissions: ['clipboard-read', 'clipboard-write'] },
  );
  // A wrote a post on the square before: B finds A's home page from it.
  const post = `今天也要加油${a.user.userId}`;
  await standIn.control('/square/post', { userId: a.user.userId, type: 4, content: post });

  // A checks in for the day.
  const profileA = await openProfile(a.page);
  await expect(boxValue(a.page, '临时币')).toHaveText('0.0');
  await profileA.getByRole('button', { name: '签到领币' }).tap();
  const checkedIn = a.page.getByRole('dialog');
  await expect(checkedIn.getByRole('heading', { name: '签到成功' })).toBeVisible();
  await checkedIn.getByRole('button', { name: '完成' }).tap();
  await expect(boxValue(a.page, '临时币')).toHaveText('1.0');

  // A buys coins on the WeChat sheet and, back from it, sees the new balance.
  await expect(boxValue(a.page, '心愿币')).toHaveText('5.0');
  await (await topUp(a.page)).getByRole('button', { name: '确认支付' }).tap();
  await expect(a.page.getByText('购买成功')).toBeVisible();
  await expect(boxValue(a.page, '心愿币')).toHaveText('15.0');
  expect(await standIn.user(a.user.userId)).toMatchObject({ money: 15, tempGift: 1 });

  // A puts a WeChat id into the love box, paid; B draws it, paid.
  await loveBoxOffer(a.page, /放入我的微信号/, '青海', '女');
  await a.page.getByRole('textbox', { name: '微信号' }).fill('anshang_wind');
  await a.page.getByRole('textbox', { name: '备注学校' }).fill('青海大学');
  await a.page.getByRole('button', { name: '提交' }).tap();
  await a.page.getByRole('button', { name: '去支付' }).tap();
  await wechatSheet(a.page).getByRole('button', { name: '确认支付' }).tap();
  await expect(a.page.getByText('提交成功')).toBeVisible();

  await openProfile(b.page);
  await loveBoxOffer(b.page, /取出一个微信号/, '青海', '女');
  await expect(b.page.getByTestId('price-line')).toContainText('￥10.0');
  await b.page.getByRole('button', { name: '去支付' }).tap();
  await wechatSheet(b.page).getByRole('button', { name: '确认支付' }).tap();
  const drawn = b.page.getByRole('dialog');
  await expect(drawn.getByTestId('drawn-wechat')).toHaveText('anshang_wind');
  await drawn.getByRole('button', { name: '复制微信号' }).tap();
  await expect(b.page.getByText('已复制')).toBeVisible();
  expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe('anshang_wind');

  // A changes the avatar and the nickname; B sees both on A's home page, reached from A's post.
  await profileA.getByRole('button', { name: '更换头像' }).tap();
  const avatarDialog = a.page.getByRole('dialog');
  const chooser = a.page.waitForEvent('filechooser');
  await avatarDialog.getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles('public/assets/welcome_bg.jpg');
  await avatarDialog.getByRole('button', { name: '更换头像' }).tap();
  await expect(a.page.getByText('修改成功')).toBeVisible();
  await profileA.getByRole('button', { name: '修改昵称' }).tap();
  await a.page.getByRole('textbox', { name: '新昵称' }).fill(`风起时${a.user.userId}`);
  await a.page.getByRole('button', { name: '完成' }).tap();
  await expect(profileA.getByRole('button', { name: `风起时${a.user.userId}` })).toBeVisible();
  const headImg = (await standIn.user(a.user.userId))!.headImg;
  expect(headImg).toMatch(/\/uploads\/\d+\.jpeg$/);
  await expect(profileA.getByAltText('头像')).toHaveAttribute('src', headImg);

  await toSquare(b.page, '情绪');
  const card = b.page.locator('[data-feed="情绪"]').getByTestId('square-post').filter({ hasText: post });
  await card.getByRole('button', { name: '查看主页' }).tap();
  const home = b.page.locator('[data-page="PersonHome"]');
  await expect(home.getByText(`风起时${a.user.userId}`, { exact: true })).toBeVisible();
  await expect(home.getByTestId('home-avatar')).toHaveAttribute('src', headImg);
  await expect
    .poll(() => home.getByTestId('home-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // A sends feedback; the app goes back to the profile.
  await profileA.getByRole('button', { name: '意见反馈' }).tap();
  await a.page.getByRole('textbox', { name: '建议' }).fill('希望恋爱盒子能按学校筛选');
  await a.page.getByRole('button', { name: '提交' }).tap();
  await expect(a.page.getByText('提交成功')).toBeVisible();
  await expect(a.page.locator('[data-page="FeedBack"]')).toHaveCount(0);

  // A switches to the dark theme and to English, then back to Chinese, from the account menu's settings.
  await a.page.getByRole('tab', { name: '主页' }).tap();
  await accountMenu(a.page, '设置');
  await a.page.getByRole('button', { name: '主题' }).tap();
  await a.page.getByRole('switch', { name: '深色主题' }).tap();
  await expect(a.page.locator('.app-frame')).toHaveAttribute('data-brightness', 'dark');
  await a.page.getByRole('button', { name: '返回' }).last().tap();
  await a.page.getByRole('button', { name: '语言' }).tap();
  await a.page.getByRole('button', { name: '英语' }).tap();
  await expect(a.page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await a.page.getByRole('button', { name: '返回' }).last().tap();
  await a.page.getByRole('button', { name: '返回' }).last().tap();
  await expect(a.page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await accountMenu(a.page, '设置');
  await a.page.getByRole('button', { name: 'Language' }).tap();
  await a.page.getByRole('button', { name: 'Chinese' }).tap();
  await a.page.getByRole('button', { name: '返回' }).last().tap();
  await a.page.getByRole('button', { name: '返回' }).last().tap();
  await expect(a.page.getByRole('tab', { name: '我的' })).toBeVisible();

  // A logs out: the login page, both sockets closed.
  await accountMenu(a.page, '登出');
  await a.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(a.page.getByRole('button', { name: '验证并登录' })).toBeVisible();
  for (const socket of ['match', 'notice'] as const)
    await expect.poll(async () => (await standIn.received(socket, a.user.userId)).open).toBe(false);

  // A signs in again and deletes the account: the login page again, the account gone.
  await logIn(a.page, standIn, a.user.phoneNumber);
  await expect(a.page.getByRole('tab', { name: '主页' })).toBeVisible();
  await expect(a.page.locator('.app-frame')).toHaveAttribute('data-brightness', 'dark');
  await accountMenu(a.page, '设置');
  await a.page.getByRole('button', { name: '账号与安全' }).tap();
  await a.page.getByRole('button', { name: '注销账号' }).tap();
  await a.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(a.page.getByText('注销成功')).toBeVisible();
  await expect(a.page.getByRole('button', { name: '验证并登录' })).toBeVisible();

  // What the stand-in recorded: the top-up and both love-box payments paid once each, the id in
  // the box and drawn by B, the feedback, and the account gone with the new name and picture it had.
  const paid = (await standIn.payments()).filter((p) => [a.user.userId, b.user.userId].includes(p.userId));
  expect(
    paid.map(({ userId, amount, paid, purpose }) => ({ userId, amount, paid, kind: purpose.kind })),
  ).toEqual([
    { userId: a.user.userId, amount: 600, paid: true, kind: 'topUp' },
    { userId: a.user.userId, amount: 800, paid: true, kind: 'loveBoxPut' },
    { userId: b.user.userId, amount: 1000, paid: true, kind: 'loveBoxDraw' },
  ]);
  expect(await standIn.loveBox('63', 1)).toContainEqual({
    userId: a.user.userId,
    wechatNumber: 'anshang_wind',
    noteSchool: '青海大学',
  });
  expect((await standIn.suggestions(a.user.userId)).map((s) => s.text)).toEqual(['希望恋爱盒子能按学校筛选']);
  expect(await standIn.user(a.user.userId)).toBeUndefined();
  expect(await standIn.user(b.user.userId)).toMatchObject({ money: 5 });

  await expect(home.getByText(`风起时${a.user.userId}`, { exact: true })).toBeVisible();
  for (const side of [a, b]) expect(await side.faults()).toEqual([]);
});
