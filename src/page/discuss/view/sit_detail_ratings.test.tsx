import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { nav } from '../../../kit/navigator';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import {
  button,
  detailShown,
  me,
  open,
  pageState,
  requests,
  sitDetailTests,
  standIn,
  talk,
  toast,
} from './sit_detail_test_harness';

sitDetailTests();

describe('SitDetailPage: the quick ratings', () => {
  it('"好评" of one who rated already says "已点评" and sends nothing; a first good rating counts', async () => {
    const observeId = await talk({ goodNum: 4 });
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true, rated: true });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('好评'));
    await waitFor(() => expect(toast()).toBe('已点评'));
    // The button is found by its fixed label, while the count appears only in its text, so the
    // lookup still works after the number changes.
    expect(screen.getByRole('button', { name: '好评' }).textContent).toBe('好评（4）');
    // The record changes while the page stays open; the next tap succeeds only because the right
    // to rate is asked again on each tap.
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true, rated: false });
    fireEvent.click(button('好评'));
    await waitFor(() => expect(toast()).toBe('打分成功'));
    expect(button('好评').textContent).toBe('好评（5）');
  });

  it.each([
    ['好评', '好评'],
    ['差评', '差评'],
    ['好评', '差评'],
  ])('"%s" then "%s" at once: one rating goes out', async (first, second) => {
    const observeId = await talk({ goodNum: 4, badNum: 2 });
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
    fireEvent.click(button(first));
    // Fired with no wait after the first tap, so the first rating is still running and this one
    // must be dropped, not queued.
    fireEvent.click(button(second));
    if (first === '差评') {
      expect(await screen.findAllByText('请为本次旁听打分')).toHaveLength(1);
      // Moves the dialog to its low-score stage without working the stars, which brings up the
      // submit button.
      act(() => pageState().controller.setStarStage(false));
      fireEvent.click(await screen.findByRole('button', { name: '提交评论' }));
      // While its score is out, another tap on either button asks nothing.
      fireEvent.click(button('差评'));
      fireEvent.click(button('好评'));
    }
    await waitFor(() => expect(toast()).toBe('打分成功'));
    await requests.settled();
    // Checked again once everything has settled, because a late second rating would have replaced
    // the toast with another message.
    expect(toast()).toBe('打分成功');
    expect(screen.queryByText('请为本次旁听打分')).toBeNull();
    // The number of permission queries is left open and only has to be above zero; the sent scores
    // must be exactly one.
    expect([
      requests.count('GET /observe/play/permission') > 0,
      requests.count('POST /observe/add/evaluate'),
    ]).toEqual([true, 1]);
    // Only the first button's count moves: good goes from 4 to 5, or bad from 2 to 3, and the
    // other stays as loaded.
    expect([button('好评').textContent, button('差评').textContent]).toEqual(
      first === '好评' ? ['好评（5）', '差评（2）'] : ['好评（4）', '差评（3）'],
    );
  });
});

describe('SitDetailPage: rating, menus, report and deletion', () => {
  // Looks the slider up on each call, since the dialog is closed and reopened during the test and
  // an old element would be stale.
  const stars = () => screen.getByRole('slider', { name: '本次旁听的评分' });

  it('the rating dialog: 3 stars, "完成" at 3 and 2 sends nothing; 1 star shows the reason, kept on reopening; "提交评论" sends score 1 with it', async () => {
    const observeId = await talk({ badNum: 2 });
    await standIn.control('/observe/listener', { userId: me, observeId, listener: true });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('差评'));
    expect(await screen.findByText('请为本次旁听打分')).toBeTruthy();
    expect(stars().getAttribute('aria-valuenow')).toBe('3');
    fireEvent.click(button('完成'));
    // The promise ends only when the dialog closes, so it is discarded with void; returning it
    // would make act wait for it.
    act(() => void pageState().starReview());
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    fireEvent.click(button('完成'));
    // Covers both closings so far, at 3 stars and at 2: neither may send a score.
    expect(requests.count('POST /observe/add/evaluate')).toBe(0);
    act(() => void pageState().starReview());
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    expect(await screen.findByText(/低分评价，请描述原因/)).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: '低分原因' }), {
      target: { value: '声音太小听不清' },
    });
    fireEvent.click(document.querySelector('[data-barrier]') ?? document.body);
    act(() => nav.pop());
    // The dialog was left without submitting, so the text can reappear only if it is kept outside
    // the dialog, which is handed the same controller each time.
    act(() => void pageState().starReview());
    expect((screen.getByRole('textbox', { name: '低分原因' }) as HTMLTextAreaElement).value).toBe(
      '声音太小听不清',
    );
    fireEvent.click(button('提交评论'));
    // No wait here: submitting closes the dialog before the score is answered.
    expect(screen.queryByRole('textbox', { name: '低分原因' })).toBeNull();
    await waitFor(() => expect(toast()).toBe('打分成功'));
    expect(button('差评').textContent).toBe('差评（3）');
    const body = vi.mocked(XHttp.postJson).mock.calls.find(([url]) => url === '/observe/add/evaluate')![1];
    // The score is the star count itself, and the reason goes along with it.
    expect(body).toEqual({ observeId, score: 1, lowScoreReason: '声音太小听不清' });
  });

  it('the card menu: others see only "举报" (without permission the notice, with it the report dialog); a party only "删除"', async () => {
    const observeId = await talk({ listenerNum: 10 });
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    await requests.settled();
    fireEvent.click(button('更多操作'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['举报']);
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }));
    // The default normalizer collapses the line break into a space, and the text would then not
    // match; the identity function keeps it.
    expect(await screen.findByText('需要参与旁听\n才能发表举报~', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText('内容反馈')).toBeNull();
    fireEvent.click(button('确定'));
    // Granted directly on the controller, so the same open page now takes the other branch of the
    // report choice.
    runInAction(() => (pageState().controller.permission = true));
    fireEvent.click(button('更多操作'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '举报' }));
    expect(await screen.findByText('内容反馈')).toBeTruthy();
  });

  it('a party deletes the talk: the page closes without a message', async () => {
    const observeId = await talk({ partyAId: me });
    // Puts a page underneath, so closing the detail has somewhere to return to.
    act(() => void nav.push({ build: () => <p>上一页</p> }));
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('更多操作'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['删除']);
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(nav.stack.some((r) => r.name === '/SitDetailPage')).toBe(false));
    expect(toast()).toBeUndefined();
    // Asks the server directly instead of trusting the closed page: a code other than 0 shows the
    // talk can no longer be fetched.
    expect(
      (
        await standIn.call('GET', `/observe/query/content?observeId=${observeId}`, {
          token: Store.value(UserModel).token ?? '',
        })
      ).code,
    ).not.toBe(0);
  });
});
