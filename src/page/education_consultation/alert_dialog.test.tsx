/*
 * Checks the alert dialog through the real dialog host: each test opens it over a routed page,
 * taps the button or the barrier, then looks at which dialogs remain and whether the callback ran.
 * The host must be rendered before a dialog is opened, and the routes are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { closeTopDialog, showDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { showAlertDialog } from './alert_dialog';

const barrier = () => document.querySelector<HTMLElement>('[data-kit="barrier"]');

beforeEach(() => {
  render(<KitHost />);
  // This page's text is what the barrier test looks for once the dialog has gone.
  act(() => void nav.replaceAll({ name: '/', build: () => <p>订单</p> }));
});

afterEach(() => act(() => nav.clear()));

describe('showAlertDialog', () => {
  it('returns at once; the button runs the callback only and leaves the card open', () => {
    const onTap = vi.fn();
    let returned: unknown = 'not yet';
    act(() => void (returned = showAlertDialog('咨询内容不能为空', '请输入咨询内容', onTap)));
    expect(returned).toBeUndefined();
    expect(screen.getByText('咨询内容不能为空')).toBeInTheDocument();
    expect(screen.getByText('请输入咨询内容')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // A second tap can only land, and count, if the first one left the card open.
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes only itself when its callback pops it; the dialog beneath keeps its input', () => {
    // `void` drops the dialog's promise; returned from here, it would make `act` asynchronous and
    // need awaiting.
    act(() => void showDialog(() => <input aria-label="咨询内容" />));
    fireEvent.change(screen.getByLabelText('咨询内容'), { target: { value: '考研择校' } });
    // The alert was opened last, so it is the top dialog and the input's dialog stays mounted.
    act(() => showAlertDialog('咨询方式不能为空', '请选择咨询方式', () => closeTopDialog()));
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(screen.queryByText('咨询方式不能为空')).toBeNull();
    expect(screen.getByLabelText('咨询内容')).toHaveValue('考研择校');
  });

  it('closes on a tap on the barrier without running the callback', () => {
    const onTap = vi.fn();
    act(() => showAlertDialog('提交成功', '后续客服会在澜岸内私聊你核对情况', onTap));
    act(() => fireEvent.click(barrier()!));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('订单')).toBeInTheDocument();
  });
});
