/*
 * Renders the toast host and checks what reaches the page: one status element at a time, however
 * many hosts are mounted, with a style shared by all kinds. State changes run inside `act` so that
 * React has rendered before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { TOAST_BACKGROUND, ToastHost, ToastUtils, toastState, type ToastKind } from './toast_utils';

// Real timers run here, so the toast is cleared by hand; a late timer finds no toast with its id
// and changes nothing.
afterEach(() => act(() => runInAction(() => (toastState.current = undefined))));

function shownStyle(kind: ToastKind): Record<string, string> {
  act(() => ToastUtils[kind]('已删除'));
  const style = screen.getByRole('status').style;
  // The background is left out, being the one field expected to differ.
  const fields = ['color', 'fontSize', 'textAlign', 'borderRadius', 'padding', 'direction'] as const;
  return Object.fromEntries(fields.map((f) => [f, style[f]]));
}

describe('toast host', () => {
  it('wraps the root view and shows one toast at a time', () => {
    render(ToastUtils.init(<main>页面</main>));
    expect(screen.getByText('页面')).toBeInTheDocument();
    act(() => ToastUtils.toast('一'));
    act(() => ToastUtils.toast('二'));
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['二']);
  });

  it('shows each toast once however many hosts there are, and goes on when one leaves', () => {
    // The wrapped view is itself a host, so three are mounted with the next render; unmounting
    // this pair leaves the last one to take over.
    const first = render(ToastUtils.init(<ToastHost />));
    render(<ToastHost />);
    act(() => ToastUtils.toast('一'));
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['一']);
    first.unmount();
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['一']);
  });

  it('the four kinds differ only in their background', () => {
    render(ToastUtils.init(null));
    const base = shownStyle('toast');
    for (const kind of ['success', 'waring', 'error'] as const) {
      expect(shownStyle(kind)).toEqual(base);
      expect(screen.getByRole('status')).toHaveAttribute('data-kind', kind);
    }
    expect(new Set(Object.values(TOAST_BACKGROUND)).size).toBe(4);
  });
});
