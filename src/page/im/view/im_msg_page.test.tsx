import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { nav, type Route } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { updateRemark } from '../../../services/im_api';
import { OrderListController } from '../../education_consultation/order_list_controller';
import { SettlementListController } from '../../education_consultation/settlement_list_controller';
import { ImListController } from '../controller/im_list_controller';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { chatTests, GROUP_CHAT_ID, GROUP_ID, renderHost, signInAs } from '../widget/chat_body_test_harness';
import { ImMsgPage, ImMsgPageState, type ImMsgPageArgs } from './im_msg_page';

const standIn = chatTests();

/** Opens the chat page with `args` as a route of its own; answers the route. */
function openPage(args: ImMsgPageArgs): Route {
  // A page below, so that leaving the chat pops it.
  if (nav.stack.length === 0) act(() => void nav.push({ build: () => <div>home</div> }));
  act(() => void nav.push({ args, build: () => <ImMsgPage /> }));
  return nav.top!;
}

const title = () => screen.getByTestId('chat-title');
const page = () => controllers.find(ImMsgPageState);
/** A fresh spy on `method`, without the calls of earlier tests. */
function spyOn<T extends object, K extends keyof T & string>(target: T, method: K) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any method of the target
  const spy = vi.spyOn(target, method as any);
  spy.mockClear();
  return spy;
}
const userTaskCalls = (get: { mock: { calls: unknown[][] } }) =>
  get.mock.calls.filter(([path]) => path === '/consult/info/userTask').length;

/** Me signed in with a friend 晴川 (labels of their own); the chat with the friend is not open yet. */
async function withFriend({ remark = '', labels = '情感, 倾诉', me: fields = {} } = {}) {
  const me = await standIn.newUser({ nickName: '小澜', ...fields });
  const friend = await standIn.newUser({ nickName: '晴川', labels, headImg: 'http://x/qc.png' });
  await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
  await signInAs(me);
  if (remark) await updateRemark({ friendId: String(friend.userId), remark, remarkInfo: '' });
  renderHost(me);
  return { me, friend };
}

describe('ImMsgPage header', () => {
  it.each([
    {
      name: 'a friend without remark: the name, with the instant-chat chip',
      remark: '',
      shown: '即时聊天晴川',
    },
    {
      name: 'a friend with a remark: the remark, two blanks and the name',
      remark: '川川',
      shown: '即时聊天川川  (晴川)',
    },
  ])('$name', async ({ remark, shown }) => {
    const { friend } = await withFriend({ remark });
    openPage({ id: String(friend.userId), type: 2 });
    await waitFor(() => expect(title().textContent).toBe(shown));
    expect(page().friendId).toBe(friend.userId);
    expect(page().leftHeadImg).toBe('http://x/qc.png');
    expect(screen.getByTestId('chat-banner')).toHaveTextContent('推荐话题:情感、倾诉');
  });

  it('a group: its name and size, its tags folded to one line, unfolded on the arrow; no more icon', async () => {
    const me = await standIn.newUser({ nickName: '小澜' });
    await signInAs(me);
    renderHost(me);
    const get = spyOn(XHttp, 'get');
    openPage({ id: String(GROUP_CHAT_ID), groupId: GROUP_ID, type: 2, source: 'group' });
    await waitFor(() => expect(title().textContent).toMatch(/^即时聊天澜岸新人交流群\(\d+\)$/));
    const banner = screen.getByTestId('chat-banner');
    expect([...banner.querySelectorAll('[data-chip="label"]')].map((c) => c.textContent)).toEqual([
      '升学',
      '求职',
      '情感',
    ]);
    const arrow = () => within(banner).getByRole('button');
    expect(arrow().querySelector('img')!.getAttribute('src')).toBe('assets/sit_down.png');
    fireEvent.click(arrow());
    expect(arrow().querySelector('img')!.getAttribute('src')).toBe('assets/sit_up.png');
    expect(page().tagsCollapsed).toBe(false);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // A group still asks for the topic, but never for the consultation buttons.
    expect(get.mock.calls.some(([path]) => path === '/im/message/recommend/topic')).toBe(true);
    expect(userTaskCalls(get)).toBe(0);
  });

  it('a partner who is no friend leaves the title empty and gets no buttons; no labels give no topic', async () => {
    // The stranger's application waits for review, with the standing customer-service account.
    const stranger = await standIn.newUser({ nickName: '路人' });
    await standIn.call('POST', '/consult/info/commitInfo', { token: stranger.token, body: {} });
    const me = await standIn.newUser({ nickName: '小澜', customerService: true });
    await signInAs(me);
    renderHost(me);
    const get = spyOn(XHttp, 'get');
    openPage({ id: String(stranger.userId), type: 2 });
    await waitFor(() => expect(screen.getByTestId('chat-banner')).toHaveTextContent('推荐话题:无'));
    await waitFor(() =>
      expect(get.mock.calls.some(([path]) => String(path).startsWith('im/friendship/'))).toBe(true),
    );
    await act(() => get.mock.results.at(-1)!.value);
    expect(title().textContent).toBe('即时聊天');
    expect(page().friendId).toBeUndefined();
    expect(userTaskCalls(get)).toBe(0);
    expect(screen.queryByRole('button', { name: '审核中' })).toBeNull();
  });
});

