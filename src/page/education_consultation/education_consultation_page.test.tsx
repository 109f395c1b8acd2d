import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { snackBarState } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { trackRequests } from '../../test/requests';
import type { UserInfo } from '../../../devserver/test_control/test_client';
import { consultTests } from './consult_test_harness';
import { EducationConsultationController } from './education_consultation_controller';
import { EducationConsultationPage } from './education_consultation_page';

/**
 * Tests compare `seen.toasts` as a whole array, so an extra toast fails them just as a missing one
 * does.
 */
const { standIn, seen, signedIn, ownConsultant } = consultTests();

/** A new user signed in on the consultant list, its first page in. */
async function openList(waitForList = true, own?: UserInfo) {
  // Passing `own` signs in a user that already exists, which lets a test look at the list as the
  // consultant on the card.
  const user = own ?? (await standIn.newUser({ nickName: '小澜' }));
  await signedIn(user);
  act(() => void nav.replaceAll({ build: () => <EducationConsultationPage /> }));
  const c = controllers.find(EducationConsultationController);
  // A test whose first page fails passes `waitForList` false, since `shown` would never reach 40
  // and this wait would time out.
  if (waitForList) await vi.waitFor(() => expect(c.shown).toHaveLength(40));
  return { c, user };
}

/**
 * Queries afresh on each call and gives an empty array when there is no card, so it can be polled
 * while the list changes.
 */
const cards = () => screen.queryAllByTestId('consultant-entry');

/** The word typed, then the search run to its end. */
async function search(word: string) {
  fireEvent.change(screen.getByLabelText('搜索咨询者'), { target: { value: word } });
  // The search is called directly instead of through the button, so its promise can be awaited;
  // `shown` is set in its `finally` and is up to date afterwards.
  await act(() => controllers.find(EducationConsultationController).searchList());
}

