/*
 * Drives the order list page against `standIn` and checks what it requests, what a card shows, and
 * the complaint and settlement dialogs opened from it. `parties` creates fresh users and orders,
 * `openOrders` signs one side in and mounts the page over a chat route, and `openAppeal` and
 * `openSettlement` go on from there to a dialog. The order of steps matters: orders must exist
 * before the page loads them, and a request spy or tracker sees only what is sent after it is set
 * up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../../devserver/test_control/test_client';
import { XHttp } from '../../core/http/x_http';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { trackRequests } from '../../test/requests';
import { consultTests } from './consult_test_harness';
import { ConsultantInfo } from './model/consultant_info';
import { OrderListController } from './order_list_controller';
import { orderActions, OrderListPage } from './order_list_page';

const { standIn, seen, signedIn } = consultTests();

/** A consulting user and a consultant of the test's own with orders in the given states. */
async function parties(states: string[] = ['0001']) {
  const user = await standIn.newUser({ nickName: '问者' });
  const consultant = await standIn.newUser({ nickName: '答者' });
  const ids: number[] = [];
  // Orders are created one after another, so `ids[0]` belongs to `states[0]`. An empty `states`
  // gives two users with no order between them.
  for (const state of states)
    ids.push(
      (
        await standIn.control('/consult/order', {
          userId: user.userId,
          conBeUserId: consultant.userId,
          state,
          consultingFee: 100,
        })
      ).data.conOrderId,
    );
  return { user, consultant, ids };
}

/** The order list as `viewer` sees it from the chat, the first page in. */
async function openOrders(
  viewer: UserInfo,
  props: { consultUserId?: number; beConsultUserId: number; stateList: string[] },
) {
  // Signing in comes first: a card picks its buttons by comparing the signed-in user's id with the
  // order's two parties.
  await signedIn(viewer);
  // The hand-over to customer service ends on `/home`, so the route has to be known before a test
  // gets there.
  act(() => nav.setRoutes({ '/home': () => <p>首页</p> }));
  act(() => void nav.replaceAll({ name: '/chat', build: () => <p>聊天</p> }));
  act(() => void nav.push({ build: () => <OrderListPage {...props} /> }));
  // The page registers its controller while it mounts, so this lookup works only after the push.
  const c = controllers.find(OrderListController);
  // The page starts `getData` without awaiting it; a version above 0 is the sign that the first
  // load has come in.
  await vi.waitFor(() => expect(c.version).toBeGreaterThan(0));
  return c;
}

const entries = () => screen.queryAllByTestId('order-entry');
const STATES = ['0001', '0003', '0004', '0007'];

