import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { captureLog } from '../../test/log_capture';
import { standInForTests } from '../../test/stand_in';
import { resultCount } from '../../services/api_reply';
import { IndexController } from './index_controller';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

/** A controller whose `getData` has finished all four of its refreshes. */
async function refreshed(controller = new IndexController()) {
  await Promise.all([
    controller.getSitData(),
    controller.getSquareData(),
    controller.getImData(),
    controller.getMainQuestionUnRead(),
  ]);
  return controller;
}

const counts = (c: IndexController) => ({
  sitUnread: c.sitUnread,
  squareUnread: c.squareUnread,
  questionUnread: c.questionUnread,
  imHasUnread: c.imHasUnread,
});

describe('IndexController.getData', () => {
  it('fills the four counts and the first page of friends from the server', async () => {
    await standIn.signIn(3);
    await standIn.control('/unread', { userId: 3, sit: 2, square: 5, question: 1 });
    await standIn.control('/friend', { userId: 3, friendId: 2, read: true });
    const controller = await refreshed();
    expect(counts(controller)).toEqual({
      sitUnread: 2,
      squareUnread: 5,
      questionUnread: 1,
      imHasUnread: true,
    });
    expect(controller.friends.map((f) => f.friendNickName)).toEqual(['阿岸', '澜岸新人交流群']);
    expect(controller.data.total).toBe(2);
  });

  it('starts all four requests at once', async () => {
    await standIn.signIn(3);
    const get = vi.spyOn(XHttp, 'get');
    const controller = new IndexController();
    controller.getData();
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      '/observe/comment/msg/remind',
      '/discussion/getUnreadMessage',
      '/im/friendship',
      '/question/comment/msg/remind',
    ]);
    await Promise.allSettled(get.mock.results.map((r) => r.value));
    await vi.waitFor(() => expect(controller.friends).toHaveLength(1));
  });

  it.each([
    ['/observe/comment/msg/remind', 'sitUnread'],
    ['/discussion/getUnreadMessage', 'squareUnread'],
    ['/question/comment/msg/remind', 'questionUnread'],
    ['/im/friendship', 'imHasUnread'],
  ] as const)('a failing %s keeps %s and logs, the other counts still refresh', async (path, field) => {
    await standIn.signIn(3);
    await standIn.control('/unread', { userId: 3, sit: 1, square: 1, question: 1 });
    await standIn.control('/friend', { userId: 3, friendId: 2, read: true });
    const controller = await refreshed();
    await standIn.control('/unread', { userId: 3, sit: 4, square: 4, question: 4 });
    await standIn.control('/fault', { path, status: 500 });

    await refreshed(controller);
    const expected = { sitUnread: 4, squareUnread: 4, questionUnread: 4, imHasUnread: true };
    expect(counts(controller)).toEqual({ ...expected, [field]: field === 'imHasUnread' ? true : 1 });
    expect(log.some(({ line }) => line.startsWith('[IndexController] error===================>'))).toBe(true);
  });

  it('a refusal (here: the token has ended) changes nothing', async () => {
    await standIn.signIn(3);
    await standIn.control('/unread', { userId: 3, sit: 1, square: 1, question: 1 });
    const controller = await refreshed();
    new XHttp('ended-token');
    await refreshed(controller);
    expect(counts(controller)).toEqual({
      sitUnread: 1,
      squareUnread: 1,
      questionUnread: 1,
      imHasUnread: false,
    });
    expect(controller.friends).toHaveLength(1);
  });

  it('once the main page has gone, replies still out change nothing and log nothing, failed or not', async () => {
    await standIn.signIn(3);
    await standIn.control('/unread', { userId: 3, sit: 2, square: 5, question: 1 });
    await standIn.control('/friend', { userId: 3, friendId: 2, read: true });
    for (const path of ['/observe/comment/msg/remind', '/discussion/getUnreadMessage'])
      await standIn.control('/fault', { path, delayMs: 200, status: 500 });
    for (const path of ['/im/friendship', '/question/comment/msg/remind'])
      await standIn.control('/fault', { path, delayMs: 200 });
    const controller = new IndexController();
    const done = refreshed(controller);
    controller.onClose();
    log.length = 0;
    await done;
    expect(counts(controller)).toEqual({
      sitUnread: 0,
      squareUnread: 0,
      questionUnread: 0,
      imHasUnread: false,
    });
    expect(controller.friends).toEqual([]);
    expect(log.filter((l) => l.line.startsWith('[IndexController]'))).toEqual([]);
  });

  it('clears a dot set by an event when no friend of the first page has unread messages', async () => {
    await standIn.signIn(3);
    const controller = new IndexController();
    controller.setImHasUnread(true);
    await controller.getImData();
    expect(controller.imHasUnread).toBe(false);
  });
});

describe('unread counts in a reply', () => {
  it.each([
    [{ code: 0, data: { result: 7 } }, 7],
    [{ code: 0, data: { result: 0 } }, 0],
  ])('%j counts %d', (reply, count) => {
    expect(resultCount(reply)).toBe(count);
  });

  it.each([[{ code: 0, data: { result: '3' } }], [{ code: 0, data: { result: 1.5 } }], [{ code: 0 }]])(
    '%j is refused',
    (reply) => {
      expect(() => resultCount(reply)).toThrow();
    },
  );
});

describe('IndexController.queryUserBornGroup', () => {
  it('takes the name of the group a new user was placed in', async () => {
    await standIn.signIn(3);
    const controller = new IndexController();
    await controller.queryUserBornGroup();
    expect(controller.bornGroupName).toBe('澜岸新人交流群');
  });

  it('leaves the name empty when the user has no born group or the request fails', async () => {
    await standIn.signIn(4);
    const controller = new IndexController();
    await controller.queryUserBornGroup();
    await standIn.control('/fault', { path: '/im/group/queryUserBornGroup', status: 500 });
    await controller.queryUserBornGroup();
    expect(controller.bornGroupName).toBe('');
  });
});
