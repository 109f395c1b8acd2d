/*
 * Steps fake timers through the life of a toast: shown, fading, gone. The tests share the one
 * `toastState`, so each must leave it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DISPLAY_MS, TOAST_FADE_MS, ToastUtils, toastState } from './toast_utils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Two runs are needed: the first fires the display timer, which only then sets the fade timer
  // that the second fires.
  vi.runOnlyPendingTimers();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('ToastUtils', () => {
  it('a second toast replaces the first at once and alone stays its 2 s', () => {
    ToastUtils.toast('第一条');
    // The first toast has 500 ms left here, so a timer it left behind would fire within the 1999
    // ms advanced below.
    vi.advanceTimersByTime(1500);
    ToastUtils.error('第二条');
    expect(toastState.current).toMatchObject({ text: '第二条', kind: 'error', visible: true });

    // The first toast's timers are gone: nothing changes when they would have fired.
    vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1);
    expect(toastState.current).toMatchObject({ text: '第二条', visible: true });

    vi.advanceTimersByTime(1);
    expect(toastState.current).toMatchObject({ text: '第二条', visible: false });
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(toastState.current).toBeUndefined();
  });

  it.each([
    ['toast', ToastUtils.toast],
    ['success', ToastUtils.success],
    ['waring', ToastUtils.waring],
    ['error', ToastUtils.error],
  ] as const)('%s shows its kind for 2 s', (kind, show) => {
    show('文本');
    expect(toastState.current).toMatchObject({ text: '文本', kind, visible: true });
    vi.advanceTimersByTime(TOAST_DISPLAY_MS + TOAST_FADE_MS);
    expect(toastState.current).toBeUndefined();
  });
});
