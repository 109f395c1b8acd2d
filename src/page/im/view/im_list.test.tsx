/*
 * Mounts the real `ImList` page and checks how it reacts to conversation notices and to taps.
 * `onChatTab` prepares two friends and a group and waits for the loaded list; `state` and
 * `controller` then reach the very instances the page uses. The notice table feeds
 * `onConversationChanged` with objects built by `conversation` and watches its separate effects:
 * the banner, the reload, and the reordering with its dot. The entry tests click rendered elements
 * and follow the result through dialogs, `nav.stack` and the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { OverlayUtils } from '../../../core/utils/overlay_utils';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import type { V2TimConversation } from '../../../platform/chat_sdk';
import { updateRemark } from '../../../services/im_api';
import { captureLog } from '../../../test/log_capture';
import { ImListController } from '../controller/im_list_controller';
import { Records } from '../model/friendships';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { UnReadEvent, unReadEvent } from '../utils/un_read_event';
import { chatTests, GROUP_CHAT_ID, GROUP_ID, renderHost, signInAs } from '../widget/chat_body_test_harness';
import { ImList, ImListState } from './im_list';

const standIn = chatTests();
// Banner tests call `OverlayUtils.init` themselves, after the page is up; the case with `overlay:
// false` relies on starting without it.
beforeEach(() => OverlayUtils.reset());

/**
 * Looked up on each call, because the page creates its controller and state when it mounts.
 */
const controller = () => controllers.find(ImListController);
const state = () => controllers.find(ImListState);
const names = () => controller().list.map((r) => r.friendNickName);
const entries = () => screen.getAllByTestId('im-entry');
/**
 * Matches part of the name, so '阿岸' also finds the entry shown as '岸岸  (阿岸)'.
 */
const entryOf = (name: string) =>
  entries().find((e) => within(e).queryByTestId('im-entry-name')?.textContent?.includes(name))!;

/** 小澜 signed in on the chat tab with friends 阿岸 and 晴川 (晴川 written to last, so first) and the group. */
async function onChatTab({ remark = '' } = {}) {
  const me = await standIn.newUser({ nickName: '小澜' });
  const an = await standIn.newUser({ nickName: '阿岸' });
  const qc = await standIn.newUser({ nickName: '晴川' });
  await standIn.control('/friend', { userId: me.userId, friendId: an.userId });
  await standIn.control('/friend', { userId: me.userId, friendId: qc.userId });
  // Puts 晴川 ahead of 阿岸, so that a later move of 阿岸 to the top is a visible change.
  await standIn.control('/im/message', { from: qc.userId, to: me.userId, text: '早' });
  await signInAs(me);
  // Saved before the page mounts, so the first load already carries the remark and the note.
  if (remark) await updateRemark({ friendId: String(an.userId), remark, remarkInfo: '老朋友' });
  renderHost(me);
  act(() => void nav.push({ build: () => <ImList /> }));
  // Two friends and the group make 3. A notice handled before the load would find no entry to
  // mark.
  await waitFor(() => expect(controller().list).toHaveLength(3));
  return { me, an, qc };
}

function conversation(fields: {
  sender: string;
  userID?: string;
  groupID?: string;
  text?: string;
}): V2TimConversation {
  const { sender, userID, groupID, text = '你好' } = fields;
  // A `groupID` makes it a group conversation, otherwise `userID` names the partner. `isSelf`
  // stays false even for the user's own messages, since `onConversationChanged` compares `sender`
  // with `ownChatId()`. The timestamp is in seconds: the handler multiplies it by 1000, giving
  // 1,767,000,000,000 milliseconds.
  return {
    conversationID: groupID ? `group_${groupID}` : `c2c_${userID}`,
    type: groupID ? 2 : 1,
    userID,
    groupID,
    showName: groupID ? '澜岸新人交流群' : '阿岸',
    unreadCount: 1,
    lastMessage: {
      msgID: 'm1',
      seq: 1,
      random: 1,
      timestamp: 1_767_000_000,
      sender,
      nickName: '某人',
      groupID,
      elemType: 1,
      textElem: { text },
      isSelf: false,
    },
  };
}

