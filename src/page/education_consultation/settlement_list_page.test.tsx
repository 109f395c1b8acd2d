/*
 * Covers the way of a settlement through customer service: decoding the record, listing what
 * waits, finishing one, and, apart from that, approving a consultant's application. `waiting` and
 * `pending` create fresh users and data through `standIn`, then the page or dialog is opened as
 * the signed-in service user. Results are read from the toasts, the requests sent and what is left
 * on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../../devserver/test_control/test_client';
import { DecodeError } from '../../core/data_class/json_read';
import { XHttp } from '../../core/http/x_http';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { trackRequests } from '../../test/requests';
import { beforePoint } from './consult_parts';
import { consultTests } from './consult_test_harness';
import { showApproveDialog } from './dialog_approve';
import { ConsultApproveMessage } from './model/consult_approve_message';
import { ConsultOrderDetailModel } from './model/settle_info';
import { SettlementDialogController } from './settlement_dialog_controller';
import { SettlementListController } from './settlement_list_controller';
import { SettlementListPage } from './settlement_list_page';

const { standIn, seen, signedIn } = consultTests();

describe('the settlement record', () => {
  it('takes the defaults for absent keys and fails on a fraction in an integer field', () => {
    // Only `id` is given, so every other value comes from the fallbacks in `fromJson`. `toEqual`
    // treats an undefined property like an absent one.
    const record = ConsultOrderDetailModel.fromJson({ id: 3 });
    expect(record.toJson()).toEqual({
      id: 3,
      conOrderId: 0,
      conBeUserId: 0,
      kefuId: 0,
      kefuName: undefined,
      smDesc: undefined,
      consultDesc: '',
      state: '',
      beUserHeadImg: '',
      userId: 0,
      userName: '',
      conBeUserName: '',
      userHeadImg: '',
      consultDate: '',
    });
    // A wrong type is not replaced by the default 0: one bad field fails the whole record.
    expect(() => ConsultOrderDetailModel.fromJson({ id: 3, userId: 1.5 })).toThrow(DecodeError);
  });

  // The second row has no point to cut at and must come through unchanged.
  it.each([
    ['2023-06-01 10:20:30.000', '2023-06-01 10:20:30'],
    ['2023-06-01 10:20:30', '2023-06-01 10:20:30'],
  ])('the time %s shows as %s', (date, shown) => expect(beforePoint(date)).toBe(shown));
});

/** Customer service, a consultant and a consulting user of the test's own, `count` settlements waiting. */
async function waiting(count: number) {
  const service = await standIn.newUser({ nickName: '客服乙', customerService: true });
  const consultant = await standIn.newUser({ nickName: '答者' });
  const user = await standIn.newUser({ nickName: '问者' });
  // `kefuId` ties the settlements to this service user, whose id the list controller sends with
  // its requests. The tests rely on `ids[0]` being the first entry listed.
  const { ids } = (
    await standIn.control('/consult/settlements', {
      userId: user.userId,
      conBeUserId: consultant.userId,
      kefuId: service.userId,
      count,
    })
  ).data;
  return { service, consultant, user, ids };
}

async function openSettlements(service: UserInfo, conBeUserId: number) {
  // The list controller reads the user's id for its request and falls back to 0, so the sign-in
  // has to come before the page.
  await signedIn(service);
  // The page is given state "0001" on purpose of the check: the controller requests "0000"
  // regardless, and the waiting settlements still appear.
  act(
    () => void nav.replaceAll({ build: () => <SettlementListPage conBeUserId={conBeUserId} state="0001" /> }),
  );
  const c = controllers.find(SettlementListController);
  await vi.waitFor(() => expect(c.version).toBeGreaterThan(0));
  return c;
}

const entries = () => screen.queryAllByTestId('settlement-entry');

