import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../core/utils/style_units';
import { loadingState } from '../../../kit/loading';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SitListController } from '../cotroller/sit_list_cotroller';
import { NO_HOT_WORD_HINT, PRESSED_COLOR, RELEASE_FLASH_MS, SitListPage } from './sit_list';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  await standIn.signIn(1);
});

afterEach(async () => {
  // Real timers return before the wait for open requests, because a wait resting on a faked
  // `setTimeout` would never end.
  vi.useRealTimers();
  await requests.settled();
  vi.restoreAllMocks();
  controllers.clear();
});

/**
 * Looked up anew at each call, so the helper also works after a second render.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '搜索内容' });
const cards = () => document.querySelectorAll('.sit-item');
const pagesAsked = async () =>
  (await standIn.client.observeRequests('/observe/query/list')).map((r) => r.query.page);

describe('SitListPage', () => {
  it('asks the first page twice on its first start; a page made again and the outside refresh use the same controller', async () => {
    const first = render(<SitListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await requests.settled();
    expect(await pagesAsked()).toEqual(['1', '1']);
    const controller = controllers.find(SitListController);
    first.unmount();
    expect(controllers.isInitialized(SitListController)).toBe(true);

    render(<SitListPage />);
    await requests.settled();
    expect(controllers.find(SitListController)).toBe(controller);
    // The second mount adds just the request of `onInit`, so 2 + 1 = 3; the extra request of the
    // first start does not recur when the controller is found again.
    expect(await pagesAsked()).toEqual(['1', '1', '1']);
  });

  it('hints nothing before the hot word arrives, then the word; a null word hints the fixed text', async () => {
    await standIn.control('/fault', { path: '/observe/hotword', delayMs: 300 });
    render(<SitListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(field().placeholder).toBe('');
    await requests.settled();
    // The hint shows the word as of the last rebuild, so the test forces one through `notify`
    // before reading the placeholder.
    act(() => controllers.find(SitListController).notify());
    expect(field().placeholder).toBe('考研择校');

    await standIn.control('/fault', { path: '/observe/hotword' });
    // `searchHint` falls back with `??`, so a null word gives the fixed text, whereas the blank
    // word before the first reply stays blank.
    await standIn.client.configure({ key: 'observeHotWords', value: [null] });
    await act(() => controllers.find(SitListController).searchHot());
    act(() => controllers.find(SitListController).notify());
    expect(field().placeholder).toBe(NO_HOT_WORD_HINT);
  });

  it('flashes the button: on at the press, off 200 ms after the release', async () => {
    render(<SitListPage />);
    await requests.settled();
    // Faked after the requests have settled, so the loading ran in real time and just the release
    // timer is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = screen.getByRole('button', { name: '搜索' });
    const colour = () => button.style.background;
    fireEvent.pointerDown(button);
    expect(colour()).toBe(argb(PRESSED_COLOR));
    fireEvent.pointerUp(button);
    // At 199 ms the highlight is still on; one more millisecond reaches 200 and the delayed toggle
    // turns it off.
    act(() => vi.advanceTimersByTime(RELEASE_FLASH_MS - 1));
    expect(colour()).toBe(argb(PRESSED_COLOR));
    act(() => vi.advanceTimersByTime(1));
    expect(colour()).toBe(argb(0));
  });

  it('searches with the action key behind the picture-only loading overlay and shows the summary card on top', async () => {
    render(<SitListPage />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    fireEvent.change(field(), { target: { value: '面试' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Read without waiting: the overlay must be up as soon as the key handler returns, before the
    // reply takes it down.
    expect(loadingState.picture).toEqual({ picture: 'assets/search_loading.gif', size: 50 });
    await waitFor(() => expect(screen.getByTestId('sit-summary')).toBeTruthy());
    expect(loadingState.visible).toBe(false);
    expect(screen.getByText('澜岸专员概括：')).toBeTruthy();
    const summary = screen.getByTestId('sit-summary');
    // The result is a bit mask; the FOLLOWING bit means the first card comes after the summary in
    // the document.
    expect(summary.compareDocumentPosition(cards()[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect([...cards()].every((card) => card.textContent?.includes('面试'))).toBe(true);
  });
});