describe('ImMsgPage consultation buttons', () => {
  it.each([
    { tasks: [{ role: 'kefu', taskType: '1', taskId: '7' }], flags: [true, false, false, false], id: '7' },
    {
      tasks: [{ role: 'consulter', taskType: '2', taskId: '8' }],
      flags: [false, true, false, false],
      id: '',
    },
    {
      tasks: [{ role: 'beConsulter', taskType: '2', taskId: '9' }],
      flags: [false, false, true, false],
      id: '',
    },
    { tasks: [{ role: 'kefu', taskType: '4', taskId: '3' }], flags: [false, false, false, true], id: '' },
    {
      tasks: [
        { role: 'kefu', taskType: '1', taskId: '11' },
        { role: 'kefu', taskType: '1', taskId: '12' },
        { role: 'kefu', taskType: '2', taskId: '13' },
      ],
      flags: [true, false, false, false],
      id: '11',
    },
  ])('tasks $tasks.0.role/$tasks.0.taskType … show their buttons', async ({ tasks, flags, id }) => {
    const { friend } = await withFriend();
    openPage({ id: String(friend.userId), type: 2 });
    await waitFor(() => expect(page().friendId).toBe(friend.userId));
    act(() => page().setTasks(tasks));
    const { showApprove, showAppeal, showSettle, showFinish, approveTaskId } = page();
    expect([showApprove, showAppeal, showSettle, showFinish]).toEqual(flags);
    expect(approveTaskId).toBe(id);
    const labels = ['审核中', '申诉', '结算', '完结'].filter((_, i) => flags[i]);
    for (const label of labels) expect(screen.getAllByRole('button', { name: label })).toHaveLength(1);
  });

  it('customer service sees the pending application and opens its approval with the task id', async () => {
    const { me, friend } = await withFriend({ me: { customerService: true } });
    await standIn.call('POST', '/consult/info/commitInfo', { token: friend.token, body: {} });
    new XHttp(me.token);
    openPage({ id: String(friend.userId), type: 2 });
    fireEvent.click(await screen.findByRole('button', { name: '审核中' }));
    const dialog = await screen.findByRole('dialog', { name: '信息审核中' });
    expect(page().approveTaskId).toMatch(/^\d+$/);
    expect(dialog).toHaveTextContent(`晴川被咨询者ID：${friend.userId}`);
    expect(dialog).toHaveTextContent(`审核ID：${page().approveTaskId}`);
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('http://x/qc.png');
  });

  /** What the order list or the settlement list that the button pushed was given. */
  async function openedWith(label: string): Promise<Record<string, unknown>> {
    if (label === '完结') {
      await waitFor(() => expect(controllers.isRegistered(SettlementListController)).toBe(true));
      const { conBeUserId, state } = controllers.find(SettlementListController);
      return { conBeUserId, state };
    }
    await waitFor(() => expect(controllers.isRegistered(OrderListController)).toBe(true));
    const { consultUserId, beConsultUserId, stateList } = controllers.find(OrderListController);
    return { consultUserId, beConsultUserId, stateList: [...stateList] };
  }

  it('reloads the buttons after the order list and the settlement list close', async () => {
    const { me, friend } = await withFriend();
    const route = openPage({ id: String(friend.userId), type: 2 });
    await waitFor(() => expect(page().friendId).toBe(friend.userId));
    const get = spyOn(XHttp, 'get');
    const tasks = [
      { role: 'consulter', taskType: '2', taskId: '1' },
      { role: 'beConsulter', taskType: '2', taskId: '2' },
      { role: 'kefu', taskType: '4', taskId: '3' },
    ];
    const cases: [string, Record<string, unknown>][] = [
      [
        '申诉',
        {
          consultUserId: me.userId,
          beConsultUserId: friend.userId,
          stateList: ['0001', '0003', '0004', '0007'],
        },
      ],
      [
        '结算',
        {
          consultUserId: friend.userId,
          beConsultUserId: me.userId,
          stateList: ['0001', '0003', '0004', '0007'],
        },
      ],
      ['完结', { conBeUserId: friend.userId, state: '0000' }],
    ];
    for (const [i, [label, fields]] of cases.entries()) {
      // The stand-in has none of these tasks: each reload takes the buttons away again.
      act(() => page().setTasks(tasks));
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(await openedWith(label)).toEqual(fields);
      expect(userTaskCalls(get)).toBe(i);
      act(() => nav.pop());
      await waitFor(() => expect(userTaskCalls(get)).toBe(i + 1));
      expect(nav.top).toBe(route);
    }
  });
});

