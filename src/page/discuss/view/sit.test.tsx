import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../core/utils/style_units';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SitController } from '../cotroller/sit_cotroller';
import { SitMineController } from '../cotroller/sit_mine_cotroller';
import { Sit } from './sit';
import { SitMinePage } from './sit_mine';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
let userId: number;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  const { data } = await standIn.control('/user', { nickName: '汀兰' });
  userId = data.userInfo.userId;
  await standIn.signIn(userId);
});

afterEach(async () => {
  // Real timers come back first, so the wait for open requests runs on real time.
  vi.useRealTimers();
  await requests.settled();
  vi.restoreAllMocks();
  controllers.clear();
});

const badge = () => screen.queryByTestId('sit-remind-badge');
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The page numbers in the order the server received them. They are query parameters and so
 * strings, which is why the tests compare with '1' and not 1.
 */
const minePages = async () =>
  (await standIn.client.observeRequests('/observe/query/mineAudio')).map((r) => r.query.page);

/** `count` talks of the user, the first one with a notice not seen. */
async function ownTalks(count: number): Promise<number[]> {
  // Talks are made one after another, so their order is fixed, and the ids are returned newest
  // first to match the list. With count 2, talk A (unread) and then talk B give [B, A], so the
  // unread talk is the last card.
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const unreadFor = i === 0 ? [userId] : [];
    ids.push(
      (await standIn.control('/observe', { partyAId: userId, partyBId: 9101, unreadFor })).data.observeId,
    );
  }
  return ids.reverse();
}

describe('Sit', () => {
  it.each([
    [0, null],
    [3, '3'],
    [-1, '-1'],
  ])('a remind count of %s shows the badge %s on "我的"', async (count, shown) => {
    await standIn.control('/unread', { userId, sit: count });
    render(<Sit />);
    await requests.settled();
    // A missing badge becomes null, matching the expected value for 0. The badge is hidden for
    // exactly 0, so -1 still shows.
    expect(badge()?.textContent ?? null).toBe(shown);
    if (shown) expect(tab('我的').contains(badge())).toBe(true);
  });

  it('selects the tab blue; "我的" is built when first shown, with type-2 cards and the dot on the unread one', async () => {
    const ids = await ownTalks(2);
    render(<Sit />);
    await requests.settled();
    expect(tab('心愿对话').getAttribute('aria-selected')).toBe('true');
    expect(tab('心愿对话').style.color).toBe(argb(0xff2f54eb));
    expect(tab('我的').style.color).toBe(argb(0xffa4a4a4));
    // At first just page 0 counts as built. Page 1 is neither mounted nor has it sent a request
    // until its tab is selected.
    expect(document.querySelector('[data-page="SitMinePage"]')).toBeNull();
    expect(await minePages()).toEqual([]);

    fireEvent.click(tab('我的'));
    const mine = await waitFor(() => {
      const page = document.querySelector('[data-page="SitMinePage"]')!;
      expect(page.querySelectorAll('.sit-item')).toHaveLength(2);
      return page;
    });
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    const dots = [...mine.querySelectorAll('.sit-item')].map(
      (card) => !!card.querySelector('[data-testid="sit-unread-dot"]'),
    );
    // The unread talk was created first, so it is the second and last card.
    expect(dots).toEqual([false, true]);
    expect(controllers.find(SitMineController).list.map((r) => r.observeId)).toEqual(ids);
    // The named push is replaced, so the tap records its route and arguments without opening the
    // detail page.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(
      within(mine.querySelector<HTMLElement>('.sit-item')!).getByRole('button', { name: '回顾旁听' }),
    );
    expect(push).toHaveBeenCalledWith('/SitDetailPage', { id: ids[0], type: 2, delete: false });
    // The controller's start and the page's own start each ask the first page.
    await requests.settled();
    expect(await minePages()).toEqual(['1', '1']);
  });
});

describe('SitMineController', () => {
  it('a refresh takes the badge and the first page; pull-ups past the end ask the next number and append nothing', async () => {
    await ownTalks(12);
    render(<SitMinePage />);
    await requests.settled();
    const c = controllers.find(SitMineController);
    expect(c.list).toHaveLength(10);
    // Twelve talks at ten a page: the first load asks page 2 and brings the list to 12. The next
    // two ask pages 3 and 4, which are empty, yet the counter still ends at 4.
    await c.load();
    await c.load();
    await c.load();
    expect(c.list).toHaveLength(12);
    expect(c.page).toBe(4);

    await standIn.control('/unread', { userId, sit: 5 });
    await ownTalks(1);
    const board = controllers.keep(new SitController());
    // The refresh replaces the twelve loaded rows with the first ten of what are now thirteen
    // talks and sets the counter back to 1.
    await act(() => c.getData());
    await requests.settled();
    expect(board.remindCount).toBe(5);
    expect(c.list).toHaveLength(10);
    expect(c.page).toBe(1);
    // Two requests for page 1 come from mounting, then the three loads, then the refresh.
    expect(await minePages()).toEqual(['1', '1', '2', '3', '4', '1']);
  });

  it('a failed or refused page leaves the list; the page counter of a load has moved', async () => {
    await ownTalks(3);
    // No page is rendered here; the controller asks for its first page by itself when registered.
    const c = controllers.keep(new SitMineController());
    await requests.settled();
    expect(c.list).toHaveLength(3);
    await standIn.control('/fault', { path: '/observe/query/mineAudio', status: 500 });
    await c.load();
    await c.getData();
    // The failed load moved the counter to 2 and the failed refresh set it back to 1, while the
    // three rows stayed through both.
    expect([c.list.length, c.page]).toEqual([3, 1]);
    await standIn.control('/fault', { path: '/observe/query/mineAudio' });
    await c.load();
    // Three talks fit on page 1, so page 2 can add nothing. The counter alone shows that a load
    // took place.
    expect([c.list.length, c.page]).toEqual([3, 2]);
  });
});
