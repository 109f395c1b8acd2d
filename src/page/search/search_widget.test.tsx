import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../core/utils/style_units';
import { toastState } from '../../core/utils/toast_utils';
import { controllers } from '../../kit/registry';
import { captureLog } from '../../test/log_capture';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { FAKE_TIMERS } from '../../test/until';
import { FocusNode } from '../../widgets/focus_node';
import { EMPTY_TEXT, PRESSED_COLOR, RELEASE_DELAY_MS, SearchWidget } from './search_widget';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  await standIn.signIn(1);
});

afterEach(async () => {
  // Real time returns first, so that waiting for requests does not hang on a stopped clock.
  vi.useRealTimers();
  await requests.settled();
  vi.restoreAllMocks();
  controllers.clear();
  // The toast state is shared between tests; a leftover text could satisfy the next toast check.
  runInAction(() => (toastState.current = undefined));
});

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '搜索内容' });
const button = () => screen.getByRole('button', { name: '搜索' });

/** The box with a recording callback, once its hot word request is answered. */
async function box(initialText = '') {
  const onSearch = vi.fn<(word: string) => void>();
  render(<SearchWidget focusNode={new FocusNode()} onSearch={onSearch} initialText={initialText} />);
  await requests.settled();
  return onSearch;
}

describe('SearchWidget', () => {
  it('hints the hot word after a full-width colon; an empty box searches the word alone', async () => {
    const onSearch = await box();
    expect(field().placeholder).toBe('大家都在搜：考研择校');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Only the word is searched, without the prefix and colon shown in the hint.
    expect(onSearch.mock.calls).toEqual([['考研择校']]);
    expect(requests.count('GET /search/word')).toBe(1);
  });

  it('without a hot word an empty box asks for a text and searches nothing; blanks are searched as they are', async () => {
    await standIn.control('/fault', { path: '/search/word', status: 500 });
    const onSearch = await box();
    expect(field().placeholder).toBe('');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(toastState.current?.text).toBe(EMPTY_TEXT);
    expect(onSearch).not.toHaveBeenCalled();
    // Two blanks are not the empty string, so they go to the callback untrimmed.
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSearch.mock.calls).toEqual([['  ']]);
  });

  it('the button looks pressed from the press and searches the text 200 ms after the release', async () => {
    const onSearch = await box('考研');
    // Switched on only after `box`, whose request needs real time.
    vi.useFakeTimers(FAKE_TIMERS);
    fireEvent.pointerDown(button());
    expect(button().style.background).toBe(argb(PRESSED_COLOR));
    // Holding the button starts no timer; the delay counts from the release.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.pointerUp(button());
    // 199 ms after the release nothing has happened yet; the one millisecond below completes the
    // 200.
    act(() => vi.advanceTimersByTime(RELEASE_DELAY_MS - 1));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([['考研']]);
    expect(button().style.background).toBe('#fff');
  });
});