describe('the settlement list', () => {
  it('shows 40 and stops at the empty second page; an empty first page stops at once', async () => {
    const { service, consultant, ids } = await waiting(40);
    const c = await openSettlements(service, consultant.userId);
    expect(entries()).toHaveLength(40);
    expect(ids).toHaveLength(40);
    // Set up after the first page, so only further pages are counted. The first `load` fetches the
    // empty second page and sets `noMore`; the second then sends nothing, which makes one request
    // in all.
    const requests = trackRequests();
    await act(() => c.load());
    await act(() => c.load());
    expect(requests.count('POST /consult/settlement/list')).toBe(1);
    expect([entries().length, c.noMore]).toEqual([40, true]);
    expect(screen.queryByTestId('empty-line')).toBeNull();

    act(() => nav.clear());
    // The service user is nobody's consultant here, so asking for settlements under that id gives
    // an empty first page.
    const other = await openSettlements(service, service.userId);
    expect([entries().length, other.noMore]).toEqual([0, true]);
    // A list with nothing in it says so (each of the page's lists).
    for (const line of screen.getAllByTestId('empty-line')) expect(line).toHaveTextContent('暂无结算');
  });

  it('"完结" posts the id without a body: a refusal keeps the dialog and the list, success reloads the list', async () => {
    const { service, consultant, ids } = await waiting(2);
    await openSettlements(service, consultant.userId);
    const postJson = vi.spyOn(XHttp, 'postJson');
    fireEvent.click(within(entries()[0]).getByRole('button', { name: '完结' }));
    const dialog = () => screen.queryByRole('dialog', { name: '确认完结' });
    expect(dialog()).toHaveTextContent('咨询者ID：');
    // Status 500 makes the request throw, so the controller toasts from its `catch` and leaves the
    // dialog open. Its `finally` clears `busy`, without which the second attempt below would do
    // nothing.
    await standIn.control('/fault', { path: '/consult/settlement/finish', status: 500 });
    const finish = () => act(() => fireEvent.click(screen.getByRole('button', { name: '完结订单' })));
    await finish();
    await vi.waitFor(() => expect(seen.toasts.at(-1)).toMatch(/^发生异常: /));
    // Naming the path without a status lets the next finish succeed.
    await standIn.control('/fault', { path: '/consult/settlement/finish' });
    await finish();
    await vi.waitFor(() => expect(seen.toasts.at(-1)).toBe('结算成功'));
    const finishes = postJson.mock.calls.filter(([path]) =>
      String(path).startsWith('/consult/settlement/finish'),
    );
    // Each call has a single argument, the path with its query, so no body is passed. The same id
    // goes out twice: the failed attempt and the retry.
    expect(finishes).toEqual([
      [`/consult/settlement/finish?operation=1&settlementId=${ids[0]}`],
      [`/consult/settlement/finish?operation=1&settlementId=${ids[0]}`],
    ]);
    expect(dialog()).toBeNull();
    // The reload runs on after the dialog has closed, so the drop from 2 entries to 1 has to be
    // waited for.
    await vi.waitFor(() => expect(entries()).toHaveLength(1));

    // Someone else's settlement: refused, the dialog stays.
    const controller = new SettlementDialogController();
    // The controller needs nothing but `close` from the handle, so it can be driven here without a
    // page or dialog.
    const handle = { close: vi.fn() };
    // Unlike the 500 above, this is a reply with a code other than 0: the controller toasts the
    // server's message and returns before `close`.
    await controller.createSettlement(handle, ConsultOrderDetailModel.fromJson({ id: 57 }), () => {});
    expect(postJson.mock.calls.at(-1)).toEqual(['/consult/settlement/finish?operation=1&settlementId=57']);
    expect(handle.close).not.toHaveBeenCalled();
    expect(seen.toasts.at(-1)).toBe('未找到结算单');
  });
});

describe('the approval', () => {
  /** Customer service of its own signed in, an application of `applicant` waiting for it. */
  async function pending() {
    const service = await standIn.newUser({ nickName: '客服丙', customerService: true });
    const applicant = await standIn.newUser({ nickName: '申请人' });
    // Submitted with the applicant's own token; the reply's `conInfoId` is the application to
    // approve.
    const saved = await standIn.call('POST', '/consult/info/commitInfo', {
      token: applicant.token,
      body: { consultingFee: 50, consultingMode: '1', experienceList: ['a'], consultScopeList: ['b'] },
    });
    await signedIn(service);
    act(() => void nav.replaceAll({ build: () => <p>聊天</p> }));
    // Built by hand with the ids as text. `open` uses the same message each time, so a second
    // opening concerns the same application.
    const message = new ConsultApproveMessage();
    message.beUserId = String(applicant.userId);
    message.userName = '申请人';
    message.hisConsultId = String(saved.data.outVo.conInfoId);
    const onApproved = vi.fn();
    const open = () => act(() => void showApproveDialog(undefined, message, onApproved));
    return { service, applicant, onApproved, open, consultId: message.hisConsultId };
  }
  const dialog = () => screen.queryByRole('dialog', { name: '信息审核中' });
  const approve = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定通过审核' })));

  it('approves once: "审核成功", the callback and the dialog closed; again the refusal closes it without the callback', async () => {
    const { service, applicant, onApproved, open, consultId } = await pending();
    open();
    expect(dialog()).toHaveTextContent(`被咨询者ID：${applicant.userId}`);
    const requests = trackRequests();
    // The delay keeps the first approval running while the second tap arrives; the list of sent
    // requests must still hold one line.
    await standIn.control('/fault', { path: '/consult/info/approveinfo', delayMs: 150 });
    await approve();
    await approve();
    await vi.waitFor(() => expect(seen.toasts).toEqual(['审核成功']));
    expect(requests.sent.filter((line) => line.startsWith('POST /consult/info/approveinfo'))).toEqual([
      `POST /consult/info/approveinfo?operationCode=2&verifyUserId=${service.userId}&consultId=${consultId}`,
    ]);
    expect(onApproved).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();

    // The application is already approved, so the server refuses. The dialog closes on this
    // refusal, whereas the settlement dialog stays open on one, and the callback count stays at 1.
    open();
    await approve();
    await vi.waitFor(() => expect(seen.toasts).toEqual(['审核成功', '该申请不在审核中']));
    expect(onApproved).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('keeps the dialog after a thrown error with "发生异常: "', async () => {
    const { onApproved, open } = await pending();
    // A thrown error, unlike a refusal, leaves the dialog open, so the user can try again.
    await standIn.control('/fault', { path: '/consult/info/approveinfo', status: 500 });
    open();
    await approve();
    await vi.waitFor(() => expect(seen.toasts.at(-1)).toMatch(/^发生异常: /));
    expect(dialog()).not.toBeNull();
    expect(onApproved).not.toHaveBeenCalled();
  });
});
