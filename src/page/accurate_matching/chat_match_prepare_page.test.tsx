import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastState } from '../../core/utils/toast_utils';
import { BAD_ORDER_TEXT } from '../../core/widget/countdown';
import { nav } from '../../kit/navigator';
import { CountTimer, WAIT_SECONDS } from '../../models/count_timer';
import { FloatLayer } from '../../models/float_layer';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ChatMatchPreparePage } from '../../router/pages';
import { postCallTests } from '../../test/post_call';
import { flush, until } from '../../test/until';
import { casualCallDone } from './match_overlay_window';

const standIn = postCallTests();

beforeEach(() => {
  // Only intervals are faked: the countdown moves when a test advances it, while `setTimeout` and
  // promises run on in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  runInAction(() => (toastState.current = undefined));
});

/**
 * The async `act` lets the renders and promises that a tick sets off finish before the next check.
 */
const tick = (seconds = 1) => act(async () => vi.advanceTimersByTime(seconds * 1000));
/** The call page shown. */
const placeholder = () => document.querySelector('[data-placeholder], [data-page$="CallingPage"]');
/**
 * A placeholder page carries its props as JSON in `data-fields`; a real call page shows them as
 * attributes, where the room has to be turned back into a number.
 */
const fields = () => {
  const page = placeholder()!;
  const own = page.querySelector('[data-fields]');
  return own
    ? JSON.parse(own.textContent!)
    : { roomId: Number(page.getAttribute('data-room-id')), userId: page.getAttribute('data-user-id') };
};

/** The prepare page alone on the stack for user 7, with a wish still waiting. */
async function prepare(orderId: string, isVideo: boolean, onDone = vi.fn()) {
  // The user is set before the page is built, because the countdown copies the user id once at its
  // start. The count and the ball stand for the pending wish that the page must end.
  act(() => {
    Store.value(UserModel).updateUserInfo({ userId: 7, token: 't' });
    void Store.value(CountTimer).setTimer();
    Store.value(FloatLayer).onShow();
    void nav.replaceAll({
      build: () => <ChatMatchPreparePage seconds={7} isVideo={isVideo} orderId={orderId} onDone={onDone} />,
    });
  });
  await flush();
  return onDone;
}

describe('the prepare page', () => {
  it.each([
    [false, '即将开始语音通话', 'AudioCallingPage'],
    [true, '即将开始视频通话', 'VideoCallingPage'],
  ])(
    'video %s: "%s" for two seconds, the rabbit, then %s in the room with onDone',
    async (isVideo, title, page) => {
      const onDone = await prepare('LA261226012345' + '0009', isVideo);
      expect(screen.getByText(title)).toBeTruthy();
      // The page's effect has already taken the wish's ball away by the first draw.
      expect([Store.value(FloatLayer).entry, Store.value(FloatLayer).isLayerShow]).toEqual([
        undefined,
        false,
      ]);
      await tick(2);
      // The wish's count stopped.
      expect(Store.value(CountTimer).curSec).toBe(WAIT_SECONDS);
      expect(screen.queryByText(title)).toBeNull();
      const rabbit = screen.getByTestId('chat-match-prepare-rabbit');
      expect(rabbit.style.left).not.toBe('0px');
      await tick();
      expect(rabbit.style.left).toBe('0px');
      // Two, one and three seconds leave 1 on the count, so there is no call page yet; the seventh
      // tick brings it to 0 and opens the page.
      await tick(3);
      expect(placeholder()).toBeNull();
      await tick();
      const shown = placeholder()!;
      expect(shown.getAttribute('data-placeholder') ?? shown.getAttribute('data-page')).toBe(page);
      expect(fields()).toMatchObject({ roomId: 112345, userId: '7' });
      // The call replaced the stack, so no countdown remains to go back to.
      expect(nav.stack).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: '挂断' }));
      // The video page runs it once the room has been left.
      await until(() => expect(onDone).toHaveBeenCalledTimes(1));
    },
  );

  it.each(['LA2612260123', 'LA261226a12345xxxx'])(
    'an order id without a room (%j) opens no call: the toast and the main page',
    async (orderId) => {
      await prepare(orderId, false);
      // The toast comes from a timeout of 0 after the first draw, so it needs waiting for but no
      // tick; this branch starts no interval.
      await until(() => expect(toastState.current?.text).toBe(BAD_ORDER_TEXT));
      await flush();
      expect(nav.stack).toHaveLength(1);
      expect(screen.queryByTestId('chat-match-prepare')).toBeNull();
      expect(
        document.querySelector('[data-placeholder$="CallingPage"], [data-page$="CallingPage"]'),
      ).toBeNull();
    },
  );

  it('a back action before the seventh second starts no call', async () => {
    await prepare('LA2612261234560001', false);
    // A second page goes on top so that the stack is not left empty when the prepare page, at
    // index 0, is removed.
    act(() => void nav.push({ build: () => <p>below</p> }));
    act(() => nav.removeRoute(nav.stack[0]));
    // Ten seconds go past the seventh, so an interval that outlived its page would open the call
    // here.
    await tick(10);
    expect(placeholder()).toBeNull();
  });
});

describe('the casual rating', () => {
  async function afterCall() {
    const rater = await standIn.newUser({ gender: 0 });
    const partner = await standIn.newUser({ gender: 1 });
    // Gender 2 asks for either gender, so the two requests can be paired with each other; the
    // rating needs that pairing on the server.
    for (const user of [rater, partner])
      await standIn.call('POST', '/order/call/voiceChat', { token: user.token, body: { gender: 2 } });
    act(() => {
      Store.value(UserModel).updateUserInfo({ userId: rater.userId, token: rater.token });
      void nav.replaceAll({ build: () => <p>the call</p> });
    });
    // `casualCallDone` returns the callback that a call page gets as `onDone`; it is run directly
    // here, without a call.
    act(() => casualCallDone(partner.userId)());
    await flush();
    expect(screen.getByText('请为本次聊天打分')).toBeTruthy();
    return { rater, partner };
  }

  const ratings = async () => (await standIn.client.casual()).pairings[0].ratings;
  // The main page is recognised by what is gone: one route is left, and it is neither the call nor
  // the rating.
  const mainPageOnly = () =>
    until(() => {
      expect(nav.stack).toHaveLength(1);
      expect(screen.queryByText('the call')).toBeNull();
      expect(screen.queryByTestId('rating-page')).toBeNull();
    });

  // The slider starts at 3 stars; "one star" means one step down, so ArrowLeft gives 2.
  it.each([
    ['untouched', undefined, 3],
    ['one star', 'ArrowLeft', 2],
  ])('"完成" %s sends the stars and goes on to the main page at once', async (_, key, stars) => {
    const { rater } = await afterCall();
    if (key) fireEvent.keyDown(screen.getByRole('slider'), { key });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await mainPageOnly();
    // The page moves on without waiting for the answer, so the request has to finish before the
    // server's ratings are read.
    await standIn.requests().settled();
    expect(standIn.requests().sent).toContain('POST /user/update/creditScoreFromVoiceChat');
    expect(await ratings()).toEqual({ [rater.userId]: stars });
  });

  it('the back action goes on to the main page without sending', async () => {
    await afterCall();
    await act(() => nav.back());
    await mainPageOnly();
    // Waiting here too makes sure that a request sent late would be seen by the check below.
    await standIn.requests().settled();
    expect(standIn.requests().sent).not.toContain('POST /user/update/creditScoreFromVoiceChat');
    expect(await ratings()).toEqual({});
  });
});
