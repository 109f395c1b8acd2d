/*
 * Exercises `RefreshList` through real DOM events: mouse drags and a refresh under a fake clock,
 * then touch drags, scrolling and loads under real time. The helpers supply what the component
 * reads: an action the test finishes by hand, fixed scroll numbers and pointer or touch events.
 * `geometry` has to run before a gesture, because the start and end of the list are judged when
 * the drag begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROCESSED_MS, RefreshList, TRIGGER_PX, indicatorTime } from './refresh_list';

/** An action that runs until the test ends it. */
function pending() {
  let finish!: () => void;
  const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // The async `act` lets the awaited action's continuation run, so the "processed" phase is
  // rendered before the test goes on.
  return { action, finish: () => act(async () => finish()) };
}

/** Sets the list's geometry: how far it is scrolled, its height and its content's. */
function geometry(list: HTMLElement, scrollTop: number, clientHeight = 400, scrollHeight = 1000) {
  // Own properties shadow the DOM's values. `scrollTop` stays writable because a pull at the end
  // assigns it.
  Object.defineProperties(list, {
    scrollTop: { value: scrollTop, writable: true, configurable: true },
    clientHeight: { value: clientHeight, configurable: true },
    scrollHeight: { value: scrollHeight, configurable: true },
  });
}

const pointer = (type: string, clientY: number) =>
  new PointerEvent(type, {
    pointerType: 'mouse',
    pointerId: 1,
    button: 0,
    clientY,
    bubbles: true,
    cancelable: true,
  });

/** A mouse drag from `from` to `to` (client y), in steps. */
function mouseDrag(list: HTMLElement, from: number, to: number) {
  act(() => {
    list.dispatchEvent(pointer('pointerdown', from));
    list.dispatchEvent(pointer('pointermove', (from + to) / 2));
    list.dispatchEvent(pointer('pointermove', to));
  });
  // The release is handed back, so a test can look at the armed header before letting go.
  return () => act(() => void list.dispatchEvent(pointer('pointerup', to)));
}

const touches = (clientY: number) =>
  [{ clientY, identifier: 1, target: document.body }] as unknown as Touch[];

afterEach(() => vi.useRealTimers());

describe('RefreshList', () => {
  it('refreshes on a mouse pull past the trigger, with the header texts, once while it runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Set before rendering, since the state takes its first "last updated" time when it is
    // created.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 5));
    const refresh = pending();
    render(
      <RefreshList onRefresh={refresh.action}>
        <p>内容</p>
      </RefreshList>,
    );
    const list = screen.getByTestId('refresh-list');
    const header = screen.getByTestId('refresh-header');
    geometry(list, 0);

    // Short of the trigger: nothing runs.
    mouseDrag(list, 100, 100 + TRIGGER_PX)();
    // The pull is half the finger's distance: 60 px of drag gives 30, under the trigger of 60.
    expect(refresh.action).not.toHaveBeenCalled();
    expect(header.dataset.phase).toBe('idle');

    // 180 px of drag gives a pull of 90, which arms the header.
    const release = mouseDrag(list, 100, 100 + 3 * TRIGGER_PX);
    expect(header.textContent).toBe('松手刷新上次更新 09:05');
    release();
    expect(refresh.action).toHaveBeenCalledTimes(1);
    expect(header.textContent).toContain('刷新中...');
    // A drag begun while the refresh runs is ignored, so the count stays at one.
    mouseDrag(list, 100, 100 + 3 * TRIGGER_PX)();
    expect(refresh.action).toHaveBeenCalledTimes(1);

    vi.setSystemTime(new Date(2026, 11, 26, 9, 7));
    await refresh.finish();
    expect(header.textContent).toBe(`刷新完成上次更新 ${indicatorTime(Date.now())}`);
    act(() => vi.advanceTimersByTime(PROCESSED_MS));
    expect(header.dataset.phase).toBe('idle');
  });

  it('loads on a finger pulling up at the end, and on scrolling to the end, not while a load runs', async () => {
    const load = pending();
    render(
      <RefreshList onRefresh={vi.fn(async () => {})} onLoad={load.action}>
        <p>内容</p>
      </RefreshList>,
    );
    const list = screen.getByTestId('refresh-list');
    const footer = screen.getByTestId('load-footer');
    geometry(list, 600);

    // A finger pulling down in the middle of the list scrolls it: no refresh, no load.
    geometry(list, 300);
    // At 300 the view ends at 700 of 1000, so the drag starts at neither edge.
    fireEvent.touchStart(list, { touches: touches(300) });
    fireEvent.touchMove(list, { touches: touches(500) });
    fireEvent.touchEnd(list, { touches: [] });
    expect(load.action).not.toHaveBeenCalled();

    geometry(list, 600);
    fireEvent.touchStart(list, { touches: touches(500) });
    fireEvent.touchMove(list, { touches: touches(500 - 3 * TRIGGER_PX) });
    expect(footer.textContent).toContain('松手加载');
    fireEvent.touchEnd(list, { touches: [] });
    expect(load.action).toHaveBeenCalledTimes(1);
    expect(footer.textContent).toContain('加载中...');
    // The pull left `scrollTop` at 1000, so this scroll is at the end and only the running load
    // holds it back.
    fireEvent.scroll(list);
    expect(load.action).toHaveBeenCalledTimes(1);
    await load.finish();
    expect(footer.textContent).toContain('加载完成');
    expect(footer.textContent).toContain('上次加载');

    await act(() => new Promise((resolve) => setTimeout(resolve, PROCESSED_MS + 50)));
    // 599 + 400 = 999 falls within the 2 px of slack before 1000.
    geometry(list, 599);
    fireEvent.scroll(list);
    expect(load.action).toHaveBeenCalledTimes(2);
    await load.finish();
  });
});
