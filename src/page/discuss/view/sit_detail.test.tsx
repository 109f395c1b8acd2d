/*
 * Opens the listen-in detail page through the shared harness and checks it from the outside: the
 * queries it sends, the text it shows and what its controls do. A typical test stores a talk,
 * opens the page with route arguments, waits for the loaded detail and then reads the DOM. Spies
 * on the page state's prototype tell whether a dialog method ran, so they have to be in place
 * before the page opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { SitDetailController } from '../cotroller/sit_detail_controller';
import { _SitDetailPage } from './sit_detail';
import {
  button,
  detailShown,
  open,
  pageState,
  requests,
  sitDetailTests,
  standIn,
  talk,
  toast,
} from './sit_detail_test_harness';

sitDetailTests();

describe('SitDetailPage', () => {
  it('asks by the card\'s order from the board and by the listen-in from "我的"', async () => {
    const observeId = await talk({ orderId: 4242 });
    open({ id: 4242, type: 1, delete: false });
    await detailShown();
    open({ id: observeId, type: 2, delete: false });
    // The second page is pushed over the first, which stays mounted, so the loaded title is
    // expected twice.
    await waitFor(() => expect(screen.getAllByText('考研择校')).toHaveLength(2));
    const asked = (await standIn.client.observeRequests()).filter((r) =>
      r.path.startsWith('/observe/query/'),
    );
    // Query values arrive as text, so the numeric observeId is compared through String().
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['/observe/query/observeById', { orderId: '4242' }],
      ['/observe/query/content', { observeId: String(observeId) }],
    ]);
  });

  // 90 s is shown as 90 / 60 = 1.5min and 7200 s as 7200 / 3600 = 2.0h. The null fields exercise
  // the fallbacks; without an aiTitle the next label follows "标题:" directly.
  it.each([
    [{ time: 45 }, ['45s', '标题:考研择校']],
    [
      { time: 90, aiReply: null, partyAUserLocation: null },
      ['1.5min', '澜岸专员正在赶来回答的路上', ' 中国（'],
    ],
    [{ time: 7200, aiTitle: null }, ['2.0h', '标题:心愿详情:']],
  ])('shows %j as %j', async (fields, texts) => {
    // The row's fields are spread last, so a null aiReply replaces the default one.
    const observeId = await talk({ aiReply: '先看自己在意什么', ...fields });
    open({ id: observeId, type: 2, delete: false });
    // Waits for the loaded id because the title text is absent in the row with a null aiTitle.
    await waitFor(() => expect(pageState().controller.detail.observeId).toBe(observeId));
    const card = screen.getByTestId('sit-detail-card').textContent ?? '';
    for (const text of texts) expect(card).toContain(text);
  });

  // Just the exact text '1' counts as a help link.
  it.each([
    ['1', 1],
    ['0', 0],
    ['2', 0],
    [undefined, 0],
  ])('flag %s opens the help dialog after the first frame %i times', async (flag, times) => {
    const help = vi.spyOn(_SitDetailPage.prototype, 'assistanceDialog');
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: false, userId: '2', flag });
    await detailShown();
    expect(help).toHaveBeenCalledTimes(times);
    // The avatar is fetched after the dialog call, hence the wait.
    if (times)
      await waitFor(() => expect(controllers.find(SitDetailController).sharerHeadImg).toMatch(/avatar\/2/));
  });

  it('a taken-down talk is dimmed: play, slider, ratings and the bottom button do nothing; the share menu works', async () => {
    const pay = vi.spyOn(_SitDetailPage.prototype, 'priceDialog');
    const notice = vi.spyOn(_SitDetailPage.prototype, 'pinglunDialog');
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: true });
    await detailShown();
    expect(screen.getByTestId('sit-locked')).toBeTruthy();
    expect(button('内容涉嫌违规')).toBeTruthy();
    fireEvent.click(button('播放'));
    fireEvent.change(screen.getByRole('slider', { name: '播放进度' }), { target: { value: '10' } });
    fireEvent.click(button('好评'));
    fireEvent.click(button('差评'));
    fireEvent.click(button('内容涉嫌违规'));
    // Lets pending requests finish first, so a late reaction to the taps would still be caught
    // below.
    await requests.settled();
    expect([pay.mock.calls.length, notice.mock.calls.length, toast()]).toEqual([0, 0, undefined]);
    fireEvent.click(button('分享菜单'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '分享至微信' }));
    expect(await screen.findByRole('dialog', { name: '分享至' })).toBeTruthy();
  });

  it('has the white app bar without shadow: back, the title "旁听详情" and the share menu', async () => {
    // The void keeps act from receiving push's return value, which it would treat as asynchronous
    // if it were a promise.
    act(() => void nav.push({ build: () => <p>上一页</p> }));
    open({ id: await talk(), type: 2, delete: false });
    await detailShown();
    const bar = screen.getByRole('banner');
    expect([bar.style.background, bar.style.boxShadow]).toEqual(['#fff', '']);
    expect(within(bar).getByRole('heading').textContent).toBe('旁听详情');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['返回', '分享菜单']);
  });

  // Three toggles from folded end unfolded; each click finds the button by the label of the
  // current state.
  it('folds the summary to 2 lines and back', async () => {
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    const summary = screen.getByTestId('sit-summary');
    expect(summary.dataset.folded).toBe('true');
    fireEvent.click(button('展开概括'));
    fireEvent.click(button('收起概括'));
    fireEvent.click(button('展开概括'));
    expect(summary.dataset.folded).toBe('false');
  });
});
