import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { OrderListController } from '../../education_consultation/order_list_controller';
import { SettlementListController } from '../../education_consultation/settlement_list_controller';
import { GROUP_CHAT_ID, GROUP_ID, renderHost, signInAs } from '../widget/chat_body_test_harness';
import { chatPageTests, openPage, page, spyOn, title, userTaskCalls } from './im_msg_page_test_harness';

const { standIn, withFriend } = chatPageTests();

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
    // `textContent` joins the chip and the title without a separator, so each expected string
    // starts with 即时聊天. The two blanks and the brackets around the name must come from the state's
    // title, as the JSX adds none.
    const { friend } = await withFriend({ remark });
    openPage({ id: String(friend.userId), type: 2 });
    // The friend arrives by request, so the title is the signal that loading got far enough for
    // the plain checks below.
    await waitFor(() => expect(title().textContent).toBe(shown));
    expect(page().friendId).toBe(friend.userId);
    expect(page().leftHeadImg).toBe('http://x/qc.png');
    expect(screen.getByTestId('chat-banner')).toHaveTextContent('推荐话题:情感、倾诉');
  });

  it('a group: its name and size, its tags folded to one line, unfolded on the arrow; no more icon', async () => {
    const me = await standIn.newUser({ nickName: '小澜' });
    await signInAs(me);
    renderHost(me);
    // The spy has to be in place before the page opens, or the requests sent on opening would be
    // missed by the checks at the end.
    const get = spyOn(XHttp, 'get');
    openPage({ id: String(GROUP_CHAT_ID), groupId: GROUP_ID, type: 2, source: 'group' });
    await waitFor(() => expect(title().textContent).toMatch(/^即时聊天澜岸新人交流群\(\d+\)$/));
    const banner = screen.getByTestId('chat-banner');
    expect([...banner.querySelectorAll('[data-chip="label"]')].map((c) => c.textContent)).toEqual([
      '升学',
      '求职',
      '情感',
    ]);
    // Looked up anew on each use and without a name, because the button's label changes between 展开
    // and 收起 when it is clicked.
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
    // The pending application gives the missing button a meaning: for a partner who is a friend,
    // the same application does show 审核中 to customer service, as a later test checks.
    await standIn.call('POST', '/consult/info/commitInfo', { token: stranger.token, body: {} });
    const me = await standIn.newUser({ nickName: '小澜', customerService: true });
    await signInAs(me);
    renderHost(me);
    const get = spyOn(XHttp, 'get');
    openPage({ id: String(stranger.userId), type: 2 });
    await waitFor(() => expect(screen.getByTestId('chat-banner')).toHaveTextContent('推荐话题:无'));
    // This path has no leading slash, unlike the topic path, so the prefix must be matched exactly
    // as it stands.
    await waitFor(() =>
      expect(get.mock.calls.some(([path]) => String(path).startsWith('im/friendship/'))).toBe(true),
    );
    // Waits for the answer to the latest GET inside `act`, so that its effects are rendered.
    // Without this, the checks for an empty title and absent buttons would pass simply because
    // nothing had arrived yet.
    await act(() => get.mock.results.at(-1)!.value);
    expect(title().textContent).toBe('即时聊天');
    expect(page().friendId).toBeUndefined();
    expect(userTaskCalls(get)).toBe(0);
    expect(screen.queryByRole('button', { name: '审核中' })).toBeNull();
  });
});

describe('ImMsgPage consultation buttons', () => {
  // `flags` are in the order approve, appeal, settle, finish, and `id` is the expected
  // `approveTaskId`. Role and type decide together: type 2 gives appeal to a `consulter`, settle
  // to a `beConsulter` and nothing to `kefu`. In the last row two tasks grant approval, and the
  // first one's id, 11, wins over 12.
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
    // The labels stand in the same order as `flags`, so the index links the two. The length of 1
    // matters for the last row, where two approval tasks must still give one button.
    const labels = ['审核中', '申诉', '结算', '完结'].filter((_, i) => flags[i]);
    for (const label of labels) expect(screen.getAllByRole('button', { name: label })).toHaveLength(1);
  });

  it('customer service sees the pending application and opens its approval with the task id', async () => {
    const { me, friend } = await withFriend({ me: { customerService: true } });
    // Sent with the friend's token and before the page opens, so that the page's first look at the
    // tasks already finds it.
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
    // 完结 leads to the settlement list, the other two labels to the order list. A controller can be
    // looked up only once its page has registered it, hence the wait before each `find`.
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
    // Spying starts after the friend has loaded, so the count covers reloads only: i before list
    // number i closes, i + 1 after it. Opening a list must not reload anything.
    const get = spyOn(XHttp, 'get');
    const tasks = [
      { role: 'consulter', taskType: '2', taskId: '1' },
      { role: 'beConsulter', taskType: '2', taskId: '2' },
      { role: 'kefu', taskType: '4', taskId: '3' },
    ];
    // 申诉 and 结算 open the same list with the two user ids swapped: the signed-in user is the
    // consulting side in the first and the consulted side in the second.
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
      // Compared by identity: closing the list must bring back this very chat, not a new one for
      // the same friend.
      expect(nav.top).toBe(route);
    }
  });
});
