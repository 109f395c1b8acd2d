import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '../../core/utils/sp_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { signedIn } from '../accurate_matching/question_detail_test_harness';
import { MySelfController } from '../discuss/cotroller/my_self_controller';
import { _PersonHomeState, PersonHome } from './person_home';

beforeAll(() => preloadPages());
const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

// The order matters: the memory stores go in before SPUtils is initialised, and the tracker starts
// before the host is rendered, so it is in place when a page sends its first request.
beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  render(Store.init(<KitHost />));
});

// Outstanding requests finish first, so no late reply reaches the next test. Pages are cleared
// inside act because that redraws the host, and the registry is emptied afterwards since some
// controllers outlive their page.
afterEach(async () => {
  await requests.settled();
  act(() => nav.clear());
  controllers.clear();
  vi.restoreAllMocks();
});

/**
 * Waiting inside act lets React flush the redraws that the replies cause before a test looks at
 * the page.
 */
const settle = () => act(() => requests.settled());

/** Opens the home page of `userId`; answers the page element (the top one) and its state. */
async function open(userId: number) {
  // `void` keeps the result of `nav.push` from being returned to act, which would treat a returned
  // promise as work to wait for.
  act(() => void nav.push({ args: { userId }, build: () => <PersonHome /> }));
  await settle();
  // Home pages can lie on top of each other, so the last match in document order is taken as the
  // top one.
  const pages = document.querySelectorAll<HTMLElement>('[data-page="PersonHome"]');
  return { page: pages[pages.length - 1], state: controllers.find(_PersonHomeState) };
}

/**
 * Looks inside the bar that scrolls with the page; once pinned, a second bar holds tabs of the
 * same names and a page-wide lookup would be ambiguous.
 */
const tab = (page: HTMLElement, name: string) =>
  within(within(page).getByTestId('tab-bar')).getByRole('tab', { name });
/**
 * Pairs each chip's style with its text in document order, so one comparison covers sorting,
 * filtering and look.
 */
const chips = (page: HTMLElement) =>
  [...within(page).getByTestId('labels').children].map((c) => [
    (c as HTMLElement).dataset.chip,
    c.textContent,
  ]);

describe('the header', () => {
  it("labels, real-name state, statistics and the add-friend hint for a user who is no friend (also one's own page)", async () => {
    // The labels cover the splitting cases: "#b" goes to the pale group, "c d" is dropped for its
    // blank, and the empty element between two commas survives as an empty chip.
    const me = await signedIn(standIn, {
      nickName: '我',
      labels: 'a,#b,c d,,e',
      likes: 7,
      isRealName: false,
    });
    const { page } = await open(me.userId);
    expect(chips(page)).toEqual([['pale', '#b'], ['strong', 'a'], ['strong', ''], ['strong', 'e']]); // prettier-ignore
    const real = within(page).getByTestId('real-status');
    expect(real.textContent).toBe(`未实名ID:${100000 + me.userId}`);
    expect(real.querySelector('img')?.getAttribute('src')).toBe('assets/no_real.png');
    // The tiles come in document order: level with its "V", credit score, good count, bad count.
    expect(
      within(page)
        .getAllByTestId('tile-value')
        .map((t) => t.textContent),
    ).toEqual(['V1', '100', '0', '0']);
    expect(within(page).getByTestId('home-likes').textContent).toBe('7');
    fireEvent.click(within(page).getByRole('button', { name: '加好友' }));
    expect(screen.getByText('下相互评论，会自动加好友～')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByText('加好友', { selector: 'h2' })).toBeNull();
  });

  it("a friend's page opens the private chat with the user's id, type 2 and picture", async () => {
    const me = await signedIn(standIn, {});
    const friend = await standIn.newUser({ nickName: '友' });
    // The friendship has to exist before the page opens, since the friend flag arrives with the
    // user info that is requested once on opening.
    await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
    const { page } = await open(friend.userId);
    fireEvent.click(within(page).getByRole('button', { name: '私聊' }));
    await settle();
    expect(nav.stack.at(-1)?.args).toEqual({
      id: String(friend.userId),
      type: 2,
      leftHeadImg: expect.stringContaining(`/avatar/${friend.userId}.png`),
    });
  });

  it("a refused user info keeps the full-page loading view; the first requests carry the route's id", async () => {
    await signedIn(standIn, {});
    // No user with this id was created, so the info request is refused and `userInfo` stays unset.
    const { page } = await open(987_654);
    expect(within(page).getByText('加载中...')).toBeInTheDocument();
    expect(within(page).queryByRole('tablist')).toBeNull();
    // Reads the recorded calls of `XHttp.get`. The comparison is exact, so an extra request,
    // another order or a numeric `uId` would fail it.
    const asked = vi
      .mocked((await import('../../core/http/x_http')).XHttp.get)
      .mock.calls.map((c) => [c[0], c[1]]);
    expect(asked).toEqual([
      ['/question/uContent', { page: 1, uId: '987654' }],
      ['/observe/uContent', { page: 1, size: 10, uId: '987654' }],
      ['/discussion/uContent', { page: 1, size: 10, uId: '987654' }],
      ['/user/info', { uId: '987654' }],
    ]);
  });
});

