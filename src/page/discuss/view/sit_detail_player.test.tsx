import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { nav } from '../../../kit/navigator';
import { holdReplies } from '../../../test/requests';
import { _SitDetailPage } from './sit_detail';
import {
  button,
  detailShown,
  me,
  open,
  pageState,
  players,
  requests,
  sitDetailTests,
  standIn,
  talk,
  toast,
} from './sit_detail_test_harness';

sitDetailTests();

describe('SitDetailPage: playback', () => {
  it('without permission shows the first lines; play and slider open the pay dialog and leave the player alone', async () => {
    // The spy sits on the prototype, so it has to be installed before the page is used; it still
    // calls through, so the dialogs really open.
    const pay = vi.spyOn(_SitDetailPage.prototype, 'priceDialog');
    const observeId = await talk({ listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await waitFor(() => expect(screen.getByTestId('subtitle-a').textContent).not.toBe(''));
    // The permission reply must be in before the taps, or they would be judged on an unfinished
    // load instead of a refusal.
    await requests.settled();
    fireEvent.click(button('播放'));
    fireEvent.change(screen.getByRole('slider', { name: '播放进度' }), { target: { value: '37.6' } });
    // One call comes from the play tap and one from the slider, since both handlers check the
    // permission separately.
    expect(pay).toHaveBeenCalledTimes(2);
    // Loading the audio is allowed without permission, so only the source calls are filtered out;
    // a play, pause or seek would fail here.
    expect(players[0].calls.filter((c) => !c.startsWith('source'))).toEqual([]);
    // The refused slider move returns before it stores the position, so 37.6 must not show up.
    expect(pageState().controller.audioPosition).toBe(0);
  });

  it('with permission plays, pauses and seeks the slider to whole seconds', async () => {
    const observeId = await talk({ listenerNum: 0 });
    open({ id: observeId, type: 2, delete: false });
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    fireEvent.click(button('播放'));
    await waitFor(() => expect(button('暂停')).toBeTruthy());
    // The fraction is cut, not rounded: 37.6 becomes 37, sent to the player as 37000 milliseconds,
    // where rounding would give 38000.
    fireEvent.change(screen.getByRole('slider', { name: '播放进度' }), { target: { value: '37.6' } });
    fireEvent.click(button('暂停'));
    // The first recorded call comes before any tap and is skipped; the rest must match in order,
    // with nothing in between.
    expect(players[0].calls.slice(1)).toEqual(['play', 'seek 37000', 'pause']);
    // 37 s is in the eighth 5-second segment.
    expect(screen.getByTestId('subtitle-a').textContent).toBe('如果试了一年还是不行怎么办？');
  });

  it('a detail pushed over another pauses the one below; closed, it leaves the first one its player', async () => {
    const first = await talk({ listenerNum: 0 });
    const second = await talk({ listenerNum: 0 });
    open({ id: first, type: 2, delete: false });
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    fireEvent.click(button('播放'));
    await waitFor(() => expect(players[0].state).toBe('playing'));
    open({ id: second, type: 2, delete: false });
    // Each open page has a player of its own, so index 0 stays the lower page's and index 1 is the
    // upper one's.
    await waitFor(() => expect(players).toHaveLength(2));
    expect(players[0].state).toBe('paused');
    act(() => nav.pop());
    await waitFor(() => expect(players[1].state).toBe('disposed'));
    // Returning to the lower page must not resume it by itself; it plays again only after the tap
    // below.
    expect(players[0].state).toBe('paused');
    fireEvent.click(button('播放'));
    await waitFor(() => expect(players[0].state).toBe('playing'));
  });
});

describe('SitDetailPage: listening permission', () => {
  /** A talk priced 5 coins, full of free listeners, opened by the user holding `money` coins. */
  async function pricedTalkOpen(money: number) {
    // The balance is set before the page opens, so the page can't have loaded an older one.
    await standIn.control('/user/fields', { userId: me, money, tempGift: 0 });
    const observeId = await talk({ price: 5, listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    // Waits for the replies that follow the detail too, so a test that holds or counts later
    // requests isn't disturbed by the opening ones.
    await requests.settled();
  }

  // A missing price falls back to 0 in the dialog instead of leaving the number blank.
  it.each([
    [5, '×5'],
    [null, '×0'],
  ])('the pay dialog shows the price %s as %s', async (price, text) => {
    const observeId = await talk({ price, listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
    fireEvent.click(button('播放'));
    expect((await screen.findByTestId('sit-price')).textContent).toBe(text);
  });

  it('"投币" closes at once: too few coins toast and the pay dialog comes back; enough coins play and the permission follows', async () => {
    await pricedTalkOpen(2);
    fireEvent.click(button('播放'));
    fireEvent.click(await screen.findByRole('button', { name: '投币' }));
    // Checked without waiting: the dialog closes before the coin check is sent, so it must be gone
    // whatever the answer turns out to be.
    expect(screen.queryByRole('dialog', { name: '本次旁听将消耗' })).toBeNull();
    await waitFor(() => expect(toast()).toBe('心愿币不足'));
    fireEvent.click(button('播放'));
    expect(await screen.findByRole('dialog', { name: '本次旁听将消耗' })).toBeTruthy();
    // The balance rises from 2 to 5 while the dialog is already open, so the payment must go by
    // the server's balance at the press. Exactly the price is enough.
    await standIn.control('/user/fields', { userId: me, money: 5 });
    fireEvent.click(screen.getByRole('button', { name: '投币' }));
    await waitFor(() => expect(players[0].state).toBe('playing'));
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    expect(button('暂停')).toBeTruthy();
  });

  it('after "投币" the player works at once: a pause before the permission reply pauses, and nothing is paid twice', async () => {
    await pricedTalkOpen(12);
    // Installed only after the opening requests have settled, so it holds the permission reply
    // that follows the payment.
    const permission = holdReplies('/observe/play/permission');
    fireEvent.click(button('播放'));
    fireEvent.click(await screen.findByRole('button', { name: '投币' }));
    // A second payment asked while the first is out pays nothing.
    fireEvent.click(button('播放'));
    // The second dialog can open because the first payment hasn't been answered when play is
    // tapped again.
    fireEvent.click(await screen.findByRole('button', { name: '投币' }));
    await waitFor(() => expect(players[0].state).toBe('playing'));
    // Playing while the permission is still false shows that the payment itself lets the user
    // listen, without waiting for the held reply.
    expect(pageState().controller.permission).toBe(false);
    fireEvent.click(button('暂停'));
    await waitFor(() => expect(players[0].state).toBe('paused'));
    // Had the pause tap been judged on the permission alone, it would have opened the pay dialog
    // instead of pausing.
    expect(screen.queryByRole('dialog', { name: '本次旁听将消耗' })).toBeNull();
    await act(async () => permission.release());
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
    expect(requests.count('GET /observe/check/coinNum')).toBe(1);
    // One payment leaves 12 - 5 = 7 coins; a second would have left 2.
    expect((await standIn.client.user(me))?.money).toBe(7);
  });

  it('a help link: "确认助力" before the detail arrived sends the link\'s listen-in, userId as text and flag 1; both avatars, then the granted dialog', async () => {
    const sharer = (await standIn.control('/user', { nickName: '远帆' })).data.userInfo.userId as number;
    const observeId = await talk({ listenerNum: 10 });
    // Holds the detail back for 1.5 seconds, so the confirm tap finds no listen-in id in it and
    // must take the link's own id, which type 2 permits.
    await standIn.control('/fault', { path: '/observe/query/content', delayMs: 1500 });
    open({ id: observeId, type: 2, delete: false, userId: String(sharer), flag: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '确认助力' }));
    const success = await screen.findByRole('dialog', { name: '助力成功' });
    const body = vi
      .mocked(XHttp.postJson)
      .mock.calls.find(([url]) => url === '/observe/add/observePermission')![1];
    // Comparing the serialized text pins what a loose comparison could miss: the quotes around the
    // user id, the flag as a number, and the field order.
    expect(JSON.stringify(body)).toBe(`{"observeId":${observeId},"userId":"${sharer}","flag":1}`);
    await waitFor(() =>
      expect([...success.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
        `http://127.0.0.1:${standIn.ports().http}/avatar/${sharer}.png`,
      ),
    );
    fireEvent.click(within(success).getByRole('button', { name: '完成' }));
    expect(await screen.findByRole('dialog', { name: '恭喜获得旁听权限' })).toBeTruthy();
    // The permission is asked for again after a successful help, separately from the dialogs, so
    // it may arrive later than they do.
    await waitFor(() => expect(pageState().controller.permission).toBe(true));
  });

  it('a help the server refuses says "助力失败"; a sharer whose avatar fails shows the default picture', async () => {
    const observeId = await talk({ listenerNum: 10 });
    // The user is named as their own sharer, which the server answers with a refusal. A request
    // that throws is only logged, so this toast needs an actual reply.
    open({ id: observeId, type: 2, delete: false, userId: String(me), flag: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '确认助力' }));
    await waitFor(() => expect(toast()).toBe('助力失败'));
    const state = pageState();
    runInAction(() => (state.controller.userId = '99999999'));
    // Awaited before the dialog opens, so the failed avatar lookup has already finished when the
    // picture is chosen.
    await state.controller.headImg();
    // Opened directly, because the refused help above never leads to this dialog.
    act(() => state.shareSuccessDialog());
    const success = await screen.findByRole('dialog', { name: '助力成功' });
    expect([...success.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      'assets/user_img.png',
    );
  });

  it('with neither the detail nor a listen-in id the help sends nothing', async () => {
    // With type 1 the id 4242 doesn't count as a listen-in id, and no detail supplies one either,
    // so the help stops before any request.
    open({ id: 4242, type: 1, delete: false, userId: '2', flag: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '确认助力' }));
    await waitFor(() => expect(toast()).toBe('助力失败'));
    expect(requests.count('POST /observe/add/observePermission')).toBe(0);
  });
});