describe('ImMsgPage leaving', () => {
  it.each([
    { toType: 1, registered: true, reloads: 1 },
    { toType: 1, registered: false, reloads: 0 },
    { toType: undefined, registered: true, reloads: 0 },
  ])(
    'toType $toType with the friend list registered $registered reloads it $reloads times',
    async ({ toType, registered, reloads }) => {
      const { friend } = await withFriend();
      const list = registered ? controllers.put(new ImListController()) : undefined;
      const getData = spyOn(ImListController.prototype, 'getData').mockResolvedValue(undefined);
      try {
        openPage({ id: String(friend.userId), type: 2, toType });
        await act(() => nav.back());
        expect(getData).toHaveBeenCalledTimes(reloads);
        expect(nav.top?.args).toBeUndefined();
      } finally {
        if (list) controllers.remove(list);
      }
    },
  );

  it('a chat left while its first requests are out reports no failure of them', async () => {
    const { friend } = await withFriend();
    for (const path of [`/im/friendship/${friend.userId}`, '/im/message/recommend/topic', '/im/message/read'])
      await standIn.control('/fault', { path, delayMs: 300, status: 500 });
    const log = captureLog();
    const get = spyOn(XHttp, 'get');
    openPage({ id: String(friend.userId), type: 2 });
    await act(() => nav.back());
    await Promise.allSettled(get.mock.results.map((r) => r.value));
    expect(log.filter((l) => l.line.startsWith('[ImMsgPage]'))).toEqual([]);
  });

  it('a chat after a text match is rated before it closes: a refusal keeps it, code 0 closes it', async () => {
    const me = await standIn.newUser({ nickName: '小澜' });
    const stranger = await standIn.newUser({ nickName: '路人' });
    const friend = await standIn.newUser({ nickName: '晴川' });
    await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
    await signInAs(me);
    renderHost(me);
    const post = spyOn(XHttp, 'postJson');
    const rate = async () => {
      await act(() => nav.back());
      const dialog = await screen.findByRole('dialog', { name: '请为本次聊天打分' });
      fireEvent.keyDown(within(dialog).getByRole('slider'), { key: 'ArrowLeft' });
      fireEvent.click(within(dialog).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(post).toHaveBeenCalled());
      await act(() => post.mock.results.at(-1)!.value);
    };

    // Not a chat partner: refused, the page stays and the next back asks again.
    const strangerChat = openPage({ id: String(stranger.userId), type: 1 });
    await rate();
    expect(post).toHaveBeenLastCalledWith('/user/update/creditScore', {
      star: 2,
      passiveID: stranger.userId,
    });
    expect(nav.stack).toContain(strangerChat);
    expect(screen.queryByRole('dialog')).toBeNull();
    post.mockClear();
    await rate();
    expect(nav.stack).toContain(strangerChat);

    // A tap outside the dialog sends nothing; the arrow asks as the back action does.
    act(() => nav.removeRoute(strangerChat));
    const chat = openPage({ id: String(friend.userId), type: 1 });
    post.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('dialog', { name: '请为本次聊天打分' })).toBeInTheDocument();
    act(() => nav.pop());
    expect(post).not.toHaveBeenCalled();
    expect(nav.stack).toContain(chat);
    await rate();
    expect(post).toHaveBeenLastCalledWith('/user/update/creditScore', { star: 2, passiveID: friend.userId });
    await waitFor(() => expect(nav.stack).not.toContain(chat));
  });

  it('a chat id that is no integer sends no rating and opens no home page', async () => {
    await withFriend();
    const post = spyOn(XHttp, 'postJson');
    const chat = openPage({ id: '12a', type: 1 });
    await act(() => nav.back());
    const dialog = await screen.findByRole('dialog', { name: '请为本次聊天打分' });
    fireEvent.click(within(dialog).getByRole('button', { name: '完成' }));
    await act(async () => {});
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.top).toBe(chat);
    expect(page().openPersonHome()).toBe(false);
    expect(nav.top).toBe(chat);
  });
});

