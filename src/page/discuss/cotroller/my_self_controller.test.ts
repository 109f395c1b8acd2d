/*
 * Checks how MySelfController joins two paged lists, the posts with unseen replies and the other
 * own posts, into one. posts() creates both kinds and returns their ids newest first, the order
 * the lists are expected in, so an expected list is the two arrays put together. refreshed() does
 * the refresh, and topLoad() stands for each pull-up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { MySelfController } from './my_self_controller';
import { SquareController } from './square_controller';

const standIn = standInForTests();
let userId: number;

beforeEach(async () => {
  captureLog();
  // A new user for each case keeps the totals exact: the lists hold only what posts() made.
  const user = (await standIn.control('/user', { nickName: '自己' })).data.userInfo;
  userId = user.userId;
  await standIn.signIn(userId);
});
afterEach(() => {
  vi.restoreAllMocks();
  controllers.clear();
});

/** `own` posts without replies, then `top` posts with an unseen reply each (newest reply first in the top list). */
async function posts(own: number, top: number): Promise<{ own: number[]; top: number[] }> {
  const made = { own: [] as number[], top: [] as number[] };
  for (let i = 0; i < own; i++) {
    const { data } = await standIn.control('/square/post', { userId, content: `自己的第${i + 1}条` });
    made.own.unshift(data.id); // newest first
  }
  for (let i = 0; i < top; i++) {
    const { data } = await standIn.control('/square/post', { userId, content: `有回复的第${i + 1}条` });
    // The reply comes from user 2, not the owner, and moves the post to the top list; the own list
    // then leaves it out.
    await standIn.control('/square/comment', { userId: 2, postId: data.id });
    made.top.unshift(data.id);
  }
  return made;
}

const ids = (c: MySelfController) => c.list.map((p) => p.id);

/** A refresh, with every reply it started answered. */
async function refreshed(c: MySelfController, length: number) {
  await c.getTopData();
  // getTopData starts the first own page without awaiting it, so the length is polled.
  await vi.waitFor(() => expect(c.list).toHaveLength(length));
}

describe('MySelfController', () => {
  it('without top posts pages the 23 own posts 10 at a time, then asks nothing', async () => {
    const made = await posts(23, 0);
    const c = new MySelfController();
    await refreshed(c, 10);
    // The pull-ups go from 10 to 20 to 23 posts; after page 3, 3 × 10 is no longer below 23 and
    // load returns at once.
    await c.topLoad();
    await c.topLoad();
    expect(ids(c)).toEqual(made.own);
    await c.topLoad();
    expect(c.list).toHaveLength(23);
  });

  it('shows 3 top posts over the first own page; a pull-up brings the rest', async () => {
    const made = await posts(15, 3);
    const c = new MySelfController();
    await refreshed(c, 13);
    expect(ids(c)).toEqual([...made.top, ...made.own.slice(0, 10)]);
    await c.topLoad();
    expect(ids(c)).toEqual([...made.top, ...made.own]);
  });

  it('after 12 top posts the next pull-ups reach the own posts', async () => {
    const made = await posts(5, 12);
    const c = new MySelfController();
    await refreshed(c, 10);
    // A total of 12 is not below 10, so the refresh asked for no own posts. This pull-up brings
    // top page 2, and the next one, with 2 × 10 past 12, the first own page.
    await c.topLoad();
    expect(ids(c)).toEqual(made.top);
    await c.topLoad();
    expect(ids(c)).toEqual([...made.top, ...made.own]);
  });

  it('a top list that fails after a success shows the own posts once', async () => {
    const made = await posts(4, 2);
    const c = new MySelfController();
    await refreshed(c, 6);
    await standIn.control('/fault', { path: '/discussion/getMyTopDiscussionContent', status: 500 });
    await c.getTopData();
    // fallBack empties the list and sets topTotal to 0, so the 2 top posts go and the 4 own posts
    // are not added to older ones.
    await vi.waitFor(() => expect(ids(c)).toEqual([...made.own]));
  });

  it('copies the square’s unread count', async () => {
    const square = controllers.keep(new SquareController());
    await standIn.control('/unread', { userId, square: 2 });
    const c = new MySelfController();
    await c.getCount();
    expect([c.unread, square.unread]).toEqual([2, 2]);
  });
});
