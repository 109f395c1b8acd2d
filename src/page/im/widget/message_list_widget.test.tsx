/*
 * Runs the message list inside an opened chat page, with messages that come through the service
 * behind `chatTests`, and reads the result back as bubble texts. `friends` signs the user in and
 * renders the host, so it has to run before `openChat`. Where a test needs an exact message key or
 * many arrivals at once, it calls `_onRecvNewMessage` on the list's controller directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { StorageUtils } from '../../../core/utils/storage_utils';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import type { V2TimMessage } from '../../../platform/chat_sdk';
import { captureLog } from '../../../test/log_capture';
import { GroupEvent, groupEvent } from '../utils/group_event';
import { chatTests, GROUP_CHAT_ID, GROUP_ID, openChat, renderHost, signInAs } from './chat_body_test_harness';
import { DRAWN_STEP, _MessageListWidget } from './message_list_widget';

const standIn = chatTests();

/**
 * Document order is reading order, oldest first, although the controller holds `messages` newest
 * first. `root` narrows the search to one page when two are open.
 */
const bubblesIn = (root: HTMLElement | Document = document) =>
  [...root.querySelectorAll('.msg-bubble')].map((b) => b.textContent);
/**
 * Looked up at each call, since the controller exists only once a chat has been opened.
 */
const list = () => controllers.find(_MessageListWidget);

/** Me and a friend, me signed in (and logged in to the chat service). */
async function friends() {
  const me = await standIn.newUser({ nickName: '阿澜' });
  const friend = await standIn.newUser({ nickName: '小岸' });
  await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
  await signInAs(me, { chat: true });
  renderHost(me);
  const say = (text: string) => standIn.control('/im/message', { from: friend.userId, to: me.userId, text });
  return { me, friend, say };
}

