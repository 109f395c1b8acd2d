/*
 * Runs the application page against a test server and a simulated WeChat, from filling in the form
 * to the stored record, the payment and the routes left behind. `openPage` signs a user in,
 * optionally stores an application first, and returns the page's controller once its settings are
 * there; `fill` and `submit` then act as the user would. Results are read from the screen, from
 * the server through `savedOf`, or from `seen`, which collects toasts and the payment sheet's
 * state. Settings that make a deposit due are configured before the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NewUserFields } from '../../../devserver/test_control/test_client';
import { snackBarState } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { trackRequests } from '../../test/requests';
import { consultTests } from './consult_test_harness';
import { ApplyConsultantPage } from './apply_consultant_page';
import { ApplyConsultantController } from './dialog_apply_consultant_controller';

const { standIn, seen, signedIn } = consultTests();

/** A new user signed in, a list page under the application page, the page started. */
async function openPage(fields: NewUserFields = {}, saved?: Record<string, unknown>) {
  const user = await standIn.newUser({ nickName: '申请人', ...fields });
  // Stored before the page opens, so that the form starts from this application instead of the
  // defaults.
  if (saved) await standIn.call('POST', '/consult/info/commitInfo', { token: user.token, body: saved });
  await signedIn(user);
  // The list beneath shows whether a submission closed just the application page: its text and its
  // stack entry must survive.
  act(() => void nav.replaceAll({ name: '/list', build: () => <p>咨询列表</p> }));
  act(() => void nav.push({ build: () => <ApplyConsultantPage /> }));
  const c = controllers.find(ApplyConsultantController);
  // The page starts loading without awaiting it, so the test waits for the question count to turn
  // from blank to a value before touching the form.
  await vi.waitFor(() => expect(c.conOrderTextNum).not.toBe(''));
  return { c, user };
}

/**
 * Reads the application back from the server, so the tests check what was stored and not what the
 * controller believes it sent.
 */
const savedOf = async (token: string, userId: number) =>
  (await standIn.call('POST', `/consult/info/myInfo?userId=${userId}`, { token })).data.outVo;

function fill(experience: string, scope: string) {
  fireEvent.change(screen.getByLabelText('个人经历'), { target: { value: experience } });
  fireEvent.change(screen.getByLabelText('接受咨询范围'), { target: { value: scope } });
}

/**
 * The button does not hand back the submission's promise, so what follows a request has to be
 * awaited with `waitFor`.
 */
const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '提交审核' })));

