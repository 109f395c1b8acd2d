import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { toastState } from '../../../core/utils/toast_utils';
import { chatTests, GROUP_CHAT_ID, GROUP_ID, openChat, renderHost, signInAs } from './chat_body_test_harness';
import { NOT_SENT_TEXT } from './message_item_widget';
import { NO_SUGGESTION_TEXT } from './msg_input_widget';

const standIn = chatTests();

beforeEach(() => void (toastState.current = undefined));

/** Two friends; the first one signed in and holding `money` coins, the chat with the second open. */
async function openFriendChat(money = 5) {
  const me = await standIn.newUser({ nickName: '阿澜', money });
  const friend = await standIn.newUser({ nickName: '小岸' });
  await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
  await signInAs(me);
  renderHost(me);
  openChat({ id: String(friend.userId) });
  return { me, friend };
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '输入消息' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: '发送' });
const bubbles = () => [...document.querySelectorAll('.msg-bubble')].map((b) => b.textContent);
const history = async (token: string, friendId: number) =>
  (
    await standIn.call('GET', `/im/message?friendId=${friendId}&page=1&size=10`, { token })
  ).data.messages.records.map((r: { content: string }) => r.content);

describe('MsgInputWidget', () => {
  it('sends once for two quick taps, clears the field and shows the own message', async () => {
    const { me, friend } = await openFriendChat();
    type('你好');
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(bubbles()).toEqual(['你好']));
    expect(field().value).toBe('');
    expect(await history(me.token, friend.userId)).toEqual(['你好']);
    expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();

    // Enter on the keyboard sends too; blanks only are sent as they are.
    type('  ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(bubbles()).toEqual(['你好', '  ']));
  });

  it('toasts an empty field and sends at the next tap', async () => {
    const { me, friend } = await openFriendChat();
    fireEvent.click(sendButton());
    expect(toastState.current).toMatchObject({ text: '内容不能为空！', kind: 'toast' });
    type('在吗');
    fireEvent.click(sendButton());
    await waitFor(async () => expect(await history(me.token, friend.userId)).toEqual(['在吗']));
  });

  it('shows a message refused with -402 marked as not sent; another refusal or a failure keeps the text and adds nothing', async () => {
    const me = await standIn.newUser({ nickName: '阿澜' });
    const stranger = await standIn.newUser({ nickName: '路人' });
    await signInAs(me);
    renderHost(me);
    openChat({ id: String(stranger.userId) });
    type('交个朋友');
    fireEvent.click(sendButton());
    await waitFor(() => expect(screen.getByText(NOT_SENT_TEXT)).toBeInTheDocument());
    expect(bubbles()).toEqual(['交个朋友']);
    expect(screen.getByRole('img', { name: '发送失败' })).toBeInTheDocument();
    expect(field().value).toBe('');

    type('再试一次');
    const posts = vi.spyOn(XHttp, 'postJson');
    new XHttp('ended-token'); // the backend answers "not signed in"
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts).toHaveBeenCalledTimes(1));
    await act(() => posts.mock.results[0].value);
    await standIn.control('/fault', { path: '/im/message', status: 500 });
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts).toHaveBeenCalledTimes(2));
    await act(() => posts.mock.results[1].value.catch(() => undefined));
    expect(field().value).toBe('再试一次');
    expect(bubbles()).toEqual(['交个朋友']);
  });

  it('puts a suggestion in place of the typed text and hides the chip; nothing is sent', async () => {
    const { me, friend } = await openFriendChat();
    await standIn.control('/im/message', { from: friend.userId, to: me.userId, text: '周末去爬山吗' });
    expect(screen.queryByRole('button', { name: '0.1币帮回复' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '帮回复' }));
    type('嗯');
    fireEvent.click(screen.getByRole('button', { name: '0.1币帮回复' }));
    await waitFor(() => expect(field().value).toContain('周末去爬山吗'));
    expect(screen.queryByRole('button', { name: '0.1币帮回复' })).toBeNull();
    expect(await history(me.token, friend.userId)).toEqual(['周末去爬山吗']);
  });

  it('asks and charges one reply help for two quick taps on the chip', async () => {
    const { me, friend } = await openFriendChat(5);
    await standIn.control('/im/message', { from: friend.userId, to: me.userId, text: '明天有空吗' });
    const gets = vi.spyOn(XHttp, 'get');
    fireEvent.click(screen.getByRole('button', { name: '帮回复' }));
    const chip = screen.getByRole('button', { name: '0.1币帮回复' });
    fireEvent.click(chip);
    fireEvent.click(chip);
    await waitFor(() => expect(field().value).toContain('明天有空吗'));
    await act(() => Promise.allSettled(gets.mock.results.map((r) => r.value)));
    expect(gets.mock.calls.filter(([url]) => url === '/im/message/recommend')).toHaveLength(1);
    expect((await standIn.client.user(me.userId))?.money).toBe(4.9);
  });

  it('opens "余额不足" when coins are short and toasts when there is nothing to answer', async () => {
    const { me, friend } = await openFriendChat(0);
    fireEvent.click(screen.getByRole('button', { name: '帮回复' }));
    fireEvent.click(screen.getByRole('button', { name: '0.1币帮回复' }));
    await waitFor(() =>
      expect(toastState.current).toMatchObject({ text: NO_SUGGESTION_TEXT, kind: 'success' }),
    );
    expect(NO_SUGGESTION_TEXT.codePointAt(1)).toBe(0x2f46);

    await standIn.control('/im/message', { from: friend.userId, to: me.userId, text: '在吗' });
    fireEvent.click(screen.getByRole('button', { name: '0.1币帮回复' }));
    await waitFor(() => expect(screen.getByText('余额不足')).toBeInTheDocument());
    expect(document.querySelector('img[src="assets/not_coin.png"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByText('余额不足')).toBeNull());
    expect(screen.getByRole('button', { name: '0.1币帮回复' })).toBeInTheDocument();
  });

  it('sends and asks help in a group by the chat id, not the group id', async () => {
    const me = await standIn.newUser({ nickName: '阿澜' });
    await signInAs(me);
    renderHost(me);
    openChat({ id: String(GROUP_CHAT_ID), source: 'group', groupId: GROUP_ID });
    const gets = vi.spyOn(XHttp, 'get');
    type('大家好');
    fireEvent.click(sendButton());
    await waitFor(() => expect(bubbles()).toEqual(['大家好']));
    const group = await standIn.call('GET', `/im/group/getMsg?groupId=${GROUP_CHAT_ID}&page=1&size=10`, {
      token: me.token,
    });
    expect(group.data.messages.records).toMatchObject([{ content: '大家好', senderId: me.userId }]);

    fireEvent.click(screen.getByRole('button', { name: '帮回复' }));
    fireEvent.click(screen.getByRole('button', { name: '0.1币帮回复' }));
    await waitFor(() => expect(gets).toHaveBeenCalledWith(`im/group/recommend/${GROUP_CHAT_ID}`));
    await waitFor(() => expect(toastState.current?.text).toBe(NO_SUGGESTION_TEXT));
  });
});
