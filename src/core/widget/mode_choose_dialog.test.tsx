/*
 * Renders the mode dialog through the real host and navigator on in-memory stores, then checks the
 * option shown, the closing result and the stored preference. The result can't tell "确定" from
 * "取消", since both close with false, so the tests read the store to see whether a choice was
 * saved, and reopen the dialog to see it read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { showDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { installMemoryStores } from '../../test/memory_stores';
import { SPUtils } from '../utils/sp_utils';
import { MODE_CHOOSE_COMMON, ModeChooseDialog } from './mode_choose_dialog';

beforeEach(() => {
  installMemoryStores();
  nav.replaceAll({ name: '/', build: () => <p>首页</p> });
  render(<KitHost />);
});
// Clearing the routes updates the host if it is still mounted, hence `act`.
afterEach(() => act(() => nav.clear()));

/** Opens the dialog and waits until it shows the stored choice; gives `{ result }`. */
async function open() {
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = showDialog<boolean>((handle) => <ModeChooseDialog handle={handle} />);
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // `await open()` would then wait for the dialog to close, which the test itself has yet to do.
  return { result: result! };
}

const chosen = () => screen.getByRole('radio', { checked: true }).textContent;
const stored = async () => (await SPUtils.init()).getBool(MODE_CHOOSE_COMMON);
/** Lets the write that "确定" starts (and does not wait for) reach the store. */
const settle = () => act(async () => void (await SPUtils.init()));

describe('ModeChooseDialog', () => {
  it('shows the normal mode the first time', async () => {
    await open();
    expect(chosen()).toBe('普通模式');
    // Undefined, not true: showing the default must not write it.
    expect(await stored()).toBeUndefined();
  });

  it('stores the youth mode on "确定", closing with false, and shows it next time', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('radio', { name: '青少年模式' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(false);
    // The dialog closes before its write has finished, so the result alone doesn't mean the value
    // is stored.
    await settle();
    expect(await stored()).toBe(false);

    await open();
    expect(chosen()).toBe('青少年模式');
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-kit="barrier"]')!), undefined],
  ])('stores nothing on %s', async (_case, close, expected) => {
    // Starts from true and then picks the option that stands for false, so a write by mistake
    // would show as a changed value.
    await (await SPUtils.init()).setBool(MODE_CHOOSE_COMMON, true);
    const { result } = await open();
    fireEvent.click(screen.getByRole('radio', { name: '青少年模式' }));
    expect(chosen()).toBe('青少年模式');
    close();
    await expect(result).resolves.toBe(expected);
    await settle();
    expect(await stored()).toBe(true);

    await open();
    expect(chosen()).toBe('普通模式');
  });
});
