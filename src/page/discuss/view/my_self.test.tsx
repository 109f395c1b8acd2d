import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { ModelSet, StoreProvider } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { MySelfController } from '../cotroller/my_self_controller';
import { SquareController } from '../cotroller/square_controller';
import { MySelf } from './my_self';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
let userId: number;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  act(() => nav.clear());
  userId = (await standIn.control('/user', { nickName: '自己' })).data.userInfo.userId;
  await standIn.signIn(userId);
});

afterEach(async () => {
  // Requests still in flight end before the navigator and the registry are emptied, so a late
  // reply cannot reach the next test.
  await requests.settled();
  act(() => nav.clear());
  vi.restoreAllMocks();
  controllers.clear();
});

/**
 * The page is pushed before the host renders, so the host's first render finds it on top. The user
 * model carries the id made in beforeEach.
 */
function mine() {
  const user = new UserModel();
  user.userId = userId;
  act(() => void nav.push({ build: () => <MySelf /> }));
  render(
    <StoreProvider models={new ModelSet([user, new LocationUtil()])}>
      <KitHost />
    </StoreProvider>,
  );
}

const cards = () => screen.queryAllByTestId('square-post');
const cardOf = (text: string) => cards().find((c) => c.textContent?.includes(text))!;
/**
 * The result follows the order of this literal array, not the order on screen, which is why the
 * first test checks the displayed order separately.
 */
const badges = (card: HTMLElement) =>
  ['举报', '删除'].filter((b) => within(card).queryByText(b, { selector: 'span' }) !== null);

describe('MySelf', () => {
  it('shows the moderation badges and opens a removed post with status 2', async () => {
    for (const [content, fields] of [
      ['被删', { status: 2 }],
      ['标记删除', { status: 0, isDeleted: true }],
      ['举报又删', { status: 1, isDeleted: true }],
      ['正常', { status: 0 }],
    ] as const) {
      await standIn.control('/square/post', { userId, content, tags: [content], ...fields });
    }
    mine();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(['被删', '标记删除', '举报又删', '正常'].map((t) => badges(cardOf(t)))).toEqual([
      ['删除'],
      ['删除'],
      ['举报', '删除'],
      [],
    ]);
    expect(
      within(cardOf('举报又删'))
        .getAllByText(/^(举报|删除)$/)
        .map((b) => b.textContent),
    ).toEqual(['举报', '删除']);
    expect(within(cardOf('正常')).queryByRole('button', { name: '举报' })).toBeNull();
    // This post is stored with status 0 but flagged deleted, so opening it passes 2 in place of
    // the stored 0.
    fireEvent.click(cardOf('标记删除').querySelector('p')!);
    expect(nav.top?.args).toMatchObject({ status: 2 });
  });

  it('shows "您有新的回复" while replies are unseen, and the post loses its dot once its detail was open', async () => {
    controllers.keep(new SquareController());
    const { data } = await standIn.control('/square/post', { userId, content: '等回复' });
    await standIn.control('/square/comment', { userId: 2, postId: data.id });
    mine();
    expect(await screen.findByText('您有新的回复')).toBeInTheDocument();
    await waitFor(() => expect(cardOf('等回复')).toBeDefined());
    expect(within(cardOf('等回复')).getByTestId('unseen-dot')).toBeInTheDocument();
    fireEvent.click(cardOf('等回复').querySelector('p')!);
    await waitFor(() => expect(screen.queryByText('评论详情')).not.toBeNull());
    // The detail's requests finish before the pop. Closing the detail lets the awaited push
    // return, and the list refresh that follows takes away the dot and the banner.
    await requests.settled();
    act(() => nav.pop());
    await waitFor(() => expect(within(cardOf('等回复')).queryByTestId('unseen-dot')).toBeNull());
    await waitFor(() => expect(screen.queryByText('您有新的回复')).toBeNull());
  });

  it('uses a controller registered already, and keeps it when it leaves', async () => {
    // With a controller registered before mounting, the page does not count it as its own, so
    // unmounting leaves it in place. The spy works because the page calls this same instance.
    const registered = controllers.put(new MySelfController());
    const refresh = vi.spyOn(registered, 'getTopData');
    mine();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    act(() => nav.clear());
    expect(controllers.find(MySelfController)).toBe(registered);
  });
});