describe('the order list', () => {
  it.each([
    ['0001', 7, '申诉'],
    ['0003', 7, '申诉'],
    ['0004', 8, '结算'],
    ['0007', 8, '结算'],
    ['0001', 9, undefined],
    ['0005', 7, undefined],
    ['0002', 8, undefined],
  ])('an order in %s shows user %s the button %s', (state, viewer, button) => {
    // User 7 consults user 8, so 9 is neither party and gets no button even in the active state
    // 0001. States 0005 and 0002 give no button to a user who is a party.
    const order = new ConsultantInfo({ state, userId: 7, conBeUserId: 8 });
    expect(orderActions(order, viewer)).toEqual(button ? [button] : []);
  });

  it('sends four keys without consultUserId and five with it, last; an empty first page stops further pages', async () => {
    const { user, consultant } = await parties([]);
    // The spy has to be in place before the page opens, or the first list request would be missed.
    const postJson = vi.spyOn(XHttp, 'postJson');
    const c = await openOrders(user, { beConsultUserId: consultant.userId, stateList: STATES });
    // Evaluated anew at each call: the spy keeps earlier calls, so the last list request is the
    // one under test.
    const body = () =>
      postJson.mock.calls.filter(([path]) => path === '/consult/order/list').at(-1)![1] as object;
    // `Object.keys` keeps insertion order, so this checks the order as well as the set. Without
    // `consultUserId` the controller spreads `false`, which adds no key at all.
    expect(Object.keys(body())).toEqual(['pageNum', 'pageSize', 'beConsultUserId', 'stateList']);
    expect(c.noMore).toBe(true);
    // A list with nothing in it says so.
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无订单');
    // With `noMore` set, `load` must return without a request, so the total number of posts stays
    // as it was.
    const sent = postJson.mock.calls.length;
    await act(() => c.load());
    expect(postJson.mock.calls.length).toBe(sent);
    // The first page goes before the second opens, so that the lookup in `openOrders` meets the
    // new controller.
    act(() => nav.clear());
    await openOrders(user, {
      consultUserId: user.userId,
      beConsultUserId: consultant.userId,
      stateList: STATES,
    });
    expect(Object.keys(body())).toEqual([
      'pageNum',
      'pageSize',
      'beConsultUserId',
      'stateList',
      'consultUserId',
    ]);
  });

  it('shows the parties, the subject and the time cut before the point; each side its own button', async () => {
    const { user, consultant } = await parties(['0001', '0002']);
    await openOrders(consultant, {
      consultUserId: user.userId,
      beConsultUserId: consultant.userId,
      stateList: [...STATES, '0002'],
    });
    expect(entries()).toHaveLength(2);
    expect(screen.queryByTestId('empty-line')).toBeNull();
    // Both orders are listed, but 0002 takes no action, so the card with "结算" is the one in state
    // 0001.
    const active = entries().find((e) => within(e).queryByRole('button', { name: '结算' }))!;
    expect(active).toHaveTextContent('问者');
    expect(active).toHaveTextContent('答者');
    expect(active).toHaveTextContent('咨询主题：考研择校咨询');
    // The lookahead rejects a fraction after the seconds: "10:20:30" passes, "10:20:30.000" does
    // not.
    expect(active.textContent).toMatch(/咨询时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(?!\.)/);
    expect(within(active).queryByRole('button', { name: '申诉' })).toBeNull();
  });
});

describe('the complaint', () => {
  async function openAppeal() {
    const opened = await parties(['0001']);
    const c = await openOrders(opened.user, {
      consultUserId: opened.user.userId,
      beConsultUserId: opened.consultant.userId,
      stateList: STATES,
    });
    // Tracking starts after the first page is in, so the single list request counted below is the
    // reload that `appeal` fires on the tap.
    const requests = trackRequests();
    fireEvent.click(within(entries()[0]).getByRole('button', { name: '申诉' }));
    expect(requests.count('POST /consult/order/list')).toBe(1);
    await vi.waitFor(() => expect(screen.getByText('没有24小时回复')).toBeInTheDocument());
    return { ...opened, c };
  }
  // Awaiting this settles the click and not the request it starts, hence the `waitFor` after
  // submits that reach the server.
  const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));
  const reasonTypes = (postJson: { mock: { calls: unknown[][] } }) =>
    postJson.mock.calls
      .filter(([path]) => path === '/consult/complain/create')
      .map(([, body]) => (body as { reasonType: string }).reasonType);

  it('checks a reason and a remark, sends the reasons in tick order, and hands over to customer service', async () => {
    const service = await standIn.newUser({ nickName: '客服甲', customerService: true });
    await openAppeal();
    await submit();
    expect(seen.toasts).toEqual(['请选择投诉类型']);
    // Ticked in the reverse of their numbers: this reason is sent as 3 and the next as 1. The
    // expected "3,1" therefore shows tick order, where sorting would give "1,3".
    fireEvent.click(screen.getByLabelText('咨询质量有明显缺陷'));
    fireEvent.click(screen.getByLabelText('没有24小时回复'));
    await submit();
    expect(seen.toasts.at(-1)).toBe('投诉内容不能为空');
    const postJson = vi.spyOn(XHttp, 'postJson');
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '一直没回' } });
    await submit();
    await vi.waitFor(() => expect(screen.getByText('后续客服会在澜岸内私聊你核对情况')).toBeInTheDocument());
    expect(reasonTypes(postJson)).toEqual(['3,1']);
    expect(seen.toasts.at(-1)).toBe('提交成功');
    expect(screen.queryByRole('dialog', { name: '我要申诉' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    // A named route appears by its name, an unnamed one by its arguments. Chat and order list are
    // both gone, and the customer-service chat lies on `/home` with the id as text.
    expect(nav.stack.map((r) => r.name ?? r.args)).toEqual([
      '/home',
      { id: String(service.userId), type: 2 },
    ]);
  });

  it('unticking drops a reason; a thrown error toasts "发生异常: "; a second tap while it runs sends nothing', async () => {
    await openAppeal();
    fireEvent.click(screen.getByLabelText('没有24小时回复'));
    fireEvent.click(screen.getByLabelText('没有7天内完成咨询'));
    // The second click on the same label unticks it, which leaves only the reason sent as 2.
    fireEvent.click(screen.getByLabelText('没有24小时回复'));
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '备注' } });
    const postJson = vi.spyOn(XHttp, 'postJson');
    await standIn.control('/fault', { path: '/consult/complain/create', status: 500 });
    await submit();
    await vi.waitFor(() => expect(seen.toasts.at(-1)).toMatch(/^发生异常: /));
    // The delay keeps the next request open long enough for the second of the two taps to fall
    // while it is running.
    await standIn.control('/fault', { path: '/consult/complain/create', delayMs: 200 });
    await submit();
    await submit();
    await vi.waitFor(() => expect(seen.toasts.at(-1)).toBe('提交成功'));
    // One entry is from the failed attempt and one from the delayed one; a third would mean that
    // the second tap had been sent.
    expect(reasonTypes(postJson)).toEqual(['2', '2']);
  });
});

