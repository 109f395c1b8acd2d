/*
 * Drives the post detail page through its DOM and checks what it shows and which requests it
 * makes. `open` signs a viewer in at `standIn`, pushes a route that carries the post as arguments,
 * renders the host and waits for the comments, so a test starts from a loaded page. `requests`
 * counts calls and lets a test wait until they have settled, and `location` is the model the
 * latest `open` gave to the page. Position permission and lookup are mocked, and `nav` and
 * `controllers` are cleared between tests because they are shared by the whole module.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { Preferences } from '../../../core/utils/preferences';
import { Utils } from '../../../core/utils/utils';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { ModelSet, StoreProvider } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { PlaceResult } from '../../../core/data_class/place_result';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { DiscussDetailPage, SEND_LOCK_MS } from './discuss_detail_page';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
/**
 * Assigned anew by `open`, so read it after that call; the permission test uses it to see whether
 * a position reached the model.
 */
let location: LocationUtil;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  act(() => nav.clear());
  // Permission is granted by default; the permission test later turns it to false to follow the
  // refusal path.
  vi.spyOn(Utils, 'handlePositionPermission').mockResolvedValue(true);
  vi.spyOn(Utils, 'getAndUpdatePosition').mockResolvedValue(new PlaceResult(30.5, 114.3, '武汉'));
});

afterEach(async () => {
  // Real timers come back first, because the send test leaves fake ones installed and waiting for
  // requests may need a running clock. Requests settle while the spies are still in place, so a
  // late reply does not run against restored functions.
  vi.useRealTimers();
  await requests.settled();
  act(() => nav.clear());
  vi.restoreAllMocks();
  controllers.clear();
});

/** The detail of post `id` as user `viewer` opens it from a feed. */
async function open(viewer: number, id = 1, fields: Record<string, unknown> = {}) {
  // A test may call `open` twice, as the like test does with two viewers, so the earlier tree and
  // its routes go first.
  cleanup();
  act(() => nav.clear());
  await standIn.signIn(viewer);
  const user = new UserModel();
  user.userId = viewer;
  location = new LocationUtil();
  // These defaults are overridden by `fields`, which is spread last. The `commentCount` of 5 is
  // what the send test expects to see become 6.
  const args = {
    id,
    userId: 1,
    tags: ['经验', '升学'],
    content: '帖子',
    nickname: '小澜',
    commentCount: 5,
    ...fields,
  };
  act(
    () =>
      void nav.push({
        args,
        build: () => (
          <StoreProvider models={new ModelSet([user, location])}>
            <DiscussDetailPage />
          </StoreProvider>
        ),
      }),
  );
  render(<KitHost />);
  // `noComments` tells this helper not to wait, since a post without comments would run into the
  // timeout here.
  if (fields.noComments === undefined) await waitFor(() => expect(items().length).toBeGreaterThan(0));
}

/**
 * Functions rather than constants, so each call queries the current DOM; an array taken earlier
 * does not follow later changes.
 */
const items = () => screen.queryAllByTestId('comment');
const replies = () => screen.queryAllByTestId('reply');
/**
 * Uses a waiting query because the sheet appears after the asynchronous permission step.
 */
const field = () => screen.findByRole<HTMLTextAreaElement>('textbox', { name: '评论内容' });

