/*
 * Runs DiscussDetailController against the test backend, with a spy on XHttp.postJson that records
 * requests and still lets them through. The controller cases get a loaded controller from
 * detail(), act on it, then compare its list, its post, the toast or the recorded requests.
 * Sending and deleting start the reload of the comments without awaiting it, so checks on a
 * reloaded list poll with vi.waitFor. CommetList and Result are checked first, without a
 * controller.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { toastState } from '../../../core/utils/toast_utils';
import * as violation from '../../../core/widget/violation_prompt';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { CommetList, Result, RESULT_KEYS } from '../models/commet_list';
import { DiscussDetailController } from './discuss_detail_controller';

const standIn = standInForTests();
let post: MockInstance<typeof XHttp.postJson>;

beforeEach(async () => {
  captureLog();
  // The toast state is module-wide and outlives a case, so an old toast could satisfy a later
  // check of toast().
  runInAction(() => (toastState.current = undefined));
  await standIn.signIn(2); // 阿岸
  post = vi.spyOn(XHttp, 'postJson');
});
afterEach(() => {
  vi.restoreAllMocks();
  controllers.clear();
});

/** The detail of a post as a feed hands it over, loaded. */
async function detail(id: number, fields: Record<string, unknown> = {}) {
  const leave = vi.fn();
  const c = controllers.put(
    new DiscussDetailController({ id, userId: 1, commentCount: 5, ...fields }, leave),
  );
  // version starts at 0 and getData raises it only after storing a page, so a refused or failed
  // first load ends here as a timeout.
  await vi.waitFor(() => expect(c.version).toBeGreaterThan(0));
  return { c, leave };
}

const toast = () => toastState.current?.text;
const comments = () => post.mock.calls.filter(([path]) => path === '/discussion/comment');

describe('CommetList and Result', () => {
  it('reads a page without "result" as absent, and gives the twelve keys back', () => {
    expect(new CommetList().toJson()).toEqual({});
    expect(CommetList.fromJson({}).result).toBeUndefined();
    const r = Result.fromJson({ id: 3, likes: 3, liked: false, replyCount: 2, nickname: '小澜' });
    expect([r.isExpanded, r.children, r.replies]).toEqual([false, [], 2]);
    expect(Object.keys(r.toJson())).toEqual([...RESULT_KEYS]);
    // likeTap takes the state before the tap: false turns the like on and 3 becomes 4; after the
    // reset to 3, true turns it off and leaves 2.
    r.likeTap(false);
    expect([r.liked, r.likes]).toEqual([true, 4]);
    r.likes = 3;
    r.likeTap(true);
    expect([r.liked, r.likes]).toEqual([false, 2]);
  });
});