describe('MessageListWidget', () => {
  it('shows the history newest at the bottom, then live messages below it', async () => {
    const { me, friend, say } = await friends();
    await say('第一句');
    // Posted before the chat is opened, so it reaches the list as a history record and not through
    // `sendEvent`.
    await standIn.call('POST', '/im/message', {
      token: me.token,
      body: { friendId: String(friend.userId), content: '回你' },
    });
    openChat({ id: String(friend.userId) });
    // The rows stand as they are read, top down: the newest record last, at the bottom.
    await waitFor(() => expect(bubblesIn()).toEqual(['第一句', '回你']));
    expect(document.querySelector('[data-align="right"] .msg-bubble')?.textContent).toBe('回你');

    await say('在吗');
    await waitFor(() => expect(bubblesIn()).toEqual(['第一句', '回你', '在吗']));
  });

  it('puts a live message that arrives before the history in front of it', async () => {
    const { say, friend } = await friends();
    await say('旧消息');
    // Holds the history answer back long enough for the live message to be shown alone first.
    await standIn.control('/fault', { path: '/im/message', delayMs: 400 });
    openChat({ id: String(friend.userId) });
    await say('新消息');
    await waitFor(() => expect(bubblesIn()).toEqual(['新消息']));
    // The history (which holds the live one too) is appended above it as it comes.
    await waitFor(() => expect(bubblesIn()).toEqual(['旧消息', '新消息', '新消息']));
  });

  it('moves a record whose key arrives again to the bottom; drops other chats, own copies and messages without text, marking this chat read each time', async () => {
    const { me, friend, say } = await friends();
    await say('一');
    await say('二');
    openChat({ id: String(friend.userId) });
    await waitFor(() => expect(bubblesIn()).toEqual(['一', '二']));
    // `messages` is newest first, so index 1 is '一'. Its key is split into the three numbers that
    // a repeat must carry to be taken for the same record.
    const [seq, random, timestamp] = list().messages[1].messageKey!.split('_').map(Number);
    const again: V2TimMessage = {
      msgID: 'again', seq, random, timestamp, sender: String(friend.userId), userID: String(friend.userId),
      elemType: 1, textElem: { text: '一' }, isSelf: false,
    }; // prettier-ignore
    act(() => list()._onRecvNewMessage(again));
    // `insertNewest` takes out the record with the equal key before it puts the new one in front,
    // so there are still two; the differing `msgID` plays no part.
    expect(bubblesIn()).toEqual(['二', '一']);

    const gets = vi.spyOn(XHttp, 'get');
    const other = await standIn.newUser({ nickName: '别人' });
    await standIn.control('/friend', { userId: me.userId, friendId: other.userId });
    // Not shown in the open chat, yet it leads to a read request: `_onRecvNewMessage` asks for one
    // before it checks which chat the message belongs to.
    await standIn.control('/im/message', { from: other.userId, to: me.userId, text: '别的会话' });
    await waitFor(() =>
      expect(gets).toHaveBeenCalledWith('/im/message/read', { friendId: String(friend.userId) }),
    );
    // The raised `seq` here and in the next message gives a new key, so neither can pass for a
    // repeat: one is dropped for having no text, the other for its group id, although the friend
    // is its sender.
    act(() =>
      list()._onRecvNewMessage({ ...again, msgID: 'pic', seq: seq + 100, textElem: undefined, elemType: 3 }),
    );
    act(() => list()._onRecvNewMessage({ ...again, msgID: 'grp', seq: seq + 101, groupID: GROUP_ID }));
    fireEvent.change(screen.getByRole('textbox', { name: '输入消息' }), { target: { value: '我说' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(bubblesIn()).toEqual(['二', '一', '我说']));
    // The chat service's copy of the own message (delivered to this session too) is not shown again.
    await waitFor(() =>
      expect(gets.mock.calls.filter(([path]) => path === '/im/message/read')).toHaveLength(4),
    );
    expect(bubblesIn()).toEqual(['二', '一', '我说']);
  });

  it('a chat closed while its history is out reports no failure of it', async () => {
    const log = captureLog();
    const { friend } = await friends();
    // Late as well as failing: the delay leaves time to close the chat before the error arrives.
    await standIn.control('/fault', { path: '/im/message', delayMs: 300, status: 500 });
    const gets = vi.spyOn(XHttp, 'get');
    openChat({ id: String(friend.userId) });
    // Closing before the request is out would leave no failure to keep quiet about.
    await waitFor(() => expect(gets).toHaveBeenCalledWith('/im/message', expect.anything()));
    act(() => nav.clear());
    // Waits until the requests have ended, failed ones included; checked earlier, the log would be
    // empty whatever the list does.
    await Promise.allSettled(gets.mock.results.map((r) => r.value));
    expect(log.filter((l) => l.line.startsWith('[MessageListWidget]'))).toEqual([]);
  });

  it('shows a sent message only in the list of the page that sent it', async () => {
    const { friend } = await friends();
    // Both pages show the same chat, so the chat id cannot tell them apart; a `SendEvent` is
    // matched by the route of its page.
    const lower = openChat({ id: String(friend.userId) });
    const upper = openChat({ id: String(friend.userId) });
    expect(lower).not.toBe(upper);
    const pages = () => [...document.querySelectorAll<HTMLElement>('[data-chat]')];
    await waitFor(() => expect(pages()).toHaveLength(2));
    const input = within(pages()[1]).getByRole('textbox', { name: '输入消息' });
    fireEvent.change(input, { target: { value: '上面发的' } });
    fireEvent.click(within(pages()[1]).getByRole('button', { name: '发送' }));
    await waitFor(() => expect(bubblesIn(pages()[1])).toEqual(['上面发的']));
    expect(bubblesIn(pages()[0])).toEqual([]);
    // The page below keeps its listener when the upper one closes.
    act(() => nav.pop());
    await standIn.control('/im/message', { from: friend.userId, to: StorageUtils.imId, text: '之后' });
    await waitFor(() => expect(bubblesIn(pages()[0])).toEqual(['之后']));
  });

  // The last list in the document belongs to the page opened last, which matters when a second
  // chat is opened over the first.
  const listView = () => [...document.querySelectorAll<HTMLElement>('.message-list')].at(-1)!;

  it('draws the newest messages of a long chat and the older ones as the list is scrolled up to them, none lost', async () => {
    const { friend, say } = await friends();
    await say('一');
    openChat({ id: String(friend.userId) });
    await waitFor(() => expect(bubblesIn()).toEqual(['一']));
    const [seq, random, timestamp] = list().messages[0].messageKey!.split('_').map(Number);
    // 45 live messages; with '一' from the history the list holds 46.
    const count = DRAWN_STEP + 5;
    // One `act` for the whole burst, so the rows are drawn once at its end. By then `drawn` has
    // gone from 40 to 85, which is more than twice the step, and a list at its bottom cuts it back
    // to 40. Drawn one by one, the cut would come at 81 and the last four messages would raise it
    // to 44.
    act(() => {
      for (let i = 1; i <= count; i++)
        list()._onRecvNewMessage({
          msgID: `m${i}`, seq: seq + i, random, timestamp: timestamp + i, sender: String(friend.userId),
          userID: String(friend.userId), elemType: 1, textElem: { text: `第${i}条` }, isSelf: false,
        }); // prettier-ignore
    });
    // The newest at the bottom (the last row), as many as are drawn at first.
    expect(bubblesIn()).toHaveLength(DRAWN_STEP);
    expect(bubblesIn().at(-1)).toBe(`第${count}条`);
    // Scrolled up to the oldest drawn row (happy-dom lays nothing out: every offset is there).
    fireEvent.scroll(listView());
    // One more step makes `drawn` 80, enough for all 46; as 80 is not more than twice the step,
    // nothing is let go again.
    expect(bubblesIn()).toHaveLength(count + 1);
    expect(bubblesIn()[0]).toBe('一');
  });
  const pulls: Record<string, () => void> = {
    'a wheel up': () => fireEvent.wheel(listView(), { deltaY: -40 }),
    'a finger drag down': () => {
      // The start sets the reference, 10; the move to 60 is greater and so counts as downward.
      // With no touch end, the reference stays.
      fireEvent.touchStart(listView(), { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(listView(), { touches: [{ clientY: 60 }] });
    },
    'a mouse drag down': () => {
      fireEvent.mouseDown(listView(), { clientY: 10 });
      // `buttons: 1` says the main button is held; a move without it clears the drag instead of
      // pulling.
      fireEvent.mouseMove(listView(), { clientY: 60, buttons: 1 });
    },
  };

  it.each(Object.keys(pulls))(
    'fires one GroupEvent when a group list is pulled beyond its top twice by %s, none in a one-to-one chat',
    async (gesture) => {
      const { friend } = await friends();
      const fired = vi.fn();
      const off = groupEvent.on(GroupEvent, fired);
      openChat({ id: String(GROUP_CHAT_ID), source: 'group', groupId: GROUP_ID });
      // The list holds no more than one step of messages, so there are no older rows to draw and
      // the pull goes on to the event.
      pulls[gesture]();
      pulls[gesture]();
      // Lets pending work finish, so that an event fired late would be counted too.
      await act(async () => {});
      expect(fired).toHaveBeenCalledTimes(1);

      openChat({ id: String(friend.userId) });
      pulls[gesture]();
      await act(async () => {});
      expect(fired).toHaveBeenCalledTimes(1);
      // `groupEvent` is shared by the runs for the three gestures, so the listener must not
      // outlive its own.
      off();
    },
  );
});