describe('DiscussDetailPage', () => {
  it('shows the tags after the avatar, and like buttons on every comment but the first', async () => {
    await open(2);
    const chips = [...document.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('data-chip'));
    expect(chips).toEqual(['label', 'gradient']);
    expect(items()).toHaveLength(3);
    expect(items().map((c) => within(c).queryAllByRole('button', { name: '点赞' }).length)).toEqual([
      0, 1, 1,
    ]);
  });

  it('counts a like of the post only when the server takes it', async () => {
    await open(3, 1, { liked: false, likes: 1 }); // the stand-in has 晴川's like of post 1 already
    // The post's like button stands before the comments in the document, so index 0 is the post's.
    const like = () => screen.getAllByRole('button', { name: '点赞' })[0];
    fireEvent.click(like());
    // Waiting for the reply is what gives the next check its meaning: before it, the count would
    // be unchanged for an accepted like as well.
    await requests.settled();
    expect([like().textContent, like().getAttribute('aria-pressed')]).toEqual(['1', 'false']);
    await open(2, 1, { liked: false, likes: 1 });
    fireEvent.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('2'));
    expect(like()).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens a reply list after loading it, and closes it without a request', async () => {
    await open(2);
    const [first, second] = items();
    expect(within(second).queryByRole('button', { name: '展开' })).toBeNull();
    fireEvent.click(within(first).getByRole('button', { name: '展开' }));
    await waitFor(() => expect(replies()).toHaveLength(2));
    expect(within(first).getByRole('button', { name: '收起' })).toBeInTheDocument();
    expect(replies()[0]).toHaveTextContent('回复@:阿岸');
    expect(items()[1]).not.toHaveTextContent('回复@:');
    await requests.settled();
    // Taken after everything has settled, so a request still under way from the opening cannot
    // raise the number later.
    const asked = requests.count('GET /discussion/getComments');
    fireEvent.click(within(first).getByRole('button', { name: '收起' }));
    // No waiting is needed: closing reaches the flip of `isExpanded` without an await, so the
    // replies are gone once the click returns.
    expect(replies()).toHaveLength(0);
    expect(requests.count('GET /discussion/getComments')).toBe(asked);
  });

  it('draws a reply nickname of 9 characters smaller than one of 8', async () => {
    const eight = await standIn.newUser({ nickName: '八个字的名字呀呀' });
    const nine = await standIn.newUser({ nickName: '九个字的名字呀呀呀' });
    // A new post holds just the comment and the two replies made here, so `items()[0]` is known to
    // be their parent.
    const { id } = (await standIn.control('/square/post', { userId: 1 })).data;
    const { data } = await standIn.control('/square/comment', { userId: 2, postId: id });
    for (const u of [eight, nine]) {
      await standIn.control('/square/comment', {
        userId: u.userId,
        postId: id,
        parentId: data.id,
        replyUserId: 2,
      });
    }
    await open(2, id);
    fireEvent.click(within(items()[0]).getByRole('button', { name: '展开' }));
    await waitFor(() => expect(replies()).toHaveLength(2));
    const sizes = replies().map((r) => within(r).getByTestId('comment-nickname').style.fontSize);
    // 8 characters is the last length drawn at 12, and 9 the first drawn at 10.
    expect(sizes).toEqual(['12px', '10px']);
  });

  it.each([
    ['the author', 1, ['删除']],
    ['another user', 2, ['举报']],
  ])('offers %s the post menu %j', async (_, viewer, entries) => {
    await open(viewer);
    fireEvent.click(screen.getByRole('button', { name: '帖子菜单' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(entries);
  });

  it('asks the own comment’s deletion and reports another’s as a comment', async () => {
    await open(3); // 晴川 wrote the second comment
    fireEvent.click(within(items()[1]).getByRole('button', { name: '更多' }));
    expect(await screen.findByText('删除内容')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The confirmation must be gone before the next menu is opened, or its buttons could still be
    // found.
    await waitFor(() => expect(screen.queryByText('删除内容')).toBeNull());
    fireEvent.click(within(items()[0]).getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '广告' }));
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await requests.settled();
    const reports = vi.mocked(XHttp.postJson).mock.calls.filter(([path]) => path === '/discussion/report');
    // The page opens the report for a comment with type 2, while the request body carries type 1.
    // The id comes from a data attribute, which is a string, hence `Number`.
    expect(reports.map(([, body]) => body)).toEqual([
      { id: Number(items()[0].dataset.commentId), reason: '广告', type: 1 },
    ]);
  });

  it('before a reply to a comment asks the permission and, never explained before, fetches the position; from the bottom button only the permission', async () => {
    await open(2);
    // The click bubbles from the paragraph to the comment's wrapper, which opens the reply sheet.
    fireEvent.click(items()[0].querySelector('p')!);
    expect((await field()).placeholder).toBe('回复@阿岸');
    const prefs = await Preferences.getInstance();
    expect(prefs.getBool('locationPermission')).toBe(true);
    expect(Utils.getAndUpdatePosition).toHaveBeenCalledTimes(1);
    expect(location.place).toBe('武汉');
    act(() => nav.pop());

    // With this flag set, the second reply asks the permission but fetches no position, so the
    // lookup count stays at 1.
    await prefs.setBool('firstLocationInMapSelect', true);
    fireEvent.click(items()[1].querySelector('p')!);
    await field();
    act(() => nav.pop());
    vi.mocked(Utils.handlePositionPermission).mockResolvedValue(false);
    fireEvent.click(screen.getByRole('button', { name: '发表评论' }));
    expect((await field()).placeholder).toBe('请输入评论');
    // One lookup, from the first reply, against three permission questions: two from comments and
    // one from the bottom button. The refusal does not keep the sheet from opening.
    expect(
      [Utils.getAndUpdatePosition, Utils.handlePositionPermission].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 3]);
    expect(prefs.getBool('locationPermission')).toBe(false);
  });

  it('sends once for two taps within 2 seconds, then closes the sheet with the count raised', async () => {
    await open(2);
    // `shouldAdvanceTime` lets the fake clock run along with real time, so `findBy` and `waitFor`
    // still work while the lock can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: '发表评论' }));
    fireEvent.change(await field(), { target: { value: '第一条' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // This tap finds the lock set by the first one and sends nothing.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '评论内容' })).toBeNull());
    expect(requests.count('POST /discussion/comment')).toBe(1);
    expect(screen.getByText('6评论')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(SEND_LOCK_MS));
    await waitFor(() => expect(items()).toHaveLength(4));
  });

  it.each([
    [2, ['发起申诉']],
    [1, ['发起申诉', '删除']],
  ])('on a removed post the layer covers the body; user %i gets the bar menu %j', async (viewer, entries) => {
    const { id } = (await standIn.control('/square/post', { userId: 1, status: 2 })).data;
    await open(viewer, id, { status: 2, noComments: true });
    const layer = await screen.findByTestId('removed-layer');
    const body = layer.parentElement!;
    // Being the last child matters: the absolutely placed layer is then painted over its siblings.
    expect(body.lastElementChild).toBe(layer);
    expect(body).toContainElement(screen.getByRole('button', { name: '内容涉嫌违规，可发起申诉' }));
    expect(body).toContainElement(screen.getByRole('button', { name: '帖子菜单' }));
    expect(layer.style.inset).toBe('0');
    // The appeal menu sits in the app bar, outside the covered body.
    fireEvent.click(screen.getByRole('button', { name: '申诉菜单' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(entries);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '发起申诉' }));
    // The appeal page receives the post's id alone, not the whole post.
    await waitFor(() => expect(nav.top?.args).toEqual({ id }));
  });
});
