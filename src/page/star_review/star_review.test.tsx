import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { Preferences } from '../../core/utils/preferences';
import { toastState } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import {
  anOrder,
  LANDING_TEST,
  LANDING_WAIT,
  onCallPage,
  orderPrefs,
  postCallTests,
} from '../../test/post_call';
import { AGREE_PAUSE_MS } from './star_review';

const s = postCallTests();

const SCORE = 'POST /order_clear/add/score';
const SHARE = 'POST /observe/add/agreeShare';
const hangUp = async () => {
  await userEvent.click(screen.getByRole('button', { name: '挂断' }));
  await act(async () => {});
  // The rating opens once the room has been left.
  await screen.findByText('请为本次匹配打分', {}, LANDING_WAIT);
};
const bar = (name: string) => screen.getByRole('slider', { name });
/** Moves a bar by `steps` whole stars with the arrow keys. */
async function move(name: string, steps: number) {
  // Key presses go to the focused element, so the bar needs focus first. The sign of `steps` picks
  // the arrow and its size the number of presses: -2 is two left arrows.
  bar(name).focus();
  await userEvent.keyboard((steps < 0 ? '{ArrowLeft}' : '{ArrowRight}').repeat(Math.abs(steps)));
}
/**
 * A query that returns null instead of throwing, so the tests can also assert that the appeal is
 * absent.
 */
const link = () => screen.queryByRole('button', { name: '申请仲裁' });
const top = () => {
  const page = document.querySelector('[data-placeholder], [data-page]');
  return page?.getAttribute('data-placeholder') ?? page?.getAttribute('data-page');
};
const review = async (orderId: string) => (await s.client.order(orderId))!.review;

describe("the poster's rating", LANDING_TEST, () => {
  it('offers the appeal only with both bars at 1; the appeal sends nothing and keeps the order', async () => {
    const { poster, orderId } = await anOrder(s);
    const prefs = await Preferences.getInstance();
    // Seeded so that a write on opening would have to keep this value to go unnoticed; only
    // `setPlatformRating` stores "rating2".
    await prefs.setString('rating2', '3.0');
    await onCallPage(poster, orderId, true);
    await hangUp();
    expect(screen.getByText('请为本次匹配打分')).toBeTruthy();
    // A barrier tap does not close it; opening it leaves the stored rating alone.
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByText('请为本次匹配打分')).toBeTruthy();
    expect(prefs.getString('rating2')).toBe('3.0');

    // Both bars start at 3, so five steps down would pass the end; the bar stops at 1. The
    // platform bar is still at 3, which keeps the appeal hidden.
    await move('用户服务满意度', -5);
    expect(bar('用户服务满意度').getAttribute('aria-valuenow')).toBe('1');
    expect(link()).toBeNull();
    // 3 - 2 = 1, stored with one decimal as "1.0". Now both ratings are at most 1 and the appeal
    // shows.
    await move('平台匹配满意度', -2);
    expect(prefs.getString('rating2')).toBe('1.0');
    expect(link()).not.toBeNull();
    await move('平台匹配满意度', 1);
    expect(prefs.getString('rating2')).toBe('2.0');
    expect(link()).toBeNull();
    await move('平台匹配满意度', -1);
    // The link is looked up again because it was removed while the platform bar stood at 2.
    await userEvent.click(link()!);
    await act(async () => {});
    expect(screen.getByRole('textbox', { name: '申诉理由' })).toBeTruthy();
    expect(s.requests().count(SCORE) + s.requests().count(SHARE)).toBe(0);
    expect(await orderPrefs()).toEqual([orderId, true]);
  });

  it('sends the platform score once for two taps on "同意" and lands on the main page', async () => {
    const { poster, orderId } = await anOrder(s);
    await onCallPage(poster, orderId, true);
    await hangUp();
    await move('用户服务满意度', -1);
    await move('平台匹配满意度', -2);
    const agree = screen.getByRole('button', { name: '同意' });
    await userEvent.click(agree);
    // The first tap turns off `agreeEnabled` and sets `sending` before it awaits anything, so this
    // one returns early.
    await userEvent.click(agree);
    await waitFor(
      () => expect(document.querySelector('[data-page="MainHomePage"]')).not.toBeNull(),
      LANDING_WAIT,
    );
    expect(toastState.current?.text).toBe('打分成功');
    expect(await orderPrefs()).toEqual(['', true]);
    expect([s.requests().count(SCORE), s.requests().count(SHARE)]).toEqual([1, 1]);
    // The service bar went from 3 to 2 and the platform bar from 3 to 1. In the consent, 0 stands
    // for "同意" and 1 for "拒绝".
    expect(await review(orderId)).toMatchObject({
      scores: [{ userId: poster.userId, score: 2, score4platform: 1 }],
      consents: [{ userId: poster.userId, agreed: 0 }],
    });
  });
});

