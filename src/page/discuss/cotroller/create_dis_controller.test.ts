import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { toastState } from '../../../core/utils/toast_utils';
import { Utils } from '../../../core/utils/utils';
import * as violation from '../../../core/widget/violation_prompt';
import { controllers } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { CreateDisController } from './create_dis_controller';
import { SquareListController4 } from './square_list_controller';

const standIn = standInForTests();
let post: MockInstance<typeof XHttp.postJson>;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  log = captureLog();
  runInAction(() => (toastState.current = undefined));
  await standIn.signIn(3);
  post = vi.spyOn(XHttp, 'postJson');
  // The position permission is answered with false in every test, and under that answer the "地理"
  // case expects `userLocation` to be '中国'.
  vi.spyOn(Utils, 'handlePositionPermission').mockResolvedValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the feed one case registers, so it cannot be found and reloaded by a later one.
  controllers.clear();
});

const CREATE = '/discussion/createDiscussion';
const creates = () => post.mock.calls.filter(([path]) => path === CREATE);
const toast = () => toastState.current?.text;

/**
 * Text and tags go in through the controller's own setters, so limits such as the 4000 characters
 * apply here too.
 */
function writer(text = '', tags: string[] = []) {
  const leave = vi.fn();
  const c = new CreateDisController(new LocationUtil(), leave);
  c.textController.setText(text);
  c.setTags(tags);
  return { c, leave };
}

describe('CreateDisController', () => {
  // The third row fixes the order of the checks: with both missing, the message is the one about
  // the text.
  it.each([
    ['an empty text with tags', '', ['a'], '内容不能为空！'],
    ['a text without tags', '内容', [], '标签不能为空！'],
    ['both empty', '', [], '内容不能为空！'],
  ])('%s: "%s" and no request, the button free again', async (_, text, tags, expected) => {
    const { c } = writer(text, tags);
    c.tapCommit(1);
    await vi.waitFor(() => expect(c.canCommit).toBe(true));
    expect([toast(), creates().length]).toEqual([expected, 0]);
  });

  it('a "地理" post goes with type 1, reloads its feed and closes the page; a second tap while it waits does nothing', async () => {
    // Registered under the tag '地理', the feed that a post of type 1 has to reload.
    const feed = controllers.put(new SquareListController4(), '地理');
    // The feed's first load must be in before the spy is set; otherwise that load could be
    // mistaken for the reload after posting.
    await vi.waitFor(() => expect(feed.list.length).toBeGreaterThan(0));
    const reload = vi.spyOn(feed, 'getData');
    // The 200 ms delay keeps the first request open while the second tap arrives.
    await standIn.control('/fault', { path: CREATE, delayMs: 200 });
    const { c, leave } = writer('   ', ['搭子', '周末']); // blanks count as text
    c.tapCommit(1);
    c.tapCommit(1);
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    // One body in the list proves the second tap sent nothing, and the three blanks show that the
    // text is neither refused nor trimmed.
    expect(creates().map(([, body]) => body)).toEqual([
      { type: 1, content: '   ', tags: ['搭子', '周末'], userLocation: '中国' },
    ]);
    expect(reload).toHaveBeenCalledWith(1);
    expect(
      log.some(({ line }) => line.includes('[CreateDisController] /discussion/createDiscussion, response=')),
    ).toBe(true);
  });

  it('−308 toasts and names the post in the violation dialog; the text stays and can be sent again', async () => {
    // The dialog is replaced by one that resolves at once, so no user answer is needed and its
    // argument can be checked.
    const prompt = vi.spyOn(violation, 'showViolationPrompt').mockResolvedValue(undefined);
    const { c, leave } = writer('代考服务', ['a']);
    c.tapCommit(2);
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledWith('讨论'));
    expect([toast(), c.canCommit, c.textController.text]).toEqual(['内容审核不通过', true, '代考服务']);
    c.textController.setText('正常的内容');
    c.tapCommit(2);
    await vi.waitFor(() => expect(leave).toHaveBeenCalled());
  });

  it('−260 for the same text again within a minute toasts the server’s words', async () => {
    const first = writer('同一段话', ['a']);
    first.c.tapCommit(5);
    await vi.waitFor(() => expect(first.leave).toHaveBeenCalled());
    // A fresh controller with the same text, so the refusal cannot come from anything the first
    // one remembered.
    const again = writer('同一段话', ['a']);
    again.c.tapCommit(5);
    await vi.waitFor(() => expect(toast()).toBe('请勿重复发布相同的内容'));
    expect(again.c.canCommit).toBe(true);
  });

  it('stops the text at 4000 characters', () => {
    const { c } = writer('字'.repeat(4001));
    // Spreading counts code points and not UTF-16 units; of the 4001 characters given, the last
    // one is cut.
    expect([...c.textController.text]).toHaveLength(4000);
  });
});