describe('the tabs', () => {
  it('"加载中..." on every tab until the first wish reply, then "暂无发帖..." on all three empty tabs', async () => {
    const me = await signedIn(standIn, {});
    await standIn.control('/fault', { path: '/question/uContent', delayMs: 400 });
    // `open` is not used here because it would wait out the delayed wish reply; the page has to be
    // seen while that reply is still pending.
    act(() => void nav.push({ args: { userId: me.userId }, build: () => <PersonHome /> }));
    const page = () => document.querySelector<HTMLElement>('[data-page="PersonHome"]')!;
    // The tab list appears once the user info is in, which happens well before the 400 ms delay of
    // the wishes ends.
    await waitFor(() => expect(within(page()).queryByRole('tablist')).not.toBeNull());
    for (const name of ['旁听对话贴', '广场贴', '心愿单贴']) {
      fireEvent.click(tab(page(), name));
      expect(within(page()).getByText('加载中...')).toBeInTheDocument();
    }
    await settle();
    for (const name of ['心愿单贴', '旁听对话贴', '广场贴']) {
      fireEvent.click(tab(page(), name));
      expect(within(page()).getByText('暂无发帖...')).toBeInTheDocument();
    }
    // One request per list: the six tab clicks above sent none.
    expect(requests.sent.filter((r) => r.includes('uContent'))).toHaveLength(3);
  });

  it('a load more past the end asks the next page and adds nothing; refreshing the post tab leaves the others', async () => {
    const me = await signedIn(standIn, {});
    const owner = await standIn.newUser({});
    for (let i = 0; i < 3; i++)
      await standIn.control('/wish', { userId: owner.userId, isVideo: 2, questionText: `愿${i}` });
    await standIn.control('/observe', { partyAId: me.userId, partyBId: owner.userId });
    await standIn.control('/square/post', { userId: owner.userId, content: '帖子一' });
    const { state } = await open(owner.userId);
    expect([state.wishList.length, state.sitList.length, state.postList.length]).toEqual([3, 1, 1]);
    // Tab 0 is selected and its counter stands at 2, so page 2 is asked for. It brings no rows,
    // yet the counter moves on to 3.
    await act(() => state.loadMore());
    expect([state.wishList.length, state.wishPage]).toEqual([3, 3]);
    act(() => state.selectTab(2));
    await standIn.control('/square/post', { userId: owner.userId, content: '帖子二' });
    await act(() => state.refresh());
    // The list was emptied and page 1 read again, so the new post comes first and the old one is
    // there once, not twice.
    expect([state.postList.map((p) => p.content), state.postPage]).toEqual([['帖子二', '帖子一'], 2]);
    expect([state.wishList.length, state.wishPage, state.sitList.length, state.sitPage]).toEqual([
      3, 3, 1, 2,
    ]);
  });

  it.each([
    ['心愿单贴', 0, '/question/uContent'],
    ['旁听对话贴', 1, '/observe/uContent'],
    ['广场贴', 2, '/discussion/uContent'],
  ] as const)(
    'a refresh of %s empties its list and counter before page 1 comes, also when that request fails',
    async (name, index, path) => {
      await signedIn(standIn, {});
      const owner = await standIn.newUser({});
      // This user is just the other party of the talk; the signed-in user owns none of the data
      // here.
      const me = await standIn.newUser({});
      await standIn.control('/wish', { userId: owner.userId, isVideo: 2, questionText: '愿' });
      await standIn.control('/observe', { partyAId: me.userId, partyBId: owner.userId });
      await standIn.control('/square/post', { userId: owner.userId, content: '帖' });
      const { page, state } = await open(owner.userId);
      fireEvent.click(tab(page, name));
      const lists = () => [state.wishList.length, state.sitList.length, state.postList.length];
      const pages = () => [state.wishPage, state.sitPage, state.postPage];
      expect([lists(), pages()]).toEqual([[1, 1, 1], [2, 2, 2]]); // prettier-ignore
      await standIn.control('/fault', { path, status: 500 });
      await act(() => state.refresh());
      // Swaps the value at the refreshed tab's position alone. For index 1 the lists become [1, 0,
      // 1] and the counters [2, 1, 2].
      const emptied = (of: number[], to: number) => of.map((v, i) => (i === index ? to : v));
      expect([lists(), pages()]).toEqual([emptied([1, 1, 1], 0), emptied([2, 2, 2], 1)]);
      expect(within(page).getByText('暂无发帖...')).toBeInTheDocument();
    },
  );

  it("an unseen reply's dot is the home page's red", async () => {
    const me = await signedIn(standIn, {});
    const owner = await standIn.newUser({});
    const { data } = await standIn.control('/square/post', { userId: owner.userId, content: '等回复' });
    await standIn.control('/square/comment', { userId: me.userId, postId: data.id });
    const { page } = await open(owner.userId);
    fireEvent.click(tab(page, '广场贴'));
    expect(within(page).getByTestId('unseen-dot').style.background).toBe('rgb(255, 120, 117)');
  });

  it("a post reported and deleted shows both badges in the home page's sizes and colours and opens its detail with status 2; a like shows once taken, a liked post does nothing", async () => {
    await signedIn(standIn, {});
    const owner = await standIn.newUser({});
    // Status 1 together with the deleted flag makes both badges appear and lets the last check see
    // which of the two decides the detail's status.
    await standIn.control('/square/post', {
      userId: owner.userId,
      content: '违规帖',
      status: 1,
      isDeleted: true,
      tags: ['考研', '择校'],
    });
    const { page } = await open(owner.userId);
    fireEvent.click(tab(page, '广场贴'));
    const card = within(page).getByTestId('square-post');
    expect(within(card).getByTestId('post-avatar').style.width).toBe('calc(var(--u) * 26)');
    const colours = (text: string) => {
      const style = within(card).getByText(text).style;
      return [style.color, style.background];
    };
    expect(colours('举报')).toEqual(['rgb(255, 120, 117)', 'rgba(255, 204, 199, 0.302)']);
    expect(colours('删除')).toEqual(['rgb(164, 164, 164)', 'rgb(244, 244, 244)']);
    const like = within(card).getByRole('button', { name: '点赞' });
    fireEvent.click(like);
    await settle();
    expect([like.getAttribute('aria-pressed'), like.textContent]).toEqual(['true', '1']);
    // The post is already liked, so this second click must not send anything; the count of 1 below
    // proves it.
    fireEvent.click(like);
    await settle();
    expect(requests.count('GET /discussion/like')).toBe(1);
    fireEvent.click(within(card).getByText('违规帖'));
    await settle();
    // The deleted flag wins over the post's own status 1, and the tags arrive as a list.
    expect(nav.stack.at(-1)?.args).toMatchObject({ status: 2, tags: ['考研', '择校'], content: '违规帖' });
  });

  it('a wish card like sends one request and flips the like', async () => {
    await signedIn(standIn, {});
    const owner = await standIn.newUser({});
    await standIn.control('/wish', { userId: owner.userId, isVideo: 2, questionText: '想聊聊' });
    const { page, state } = await open(owner.userId);
    fireEvent.click(within(page).getAllByRole('button', { name: '点赞' })[0]);
    await settle();
    expect(requests.count('GET /question/like')).toBe(1);
    // The wish started without likes, so the flip gives true and a count of 1.
    expect([state.wishList[0].liked, state.wishList[0].likes]).toEqual([true, 1]);
  });
});

it('pins beyond 370 only, with the avatar in the title and the second tab bar; the square controller stays registered', async () => {
  const me = await signedIn(standIn, {});
  const { page, state } = await open(me.userId);
  // The handler is called directly, with offsets on both sides of the limit: 370 is still
  // unpinned, 371 is pinned.
  act(() => state.onScroll(370));
  expect(within(page).queryByTestId('pinned-tab-bar')).toBeNull();
  act(() => state.onScroll(371));
  expect(within(page).getByTestId('pinned-tab-bar')).toBeInTheDocument();
  expect(within(page).getByTestId('title-avatar')).toBeInTheDocument();
  act(() => nav.pop());
  await settle();
  // Popping the page closes its own state but leaves this shared controller in the registry.
  expect(controllers.isRegistered(MySelfController)).toBe(true);
});
