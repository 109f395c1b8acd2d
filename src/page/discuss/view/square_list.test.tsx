import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { ModelSet, StoreProvider } from '../../../models/store';
import { EnterBySelfList } from '../../../models/wish_lists';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SquareListController5 } from '../cotroller/square_list_controller';
import { ListData } from '../models/square_list_data';
import { DEFAULT_AVATAR } from '../widget/square_post_card';
import { SquareList5 } from './square_list';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  await standIn.signIn(1);
  act(() => nav.clear());
});

afterEach(async () => {
  // Requests still out must finish while the page and the mocks are in place, or a late answer
  // could land in the next test.
  await requests.settled();
  act(() => nav.clear());
  vi.restoreAllMocks();
  // Controllers are found by class and title, and the tests here use the same pair, so one left
  // over could be picked up with its old list.
  controllers.clear();
});

/** The "游戏" feed on a page of its own, seen by user 1. */
async function feed() {
  // The page compares this id with each post's author to decide on the report button. It must
  // match the signed-in user; without it even the user's own posts would get the button.
  const user = new UserModel();
  user.userId = 1;
  // The title is also the key under which the controller is registered, so it has to equal the one
  // looked up below.
  act(() => void nav.push({ build: () => <SquareList5 title="游戏" /> }));
  render(
    <StoreProvider models={new ModelSet([user, new LocationUtil(), new EnterBySelfList()])}>
      <KitHost />
    </StoreProvider>,
  );
  // Cards are drawn from the controller's list, so once one is on screen the tests may read its
  // first post.
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return controllers.find(SquareListController5, '游戏');
}

const cards = () => screen.queryAllByTestId('square-post');
/**
 * The data attribute holds text, hence the conversion of the id. An id with no card gives
 * undefined despite the assertion, and the test fails at its next use.
 */
const cardOf = (id: number) => cards().find((c) => c.dataset.postId === String(id))!;

describe('SquareList', () => {
  it('draws the first tag plain and the second with the gradient; only other users’ posts offer the report', async () => {
    // Posted before the page opens, so that the first load already brings it.
    const { data } = await standIn.control('/square/post', { userId: 1, type: 5, tags: ['自己', '第二'] });
    const c = await feed();
    expect(screen.getByText('围绕游戏搭子')).toBeInTheDocument();
    const own = cardOf(data.id);
    expect([...own.querySelectorAll('[data-chip]')].map((chip) => chip.getAttribute('data-chip'))).toEqual([
      'label',
      'gradient',
    ]);
    expect(within(own).queryByRole('button', { name: '举报' })).toBeNull();
    // Relies on the loaded posts including one by another user.
    const other = cardOf(c.list.find((p) => p.userId !== 1)!.id!);
    fireEvent.click(within(other).getByRole('button', { name: '举报' }));
    expect(await screen.findByText('内容反馈')).toBeInTheDocument();
  });

  it('shows 0 comments and the built-in avatar for a post without them; a like the server takes counts up', async () => {
    const c = await feed();
    act(() => {
      // The id stays, so the like below goes to a post the server knows. A new object is needed
      // too: a row is skipped while its post is the same object with the same like.
      c.list = [new ListData({ id: c.list[0].id, userId: 2, content: '没有头像' }), ...c.list.slice(1)];
      c.notify();
    });
    const bare = cardOf(c.list[0].id!);
    expect(within(bare).getByText('0评论')).toBeInTheDocument();
    expect(within(bare).getByTestId('post-avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
    expect(within(bare).getByText('中国')).toBeInTheDocument(); // no date, the place alone

    fireEvent.click(within(bare).getByRole('button', { name: '点赞' }));
    // The replaced post has no like count, so one accepted like makes it 1.
    await waitFor(() => expect(within(bare).getByRole('button', { name: '点赞' })).toHaveTextContent('1'));
  });

  it('opens the detail with the post’s 12 arguments, and "创建讨论" with the feed’s topic', async () => {
    const c = await feed();
    const post = c.list[0];
    fireEvent.click(cardOf(post.id!).querySelector('p')!);
    // Two arguments differ from the post's own fields: the tags are split at the commas, and of
    // the location only the last word is passed, so "四川 成都" would give "成都".
    expect(nav.top?.args).toEqual({
      id: post.id,
      userId: post.userId,
      tags: post.tags!.split(','),
      content: post.content,
      nickname: post.nickname,
      avatar: post.avatar,
      userLocation: post.userLocation!.split(' ').at(-1),
      time: post.createTime,
      commentCount: post.commentCount,
      liked: post.liked,
      likes: post.likes,
      views: post.views,
    });
    // Back to the feed, whose button is pressed next.
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '创建讨论' }));
    expect(await screen.findByRole('button', { name: '提交创建' })).toBeInTheDocument();
  });

  it('says "暂无讨论" once its topic has no post left, and drops the line when one comes', async () => {
    const c = await feed();
    expect(screen.queryByTestId('empty-line')).toBeNull();
    // Every post of the topic taken off the square by moderation.
    const token = await standIn.signIn(1);
    // The ids are read in one go before the first post is taken down, so the shrinking list cannot
    // shift entries between pages. One page of 100 has to hold the whole topic.
    const { data } = await standIn.call('GET', '/discussion/getDiscussionContent?type=5&page=1&size=100', {
      token,
    });
    for (const { id } of data.result.records as { id: number }[])
      await standIn.control('/square/moderation', { id, status: 2 });
    // Reloads through the controller instead of a pull gesture; the awaited act lets the new list
    // reach the screen before the checks.
    await act(() => c.getData(5));
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无讨论');

    await standIn.control('/square/post', { userId: 2, type: 5 });
    await act(() => c.getData(5));
    // The topic was empty, so exactly one card proves that the reload shows the new post and
    // nothing old.
    expect(cards()).toHaveLength(1);
    expect(screen.queryByTestId('empty-line')).toBeNull();
  });
});