describe('the settlement request', () => {
  async function openSettlement(configDelay = 0) {
    const opened = await parties(['0004']);
    // The delay is set before the dialog opens, so that its config request is already held back.
    if (configDelay)
      await standIn.control('/fault', { path: '/consult/config/getByName', delayMs: configDelay });
    await openOrders(opened.consultant, {
      consultUserId: opened.user.userId,
      beConsultUserId: opened.consultant.userId,
      stateList: STATES,
    });
    fireEvent.click(within(entries()[0]).getByRole('button', { name: '结算' }));
    return opened;
  }
  const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));

  it('shows the platform cut of 100 as 100.00 until the share arrives, then 20.00', async () => {
    await openSettlement(300);
    // Until the share is known the whole fee of 100 stands as the cut; afterwards it is a fifth of
    // it, 20.00. The 300 ms delay leaves time to see the first value.
    expect(screen.getByTestId('platform-cut')).toHaveTextContent('平台抽成 ￥100.00');
    await vi.waitFor(() => expect(screen.getByTestId('platform-cut')).toHaveTextContent('平台抽成 ￥20.00'));
  });

  it('sends untouched boxes as "0", "0", "" and a remark a&b=c as one query value and the same body text', async () => {
    const { consultant, ids } = await openSettlement();
    const postJson = vi.spyOn(XHttp, 'postJson');
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: 'a&b=c' } });
    await submit();
    await vi.waitFor(() => expect(seen.toasts).toEqual(['结算成功']));
    const [path, body] = postJson.mock.calls.find(([p]) =>
      String(p).startsWith('/consult/settlement/create'),
    )!;
    // Parsing the query back proves the escaping: an unescaped remark would split into `remark=a`
    // and `b=c`.
    const query = new URLSearchParams(String(path).split('?')[1]);
    const values = {
      conBeUserId: String(consultant.userId),
      conOrderId: String(ids[0]),
      isPublic: '0',
      isCompleted: '0',
      remark: 'a&b=c',
    };
    expect(Object.fromEntries(query)).toEqual(values);
    // The body carries the two ids as numbers, while the query can hold them only as text.
    expect(body).toEqual({ ...values, conBeUserId: consultant.userId, conOrderId: ids[0] });
  });

  it('after "结算成功" shows the notice; only its button leads to the main tab page and customer service', async () => {
    await openSettlement();
    fireEvent.click(screen.getByLabelText('已完成咨询'));
    await submit();
    await vi.waitFor(() =>
      expect(screen.getByText('后续客服会核对情况后在澜岸内私信你')).toBeInTheDocument(),
    );
    expect(seen.toasts).toEqual(['结算成功']);
    expect(screen.queryByRole('dialog', { name: '申请结算' })).toBeNull();
    // Success alone must not navigate: `/home` is absent until the notice's button is tapped.
    expect(nav.stack.some((r) => r.name === '/home')).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(nav.stack.map((r) => r.name ?? r.args)).toEqual(['/home', { id: '10', type: 2 }]);
  });
});
