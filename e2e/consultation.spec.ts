import { expect } from '@playwright/test';
import { fillApplication, openChatWith, orderConsultation, toServiceChat } from './consult_steps';
import { landSignedIn, test, wechatSheet, type BrowserStandIn } from './helpers';

test('an applicant pays the deposit and lands in the chat with customer service, who sees the application to review', async ({
  standIn,
  twoUsers,
}) => {
  const service = await standIn.newUser({ nickName: '客服小岸', customerService: true });
  const applicant = await standIn.newUser({ nickName: '申请者阿岸' });
  // Set before the pages are handed over, so the application page finds this setting when it
  // opens. The test then expects an invite code field and a paid deposit.
  await standIn.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
  // The pages come back in the order of the arguments: here pageA is the applicant and pageB
  // customer service. The approval test at the end passes them the other way round.
  const [{ page: pageA }, { page: pageB }] = await twoUsers(applicant, service);

  await fillApplication(pageA, {
    experience: '研究生在读，考研上岸',
    scope: '考研择校',
    kinds: ['语音咨询'],
  });
  await expect(pageA.getByLabel('官方邀请码')).toBeVisible();
  await pageA.getByRole('button', { name: '提交审核' }).tap();
  await wechatSheet(pageA).getByRole('button', { name: '确认支付' }).tap();
  await expect(pageA.getByText('后续客服会在澜岸内私聊你核对情况')).toBeVisible();
  // Read once, without polling, because the message awaited above appears only after the payment.
  // The filter leaves out other users' payments; if this user had none, deposit would be undefined
  // and the match would fail.
  const [deposit] = await standIn.payments().then((all) => all.filter((p) => p.userId === applicant.userId));
  // Amounts are in hundredths of a yuan, as the order test shows with ¥60 recorded as 6000, so
  // 9900 is ¥99.
  expect(deposit).toMatchObject({ paid: true, amount: 9900, purpose: { kind: 'deposit' } });

  await toServiceChat(pageA, '客服小岸');
  const card = pageA.getByTestId('consult-approve-card');
  await expect(card).toContainText('申请者阿岸');
  await expect(card).toContainText('研究生在读，考研上岸');

  await openChatWith(pageB, '申请者阿岸');
  await expect(pageB.getByTestId('consult-approve-card')).toContainText('研究生在读，考研上岸');
  await expect(pageB.getByRole('button', { name: '审核中' })).toBeVisible();
});

/** A consultant of the test's own: applied, approved and listed. */
async function ownConsultant(standIn: BrowserStandIn, nickName: string, scope = '考研择校') {
  const user = await standIn.newUser({ nickName });
  const body = {
    consultingFee: 60,
    consultingMode: '3',
    experienceList: ['研究生在读'],
    consultScopeList: [scope],
  };
  await standIn.call('POST', '/consult/info/commitInfo', { token: user.token, body });
  await standIn.control('/consult/approve', { userId: user.userId, visible: true });
  return user;
}

test('a user finds a consultant, orders and pays on the sheet, and both find the order card in their chat', async ({
  standIn,
  twoUsers,
}) => {
  const consultant = await ownConsultant(standIn, '清源学姐');
  const xl = await standIn.newUser({ nickName: '小澜' });
  const [{ page: pageA }, { page: pageB }] = await twoUsers(xl, consultant);
  await pageA.getByRole('button', { name: '咨询心愿' }).tap();
  // Waits for the unfiltered list first, so the single entry found later is the work of the search
  // and not of a list still loading.
  await expect(pageA.getByTestId('consultant-entry')).toHaveCount(40);
  // Part of the name is enough here. orderConsultation fills the field again with the full name
  // and itself insists on exactly one entry.
  await pageA.getByLabel('搜索咨询者').fill('清源');
  await pageA.getByRole('button', { name: '搜索' }).tap();
  await expect(pageA.getByTestId('consultant-entry')).toContainText('15分钟语音+5个文本问题');
  await orderConsultation(pageA, '清源学姐', '二战考研怎么择校', '30分钟语音');
  const card = pageA.getByTestId('consult-order-card');
  await expect(card).toContainText('二战考研怎么择校');
  await expect(card).toContainText('咨询费 ¥60');
  const paid = (await standIn.payments()).filter((p) => p.userId === xl.userId);
  // The fee of 60 from ownConsultant shows as ¥60 on the card and is recorded as 6000. The
  // one-element array also fails on a double charge, while objectContaining ignores the remaining
  // fields.
  expect(paid).toEqual([expect.objectContaining({ paid: true, amount: 6000 })]);

  await openChatWith(pageB, '小澜');
  await expect(pageB.getByTestId('consult-order-card')).toContainText('二战考研怎么择校');
});