describe('the consultant list', () => {
  it('pages by 40 until a page comes back empty; a failed page still advances; a refresh starts again', async () => {
    const { c } = await openList();
    expect(cards()).toHaveLength(40);
    // Started after the first page is in, so that request is left out of the count below.
    const requests = trackRequests();
    await act(() => c.load());
    expect(c.pageNum).toBe(2);
    // The second page adds 4 entries to the 40. A short page does not end the paging; only an
    // empty one sets `noMore`.
    expect(cards()).toHaveLength(44);
    await standIn.control('/fault', { path: '/consult/info/list', status: 500 });
    await act(() => c.load());
    // `load` raises `pageNum` before it asks, so the failed page 3 is not asked for again: the
    // next pull-up goes on to page 4.
    expect([c.pageNum, cards().length]).toEqual([3, 44]);
    // Without a status the path answers normally again.
    await standIn.control('/fault', { path: '/consult/info/list' });
    await act(() => c.load());
    expect([c.pageNum, c.noMore]).toEqual([4, true]);
    await act(() => c.load());
    // Pages 2, 3 and 4 make three requests; the last `load` returned early because `noMore` was
    // set.
    expect(requests.count('POST /consult/info/list')).toBe(3);
    await act(() => c.getData());
    expect([c.pageNum, c.noMore, cards().length]).toEqual([1, false, 40]);
  });

  it('searches the typed word, else the hint; a pull-up after a search appends nothing; a pull-down brings the list back', async () => {
    const { c } = await openList();
    // The hint has to be in before the click, because with nothing typed it becomes the search
    // word; too early, the initial "搜索" would be sent.
    await vi.waitFor(() => expect(c.searchHint).toBe('考研'));
    const post = vi.spyOn(XHttp, 'post');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await vi.waitFor(() => expect(cards()).toHaveLength(15));
    expect(post.mock.calls.find(([path]) => path === '/consult/info/search')?.slice(1, 3)).toEqual([
      { searchWord: '考研' },
      { searchWord: '考研' },
    ]);
    expect(cards()).toHaveLength(15);
    // `searched` makes `load` return before it touches `pageNum` or sends anything.
    await act(() => c.load());
    expect(cards()).toHaveLength(15);
    await search('陈HR');
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('15分钟语音+5个文本问题')).toBeInTheDocument();
    await search('没有这个人');
    // The first page has already set `loading` to false, so an empty result shows this text and
    // not "加载中...".
    expect(screen.getByText('未搜搜到此栏目...')).toBeInTheDocument();
    await act(() => c.getData());
    expect(cards()).toHaveLength(40);
  });

  it('shows "加载中..." until a reply succeeds, even after a search that finds nothing', async () => {
    // Set before the page opens, so that its very first list request fails.
    await standIn.control('/fault', { path: '/consult/info/list', status: 500 });
    const requests = trackRequests();
    await openList(false);
    await act(() => requests.settled());
    expect(requests.count('POST /consult/info/list')).toBe(1);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // This search leaves `loading` true: it is cleared only when a reply with code 0 also reads as
    // a defined list.
    await search('没有这个人');
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });

  it('folds the scope to blanks until the toggle opens it; one own card toasts "无法咨询自己哦" and opens nothing', async () => {
    // The line break makes the folded and the opened text differ.
    const own = await ownConsultant('顾问乙', { consultScopeList: ['考研\n保研'] });
    await openList(true, own);
    await search('顾问乙');
    // `textContent` keeps the line break, which the default text matchers would collapse to a
    // blank, hiding the difference.
    const scope = () => within(cards()[0]).getByTestId('consultant-scope');
    expect(scope().textContent).toBe('考研 保研');
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '展开' }));
    expect(scope().textContent).toBe('考研\n保研');

    fireEvent.click(within(cards()[0]).getByRole('button', { name: '去咨询' }));
    expect(seen.toasts).toEqual(['无法咨询自己哦']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the order dialog', () => {
  /** The list searched for the consultant, its dialog open. */
  async function openDialog(consultantName = '顾问甲') {
    // The consultant has to exist before the search, and is a different user from the one
    // `openList` signs in, since one's own card opens no dialog.
    const consultant = await ownConsultant(consultantName);
    const opened = await openList();
    await search(consultantName);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '去咨询' }));
    // The minutes arrive after the dialog opens, so this waits until the label the tests tick by
    // is complete.
    await vi.waitFor(() => expect(screen.getByText('30分钟语音')).toBeInTheDocument());
    return { ...opened, consultant };
  }
  const dialog = () => screen.queryByRole('dialog', { name: '确认咨询信息' });
  const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确认咨询' })));
  /** The orders sent from here on, and the wait for every request to be answered. */
  function bodies() {
    // The bodies stay raw strings, because parsing would turn 50.0 into 50 and lose the format
    // under test.
    const requests = trackRequests();
    const sent = () => requests.bodiesOf('POST /consult/order/createOrder').map(String);
    return Object.assign(sent, { settled: () => act(() => requests.settled()) });
  }

  it('alerts an empty subject before an empty mode, and sends nothing', async () => {
    await openDialog();
    const sent = bodies();
    // Subject and mode are both empty here, so the single alert shows which check comes first.
    await confirm();
    expect(screen.getByText('咨询内容不能为空')).toBeInTheDocument();
    expect(screen.queryByText('咨询方式不能为空')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    fireEvent.change(screen.getByLabelText('咨询主题'), { target: { value: '择校' } });
    await confirm();
    expect(screen.getByText('咨询方式不能为空')).toBeInTheDocument();
    expect(sent()).toEqual([]);
  });

  it.each([
    [['30分钟语音', '3个文本问题'], '3'],
    [['30分钟语音'], '2'],
    [['3个文本问题'], '1'],
  ])(
    'ticking %j sends the mode %s with the fee as 50.0, "" for no redeem code and "0" unsynced',
    async (ticks, mode) => {
      const { user, consultant } = await openDialog();
      const sent = bodies();
      fireEvent.change(screen.getByLabelText('咨询主题'), { target: { value: '择校' } });
      for (const tick of ticks) fireEvent.click(screen.getByLabelText(tick));
      // The box starts ticked; this click clears it, which gives `isSyncQues` "0".
      fireEvent.click(screen.getByLabelText('同步到心愿池'));
      await confirm();
      await vi.waitFor(() => expect(sent()).toHaveLength(1));
      const [body] = sent();
      expect(body).toContain('"consultingFee":50.0,');
      // `toEqual` tells null from a missing key, so the unused fields have to be sent as null.
      expect(JSON.parse(body)).toEqual({
        conBeUserId: consultant.userId,
        conBeUserName: '顾问甲',
        conInfoId: expect.any(Number),
        consultDesc: '择校',
        consultMode: mode,
        consultTitle: null,
        consultingFee: 50,
        createTime: null,
        createUserId: null,
        createUserName: null,
        isSyncQues: '0',
        payInfo: '',
        payMode: null,
        state: null,
        updateTime: null,
        updateUserId: null,
        updateUserName: null,
        userId: user.userId,
        userName: '小澜',
      });
    },
  );

  it('a free order closes the dialog before the notice, whose button opens the chat with the consultant', async () => {
    const { consultant } = await openDialog();
    fireEvent.change(screen.getByLabelText('咨询主题'), { target: { value: '择校' } });
    fireEvent.click(screen.getByLabelText('30分钟语音'));
    fireEvent.change(screen.getByLabelText('兑换码'), { target: { value: 'FREE2024' } });
    await confirm();
    await vi.waitFor(() => expect(screen.getByText('请在澜岸内等待客服联系')).toBeInTheDocument());
    // Checked without waiting: the dialog must be gone by the time the notice is visible.
    expect(dialog()).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(nav.stack.at(-1)?.args).toEqual({ id: String(consultant.userId), type: 2 });
  });

  it('pays on the sheet: cancelled keeps the dialog, a second tap while paying sends nothing, paid opens the chat', async () => {
    const { consultant } = await openDialog();
    const sent = bodies();
    fireEvent.change(screen.getByLabelText('咨询主题'), { target: { value: '择校' } });
    fireEvent.click(screen.getByLabelText('3个文本问题'));
    await confirm();
    // The answer can only be given once the payment is under way.
    await vi.waitFor(() => expect(seen.wechat.paying).toBe(true));
    act(() => void seen.wechat.answerPayment(-2));
    await vi.waitFor(() => expect(seen.toasts).toEqual(['支付失败']));
    expect(dialog()).not.toBeNull();

    await confirm();
    await vi.waitFor(() => expect(seen.wechat.paying).toBe(true));
    await confirm();
    await act(() => seen.wechat.confirmPayment());
    await vi.waitFor(() => expect(seen.toasts).toEqual(['支付失败', '微信支付成功']));
    expect(dialog()).toBeNull();
    expect(nav.stack.at(-1)?.args).toEqual({ id: String(consultant.userId), type: 2 });
    // What the tap while paying could have sent has been answered by now, and the stand-in holds
    // the one prepay of each of the two tries.
    await sent.settled();
    // One order for the cancelled try and one for the paid try; the tap in between would have made
    // it three.
    expect(sent()).toHaveLength(2);
    const payments = await standIn.client.payments();
    // The amount is in hundredths of a yuan: the fee of 50 gives 5000.
    expect(payments.map((p) => [p.purpose.kind, p.paid, p.amount])).toEqual([
      ['consultOrder', false, 5000],
      ['consultOrder', true, 5000],
    ]);
  });

  it('toasts a refusal, shows the snackbar "错误" for a thrown error, and ignores another next step', async () => {
    const { consultant } = await openDialog();
    fireEvent.change(screen.getByLabelText('咨询主题'), { target: { value: '择校' } });
    fireEvent.click(screen.getByLabelText('30分钟语音'));
    // Withdrawn while the dialog is already open, so the refusal comes from the server's answer to
    // the order.
    await standIn.control('/consult/approve', { userId: consultant.userId, visible: false });
    await confirm();
    await vi.waitFor(() => expect(seen.toasts).toEqual(['该咨询者暂不接受咨询']));

    await standIn.control('/fault', { path: '/consult/order/createOrder', status: 500 });
    await confirm();
    await vi.waitFor(() => expect(snackBarState.current?.title).toBe('错误'));
    expect(snackBarState.current?.message).toMatch(/^发生异常: /);

    await standIn.control('/fault', { path: '/consult/order/createOrder' });
    // Started after the refused and the failed order, so the empty list below speaks for the third
    // tap alone.
    const requests = trackRequests();
    const postJson = vi.mocked(XHttp.postJson).mockResolvedValueOnce({
      code: 0,
      data: { outVo: { nextStep: '3', beConsultUserImId: 1 } },
    });
    await confirm();
    await vi.waitFor(() => expect(postJson).toHaveBeenCalledTimes(1));
    await act(() => requests.settled());
    expect(requests.sent).toEqual([]);
    expect(dialog()).not.toBeNull();
    expect(seen.wechat.paying).toBe(false);
    // None of the three taps led to a payment.
    expect(await standIn.client.payments()).toEqual([]);
  });
});
