/*
 * Exercises the online-order popup through the app host: `OnlineOrderPopup` shows a wish, and the
 * tests query the document, tap, and move the clock by hand. They check how the automatic close
 * and the opening tap compete, and which label chips appear before and after opening. The host is
 * mounted anew for each test over newly installed in-memory stores, and the navigator is cleared
 * afterwards so that no popup carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { QuestionData } from '../data_class/question_data';
import { SPUtils } from '../utils/sp_utils';
import { OnlineOrderPopup, POPUP_CLOSE_MS } from './online_order_popup';

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  render(Store.init(<KitHost />));
  // Faked after the awaited set-up, and only these two functions, so promises keep settling
  // normally while a test moves the popup's timer by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  act(() => nav.clear());
});

const wish = (fields: Partial<QuestionData> = {}) =>
  new QuestionData({ userId: 42, questionId: 7, nickName: '阿岸', questionText: '想聊聊考研', ...fields });
const popup = () => screen.queryByTestId('float-online-dialog');
const chips = () =>
  within(popup()!)
    .queryAllByTestId('label-chip')
    .map((c) => c.textContent);

function show(fields?: Partial<QuestionData>) {
  const popups = new OnlineOrderPopup();
  act(() => popups.show(wish(fields)));
  return popups;
}

describe('the online-order popup', () => {
  it('left alone it closes at 20 s; opened at 19 s it stays, as the wish card with "接单"', async () => {
    show();
    // One millisecond short of the limit the popup must still be there, and the next millisecond
    // must remove it, which pins the exact moment.
    await act(async () => vi.advanceTimersByTime(POPUP_CLOSE_MS - 1));
    expect(popup()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(popup()).toBeNull();

    show();
    await act(async () => vi.advanceTimersByTime(19_000));
    fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
    // This popup has now been up for 19 + 60 = 79 s, so a close timer that survived the tap would
    // have removed it.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(popup()!.dataset.expanded).toBe('true');
    expect(within(popup()!).getByTestId('wish-card')).toBeTruthy();
    expect(within(popup()!).getByRole('button', { name: '接单' })).toBeTruthy();
  });

  it.each([
    ['two commas in a row', '情感,,倾诉', 0, ['情感', '', '倾诉'], ['情感', '倾诉']],
    ['pieces joined by "-", businessType 1', '升学-考研', 1, ['升学', '考研'], ['升学', '考研']],
    ['pieces joined by "-", businessType 0', '升学-考研', 0, ['升学-考研'], ['升学-考研']],
    ['no label', undefined, 0, [], []],
  ])('chips of %s: closed %j, opened %j', (_name, label, businessType, closed, opened) => {
    show({ label, businessType });
    expect(chips()).toEqual(closed);
    // The closed popup's avatar takes no taps.
    expect(within(popup()!).queryByRole('button', { name: '查看主页' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
    expect(chips()).toEqual(opened);
  });
});
