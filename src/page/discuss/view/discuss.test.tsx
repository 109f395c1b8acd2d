import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../../kit/registry';
import { ModelSet, StoreProvider } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SWIPE_SETTLE_MS } from '../../../widgets/page_view';
import { IndexController } from '../../index/index_controller';
import { SitListController } from '../cotroller/sit_list_cotroller';
import { SquareController } from '../cotroller/square_controller';
import { Discuss } from './discuss';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  await standIn.signIn(1);
});

// Real timers come back first, so waiting for open requests does not hang on the fake clock. The
// registry is cleared last; otherwise the next case would find this one's controllers.
afterEach(async () => {
  vi.useRealTimers();
  await requests.settled();
  vi.restoreAllMocks();
  controllers.clear();
});

/**
 * The index controller's own `getData` is replaced by a no-op, so its counts change only where a
 * case sets them. It is returned for that purpose.
 */
function discuss() {
  const index = new IndexController();
  vi.spyOn(index, 'getData').mockImplementation(() => {});
  controllers.put(index);
  const user = new UserModel();
  user.userId = 1;
  render(
    <StoreProvider models={new ModelSet([user])}>
      <Discuss />
    </StoreProvider>,
  );
  return index;
}

/**
 * Matches the start of the name only, so text after the label, such as a count, does not break the
 * lookup.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const dot = (name: string) => within(tab(name)).queryByTestId('sub-tab-dot');

describe('Discuss', () => {
  it('opens on the board; each sub-tab carries the dot of its own count', () => {
    const index = discuss();
    expect(tab('旁听')).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('[data-page="Sit"]')).not.toBeNull();
    expect(document.querySelector('[data-page="Square"]')).toBeNull();
    // `expect.anything()` does not match null, so each pair proves one dot shown and the other
    // absent.
    act(() => runInAction(() => Object.assign(index, { sitUnread: 2, squareUnread: 0 })));
    expect([dot('旁听'), dot('广场')]).toEqual([expect.anything(), null]);
    act(() => runInAction(() => Object.assign(index, { sitUnread: 0, squareUnread: 1 })));
    expect([dot('旁听'), dot('广场')]).toEqual([null, expect.anything()]);
  });

  it('acts on a switch once it has come to rest: the square asks its count twice at first, the board its hot word and list', async () => {
    // The fake clock also moves on with real time, so user events and awaited requests can finish
    // between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Spied on the prototype because no square controller exists until its tab is opened; the
    // board's already exists and is spied on directly. The real methods still run.
    const unread = vi.spyOn(SquareController.prototype, 'getData');
    discuss();
    const board = controllers.find(SitListController);
    const hot = vi.spyOn(board, 'searchHot');
    const list = vi.spyOn(board, 'getData');
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(tab('广场'));
    // The square is built at once and registers its controller (its first ask).
    expect(unread).toHaveBeenCalledTimes(1);
    // Stops 50 ms short of the settle time to show that the second ask waits for the rest. The gap
    // also leaves room for the real time the clock adds by itself.
    act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS - 50));
    expect(unread).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(50));
    expect(unread).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-feed]')).toHaveAttribute('data-feed', '经验');
    expect(hot).not.toHaveBeenCalled();

    await user.click(tab('旁听'));
    // (Outside a route the board's own page, made again, asks its list at once.)
    list.mockClear();
    act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS));
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(hot).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared across the two spies:
    // the hot word goes before the list.
    expect(hot.mock.invocationCallOrder[0]).toBeLessThan(list.mock.invocationCallOrder[0]);

    // Back on the square: the kept controller asks once more, after the rest.
    const square = controllers.find(SquareController);
    // The controller is already registered, so no first ask is added: only the one after the rest,
    // 2 + 1 = 3.
    await user.click(tab('广场'));
    act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS));
    expect(controllers.find(SquareController)).toBe(square);
    expect(unread).toHaveBeenCalledTimes(3);
  });

  it('shows the unread replies on "我的" while there are some', async () => {
    // Set before the render, so the square's first ask already finds 3.
    await standIn.control('/unread', { userId: 1, square: 3 });
    discuss();
    await userEvent.click(tab('广场'));
    const mine = () => screen.getByRole('tab', { name: /^我的/ });
    expect(await within(mine()).findByTestId('square-unread')).toHaveTextContent('3');
    await standIn.control('/unread', { userId: 1, square: 0 });
    // Nothing here polls for the new count; asking by hand inside `act` fetches the 0 and lets the
    // badge go before the check.
    await act(() => controllers.find(SquareController).getData());
    expect(within(mine()).queryByTestId('square-unread')).toBeNull();
  });
});