describe('ImMsgPage remark dialog', () => {
  it('stops the fields at 7 and 30 characters; "确认" with code 0 shows the new remark', async () => {
    const { friend } = await withFriend();
    openPage({ id: String(friend.userId), type: 2 });
    await waitFor(() => expect(title().textContent).toBe('即时聊天晴川'));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const dialog = await screen.findByRole('dialog', { name: '备注' });
    expect(dialog).toHaveTextContent('认识渠道：视频/语音闲聊匹配');
    expect(dialog).toHaveTextContent(/认识时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    const remark = within(dialog).getByRole<HTMLInputElement>('textbox', { name: '备注名' });
    const info = within(dialog).getByRole<HTMLInputElement>('textbox', { name: '备注信息' });
    fireEvent.change(remark, { target: { value: '一二三四五六七八' } });
    fireEvent.change(info, { target: { value: '字'.repeat(31) } });
    expect(remark.value).toBe('一二三四五六七');
    expect(info.value).toBe('字'.repeat(30));
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(title().textContent).toBe('即时聊天一二三四五六七  (晴川)'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page().remarkInfo).toBe('字'.repeat(30));

    // The avatar opens the partner's home page and closes the dialog.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '备注' })).getByRole('button', { name: '主页' }),
    );
    expect(nav.top?.args).toEqual({ userId: friend.userId });
    expect(nav.stack.some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('a refused remark changes nothing and the fields keep what was typed', async () => {
    const { friend } = await withFriend();
    openPage({ id: String(friend.userId), type: 2 });
    await waitFor(() => expect(title().textContent).toBe('即时聊天晴川'));
    await standIn.control('/fault', { path: '/im/friendship', status: 500 });
    const put = spyOn(XHttp, 'put');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const dialog = await screen.findByRole('dialog', { name: '备注' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: '备注名' }), { target: { value: '川' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(put).toHaveBeenCalled());
    await act(() => put.mock.results[0].value.catch(() => undefined));
    expect(title().textContent).toBe('即时聊天晴川');
    expect(page().remarkField.text).toBe('川');
  });
});

describe('the open-chat registry', () => {
  it('keeps a chat reopened from the banner registered after the old page goes', async () => {
    const { friend } = await withFriend();
    const id = String(friend.userId);
    const old = openPage({ id, type: 2 });
    const registry = ImDialogUtil._getInstance().openChats;
    expect(registry.get(id)).toBe(old);
    // The banner's tap: the old page is closed from outside, then a fresh one opens.
    const fresh = new Promise<Route>((resolve) => {
      act(() => {
        ImDialogUtil._getInstance().closeChat(id);
        resolve(openPage({ id, type: 2, toType: 1 }));
      });
    });
    const route = await fresh;
    expect(nav.stack).not.toContain(old);
    expect(registry.get(id)).toBe(route);
    // The old page's state closes late: the fresh page's key stays.
    const stale = new ImMsgPageState({ id }, old, undefined as never);
    stale.onClose();
    expect(registry.get(id)).toBe(route);
    act(() => nav.removeRoute(route));
    expect(registry.has(id)).toBe(false);
  });
});