describe('ImList conversation notices', () => {
  type Ids = { me: string; an: string; stranger: string };
  // `open` is the open-chat record as chat id, group id and group flag. Without `banner` no banner
  // may be raised, and without `top` the order must stay as it was and no unread event may be
  // fired.
  const cases: {
    name: string;
    open?: (ids: Ids) => [string, string, boolean];
    notice: (ids: Ids) => V2TimConversation[];
    /** The banner's conversation (user or group id) and the banner id. */
    banner?: (ids: Ids) => [string, string];
    reload: boolean;
    top?: string;
    overlay?: false;
  }[] = [
    {
      name: 'own one-to-one message: no banner, nothing changes',
      // `listSort` still runs, but with the user's own id as sender and no group id, which matches
      // no entry.
      notice: (ids) => [conversation({ sender: ids.me, userID: ids.an })],
      reload: false,
    },
    {
      name: 'own group message: no banner; the group unread, on top, the dot lit',
      // The own sender skips `showDialogImD`, and with it banner and reload, while the group id
      // still leads `listSort` to the group entry.
      notice: (ids) => [conversation({ sender: ids.me, groupID: GROUP_ID })],
      reload: false,
      top: '澜岸新人交流群',
    },
    {
      name: 'a message in the open chat: no banner, no reload; the entry unread and on top',
      // The record is not a group, so `openImId` is compared with the notice's `userID`; they
      // match, and `showDialogImD` returns before the banner and the reload.
      open: (ids) => [ids.an, '', false],
      notice: (ids) => [conversation({ sender: ids.an, userID: ids.an })],
      reload: false,
      top: '阿岸',
    },
    {
      name: 'a conversation not in the list: banner and reload, nothing moves',
      // With a group open, the group ids are compared: `GROUP_ID` against undefined, so the chat
      // counts as not open.
      open: (ids) => [ids.an, GROUP_ID, true],
      notice: (ids) => [conversation({ sender: ids.stranger, userID: ids.stranger })],
      banner: (ids) => [ids.stranger, ''],
      reload: true,
    },
    {
      name: "a member's group message: the banner opens the group entry's id",
      open: (ids) => [ids.an, '', false],
      notice: (ids) => [conversation({ sender: ids.stranger, groupID: GROUP_ID })],
      // The banner id comes from the list: the entry whose `remark` equals the group id supplies
      // its `friendId`. One-to-one notices leave it empty.
      banner: () => [GROUP_ID, String(GROUP_CHAT_ID)],
      reload: true,
      top: '澜岸新人交流群',
    },
    {
      name: 'only the first conversation of a notice counts',
      notice: (ids) => [
        conversation({ sender: ids.an, userID: ids.an }),
        conversation({ sender: ids.stranger, groupID: GROUP_ID }),
      ],
      banner: (ids) => [ids.an, ''],
      reload: true,
      top: '阿岸',
    },
    {
      name: 'before the banner host is ready: logged, the list still updates',
      // The banner failure is caught inside `showDialogImD`, so the reload and `listSort` still
      // follow.
      notice: (ids) => [conversation({ sender: ids.an, userID: ids.an })],
      reload: true,
      top: '阿岸',
      overlay: false,
    },
  ];

  it.each(cases)('$name', async ({ open, notice, banner, reload, top, overlay }) => {
    const { me, an } = await onChatTab();
    const ids = { me: String(me.userId), an: String(an.userId), stranger: '777777' };
    if (overlay !== false) OverlayUtils.init();
    const before = names();
    if (open) {
      const [imId, groupId, isGroup] = open(ids);
      // Sets the record directly on the state, in place of an `ImDialogEvent` fired by a chat
      // page.
      Object.assign(state(), { openImId: imId, openGroupId: groupId, openIsGroup: isGroup });
    }
    // This spy calls through, so in the case without `init` the failure comes from the real
    // method.
    const show = vi.spyOn(OverlayUtils.instance, 'showNewMessOverlay');
    // A real reload would replace the list with the backend's, which knows nothing of these
    // invented notices, and hide what `listSort` did.
    const getData = vi.spyOn(controller(), 'getData').mockResolvedValue();
    const dots: boolean[] = [];
    const off = unReadEvent.on(UnReadEvent, (e) => dots.push(e.hasUnread));
    const log = captureLog();
    act(() => state().onConversationChanged(notice(ids)));
    await Promise.resolve();
    off();
    // Group notices have no `userID`, so the pair falls back to the group id, as in `GROUP_ID`
    // with `String(GROUP_CHAT_ID)`.
    if (banner) expect(show.mock.calls.map(([c, id]) => [c.userID ?? c.groupID, id])).toEqual([banner(ids)]);
    else if (overlay === false) expect(log.some((l) => l.line.includes('no banner'))).toBe(true);
    else expect(show).not.toHaveBeenCalled();
    expect(getData).toHaveBeenCalledTimes(reload ? 1 : 0);
    if (top) {
      expect(names()[0]).toBe(top);
      // `read` set to true means unread here: `Entry` draws the dot for that value.
      expect(controller().list[0].read).toBe(true);
      expect(dots).toEqual([true]);
      expect(within(entries()[0]).getByTestId('im-entry-dot')).toBeTruthy();
    } else {
      expect(names()).toEqual(before);
      expect(dots).toEqual([]);
    }
  });

  it('an empty notice or one without a last message is dropped', async () => {
    const { an } = await onChatTab();
    OverlayUtils.init();
    const show = vi.spyOn(OverlayUtils.instance, 'showNewMessOverlay');
    const before = names();
    // The later key overrides the helper's message, which leaves a conversation that has nothing
    // to announce.
    const bare = {
      ...conversation({ sender: String(an.userId), userID: String(an.userId) }),
      lastMessage: undefined,
    };
    act(() => state().onConversationChanged([]));
    act(() => state().onConversationChanged([bare]));
    expect(show).not.toHaveBeenCalled();
    expect(names()).toEqual(before);
  });

  it('a real message through the chat service raises the banner with the sender and the preview', async () => {
    const { me, an } = await onChatTab();
    OverlayUtils.init();
    // The page registered its conversation listener when it mounted; this chat login comes
    // afterwards, and the message then travels through the SDK to that listener.
    await signInAs(me, { chat: true });
    await standIn.control('/im/message', { from: an.userId, to: me.userId, text: '晚上好呀' });
    const banner = await screen.findByTestId('im-banner');
    expect(banner).toHaveTextContent('阿岸');
    expect(banner).toHaveTextContent('晚上好呀');
    // `getData` is not mocked here, so the order is polled until the reload has settled.
    await waitFor(() => expect(names()[0]).toBe('阿岸'));
  });
});

