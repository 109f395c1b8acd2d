import { beforeEach, describe, expect, it } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { UnReadEvent, unReadEvent } from '../utils/un_read_event';
import { ImListController } from './im_list_controller';

const standIn = standInForTests();
beforeEach(() => void captureLog());

/** The unread events the friend list fires while `run` runs (delivered a microtask later). */
async function unreadEvents(run: () => Promise<void>): Promise<boolean[]> {
  const seen: boolean[] = [];
  const off = unReadEvent.on(UnReadEvent, (e) => seen.push(e.hasUnread));
  await run();
  await Promise.resolve();
  off();
  return seen;
}

describe('ImListController.getData', () => {
  it('replaces the list and signals false, then true once per friend with unread messages', async () => {
    await standIn.signIn(3);
    await standIn.control('/friend', { userId: 3, friendId: 1, read: true });
    await standIn.control('/friend', { userId: 3, friendId: 2, read: true });
    const controller = new ImListController();
    expect(await unreadEvents(() => controller.getData())).toEqual([false, true, true]);
    expect(controller.list).toHaveLength(3);
    expect(controller.total).toBe(3);
  });

  it('keeps the list and signals nothing when the server refuses or cannot be reached', async () => {
    await standIn.signIn(3);
    const controller = new ImListController();
    await controller.getData();
    new XHttp('ended-token');
    expect(await unreadEvents(() => controller.getData())).toEqual([]);
    await standIn.control('/fault', { path: '/im/friendship', status: 500 });
    expect(await unreadEvents(() => controller.getData())).toEqual([]);
    expect(controller.list).toHaveLength(1);
  });
});