describe("the taker's rating", LANDING_TEST, () => {
  it('has one bar, no appeal, and sends the platform score 0', async () => {
    const { taker, orderId } = await anOrder(s);
    await onCallPage(taker, orderId, false);
    await hangUp();
    expect(screen.getAllByRole('slider')).toHaveLength(1);
    expect(link()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await waitFor(
      () => expect(document.querySelector('[data-page="MainHomePage"]')).not.toBeNull(),
      LANDING_WAIT,
    );
    // The bar was not touched, so the score is the initial 3; the taker's platform score is the
    // constant 0.
    expect(await review(orderId)).toMatchObject({
      scores: [{ userId: taker.userId, score: 3, score4platform: 0 }],
      consents: [{ userId: taker.userId, agreed: 1 }],
    });
    // The page was opened with false for the taker; the score's reply turned the user state to
    // true.
    expect(await orderPrefs()).toEqual(['', true]);
  });
});

describe('a rating that does not go through', LANDING_TEST, () => {
  it('keeps the dialog after a transport error; "同意" rests 2 s, "拒绝" does not', async () => {
    const { taker, orderId } = await anOrder(s);
    // The fault covers the score path alone, so the consent sent beside it still reaches the
    // server.
    await s.control('/fault', { path: '/order_clear/add/score', status: 500 });
    await onCallPage(taker, orderId, false);
    await hangUp();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await s.requests().settled();
    const started = Date.now();
    // The first pair has settled, so `sending` no longer holds this tap back; the 2-second rest
    // does.
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(Date.now() - started).toBeLessThan(AGREE_PAUSE_MS);
    await s.requests().settled();
    expect(s.requests().count(SCORE)).toBe(1);
    expect(screen.getByText('请为本次匹配打分')).toBeTruthy();
    // The failed request throws before the preferences are written, so the order id and the
    // taker's false remain.
    expect(await orderPrefs()).toEqual([orderId, false]);

    // `refuse` looks at `sending` but not at the rest, so a second score goes out at once.
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await s.requests().settled();
    expect(s.requests().count(SCORE)).toBe(2);

    // Without a status the fault is lifted, so the next score gets a real reply, a refusal,
    // instead of a transport error.
    await s.control('/fault', { path: '/order_clear/add/score' });
    await s.control('/refuseNext', { step: 'score', userId: taker.userId });
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(toastState.current?.text).toBe('打分失败'));
    expect(screen.queryByText('请为本次匹配打分')).toBeNull();
    expect(top()).toBe('VideoCallingPage');
    expect(await orderPrefs()).toEqual(['', true]);
    // The consent went through once; the refused score left nothing.
    expect(await review(orderId)).toMatchObject({ scores: [], consents: [{ agreed: 0 }] });
  });

  it.each([
    ['empty', '', ''],
    ['missing', undefined, null],
  ])(
    'with the order id %s the pair still goes out, the refusal closes the dialog and the user is a poster again',
    async (_case, stored, sent) => {
      const { taker } = await anOrder(s);
      await onCallPage(taker, '', false);
      // `send` reads the id from the preferences at the tap, so removing the key before then is
      // enough to make it null.
      if (stored === undefined) await (await Preferences.getInstance()).remove('orderId');
      await hangUp();
      await userEvent.click(screen.getByRole('button', { name: '同意' }));
      await waitFor(() => expect(screen.queryByText('请为本次匹配打分')).toBeNull());
      expect(toastState.current?.text).toBe('打分失败');
      expect(top()).toBe('VideoCallingPage');
      // The preferences are reset before the reply's code is looked at, so a refusal clears them
      // too.
      expect(await orderPrefs()).toEqual(['', true]);
      const bodies = vi
        .mocked(XHttp.postJson)
        .mock.calls.filter(([url]) => url === '/order_clear/add/score' || url === '/observe/add/agreeShare');
      // The share comes first because `send` starts it without waiting and only then calls the
      // score.
      expect(bodies.map(([url, body]) => [url, (body as { orderId: unknown }).orderId])).toEqual([
        ['/observe/add/agreeShare', sent],
        ['/order_clear/add/score', sent],
      ]);
    },
  );

  it('the back action closes it without a value and sends nothing', async () => {
    const { poster, orderId } = await anOrder(s);
    await onCallPage(poster, orderId, true);
    await hangUp();
    // Going back reaches neither `send` nor `appeal`, so the order id stays stored.
    await act(() => nav.back());
    expect(screen.queryByText('请为本次匹配打分')).toBeNull();
    expect(top()).toBe('VideoCallingPage');
    expect(await orderPrefs()).toEqual([orderId, true]);
    expect(s.requests().count(SCORE) + s.requests().count(SHARE)).toBe(0);
  });
});
