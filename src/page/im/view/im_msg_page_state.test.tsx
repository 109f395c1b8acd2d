import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { nav, type Route } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { ImListController } from '../controller/im_list_controller';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { renderHost, signInAs } from '../widget/chat_body_test_harness';
import { ImMsgPageState } from './im_msg_page_state';
import { chatPageTests, openPage, page, spyOn, title } from './im_msg_page_test_harness';

const { standIn, withFriend } = chatPageTests();

describe('ImMsgPage leaving', () => {
  // Both conditions are needed for a reload: `toType` 1 and a registered friend list. The second
  // and third rows each drop one of them and expect none.
  it.each([
    { toType: 1, registered: true, reloads: 1 },
    { toType: 1, registered: false, reloads: 0 },
    { toType: undefined, registered: true, reloads: 0 },
  ])(
    'toType $toType with the friend list registered $registered reloads it $reloads times',
    async ({ toType, registered, reloads }) => {
      const { friend } = await withFriend();
      const list = registered ? controllers.put(new ImListController()) : undefined;
      // Stubbed on the prototype, so a call on any instance is counted, including one the page
      // might create itself, and no real request goes out.
      const getData = spyOn(ImListController.prototype, 'getData').mockResolvedValue(undefined);
      try {
        openPage({ id: String(friend.userId), type: 2, toType });
        await act(() => nav.back());
        expect(getData).toHaveBeenCalledTimes(reloads);
        // The chat's route carried arguments and the host's page below has none, so this shows
        // that the chat has really closed.
        expect(nav.top?.args).toBeUndefined();
      } finally {
        // The registry outlives a single test, so the list is removed even when an assertion
        // throws; otherwise it would still be registered for the next row, which expects none.
        if (list) controllers.remove(list);
      }
    },
  );

  it('a chat left while its first requests are out reports no failure of them', async () => {
    const { friend } = await withFriend();
    // The 300 ms delay keeps the requests open until after the page is left, and the status 500
    // then makes them fail with nobody there to show it to.
    for (const path of [`/im/friendship/${friend.userId}`, '/im/message/recommend/topic', '/im/message/read'])
      await standIn.control('/fault', { path, delayMs: 300, status: 500 });
    const log = captureLog();
    const get = spyOn(XHttp, 'get');
    openPage({ id: String(friend.userId), type: 2 });
    await act(() => nav.back());
    // `allSettled` waits for every answer and accepts rejections, where `all` would throw at the
    // first one. Checking the log earlier would prove nothing, since the failures would not have
    // arrived.
    await Promise.allSettled(get.mock.results.map((r) => r.value));
    expect(log.filter((l) => l.line.startsWith('[ImMsgPage]'))).toEqual([]);
  });

  it('a chat after a text match is rated before it closes: a refusal keeps it, code 0 closes it', async () => {
    const me = await standIn.newUser({ nickName: '小澜' });
    const stranger = await standIn.newUser({ nickName: '路人' });
    const friend = await standIn.newUser({ nickName: '晴川' });
    // Only the second partner is made a friend. That is the difference between the refused rating
    // and the accepted one further down.
    await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
    await signInAs(me);
    renderHost(me);
    const post = spyOn(XHttp, 'postJson');
    // Plays one complete rating: go back, move the slider one step down, confirm, then wait until
    // the answer has been handled. The posts below expect `star: 2` after that single key press.
    // The wait for `post` is satisfied by any earlier call, so the spy must be cleared before this
    // helper runs again.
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
    // Forgets the first rating, so that the helper's wait can only be met by a new request.
    post.mockClear();
    await rate();
    expect(nav.stack).toContain(strangerChat);

    // A tap outside the dialog sends nothing; the arrow asks as the back action does.
    act(() => nav.removeRoute(strangerChat));
    const chat = openPage({ id: String(friend.userId), type: 1 });
    // Starts the count afresh, so the check after the dialog is dismissed covers this chat alone.
    post.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('dialog', { name: '请为本次聊天打分' })).toBeInTheDocument();
    // Takes the dialog off the stack without giving it an answer.
    act(() => nav.pop());
    expect(post).not.toHaveBeenCalled();
    expect(nav.stack).toContain(chat);
    await rate();
    expect(post).toHaveBeenLastCalledWith('/user/update/creditScore', { star: 2, passiveID: friend.userId });
    // The page goes only after the accepted answer has been processed, so its removal is awaited.
    await waitFor(() => expect(nav.stack).not.toContain(chat));
  });

  // `parseInt` would read '12a' as 12, so this id shows that the whole string has to be an
  // integer. The dialog still opens and closes as usual, but the chat stays, because nothing was
  // rated.
  it('a chat id that is no integer sends no rating and opens no home page', async () => {
    await withFriend();
    const post = spyOn(XHttp, 'postJson');
    const chat = openPage({ id: '12a', type: 1 });
    await act(() => nav.back());
    const dialog = await screen.findByRole('dialog', { name: '请为本次聊天打分' });
    fireEvent.click(within(dialog).getByRole('button', { name: '完成' }));
    // There is no request to wait for, so an empty async `act` lets pending work finish; a post
    // sent slightly late would then still be caught.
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
    // `fireEvent.change` sets the whole value at once, as a paste would, and is not held back by a
    // `maxLength` attribute. The cut must therefore happen in code: eight characters become seven,
    // and 31 become 30.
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
    // Looks through the whole stack, since a dialog left underneath the home page would not be
    // visible at the top.
    expect(nav.stack.some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('a refused remark changes nothing and the fields keep what was typed', async () => {
    const { friend } = await withFriend();
    openPage({ id: String(friend.userId), type: 2 });
    await waitFor(() => expect(title().textContent).toBe('即时聊天晴川'));
    // Set only after the title has loaded, so the failure hits the saving of the remark and not
    // the opening of the page.
    await standIn.control('/fault', { path: '/im/friendship', status: 500 });
    const put = spyOn(XHttp, 'put');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const dialog = await screen.findByRole('dialog', { name: '备注' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: '备注名' }), { target: { value: '川' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(put).toHaveBeenCalled());
    // The rejection is swallowed here only for the wait itself, so the test can go on once the
    // failed save has been delivered.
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
    // Maps a chat id to the route that shows it, so two pages for the same chat compete for one
    // key.
    const registry = ImDialogUtil._getInstance().openChats;
    expect(registry.get(id)).toBe(old);
    // The banner's tap: the old page is closed from outside, then a fresh one opens.
    const fresh = new Promise<Route>((resolve) => {
      // Closing and reopening share one `act`, so the new page takes the key with no render
      // awaited in between. The promise only carries the new route out of the callback.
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
    // The counterpart: when the page that owns the key closes, the entry has to go, or the
    // registry would name a chat that is no longer open.
    act(() => nav.removeRoute(route));
    expect(registry.has(id)).toBe(false);
  });
});
