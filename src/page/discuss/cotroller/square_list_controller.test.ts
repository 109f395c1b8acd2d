import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { IndexController } from '../../index/index_controller';
import {
  SquareListController,
  SquareListController2,
  SquareListController4,
  SquareListController5,
} from './square_list_controller';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;
let get: MockInstance<typeof XHttp.get>;

beforeEach(async () => {
  log = captureLog();
  await standIn.signIn(1);
  get = vi.spyOn(XHttp, 'get');
});
afterEach(() => {
  vi.restoreAllMocks();
  controllers.clear();
});

const FEED = '/discussion/getDiscussionContent';
/** The query of every feed request, in order. */
const feedQueries = () =>
  get.mock.calls.filter(([path]) => path === FEED).map(([, query]) => query as Record<string, unknown>);

/** Posts of `type` by user 2 until the topic holds `total` posts. */
async function fillTopic(type: number, total: number, seeded: number) {
  // `seeded` is the number of posts the topic already holds: with 25 and 2, 23 are added.
  for (let i = seeded; i < total; i++) await standIn.control('/square/post', { userId: 2, type });
}

describe('SquareListController', () => {
  it('with 25 posts asks pages 2 and 3 on pull-ups and then nothing', async () => {
    await fillTopic(5, 25, 2);
    // Registering starts the first fetch, whose promise is not handed back, hence the wait.
    const c = controllers.put(new SquareListController5(), '游戏');
    await vi.waitFor(() => expect(c.list).toHaveLength(10));
    expect(c.total).toBe(25);
    // With a total of 25, pages 2 and 3 are asked because 10 and 20 are below it; the third call
    // stops at 30.
    for (let i = 0; i < 3; i++) await c.load();
    expect(c.list).toHaveLength(25);
    expect(feedQueries()).toEqual([1, 2, 3].map((page) => ({ type: 5, isMine: false, page, size: 10 })));
    expect(new Set(c.list.map((p) => p.id)).size).toBe(25);
  });

  it('with 10 posts a pull-up asks nothing', async () => {
    await fillTopic(1, 10, 2);
    const c = new SquareListController4();
    await c.getData(1);
    // Page 1 × 10 already reaches the total of 10, so `load` returns before sending.
    await c.load();
    expect([c.list.length, feedQueries().length]).toEqual([10, 1]);
  });

  it('a failed page 2 stays counted: the next pull-up asks page 3; the failure is only logged', async () => {
    const c = new SquareListController2();
    await c.getData(3);
    await standIn.control('/fault', { path: FEED, status: 500 });
    await c.load();
    await standIn.control('/fault', { path: FEED });
    // The total of 27 from page 1 survives the failure, and 2 × 10 is below it, so page 3 is asked
    // and brings the last 7.
    await c.load();
    expect(feedQueries().map((q) => q.page)).toEqual([1, 2, 3]);
    expect(c.list).toHaveLength(17); // pages 1 and 3 of 27
    expect(log.some(({ line }) => line.includes('error===================>'))).toBe(true);
  });

  it('a refused first page keeps the list; a refresh starts the main tab badges when they are up', async () => {
    // The badges are refreshed only when an `IndexController` is initialized.
    const index = controllers.put(new IndexController());
    const badges = vi.spyOn(index, 'getData');
    const c = new SquareListController();
    await c.getData(4);
    const shown = c.list.map((p) => p.id);
    expect(shown.length).toBeGreaterThan(0);
    await c.getData(99); // the stand-in refuses an unknown topic
    expect(c.list.map((p) => p.id)).toEqual(shown);
    // The badges start before the feed request, so the refused refresh counts too.
    expect(badges).toHaveBeenCalledTimes(2);
  });

  it('counts a like only when the server takes it', async () => {
    const c = new SquareListController2();
    await c.getData(3);
    // The post must start unliked, as the test expects the like to be accepted and to add one.
    const post = c.list.find((p) => !p.liked)!;
    const likes = post.likes!;
    const version = c.version;
    await c.like(post);
    expect([post.liked, post.likes, c.version]).toEqual([true, likes + 1, version + 1]);

    // The server has it already: a second like is refused and changes nothing.
    post.liked = false;
    await c.like(post);
    // A refused like returns before the flip and the notification, so the flag stays as reset
    // above.
    expect([post.liked, post.likes, c.version]).toEqual([false, likes + 1, version + 1]);
  });
});