describe('the application form', () => {
  it('starts a new application at 100: minus steps down to 30 and stays, plus stops at 300', async () => {
    const { c } = await openPage();
    const fee = () => screen.getByTestId('consult-fee').textContent;
    expect(fee()).toBe('100');
    // Seven steps of 10 lead from 100 to 30; the last two taps must change nothing.
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getByRole('button', { name: '减少金额' }));
    expect(fee()).toBe('30');
    // From 30, 27 steps reach 300, and the three taps left over must be ignored.
    for (let i = 0; i < 30; i++) fireEvent.click(screen.getByRole('button', { name: '增加金额' }));
    expect(fee()).toBe('300');
    expect(screen.getByText('30分钟语音')).toBeInTheDocument();
    expect(screen.getByText('3个文本问题')).toBeInTheDocument();
    expect(c.notice.endsWith('平台会抽取20.0%的费用')).toBe(true);
    // With the default settings no deposit is due, and the code field is drawn only when one is.
    expect(screen.queryByLabelText('官方邀请码')).toBeNull();
  });

  it('shows a saved fee of 25 as it is: minus is refused, plus gives 35; "还原" only ticks the saved kinds', async () => {
    const { c } = await openPage(
      {},
      { consultingFee: 25, consultingMode: '1', experienceList: ['甲'], consultScopeList: ['乙'] },
    );
    expect(screen.getByTestId('consult-fee').textContent).toBe('25');
    // 25 already lies under the stepper's floor of 30, so minus must leave it alone and not lift
    // it to 30; plus still adds a full 10.
    fireEvent.click(screen.getByRole('button', { name: '减少金额' }));
    expect(c.application.consultingFee).toBe(25);
    fireEvent.click(screen.getByRole('button', { name: '增加金额' }));
    expect(c.application.consultingFee).toBe(35);
    expect(screen.getByLabelText('个人经历')).toHaveValue('甲');

    // The saved mode "1" starts the form with text ticked and voice clear; these two taps turn
    // that into the reverse.
    fireEvent.click(screen.getByLabelText('文本咨询'));
    fireEvent.click(screen.getByLabelText('语音咨询'));
    expect([c.isTextConsultation, c.isVoiceConsultation]).toEqual([false, true]);
    // Restoring ticks text again because it is saved, but does not clear the voice tick made by
    // hand, hence two ticks for a saved mode that names one kind.
    await act(() => c.loadSavedApplication());
    expect([c.isTextConsultation, c.isVoiceConsultation]).toEqual([true, true]);
  });

  // The modes add up: text counts 1, voice 2, and both together give 3.
  it.each([
    [['语音咨询', '文本咨询'], '3'],
    [['语音咨询'], '2'],
    [['文本咨询'], '1'],
  ])('ticking %j sends the mode %s', async (ticks, mode) => {
    const { user } = await openPage();
    fill('研究生在读', '考研');
    for (const tick of ticks) fireEvent.click(screen.getByLabelText(tick));
    await submit();
    await vi.waitFor(async () => expect((await savedOf(user.token, user.userId)).consultingMode).toBe(mode));
  });

  it('stops an erased experience with "填写个人资料" and no kind with "咨询方式不能为空", sending nothing', async () => {
    await openPage();
    const requests = trackRequests();
    fill('写了', '考研');
    // Typing and then erasing leaves a field that was emptied, which must be refused although it
    // once held text.
    fireEvent.change(screen.getByLabelText('个人经历'), { target: { value: '' } });
    fireEvent.click(screen.getByLabelText('语音咨询'));
    await submit();
    expect(screen.getByText('您的资料未填写完成暂时不能提交审核')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    fill('写了', '考研');
    // This second tap takes the voice tick off again, so the texts are now complete and the
    // missing kind is the one thing left to refuse.
    fireEvent.click(screen.getByLabelText('语音咨询'));
    await submit();
    expect(screen.getByText('咨询方式不能为空')).toBeInTheDocument();
    expect(requests.count('POST /consult/info/commitInfo')).toBe(0);
  });

  it('sends an invitation code as payInfo with payMode "1" while a deposit is due; an unknown one shows the snackbar "错误"', async () => {
    // With no free places left a deposit is due, which is what brings up the invitation code
    // field.
    await standIn.client.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
    const { user } = await openPage();
    fill('经历', '范围');
    fireEvent.click(screen.getByLabelText('文本咨询'));
    fireEvent.change(screen.getByLabelText('官方邀请码'), { target: { value: 'NOSUCH' } });
    await submit();
    await vi.waitFor(() =>
      expect(snackBarState.current).toMatchObject({ title: '错误', message: '邀请码无效' }),
    );
    // A refused code must leave the page open, so that another can be entered without filling in
    // the form again.
    expect(screen.getByText('提交审核')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('官方邀请码'), { target: { value: 'LANAN2024' } });
    await submit();
    await vi.waitFor(() => expect(screen.getByText('提交成功')).toBeInTheDocument());
    expect(await savedOf(user.token, user.userId)).toMatchObject({
      payInfo: 'LANAN2024',
      payMode: '1',
      state: '1',
    });
    // The accepted code takes the place of the deposit, so no payment sheet may open.
    expect(seen.wechat.paying).toBe(false);
  });
});

describe('the listing switch', () => {
  it('does nothing before approval; once approved sends "1" and "0"; a refused or failed change flips back', async () => {
    const { c, user } = await openPage(
      {},
      { consultingFee: 50, consultingMode: '2', experienceList: ['a'], consultScopeList: ['b'] },
    );
    const requests = trackRequests();
    const box = () => screen.getByLabelText('开启被咨询');
    // The application is saved but not yet approved: the tap must neither tick the box nor reach
    // the server.
    fireEvent.click(box());
    expect(box()).not.toBeChecked();
    expect(requests.count('POST /consult/info/changeVisible')).toBe(0);

    await standIn.control('/consult/approve', { userId: user.userId });
    // Approval happens on the server alone; the controller learns of it by loading the application
    // again.
    await act(() => c.loadSavedApplication());
    await act(() => c.toggleVisibility());
    expect(box()).toBeChecked();
    expect((await savedOf(user.token, user.userId)).isVisible).toBe('1');
    await act(() => c.toggleVisibility());
    expect((await savedOf(user.token, user.userId)).isVisible).toBe('0');

    // The switch is off at this point, so flipping back after a failure means ending unticked.
    await standIn.control('/fault', { path: '/consult/info/changeVisible', status: 500 });
    await act(() => c.toggleVisibility());
    expect(box()).not.toBeChecked();
    // Naming the path without a status lifts the failure, so the next refusal comes from the
    // server's own check of the id.
    await standIn.control('/fault', { path: '/consult/info/changeVisible' });
    c.application.conInfoId = 1; // not the user's: the server refuses
    await act(() => c.toggleVisibility());
    expect(box()).not.toBeChecked();
  });
});

