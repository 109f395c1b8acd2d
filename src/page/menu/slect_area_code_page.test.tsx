import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { standInForTests } from '../../test/stand_in';
import { AreaCodeController } from './area_code_controller';
import { SlectAreaCodePage } from './slect_area_code_page';

const { control } = standInForTests();

afterEach(() => {
  act(() => nav.clear());
  controllers.clear();
});

/**
 * Puts a page beneath the picker so that there is something to go back to. The callback of `act`
 * runs synchronously, so `result` is set by the time it is returned.
 */
function open(): Promise<string | undefined> {
  render(<KitHost />);
  let result: Promise<string | undefined> | undefined;
  act(() => {
    nav.replaceAll({ build: () => <p>登录页</p> });
    result = nav.push<string>({ build: () => <SlectAreaCodePage /> });
  });
  return result!;
}

describe('SlectAreaCodePage', () => {
  it('loads the list when it opens, filters it as the user types, and returns the tapped code without "+"', async () => {
    const result = open();
    expect(controllers.isInitialized(AreaCodeController)).toBe(true);
    expect(await screen.findByText('中国香港')).toBeVisible();
    expect(screen.getByText('+852')).toBeVisible();
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(5);

    fireEvent.change(screen.getByPlaceholderText('搜索国家/地区'), { target: { value: '中国' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    fireEvent.click(screen.getByText('中国香港'));
    await expect(result).resolves.toBe('852');
    expect(controllers.isRegistered(AreaCodeController)).toBe(false);
  });

  it('the back arrow closes it without a result; a failed list shows nothing', async () => {
    await control('/fault', { path: '/sms/regions', status: 500 });
    const result = open();
    // Awaits a load of its own, so the empty list is checked after a request has ended and not
    // merely before the first reply.
    await act(() => controllers.find(AreaCodeController).getRegions());
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });
});
