/*
 * Drives the call-mode dialog through the real navigator and dialog host, with stores replaced
 * before each case. The helper open() renders the host, puts a plain page on the stack and shows
 * the dialog over it, leaving the dialog's promise in a shared variable. The cases then click and
 * check three outcomes: the promise's value, the navigator's stack and the stored "isVideo".
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { until } from '../../test/until';
import { Preferences } from '../utils/preferences';
import { SPUtils } from '../utils/sp_utils';
import { showTagSubmit } from './tag_submit';

beforeAll(() => preloadPages());

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  // The closing cases expect no stored "isVideo" although earlier cases store one, so the stores
  // must be replaced before each case.
  await SPUtils.init();
});

afterEach(() => act(() => nav.clear()));

let result: Promise<string | undefined>;

async function open() {
  render(Store.init(<KitHost />));
  act(() => void nav.replaceAll({ build: () => <p>选择心愿标签</p> }));
  // The void keeps the callback from returning the promise; act would otherwise turn asynchronous
  // and need awaiting.
  act(() => void (result = showTagSubmit('6', '5')));
  await until(() => expect(screen.getByText('心愿订单已选择')).toBeInTheDocument());
  return within(screen.getByRole('dialog'));
}

const noteArgs = () => nav.top?.args;

describe('the call-mode dialog', () => {
  it('starts at voice with price and time; text swaps the price line and hides the time', async () => {
    const dialog = await open();
    expect(dialog.getByRole('radio', { name: '语音' })).toHaveAttribute('aria-checked', 'true');
    expect(dialog.getByText('奖励接单者心愿币:')).toBeInTheDocument();
    expect(dialog.getByText('5min')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('radio', { name: '文字' }));
    expect(dialog.getByText('(文字分享免币)')).toBeInTheDocument();
    expect(dialog.queryByText('奖励接单者心愿币:')).toBeNull();
    expect(dialog.queryByText('通话时长:')).toBeNull();
    fireEvent.click(dialog.getByRole('radio', { name: '视频' }));
    expect(dialog.getByText('6')).toBeInTheDocument();
    expect(dialog.getByText('5min')).toBeInTheDocument();
  });

  it.each([
    ['视频', 0],
    ['语音', 1],
    ['文字', 2],
  ])('"继续 添加备注" with %s opens the note with {"isVideo": %i} and stores it', async (label, code) => {
    const dialog = await open();
    fireEvent.click(dialog.getByRole('radio', { name: label }));
    fireEvent.click(dialog.getByRole('button', { name: '继续 添加备注' }));
    expect(await result).toBe('true');
    expect(noteArgs()).toEqual({ isVideo: code });
    // goOn starts the write without awaiting it, so the value is polled rather than read once.
    await until(async () => expect((await Preferences.getInstance()).getInt('isVideo')).toBe(code));
  });

  it.each([
    ['"返回重选"', () => fireEvent.click(screen.getByRole('button', { name: '返回重选' })), 'false'],
    ['a barrier tap', () => fireEvent.click(document.querySelector('[data-kit="barrier"]')!), undefined],
  ])('%s closes it, opening and storing nothing', async (_, close, value) => {
    await open();
    // The table holds functions because the buttons do not exist until open() has run.
    act(close);
    expect(await result).toBe(value);
    // The one entry left is the plain page from open(): the dialog is gone and no note was pushed.
    expect(nav.stack).toHaveLength(1);
    expect((await Preferences.getInstance()).getInt('isVideo')).toBeUndefined();
  });
});
