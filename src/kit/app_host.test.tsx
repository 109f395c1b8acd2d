/*
 * These tests render `KitHost` and drive it from outside through `nav`, the dialog, overlay and
 * loading functions and synthetic browser events, then check the DOM it draws. The route stack,
 * overlay list, loading state and controller registry live in modules rather than in the rendered
 * tree, so each test starts by putting a home route on the stack and ends by emptying them.
 * Changes run inside `act` so that the host has rendered again before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consolePort } from '../platform/console';
import { KitHost } from './app_host';
import {
  closeTopDialog,
  isDialogOpen,
  showBottomSheet,
  showDialog,
  showSnackBar,
  SNACK_BAR_MS,
} from './dialogs';
import { dismissLoading, showLoading } from './loading';
import { nav, useBackHandler, useRouteArgs } from './navigator';
import { insertOverlay, overlayItems } from './overlay';
import { controllers, useController } from './registry';
import { flush } from '../test/until';

/**
 * The visible count is the evidence that a page stayed mounted: a remounted page would start again
 * from 0. The updater form of `setTicks` is needed because the effect runs once and its closure
 * keeps the first `ticks`.
 */
function Ticker({ label }: { label: string }) {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return <p>{`${label} ${ticks}`}</p>;
}

class PageController {
  seenInFirstRender = false;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Keeps the controller reachable after its page has been popped, when the registry no longer
 * returns it.
 */
let lastController: PageController | undefined;

const ControlledPage = observer(function ControlledPage() {
  const controller = useController(() => new PageController());
  lastController = controller;
  // The lookup runs during render, not in an effect, so it succeeds only if `useController` has
  // registered the instance before it returns. Once true, the flag stays true.
  controller.seenInFirstRender ||= controllers.find(PageController) === controller;
  return <p>页面 {String(useRouteArgs())}</p>;
});

/**
 * Only the event is sent, with no real history move; the listener that `KitHost` binds on mount
 * does the rest.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
const barrier = () => document.querySelector<HTMLElement>('[data-kit="barrier"]');

beforeEach(() => {
  // Fake timers come before any render, so that the intervals pages start are fake ones too.
  vi.useFakeTimers();
  nav.replaceAll({ name: '/', build: () => <Ticker label="首页" /> });
});

afterEach(() => {
  act(() => {
    nav.clear();
    runInAction(() => overlayItems.clear());
    dismissLoading();
  });
  controllers.clear();
  vi.useRealTimers();
});

describe('pages', () => {
  it('a covered page stays mounted, hidden, and its timers keep running', async () => {
    render(<KitHost />);
    let result: Promise<unknown> | undefined;
    // `void` keeps the push promise from `act`, which would otherwise treat the callback as
    // asynchronous, while this promise settles only when the page is popped.
    act(() => void (result = nav.push({ build: () => <Ticker label="第二页" /> })));
    act(() => vi.advanceTimersByTime(3000));
    const first = screen.getByText('首页 3');
    expect(first.closest('.kit-page')).toHaveClass('kit-covered');
    expect(screen.getByText('第二页 3').closest('.kit-page')).not.toHaveClass('kit-covered');

    act(() => nav.pop(42));
    await expect(result).resolves.toBe(42);
    expect(screen.queryByText(/第二页/)).toBeNull();
    // `first` is the element found before the pop, so this also shows that the same node was
    // uncovered, not a new one drawn.
    expect(first.closest('.kit-page')).not.toHaveClass('kit-covered');
  });

  it('a page pushed slides in; one replaced with a fade fades in for its time instead', () => {
    render(<KitHost />);
    act(() => void nav.push({ build: () => <p>滑入</p> }));
    expect(screen.getByText('滑入').closest('.kit-page')).toHaveClass('kit-slide-in');
    // A non-zero `fadeInMs` suppresses the slide class and becomes the inline duration, here 600
    // to `600ms`.
    act(() => void nav.replace({ build: () => <p>淡入</p>, fadeInMs: 600 }));
    const faded = screen.getByText('淡入').closest<HTMLElement>('.kit-page')!;
    expect(faded).toHaveClass('kit-fade-page');
    expect(faded).not.toHaveClass('kit-slide-in');
    expect(faded.style.animationDuration).toBe('600ms');
    expect(screen.queryByText('滑入')).toBeNull();
  });

  it("a page's controller exists in its first render and goes with its route", () => {
    render(<KitHost />);
    act(() => void nav.push({ args: '甲', build: () => <ControlledPage /> }));
    expect(screen.getByText('页面 甲')).toBeInTheDocument();
    const controller = lastController!;
    expect(controller.seenInFirstRender).toBe(true);
    act(() => nav.pop());
    expect(controller.closed).toBe(true);
    expect(controllers.isRegistered(PageController)).toBe(false);
  });

  it('a view that fails to render blanks its own page only, and is logged', () => {
    const Broken = () => {
      throw new Error('render fault');
    };
    const lines: string[] = [];
    consolePort.use({ write: (_level, line) => lines.push(line) });
    // eslint-disable-next-line no-restricted-globals -- silences React's own report of the fault
    const reactReport = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<KitHost />);
    act(() => void nav.push({ build: () => <Broken /> }));
    expect(lines).toContain('[app_host] a view failed to render: Error: render fault');
    act(() => nav.pop());
    // The count is still 0 because no fake time has passed; the home page sits outside the failed
    // route's guard.
    expect(screen.getByText('首页 0')).toBeInTheDocument();
    reactReport.mockRestore();
  });
});

describe('dialogs', () => {
  it.each([
    [true, false],
    [false, true],
  ])('barrierDismissible %s: a barrier tap leaves it open: %s', async (barrierDismissible, staysOpen) => {
    render(<KitHost />);
    let result: Promise<unknown> | undefined;
    act(() => void (result = showDialog(() => <p>对话框</p>, { barrierDismissible })));
    // This click bubbles to the barrier, but its target is the text, so the dialog stays open in
    // both cases.
    fireEvent.click(screen.getByText('对话框'));
    expect(screen.queryByText('对话框')).toBeInTheDocument();
    fireEvent.click(barrier()!);
    expect(!!screen.queryByText('对话框')).toBe(staysOpen);
    if (!staysOpen) await expect(result).resolves.toBeUndefined();
  });

  it('closes through its handle while a page is on top of it', async () => {
    render(<KitHost />);
    let close!: (value: string) => void;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>((handle) => {
        close = handle.close;
        return <p>对话框</p>;
      });
    });
    act(() => void nav.push({ build: () => <p>上面的页</p> }));
    // The stack is home, dialog, page: the top entry is no dialog, and the dialog at index 1 lies
    // below the top page at index 2, hence covered.
    expect(isDialogOpen()).toBe(false);
    expect(screen.getByText('对话框').closest('[data-kit="barrier"]')).toHaveClass('kit-covered');
    act(() => close('好'));
    await expect(result).resolves.toBe('好');
    expect(screen.queryByText('对话框')).toBeNull();
    expect(screen.getByText('上面的页')).toBeInTheDocument();
  });

  it('a bottom sheet closes with closeTopDialog', async () => {
    render(<KitHost />);
    let result: Promise<unknown> | undefined;
    act(() => void (result = showBottomSheet(() => <p>底部</p>)));
    expect(barrier()).toHaveClass('kit-sheet');
    expect(isDialogOpen()).toBe(true);
    act(() => void closeTopDialog(7));
    await expect(result).resolves.toBe(7);
    expect(closeTopDialog()).toBe(false);
  });
});

describe('browser back', () => {
  it('closes the top dialog first, then pops the page; a back handler can swallow it', async () => {
    const Guarded = () => {
      const [presses, setPresses] = useState(0);
      // The handler returns the `presses` of its own render: 0 on the first press gives false and
      // keeps the page, 1 on the second gives true and lets it pop.
      useBackHandler(() => {
        setPresses((n) => n + 1);
        return presses >= 1;
      });
      return <p>受保护 {presses}</p>;
    };
    render(<KitHost />);
    act(() => void nav.push({ build: () => <Guarded /> }));
    act(() => void showDialog(() => <p>对话框</p>, { barrierDismissible: false }));

    back();
    await flush();
    expect(screen.queryByText('对话框')).toBeNull();
    back();
    await flush();
    // A count of 1 also shows that the first back stopped at the dialog and never reached this
    // handler.
    expect(screen.getByText('受保护 1')).toBeInTheDocument();
    back();
    await flush();
    expect(screen.queryByText(/受保护/)).toBeNull();
    expect(nav.currentRoute).toBe('/');
  });
});

describe('layers', () => {
  it('overlay entries sit above every route until removed; snack bars go after 3 s; loading shows', () => {
    render(<KitHost />);
    // A plain variable, not an observable, so changing it redraws nothing until `markNeedsBuild`
    // is called.
    let label = '球 1';
    let entry!: ReturnType<typeof insertOverlay>;
    act(() => void (entry = insertOverlay(() => <p>{label}</p>)));
    act(() => void showDialog(() => <p>对话框</p>));
    const ball = screen.getByText('球 1');
    // The ball must follow the dialog in the document although the dialog opened later, since
    // overlay entries are drawn after all routes.
    expect(
      screen.getByText('对话框').compareDocumentPosition(ball) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    label = '球 2';
    act(() => entry.markNeedsBuild());
    // Comparing with the earlier element proves the entry was updated in place, not mounted again.
    expect(screen.getByText('球 2')).toBe(ball);
    act(() => entry.remove());
    expect(screen.queryByText(/球/)).toBeNull();

    act(() => showSnackBar('错误', '发生异常'));
    expect(screen.getByRole('alert')).toHaveTextContent('错误发生异常');
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => showLoading('加载中'));
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');
  });
});
