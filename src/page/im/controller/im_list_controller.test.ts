import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { StorageUtils } from '../../../core/utils/storage_utils';
import { toastState } from '../../../core/utils/toast_utils';
import { nav } from '../../../kit/navigator';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { Records } from '../model/friendships';
import { UnReadEvent, unReadEvent } from '../utils/un_read_event';
import { ImListController } from './im_list_controller';

const standIn = standInForTests();
beforeEach(async () => {
  captureLog();
  await StorageUtils.init();
});

/** The unread events the friend list fires while `run` runs (delivered a microtask later). */
async function unreadEvents(run: () => unknown): Promise<boolean[]> {
  const seen: boolean[] = [];
  const off = unReadEvent.on(UnReadEvent, (e) => seen.push(e.hasUnread));
  // Awaiting covers both kinds of `run`: `getData` returns a promise, `listSort` may finish at
  // once.
  await run();
  // Unsubscribing straight away would lose events still waiting for their microtask.
  await Promise.resolve();
  off();
  return seen;
}

/** A new user signed in with `count` new friends (and the newcomers' group every new user is in). */
async function meWithFriends(count: number) {
  const me = await standIn.newUser({ nickName: '小澜' });
  const friends = [];
  for (let i = 0; i < count; i++) {
    const friend = await standIn.newUser({ nickName: `友${i}` });
    await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
    friends.push(friend);
  }
  // The friends are created first; from here on the shared client and the stored id both stand for
  // `me`.
  new XHttp(me.token);
  StorageUtils.imId = me.userId;
  return { me, friends };
}

const names = (c: ImListController) => c.list.map((r) => r.friendNickName);

describe('ImListController.getData', () => {
  it('replaces the list and signals false, then true once per friend with unread messages', async () => {
    await standIn.signIn(3);
    // `read: true` marks an entry that has unread messages, the reverse of what the word suggests.
    await standIn.control('/friend', { userId: 3, friendId: 1, read: true });
    await standIn.control('/friend', { userId: 3, friendId: 2, read: true });
    const controller = new ImListController();
    // One false resets the signal, then friends 1 and 2 add a true each. The third entry has
    // nothing unread and adds no event.
    expect(await unreadEvents(() => controller.getData())).toEqual([false, true, true]);
    expect(controller.list).toHaveLength(3);
    expect(controller.total).toBe(3);
  });

  it('keeps the list and signals nothing when the server refuses or cannot be reached', async () => {
    await standIn.signIn(3);
    const controller = new ImListController();
    await controller.getData();
    // Two kinds of failure are tried: a token the server does not accept, then an HTTP 500. After
    // both, the one entry from the first load must still be there.
    new XHttp('ended-token');
    expect(await unreadEvents(() => controller.getData())).toEqual([]);
    await standIn.control('/fault', { path: '/im/friendship', status: 500 });
    expect(await unreadEvents(() => controller.getData())).toEqual([]);
    expect(controller.list).toHaveLength(1);
  });
});

describe('ImListController.load', () => {
  // A page holds 20 entries, so these rows sit on either side of the boundary: 20 entries are
  // complete after the first page, while 21 need page 2 for the last one.
  it.each([
    { friends: 19, total: 20, pages: [] as number[] },
    { friends: 20, total: 21, pages: [2] },
  ])('$total entries: asks for pages $pages, then for none', async ({ friends, total, pages }) => {
    await meWithFriends(friends);
    const controller = new ImListController();
    await controller.getData();
    expect(controller.total).toBe(total);
    // The spy starts after `getData`, so the request for page 1 is not among the recorded calls.
    const get = vi.spyOn(XHttp, 'get');
    get.mockClear();
    await controller.load();
    // The second pull must send nothing, since the list already holds `total` entries.
    await controller.load();
    const asked = get.mock.calls.filter(([path]) => path === '/im/friendship');
    expect(asked.map(([, query]) => query)).toEqual(pages.map((page) => ({ isMine: true, page, size: 20 })));
    expect(controller.list).toHaveLength(total);
    // Counting distinct ids shows that page 2 brought new entries and did not repeat any from page
    // 1.
    expect(new Set(controller.list.map((r) => r.friendId)).size).toBe(total);
    get.mockRestore();
  });

  it('a refused page keeps the page number advanced; the next pull asks for the page after it', async () => {
    await meWithFriends(20);
    const controller = new ImListController();
    await controller.getData();
    // The account has 21 entries, which is two pages. Raising the total to 60 makes three, so the
    // second pull still has a page to ask for.
    controller.total = 60;
    await standIn.control('/fault', { path: '/im/friendship', status: 500 });
    await controller.load();
    expect(controller.page).toBe(2);
    expect(controller.list).toHaveLength(20);
    await controller.load();
    expect(controller.page).toBe(3);
  });
});