describe('ImList entries', () => {
  it('a group shows its name alone, ignores avatar taps and offers only "退群"', async () => {
    await onChatTab();
    const group = entryOf('澜岸新人交流群');
    expect(within(group).getByTestId('im-entry-name').textContent).toBe('澜岸新人交流群');
    expect(within(group).queryByRole('button', { name: '主页' })).toBeNull();
    const pages = nav.stack.length;
    // The avatar stops the click from bubbling. Otherwise the row around it would open the group
    // chat and the stack would grow by one.
    fireEvent.click(group.querySelector('img')!);
    expect(nav.stack).toHaveLength(pages);
    // The row itself also has the button role, so the labels are filtered down to the pane's
    // actions.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => ['拉黑', '举报', '删除', '退群'].includes(t!)),
    ).toEqual(['退群']);
  });

  it('a remark names the friend with the nickname in brackets, and the note shows below', async () => {
    await onChatTab({ remark: '岸岸' });
    const an = entryOf('阿岸');
    expect(within(an).getByTestId('im-entry-name').textContent).toBe('岸岸  (阿岸)');
    expect(within(an).getByTestId('im-entry-note').textContent).toBe('老朋友');
    // The pane's buttons are rendered even while it is closed, merely shifted out of view, so no
    // swipe is needed to click them.
    fireEvent.click(within(an).getByRole('button', { name: '拉黑' }));
    expect(screen.getByRole('dialog', { name: '拉黑提示' }).textContent).toContain(
      '拉黑对话后，您将不再收到 岸岸 (阿岸)的任何消息，确认拉黑吗？',
    );
  });

  it('without a remark the nickname alone names the friend, in the entry and the dialogs; cancel and barrier send nothing', async () => {
    await onChatTab();
    const an = entryOf('阿岸');
    expect(within(an).getByTestId('im-entry-name').textContent).toBe('阿岸');
    expect(within(an).queryByTestId('im-entry-note')).toBeNull();
    // Both spies are set once the page has loaded, so they record just what the dialogs send.
    // Deletion is left by its cancel button, reporting by a tap on the barrier.
    const sent = vi.spyOn(XHttp, 'delete');
    const posted = vi.spyOn(XHttp, 'postJson');
    fireEvent.click(within(an).getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('dialog', { name: '删除提示' });
    expect(dialog.textContent).toContain('删除对话后，您与阿岸所绑定的连接关系也将解除，确认删除吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    fireEvent.click(within(an).getByRole('button', { name: '举报' }));
    expect(screen.getByRole('dialog', { name: '举报提示' })).toBeTruthy();
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.queryByRole('dialog', { name: '举报提示' })).toBeNull();
    expect(sent).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  it('confirming leaves the group: the dialog closes at once and the entry goes with "已退群"', async () => {
    await onChatTab();
    fireEvent.click(within(entryOf('澜岸新人交流群')).getByRole('button', { name: '退群' }));
    const dialog = screen.getByRole('dialog', { name: '退群提醒' });
    expect(dialog.textContent).toContain(
      '退出群聊后，您与“澜岸新人交流群”所绑定的链接关系也会解除，确认退群吗？',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: '确认退群' }));
    // Checked without waiting, because the dialog must not stay open for the request; the entry's
    // removal does depend on the answer and is polled below.
    expect(screen.queryByRole('dialog', { name: '退群提醒' })).toBeNull();
    await waitFor(() => expect(names()).not.toContain('澜岸新人交流群'));
  });

  it('an entry without a time shows none; an empty list shows the empty picture', async () => {
    await onChatTab();
    // This record has no `lastCommunicationTime`, and `Entry` leaves the time element out when
    // that is undefined.
    act(() => void (controller().list = [new Records({ friendId: 5, friendNickName: '无时' })]));
    expect(screen.queryByTestId('im-entry-time')).toBeNull();
    act(() => void (controller().list = []));
    expect(screen.getByAltText('暂无澜友').getAttribute('src')).toBe('assets/empty_list.png');
  });

  it('returning from a chat clears the registry and the dot at the tapped position, then reloads', async () => {
    await onChatTab();
    const index = controller().list.findIndex((r) => r.read === true);
    const name = controller().list[index].friendNickName!;
    // Seeds the registry with an unrelated key, since leaving the chat clears the whole map and
    // not just the key of the chat that was open.
    ImDialogUtil._getInstance().openChats.set('x', nav.top!);
    fireEvent.click(screen.getAllByRole('button', { name })[0]);
    expect(nav.top?.args).toMatchObject({ type: 2 });
    expect(nav.top?.args).not.toHaveProperty('toType');
    // Mocked after the chat opens and before it is left, so the count covers the reload on return,
    // and no fresh data can overwrite the flag that `markRead` cleared.
    const getData = vi.spyOn(controller(), 'getData').mockResolvedValue();
    // Popping settles the promise from `nav.push`, and the clean-up in its `then` runs in a later
    // microtask, which the asynchronous `act` lets finish.
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    expect(ImDialogUtil._getInstance().openChats.size).toBe(0);
    // `markRead` works by position, so the check uses the index that was tapped.
    expect(controller().list[index].read).toBe(false);
    expect(getData).toHaveBeenCalledTimes(1);
  });

  it('the add action shows how friends are added, closed by "我知道了"', async () => {
    await onChatTab();
    fireEvent.click(screen.getByRole('button', { name: '加好友方式' }));
    const dialog = screen.getByRole('dialog', { name: '加好友方式:' });
    expect(dialog.textContent).toContain('1.通过文字、语音、视频聊天匹配后自动添加好友关系');
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog', { name: '加好友方式:' })).toBeNull();
  });
});
