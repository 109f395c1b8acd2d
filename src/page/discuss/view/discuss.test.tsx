import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../../kit/registry';
import { IndexController } from '../../main/index_controller';
import { SitListController } from '../cotroller/sit_list_cotroller';
import { SquareController } from '../cotroller/square_controller';
import { Discuss } from './discuss';

afterEach(() => controllers.clear());

describe('Discuss', () => {
  it('dots each sub-tab from the main page counts and builds the square only when first shown', async () => {
    vi.spyOn(SitListController.prototype, 'getData').mockResolvedValue();
    vi.spyOn(SquareController.prototype, 'getData').mockResolvedValue();
    const index = new IndexController();
    vi.spyOn(index, 'getData').mockImplementation(() => {});
    controllers.put(index);
    render(<Discuss />);
    const [sit, square] = screen.getAllByRole('tab');
    expect(controllers.isRegistered(SitListController)).toBe(true);
    expect(controllers.isRegistered(SquareController)).toBe(false);

    act(() => runInAction(() => Object.assign(index, { sitUnread: -1, squareUnread: 0 })));
    expect([within(sit).queryByTestId('sub-tab-dot'), within(square).queryByTestId('sub-tab-dot')]).toEqual([
      expect.anything(),
      null,
    ]);

    await userEvent.click(square);
    expect(controllers.isInitialized(SquareController)).toBe(true);
  });

  it('refreshes the listen-in list, hot word first, when the user comes back to its sub-tab', async () => {
    const calls: string[] = [];
    vi.spyOn(SitListController.prototype, 'getData').mockImplementation(
      async () => void calls.push('getData'),
    );
    vi.spyOn(SitListController.prototype, 'searchHot').mockImplementation(
      async () => void calls.push('searchHot'),
    );
    vi.spyOn(SquareController.prototype, 'getData').mockResolvedValue();
    render(<Discuss />);
    const [sit, square] = screen.getAllByRole('tab');
    const list = controllers.find(SitListController);
    calls.length = 0;
    await userEvent.click(sit);
    expect(calls).toEqual([]);
    await userEvent.click(square);
    await userEvent.click(sit);
    expect(calls).toEqual(['searchHot', 'getData']);
    expect(controllers.find(SitListController)).toBe(list);
  });
});