test('an order paid after its dialog was closed on the open sheet still says 微信支付成功 and opens the chat', async ({
  page,
  standIn,
}) => {
  await ownConsultant(standIn, '远山学长', '保研夏令营');
  const buyer = await standIn.newUser({ nickName: '小舟' });
  await standIn.scopePage(page);
  await landSignedIn(page, buyer.token);
  await page.getByRole('button', { name: '咨询心愿' }).tap();
  await page.getByLabel('搜索咨询者').fill('远山');
  await page.getByRole('button', { name: '搜索' }).tap();
  await page.getByTestId('consultant-entry').getByRole('button', { name: '去咨询' }).tap();
  const dialog = page.getByRole('dialog', { name: '确认咨询信息' });
  await dialog.getByLabel('咨询主题').fill('夏令营怎么准备');
  await dialog.getByLabel('30分钟语音').check();
  await dialog.getByRole('button', { name: '确认咨询' }).tap();
  const pay = wechatSheet(page).getByRole('button', { name: '确认支付' });
  // The sheet must be open before the dialog is closed; otherwise the tap on the barrier could
  // cancel the order before there is anything to pay.
  await expect(pay).toBeVisible();

  // The corner at (5, 5) keeps the tap on the barrier, since the middle of the barrier may lie
  // under the dialog.
  await page.locator('[data-kit="barrier"]').tap({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  await pay.tap();
  await expect(page.getByText('微信支付成功')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toContainText('远山学长');
  const paid = (await standIn.payments()).filter((p) => p.userId === buyer.userId);
  expect(paid).toEqual([expect.objectContaining({ paid: true })]);
});

test('a complaint and a settlement request from the chat both end in the chat with customer service', async ({
  standIn,
  twoUsers,
}) => {
  // The returned user is not needed, but the account is: toServiceChat expects a chat titled with
  // this name.
  await standIn.newUser({ nickName: '客服小岸', customerService: true });
  const consultant = await ownConsultant(standIn, '明远老师');
  const xl = await standIn.newUser({ nickName: '小澜' });
  // Two orders in different states: the complaint list shows both, while the consultant's
  // settlement list further down offers just one.
  for (const state of ['0001', '0004'])
    await standIn.control('/consult/order', { userId: xl.userId, conBeUserId: consultant.userId, state });
  const [{ page: pageA }, { page: pageB }] = await twoUsers(xl, consultant);

  await openChatWith(pageA, '明远老师');
  await pageA.getByRole('button', { name: '申诉' }).tap();
  await expect(pageA.getByTestId('order-entry')).toHaveCount(2);
  await pageA.getByTestId('order-entry').first().getByRole('button', { name: '申诉' }).tap();
  const appeal = pageA.getByRole('dialog', { name: '我要申诉' });
  await appeal.getByLabel('没有24小时回复').check();
  await appeal.getByLabel('备注').fill('两天没有回复');
  await appeal.getByRole('button', { name: '提交' }).tap();
  await toServiceChat(pageA, '客服小岸');
  await expect(pageA.getByTestId('consult-complaint-card')).toContainText('申诉理由：没有24小时回复');
  // Beneath it the main tab page alone: the order list and the chat it came from are gone.
  await expect(pageA.getByTestId('main-tab-bar')).toBeAttached();
  await expect(pageA.getByTestId('order-entry')).toHaveCount(0);
  // Exactly one title means the earlier chat was removed and is not merely covered by the new one.
  await expect(pageA.getByTestId('chat-title')).toHaveCount(1);

  await openChatWith(pageB, '小澜');
  await pageB.getByRole('button', { name: '结算' }).tap();
  const order = pageB.getByTestId('order-entry');
  await expect(order).toHaveCount(1);
  await order.getByRole('button', { name: '结算' }).tap();
  const settle = pageB.getByRole('dialog', { name: '申请结算' });
  await expect(settle).toContainText('平台抽成 ￥10.00');
  await settle.getByLabel('已完成咨询').check();
  await settle.getByRole('button', { name: '提交' }).tap();
  await expect(pageB.getByText('结算成功')).toBeVisible();
  // true selects the settlement's own message, which is worded differently from the one after a
  // complaint.
  await toServiceChat(pageB, '客服小岸', true);
  // Only "已完成咨询" was ticked in the dialog, so the card reads completed but not public.
  await expect(pageB.getByTestId('consult-complaint-card')).toContainText('结算情况：已完成、未公开');
  await expect(pageB.getByTestId('chat-title')).toHaveCount(1);
});

test('customer service approves an application from its chat and completes the consultant settlement', async ({
  standIn,
  twoUsers,
}) => {
  const service = await standIn.newUser({ nickName: '客服小岸', customerService: true });
  const applicant = await standIn.newUser({ nickName: '待审学长' });
  const xl = await standIn.newUser({ nickName: '小澜' });
  const body = {
    consultingFee: 80,
    consultingMode: '2',
    experienceList: ['保研上岸'],
    consultScopeList: ['保研经验'],
  };
  // Only the application is made here. ownConsultant would approve it too, and the approval is
  // what this test does by hand.
  await standIn.call('POST', '/consult/info/commitInfo', { token: applicant.token, body });
  const [{ page: pageA }, { page: pageB }] = await twoUsers(service, applicant);
  await openChatWith(pageA, '待审学长');
  await pageA.getByRole('button', { name: '审核中' }).tap();
  const approve = pageA.getByRole('dialog', { name: '信息审核中' });
  await expect(approve).toContainText(`被咨询者ID：${applicant.userId}`);
  await approve.getByRole('button', { name: '确定通过审核' }).tap();
  await expect(pageA.getByText('审核成功')).toBeVisible();
  await expect(pageA.getByRole('button', { name: '审核中' })).toHaveCount(0);

  await pageB.getByRole('button', { name: '咨询心愿' }).tap();
  await pageB.getByRole('button', { name: '申请' }).tap();
  const listing = pageB.getByLabel('开启被咨询');
  // Waiting for the saved experience makes sure the stored application has been loaded before the
  // switch is touched.
  await expect(pageB.getByLabel('个人经历')).toHaveValue('保研上岸');
  // Approval from the chat is followed by the consultant's own switch, whereas ownConsultant gets
  // listed at once with visible: true.
  await listing.check();
  await expect(listing).toBeChecked();
  // dispatchEvent sends the click straight to the button without checking what lies over it, so a
  // covering element cannot block the way back.
  await pageB.getByRole('button', { name: '返回' }).dispatchEvent('click');
  await pageB.getByLabel('搜索咨询者').fill('待审学长');
  await pageB.getByRole('button', { name: '搜索' }).tap();
  await expect(pageB.getByTestId('consultant-entry')).toHaveCount(1);

  // 小澜 consulted the new consultant, who asks for settlement.
  const { conOrderId } = (
    await standIn.control('/consult/order', {
      userId: xl.userId,
      conBeUserId: applicant.userId,
      state: '0004',
    })
  ).data;
  const values = { conBeUserId: applicant.userId, conOrderId, isPublic: '1', isCompleted: '1', remark: '' };
  // The same values travel in the query and in the body. String(v) turns the numeric ids into
  // text, giving for example conBeUserId=7&conOrderId=3&isPublic=1.
  const query = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
  await standIn.call('POST', `/consult/settlement/create?${query}`, {
    token: applicant.token,
    body: values,
  });

  // Leaves the chat still open from the approval, because openChatWith starts from the main tab
  // bar. The chat is then opened anew, after the settlement request exists.
  await pageA.getByRole('button', { name: '返回' }).dispatchEvent('click');
  await openChatWith(pageA, '待审学长');
  await pageA.getByRole('button', { name: '完结' }).tap();
  const entry = pageA.getByTestId('settlement-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('小澜');
  await entry.getByRole('button', { name: '完结' }).tap();
  await pageA.getByRole('dialog', { name: '确认完结' }).getByRole('button', { name: '完结订单' }).tap();
  await expect(pageA.getByText('结算成功')).toBeVisible();
  // entry is a locator that is looked up again on each use, so the one counted above must now be
  // gone.
  await expect(entry).toHaveCount(0);
});
