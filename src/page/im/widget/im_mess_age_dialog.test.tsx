/*
 * Checks the message banner in three stages: the shortened preview, the drag gestures, and what a
 * tap does to the page stack. The gesture tests render the banner alone with fake timers, so the
 * speed of a drag and the progress of the fly-away are exact. The tap tests go through
 * `OverlayUtils` and `nav` with real timers, because they sign in users and wait for a page to
 * load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayUtils } from '../../../core/utils/overlay_utils';
import { nav, type Route } from '../../../kit/navigator';
import { ImMsgPage } from '../view/im_msg_page';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { chatTests, renderHost, signInAs } from './chat_body_test_harness';
import { DISMISS_MS, getMessText, ImMessAgeDialog } from './im_mess_age_dialog';

const standIn = chatTests();

describe('getMessText', () => {
  // Eleven characters stay whole and the twelfth triggers the cut. The emoji row has 12 characters
  // but 24 UTF-16 units, so it fails if the text is counted or sliced by `length`.
  it.each([
    ['一二三四五六七八九十一', '一二三四五六七八九十一'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一...'],
    ['匹配到新澜友...', '匹配到新澜友...'],
    ['😀'.repeat(12), `${'😀'.repeat(11)}...`],
    ['', ''],
  ])('%s → %s', (text, preview) => expect(getMessText(text)).toBe(preview));
});

describe('ImMessAgeDialog gestures', () => {
  // `banner` installs fake timers in each test. They must be gone before the tap tests, whose
  // waiting needs real time.
  afterEach(() => vi.useRealTimers());

  function banner() {
    // Comes before the render and the drag so that `Date.now` and the fly-away's interval share
    // one clock, which the tests advance by hand.
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<ImMessAgeDialog nickName="晴川" time="09:05" singleId="3" content="你好" onClose={onClose} />);
    const card = screen.getByTestId('im-banner');
    const offset = () => Number(card.dataset.offset);
    /** Presses at y 200, then moves through `ys`, `stepMs` apart, and lifts. */
    const drag = (ys: number[], stepMs: number) => {
      fireEvent.pointerDown(card, { clientY: 200, pointerId: 1 });
      for (const y of ys) {
        act(() => vi.advanceTimersByTime(stepMs));
        fireEvent.pointerMove(card, { clientY: y, pointerId: 1 });
      }
      // Read before the finger lifts, because the release puts the offset back to 0 both when the
      // banner snaps back and when the fly-away starts.
      const before = offset();
      fireEvent.pointerUp(card, { clientY: ys.at(-1), pointerId: 1 });
      return before;
    };
    return { card, onClose, offset, drag };
  }

  it('snaps back after a slow drag to −80, and a drag down does not move it', () => {
    const { onClose, offset, drag } = banner();
    // −80 does not pass −100, and the last 100 ms cover 20 px, which is −200 px/s and short of
    // −500. Neither limit is passed, so the banner returns to 0.
    expect(drag([180, 160, 140, 120], 100)).toBe(-80);
    expect(offset()).toBe(0);
    expect(drag([230, 260], 50)).toBe(0);
    // Down after up: the banner does not come back down during a drag.
    expect(drag([170, 200, 230], 100)).toBe(-30);
    // Twice the fly-away's length, so a dismissal started by any of the three drags would have
    // called `onClose` by now.
    act(() => vi.advanceTimersByTime(DISMISS_MS * 2));
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each row passes just one limit. The flick moves only −30 but at 30 px in 20 ms, or −1500 px/s;
  // the slow drag ends at −110 with only −300 px/s.
  it.each([
    ['a quick flick after a short drag', [190, 170], 10],
    ['a slow drag beyond −100', [170, 140, 120, 90], 100],
  ])('%s flies away from rest to −500, then closes once with false', (_name, ys, stepMs) => {
    const { onClose, offset, drag } = banner();
    drag(ys, stepMs);
    // After 150 ms the last 16 ms tick was at 144 ms, so the offset is about −240, counted from
    // rest and not from where the finger let go.
    act(() => vi.advanceTimersByTime(DISMISS_MS / 2));
    expect(offset()).toBeLessThan(0);
    expect(offset()).toBeGreaterThan(-500);
    expect(onClose).not.toHaveBeenCalled();
    // Runs well past the end at 300 ms, so an interval that was not cleared would call `onClose`
    // again and break the count below.
    act(() => vi.advanceTimersByTime(DISMISS_MS));
    expect(offset()).toBe(-500);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('the close icon closes at once and opens nothing', () => {
    const { onClose } = banner();
    const pages = nav.stack.length;
    // The click must not bubble to the card, whose tap handler would push a chat page; the
    // unchanged stack length checks this.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(nav.stack.length).toBe(pages);
  });
});

describe('ImMessAgeDialog tap', () => {
  afterEach(() => OverlayUtils.reset());

  function openPage(args: Record<string, unknown>): Route {
    // `void` makes the callback return nothing, so `act` stays synchronous and the new route is on
    // top when the next line reads it.
    act(() => void nav.push({ args, build: () => <ImMsgPage /> }));
    return nav.top!;
  }

  it('closes the chat page open for that chat and opens it afresh; another chat below stays', async () => {
    const me = await standIn.newUser({ nickName: '小澜' });
    const [a, b] = [await standIn.newUser({ nickName: '晴川' }), await standIn.newUser({ nickName: '阿岸' })];
    await signInAs(me);
    renderHost(me);
    OverlayUtils.init();
    act(() => void nav.push({ build: () => <div>home</div> }));
    // Opened first so that it lies below the page that will be closed. Ids are passed as strings,
    // the form in which `openChats` is looked up further down.
    const other = openPage({ id: String(b.userId), type: 2 });
    const old = openPage({ id: String(a.userId), type: 2 });
    act(() =>
      OverlayUtils.instance.showNewImOverlay(
        'http://x/a.png',
        '晴川',
        '2026-05-08 09:05:00',
        String(a.userId),
      ),
    );
    fireEvent.click(screen.getByTestId('im-banner'));
    expect(screen.queryByTestId('im-banner')).toBeNull();
    // Compares route objects, not ids: the new page has the same id as the old one, so only
    // identity shows that the old page was replaced.
    expect(nav.stack).not.toContain(old);
    expect(nav.stack).toContain(other);
    expect(nav.top!.args).toEqual({
      id: String(a.userId),
      groupId: undefined,
      type: 2,
      leftHeadImg: 'http://x/a.png',
      source: '',
      toType: 1,
    });
    // The fresh page registers itself once its code has loaded.
    await waitFor(() => expect(ImDialogUtil._getInstance().openChats.get(String(a.userId))).toBe(nav.top));
    expect(ImDialogUtil._getInstance().openChats.get(String(b.userId))).toBe(other);
  });

  it('a group message banner opens the group chat', async () => {
    const me = await standIn.newUser({ nickName: '小澜' });
    await signInAs(me);
    renderHost(me);
    OverlayUtils.init();
    act(() =>
      OverlayUtils.instance.showNewMessOverlay(
        {
          conversationID: 'group_@TGS#lanan0001',
          type: 2,
          groupID: '@TGS#lanan0001',
          showName: '澜岸新人交流群',
          unreadCount: 1,
          lastMessage: {
            msgID: 'm',
            seq: 1,
            random: 1,
            elemType: 1,
            isSelf: false,
            sender: '3',
            timestamp: 1,
            groupID: '@TGS#lanan0001',
            textElem: { text: '大家好' },
          },
        },
        '9001',
      ),
    );
    fireEvent.click(screen.getByTestId('im-banner'));
    // The page id is the second argument "9001", not the sender "3" or the group's own id. The
    // source becomes "group" because the banner has a `groupId`.
    expect(nav.top!.args).toMatchObject({
      id: '9001',
      groupId: '@TGS#lanan0001',
      source: 'group',
      toType: 1,
    });
  });
});