/** A deposit due: the form filled and submitted, the WeChat sheet open. */
async function depositOnSheet() {
  // Set before the page opens, so that the settings it loads at its start already call for a
  // deposit.
  await standIn.client.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
  await openPage();
  fill('经历', '范围');
  fireEvent.click(screen.getByLabelText('语音咨询'));
  await submit();
  // Returns only once the sheet is open; an answer given earlier would find no payment to settle.
  await vi.waitFor(() => expect(seen.wechat.paying).toBe(true));
}

describe('the submission', () => {
  it('with a free place closes the page, shows "提交成功", and its button opens the chat with customer service', async () => {
    await openPage();
    fill('经历', '范围');
    fireEvent.click(screen.getByLabelText('语音咨询'));
    await submit();
    await vi.waitFor(() => expect(screen.getByText('后续客服会在澜岸内私聊你核对情况')).toBeInTheDocument());
    expect(screen.queryByText('提交审核')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    // Two entries remain: the list, which has no arguments, and the chat. The application page
    // between them is gone.
    expect(nav.stack.map((r) => r.args)).toEqual([undefined, { id: '10', type: 2 }]);
  });

  it('with a deposit due pays on the sheet: cancelled toasts "支付失败" and stays; a second tap while paying sends nothing; paid closes', async () => {
    await depositOnSheet();
    // WeChat reports a payment cancelled by the user as -2.
    act(() => void seen.wechat.answerPayment(-2));
    await vi.waitFor(() => expect(seen.toasts).toEqual(['支付失败']));
    expect(screen.getByText('提交审核')).toBeInTheDocument();

    // Counting starts after the cancelled attempt, so the single request expected below belongs to
    // the second submission.
    const requests = trackRequests();
    await submit();
    await vi.waitFor(() => expect(seen.wechat.paying).toBe(true));
    // The sheet is still open here, so this tap must be swallowed and not start another
    // submission.
    await submit();
    await act(() => seen.wechat.confirmPayment());
    await vi.waitFor(() => expect(screen.getByText('提交成功')).toBeInTheDocument());
    expect(screen.queryByText('提交审核')).toBeNull();
    // What the tap while paying could have sent has been answered by now.
    await act(() => requests.settled());
    expect(requests.count('POST /consult/info/commitInfo')).toBe(1);
    const payments = await standIn.client.payments();
    // Submitting again after a cancellation makes a new payment; the cancelled one stays on record
    // as unpaid.
    expect(payments.map((p) => [p.purpose.kind, p.paid, p.amount])).toEqual([
      ['deposit', false, 9900],
      ['deposit', true, 9900],
    ]);
  });

  it('a deposit paid after the page was left shows "提交成功" over the page below and closes nothing else', async () => {
    await depositOnSheet();
    // The user leaves while the sheet is still open, so the payment's answer arrives with the page
    // already gone.
    act(() => nav.pop());
    await vi.waitFor(() => expect(screen.queryByText('提交审核')).toBeNull());
    await act(() => seen.wechat.confirmPayment());
    await vi.waitFor(() => expect(screen.getByText('后续客服会在澜岸内私聊你核对情况')).toBeInTheDocument());
    // Closing the page a second time on success would take the list away instead.
    expect(screen.getByText('咨询列表')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(nav.stack.map((r) => r.args)).toEqual([undefined, { id: '10', type: 2 }]);
  });

  it('toasts "请先安装微信" without WeChat, and "支付失败" for a malformed payment record, listening to nothing', async () => {
    await standIn.client.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
    const { c } = await openPage();
    fill('经历', '范围');
    fireEvent.click(screen.getByLabelText('语音咨询'));
    seen.wechat.installed = false;
    await submit();
    await vi.waitFor(() => expect(seen.toasts).toEqual(['请先安装微信']));
    seen.wechat.installed = true;
    await standIn.client.configure({ key: 'malformedPrepay', value: true });
    await submit();
    // Toasts pile up in `seen`, so the first message is still in front of the second.
    await vi.waitFor(() => expect(seen.toasts).toEqual(['请先安装微信', '支付失败']));
    // Neither failure may leave a listener behind, or a later payment answer would be taken for
    // this application's.
    expect(c.paySubscription.pending).toBe(false);
    expect(seen.wechat.paying).toBe(false);
  });
});
