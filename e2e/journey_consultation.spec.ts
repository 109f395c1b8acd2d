import { expect } from '@playwright/test';
import {
  closeNewFriendBanner,
  fillApplication,
  openChatFromBanner,
  openChatWith,
  orderConsultation,
  toServiceChat,
} from './consult_steps';
import { test, wechatSheet } from './helpers';

// A consultation from the application to the settlement, among a new consultant (A), a user who
// consults (B) and customer service, each in a browser context of its own. Customer service is a
// user of the app whose chats carry the review and the settlement buttons: it acts from there,
// and opens the app once the application waits for it.

test('a consultation: applied with the deposit, approved from the service chat, found, ordered twice and paid, complained about once, settled once', async ({
  standIn,
  twoUsers,
}) => {
  // Three users sign in and meet over a dozen screens: on a loaded machine this road takes longest.
  test.setTimeout(90_000);
  await standIn.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
  const serviceUser = await standIn.newUser({ nickName: '客服阿澜', customerService: true });
  // A name of the test's own: the consultant list is one for all the tests beside it.
  const consultant = `岸边学姐${(await standIn.freshPhone()).slice(-5)}`;
  const [a, b] = await twoUsers({ nickName: consultant }, { nickName: '小川' });

  // A applies and pays the entry deposit on the WeChat sheet; customer service's chat opens.
  await fillApplication(a.page, {
    experience: '985硕士，考研二战上岸',
    scope: '考研复试',
    kinds: ['语音咨询'],
  });
  await expect(a.page.getByLabel('官方邀请码')).toBeVisible();
  await a.page.getByRole('button', { name: '提交审核' }).tap();
  await wechatSheet(a.page).getByRole('button', { name: '确认支付' }).tap();
  await toServiceChat(a.page, '客服阿澜');
  await expect(a.page.getByTestId('consult-approve-card')).toContainText('985硕士，考研二战上岸');
  await closeNewFriendBanner(a, serviceUser);

  // Customer service finds the application in its chat with A and approves it.
  const service = await twoUsers.another(serviceUser);
  await openChatWith(service.page, consultant);
  await expect(service.page.getByTestId('consult-approve-card')).toContainText('985硕士，考研二战上岸');
  await service.page.getByRole('button', { name: '审核中' }).tap();
  const approve = service.page.getByRole('dialog', { name: '信息审核中' });
  await expect(approve).toContainText(`被咨询者ID：${a.user.userId}`);
  await approve.getByRole('button', { name: '确定通过审核' }).tap();
  await expect(service.page.getByText('审核成功')).toBeVisible();
  await expect(service.page.getByRole('button', { name: '审核中' })).toHaveCount(0);

  // A, approved, opens the own listing.
  await a.page.getByRole('button', { name: '返回' }).tap();
  await a.page.getByRole('button', { name: '申请' }).tap();
  await expect(a.page.getByLabel('个人经历')).toHaveValue('985硕士，考研二战上岸');
  await a.page.getByLabel('开启被咨询').check();
  await expect(a.page.getByLabel('开启被咨询')).toBeChecked();
  await a.page.getByRole('button', { name: '返回' }).tap();
  await a.page.getByRole('button', { name: '返回' }).tap();

  // B finds A in the consultant list, orders and pays on the sheet: their chat opens with the
  // order card, and A, told of the new friend and the order, opens it from the banner.
  await b.page.getByRole('button', { name: '咨询心愿' }).tap();
  await orderConsultation(b.page, consultant, '复试英语口语怎么准备', '30分钟语音');
  await expect(b.page.getByTestId('consult-order-card')).toContainText('复试英语口语怎么准备');
  await closeNewFriendBanner(b, a.user);
  await openChatFromBanner(a, b.user, { newFriend: true, messages: 1 });
  await expect(a.page.getByTestId('consult-order-card')).toContainText('复试英语口语怎么准备');

  // B orders a second consultation; A sees its card come into their open chat.
  await b.page.getByRole('button', { name: '返回' }).tap();
  await orderConsultation(b.page, consultant, '导师套磁邮件怎么写', '30分钟语音');
  const cardsOfB = b.page.getByTestId('consult-order-card');
  // The chat's rows stand as they are read: the newest message last, at the bottom.
  await expect(cardsOfB).toContainText(['复试英语口语怎么准备', '导师套磁邮件怎么写']);
  await expect(cardsOfB.last()).toContainText('咨询费 ¥100');
  await expect(a.page.getByTestId('consult-order-card')).toHaveCount(2);

  // B complains about the second order: B lands in customer service's chat; customer service,
  // told of B and the complaint, opens it from the banner.
  await b.page.getByRole('button', { name: '申诉' }).tap();
  const ordersOfB = b.page.getByTestId('order-entry');
  await expect(ordersOfB).toHaveCount(2);
  await ordersOfB.filter({ hasText: '导师套磁邮件怎么写' }).getByRole('button', { name: '申诉' }).tap();
  const appeal = b.page.getByRole('dialog', { name: '我要申诉' });
  await appeal.getByLabel('咨询质量有明显缺陷').check();
  await appeal.getByLabel('备注').fill('回答很敷衍');
  await appeal.getByRole('button', { name: '提交' }).tap();
  await toServiceChat(b.page, '客服阿澜');
  await expect(b.page.getByTestId('consult-complaint-card')).toContainText('申诉理由：咨询质量有明显缺陷');
  await closeNewFriendBanner(b, serviceUser);
  await openChatFromBanner(service, b.user, { newFriend: true, messages: 1 });
  await expect(service.page.getByTestId('consult-complaint-card')).toContainText('回答很敷衍');

  // A asks for the settlement of the first order: A lands in customer service's chat; customer
  // service opens A's chat from the banner and completes the settlement there.
  await a.page.getByRole('button', { name: '结算' }).tap();
  const ordersOfA = a.page.getByTestId('order-entry');
  await expect(ordersOfA).toHaveCount(1);
  await expect(ordersOfA).toContainText('复试英语口语怎么准备');
  await ordersOfA.getByRole('button', { name: '结算' }).tap();
  const settle = a.page.getByRole('dialog', { name: '申请结算' });
  await settle.getByLabel('已完成咨询').check();
  await settle.getByRole('button', { name: '提交' }).tap();
  await expect(a.page.getByText('结算成功')).toBeVisible();
  await toServiceChat(a.page, '客服阿澜', true);
  await expect(a.page.getByTestId('consult-complaint-card')).toContainText('结算情况：已完成、未公开');
  await openChatFromBanner(service, a.user, { newFriend: false, messages: 1 });
  await service.page.getByRole('button', { name: '完结' }).tap();
  const waiting = service.page.getByTestId('settlement-entry');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('小川');
  await waiting.getByRole('button', { name: '完结' }).tap();
  await service.page
    .getByRole('dialog', { name: '确认完结' })
    .getByRole('button', { name: '完结订单' })
    .tap();
  await expect(service.page.getByText('结算成功')).toBeVisible();
  await expect(waiting).toHaveCount(0);

  // What the stand-in recorded: the deposit and both orders paid once each, the application
  // approved and listed, one order complained about, the other settled, every notice in its chat.
  const paid = (await standIn.payments()).filter((p) => [a.user.userId, b.user.userId].includes(p.userId));
  expect(
    paid.map(({ userId, amount, paid, purpose }) => ({ userId, amount, paid, kind: purpose.kind })),
  ).toEqual([
    { userId: a.user.userId, amount: 9900, paid: true, kind: 'deposit' },
    { userId: b.user.userId, amount: 10000, paid: true, kind: 'consultOrder' },
    { userId: b.user.userId, amount: 10000, paid: true, kind: 'consultOrder' },
  ]);
  const records = await standIn.consultations(a.user.userId);
  expect(records.application).toMatchObject({ state: '2', isVisible: '1', verifyUserId: serviceUser.userId });
  expect(records.orders.map(({ consultDesc, userId, state }) => ({ consultDesc, userId, state }))).toEqual([
    { consultDesc: '复试英语口语怎么准备', userId: b.user.userId, state: '0008' },
    { consultDesc: '导师套磁邮件怎么写', userId: b.user.userId, state: '0005' },
  ]);
  expect(records.complaints).toEqual([
    expect.objectContaining({
      userId: b.user.userId,
      reasonType: '3',
      complainDesc: '回答很敷衍',
      kefuId: serviceUser.userId,
    }),
  ]);
  expect(records.settlements).toEqual([
    expect.objectContaining({
      conBeUserId: a.user.userId,
      kefuId: serviceUser.userId,
      isCompleted: '1',
      state: '0001',
    }),
  ]);
  const kinds = async (one: number, other: number) =>
    (await standIn.chat(one, other)).map((m) => JSON.parse(m.content).msgType);
  expect(await kinds(a.user.userId, serviceUser.userId)).toEqual(['consultMsg1', 'consultMsg4']);
  expect(await kinds(b.user.userId, a.user.userId)).toEqual(['consultMsg2', 'consultMsg2']);
  expect(await kinds(b.user.userId, serviceUser.userId)).toEqual(['consultMsg3']);

  for (const side of [a, b, service]) expect(await side.faults()).toEqual([]);
});