/**
 * The sender's id, the message time and, for a group message, the group's remark.
 */
type Args = [string, string, string?];

describe('ImListController.listSort', () => {
  const entries = () => [
    new Records({ friendId: 11, friendNickName: 'A' }),
    new Records({ friendId: 12, friendNickName: 'B', remark: '@g1', addSource: 'group' }),
    new Records({ friendId: 13, friendNickName: 'C' }),
  ];

  it.each([
    {
      name: 'a friend by id',
      args: ['13', '2026-01-01 10:00:00'] as Args,
      order: ['C', 'A', 'B'],
      events: [true],
    },
    {
      name: 'a group by its remark, whoever sent',
      args: ['13', '2026-01-01 10:00:00', '@g1'] as Args,
      order: ['B', 'A', 'C'],
      events: [true],
    },
    {
      name: 'no entry (the own id)',
      args: ['99', '2026-01-01 10:00:00'] as Args,
      order: ['A', 'B', 'C'],
      events: [],
    },
  ])('$name: marked unread with the time, moved to the top, the dot lit', async ({ args, order, events }) => {
    const controller = new ImListController();
    controller.list = entries();
    expect(await unreadEvents(() => controller.listSort(args[0], args[1], args[2]))).toEqual(events);
    expect(names(controller)).toEqual(order);
    const moved = controller.list[0];
    // A row that expects an event also expects its entry on top, marked and stamped with the time;
    // without a match no entry may be marked.
    if (events.length) expect([moved.read, moved.lastCommunicationTime]).toEqual([true, args[1]]);
    else expect(controller.list.every((r) => r.read === undefined)).toBe(true);
  });
});

describe('ImListController entry actions', () => {
  it('delete ends the friendship on both sides and toasts "已删除"; leave takes the group out with "已退群"', async () => {
    const { me, friends } = await meWithFriends(1);
    const controller = new ImListController();
    await controller.getData();
    await controller.deleteIm(String(friends[0].userId));
    expect(names(controller)).toEqual(['澜岸新人交流群']);
    expect(toastState.current?.text).toBe('已删除');
    // Signs in as the former friend to look at the other side of the friendship.
    new XHttp(friends[0].token);
    const theirs = new ImListController();
    await theirs.getData();
    expect(names(theirs)).not.toContain('小澜');

    // Back to the first account, because leaving the group has to happen under its token. The
    // group is the only entry left, so it is at index 0.
    new XHttp(me.token);
    await controller.deleteGroup(String(controller.list[0].friendId));
    expect(controller.list).toEqual([]);
    expect(toastState.current?.text).toBe('已退群');
  });

  it('report reloads without a toast; a second report shows the already-reported dialog', async () => {
    const { friends } = await meWithFriends(1);
    const controller = new ImListController();
    await controller.getData();
    // `toastState` is not reset between these tests, so the current object is remembered. `toBe`
    // compares identity and would notice even a new toast with the same text.
    const before = toastState.current;
    await controller.jubaoIm(String(friends[0].userId));
    expect(toastState.current).toBe(before);
    expect(nav.stack).toHaveLength(0);
    await controller.jubaoIm(String(friends[0].userId));
    expect(nav.top?.kind).toBe('dialog');
    // Closes the dialog, as the navigator is shared and the next test would otherwise start with
    // it open.
    nav.clear();
  });

  it('block takes the friend out of the list without a toast, and the friend can no longer write', async () => {
    const { me, friends } = await meWithFriends(1);
    const controller = new ImListController();
    await controller.getData();
    const before = toastState.current;
    await controller.laheiIm(String(friends[0].userId));
    expect(names(controller)).toEqual(['澜岸新人交流群']);
    expect(toastState.current).toBe(before);
    // The friend writes with their own token passed directly, so the shared client stays signed in
    // as the one who blocked.
    const reply = await standIn.call('POST', '/im/message', {
      token: friends[0].token,
      body: { friendId: String(me.userId), content: '在吗' },
    });
    expect(reply.code).toBe(-402);
  });

  it('a refused action shows nothing and keeps the list', async () => {
    await meWithFriends(1);
    const controller = new ImListController();
    await controller.getData();
    const before = toastState.current;
    // Three actions are refused in turn. Both entries, the friend and the group, must remain, and
    // the toast object must be the same as before.
    await controller.deleteIm('424242');
    await controller.deleteGroup('424242');
    await controller.laheiIm('424242');
    expect(controller.list).toHaveLength(2);
    expect(toastState.current).toBe(before);
  });
});