describe('DiscussDetailController', () => {
  it('loads the first level; a post without comments is empty', async () => {
    const { c } = await detail(1);
    expect(c.list.map((r) => r.content)).toHaveLength(3);
    expect(c.list[0].replies).toBe(2);
    const { id } = (await standIn.control('/square/post', { userId: 1 })).data;
    const empty = (await detail(id)).c;
    expect(empty.list).toEqual([]);
  });

  it('an empty input toasts and sends nothing; blanks are sent', async () => {
    const { c } = await detail(1);
    await c.send();
    expect([toast(), comments().length]).toEqual(['评论不能为空！', 0]);
    // send compares the text with '' and does not trim, so three spaces go out as a comment.
    c.textController.setText('   ');
    await c.send();
    expect(comments()).toHaveLength(1);
    expect(c.textController.text).toBe('');
  });

  it('a reply to a reply goes under the first level to the chosen user, counts one more and closes the open lists', async () => {
    const { c } = await detail(1);
    const first = c.list[0];
    await c.getData({ index: 0, parentId: first.id! });
    first.isExpanded = true;
    // A second-level reply: its writer becomes replyUserId, while parentId stays the id of the
    // first-level comment, as the tree has two levels.
    const reply = first.children[1];
    const sheet = { close: vi.fn() };
    c.sheet = sheet;
    c.textController.setText('我也这么觉得');
    await c.send(first.id, reply.userId);
    expect(comments()[0][1]).toEqual({
      content: '我也这么觉得',
      parentId: first.id,
      replyUserId: reply.userId,
      contentId: 1,
    });
    expect([c.post.commentCount, sheet.close.mock.calls.length]).toEqual([6, 1]);
    // send does not await its reload. The reload brings new records, so a different object at
    // index 0 shows that it has landed.
    await vi.waitFor(() => expect(c.list[0]).not.toBe(first));
    expect(c.list.every((r) => !r.isExpanded && r.children.length === 0)).toBe(true);
    await c.getData({ index: 0, parentId: first.id! });
    expect(c.list[0].children.at(-1)).toMatchObject({
      content: '我也这么觉得',
      replyNickname: reply.nickname,
    });
  });

  it('replies go under the comment with their id even when the list moved meanwhile, and under none once it has gone', async () => {
    const { c } = await detail(1);
    const [first, second] = c.list;
    // Index 0 now holds the second comment, so a lookup by index would file the replies under the
    // wrong one; getData goes by parentId.
    c.list = [second, first];
    await c.getData({ index: 0, parentId: first.id! });
    expect([first.children.length, second.children.length]).toEqual([2, 0]);
    c.list = [second];
    await c.getData({ index: 0, parentId: first.id! });
    expect(second.children).toEqual([]);
  });

  it('a deleted comment leaves the count; the author deletes the post and leaves', async () => {
    await standIn.signIn(3); // 晴川 wrote the second comment of post 1
    const { c } = await detail(1);
    const own = c.list.find((r) => r.userId === 3)!;
    const others = c.list.find((r) => r.userId === 2)!;
    await c.deleteComment(others.id!); // refused: not the writer
    await c.deleteComment(own.id!);
    await vi.waitFor(() => expect(c.list.some((r) => r.id === own.id)).toBe(false));
    // deleteComment does not touch commentCount, so the 5 from detail() stands although one
    // comment is gone.
    expect(c.post.commentCount).toBe(5);
    expect(c.list.some((r) => r.id === others.id)).toBe(true);

    const { c: other, leave: stays } = await detail(1);
    await other.delete(); // not the author: refused
    expect(stays).not.toHaveBeenCalled();
    await standIn.signIn(1);
    const { c: mine, leave } = await detail(1);
    await mine.delete();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('−308 toasts and names the comment in the violation dialog; −260 toasts the message; both keep the sheet and the text', async () => {
    // Mocked so that no dialog opens; the recorded argument shows which kind of text the prompt
    // names.
    const prompt = vi.spyOn(violation, 'showViolationPrompt').mockResolvedValue(undefined);
    const { c } = await detail(1);
    const sheet = { close: vi.fn() };
    c.sheet = sheet;
    c.textController.setText('找人代考');
    await c.send();
    expect([toast(), prompt.mock.calls]).toEqual(['内容审核不通过', [['评论']]]);
    // The post removed meanwhile.
    const { id } = (await standIn.control('/square/post', { userId: 1, status: 2 })).data;
    // send does not look at `removed`, so the request still goes out and the −260 reply supplies
    // the toast text.
    const removed = (await detail(id, { status: 2 })).c;
    removed.sheet = sheet;
    removed.textController.setText('还能评论吗');
    await removed.send();
    expect(toast()).toBe('该讨论已被删除，无法评论');
    // One sheet serves both controllers, so zero close calls covers both refusals.
    expect([sheet.close.mock.calls.length, c.textController.text, removed.textController.text]).toEqual([
      0,
      '找人代考',
      '还能评论吗',
    ]);
  });

  it('takes the route arguments of their types and leaves out the others', async () => {
    const { c } = await detail(1, { tags: ['a', 'b'], status: '2', liked: 1 });
    // The string '2' and the number 1 are of the wrong types, so status and liked get no key;
    // removed then compares undefined with 2 and is false.
    expect(c.post).toEqual({ id: 1, userId: 1, commentCount: 5, tags: ['a', 'b'] });
    expect(c.removed).toBe(false);
  });
});
