/*
 * Opens the agreement dialog over a first page and checks the boolean it closes with for each
 * button, and that pressing its text or the barrier leaves it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { showDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { AgreementDialog } from './agreement_dialog';

afterEach(() => act(() => nav.clear()));

function openDialog() {
  render(<KitHost />);
  let result: Promise<boolean | undefined> | undefined;
  // The callback runs at once, so `result` is set before the return. The dialog's promise settles
  // only on closing, so it is handed back instead of awaited here.
  act(() => {
    nav.replaceAll({ build: () => <p>登录页</p> });
    result = showDialog<boolean>((handle) => <AgreementDialog handle={handle} />, {
      barrierDismissible: false,
    });
  });
  return result!;
}

describe('AgreementDialog', () => {
  it.each([
    ['先细看', false],
    ['同意并登录', true],
  ])('"%s" closes it with %s', async (label, expected) => {
    const result = openDialog();
    expect(screen.getByText('用户协议及隐私保护')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the document names in its line are no links, and the barrier does not close it', () => {
    openDialog();
    fireEvent.click(screen.getByText('已阅读并同意 用户协议 和 隐私政策'));
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.queryByRole('link')).toBeNull();
    // The two entries are the first page and the dialog: neither click opened a document page or
    // closed the dialog.
    expect(nav.stack).toHaveLength(2);
  });
});
