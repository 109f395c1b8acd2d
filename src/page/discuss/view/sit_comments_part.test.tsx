import { act, fireEvent, screen, waitFor, within, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '../../../core/utils/sp_utils';
import { toastState } from '../../../core/utils/toast_utils';
import { Preferences } from '../../../core/utils/preferences';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { Store } from '../../../models/store';
import { permissionsPort, type PermissionKind } from '../../../platform/permissions';
import { captureLog } from '../../../test/log_capture';
import { installMemoryStores } from '../../../test/memory_stores';
import { preloadPages } from '../../../test/pages';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { signedIn as signedInWith } from '../../accurate_matching/question_detail_test_harness';
import { SitDetailController } from '../cotroller/sit_detail_controller';
import { SitDetailPage } from './sit_detail';

beforeAll(() => preloadPages());
const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
/** The permissions the location step asked about. */
let asked: PermissionKind[];

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  asked = [];
  // Granted, with the explanation shown before: the step asks, and looks up no position.
  permissionsPort.use({
    // The comma expression notes the kind asked for and then answers 'granted', so a test can tell
    // whether the location step ran.
    status: async (kind) => (asked.push(kind), 'granted'),
    request: async () => 'granted',
    openAppSettings: async () => false,
  });
  await (await Preferences.getInstance()).setBool('firstLocationInMapSelect', true);
  // The host is mounted without a page; open() pushes the detail page onto it later.
  render(Store.init(<KitHost />));
});

afterEach(async () => {
  await requests.settled();
  act(() => nav.clear());
  controllers.clear();
  permissionsPort.reset();
  vi.restoreAllMocks();
  // The toast lives in module state that outlasts a test, so it is cleared here. Otherwise a later
  // test could read an old text.
  runInAction(() => (toastState.current = undefined));
});

/**
 * Waiting inside act lets React apply the updates the replies cause before the next assertion.
 */
const settle = () => act(() => requests.settled());
const toast = () => toastState.current?.text;

/**
 * A talk of 甲 and 乙: 甲's comment with one reply of the viewer's, the viewer's own comment
 * and 乙's. The viewer is signed in, a listener unless `listener` is false.
 */
async function talk({ listener = true } = {}) {
  // The two parties can be made in parallel, as nothing depends on which comes first. The comments
  // below are awaited one by one, because tests rely on the order 甲, 我, 乙.
  const [a, b] = await Promise.all([
    standIn.newUser({ nickName: '甲' }),
    standIn.newUser({ nickName: '乙' }),
  ]);
  const me = await signedInWith(standIn, { nickName: '我' });
  const { observeId } = (
    await standIn.control('/observe', { partyAId: a.userId, partyBId: b.userId, listenerNum: 50 })
  ).data;
  await standIn.control('/observe/listener', { userId: me.userId, observeId, listener });
  // Without parentId this writes a first-level comment; with parentId and replyUserId it writes a
  // reply under that comment, addressed to that user.
  const comment = (userId: number, commentText: string, parentId?: number, replyUserId?: number) =>
    standIn.control('/observe/comment', { userId, observeId, commentText, parentId, replyUserId });
  const first = (await comment(a.userId, '甲的评论')).data.commentId;
  await comment(me.userId, '我的回复', first, a.userId);
  await comment(me.userId, '我的评论');
  await comment(b.userId, '乙的评论');
  return { a, b, me, observeId, first, comment };
}

/** Opens the talk's detail page by its listen-in id; answers the page's controller. */
async function open(observeId: number) {
  act(
    () => void nav.push({ args: { id: observeId, type: 2, delete: false }, build: () => <SitDetailPage /> }),
  );
  // Settling alone may come before the comments are rendered, so the wait for at least one
  // follows. The controller can then be looked up, as the page has registered it.
  await settle();
  await waitFor(() => expect(screen.getAllByTestId('sit-comment').length).toBeGreaterThan(0));
  return controllers.find(SitDetailController);
}

const comments = () => screen.getAllByTestId('sit-comment');
/**
 * Looked up again on each call, since a reload may replace the elements. The text must be on the
 * page, as the result is asserted to exist.
 */
const comment = (text: string) => comments().find((c) => c.textContent?.includes(text))!;
const replies = () => screen.queryAllByTestId('sit-reply').map((r) => r.textContent);
const sheet = () => screen.queryByTestId('comment-box');
const sheetField = () => within(sheet()!).getByRole<HTMLTextAreaElement>('textbox');
const type = (text: string) => fireEvent.change(sheetField(), { target: { value: text } });
const send = () => fireEvent.click(within(sheet()!).getByRole('button', { name: '发送' }));
const bottomButton = () => screen.getByRole('button', { name: '发表评论' });
/**
 * The last barrier in the document belongs to the topmost overlay: the sheet when it is alone, the
 * notice when one lies over the sheet.
 */
const barrier = () => [...document.querySelectorAll<HTMLElement>('[data-kit="barrier"]')].at(-1)!;

describe('the thread', () => {
  it('"作者" on both parties\' comments only, the fold row only with replies, which unfold fetched afresh and fold', async () => {
    const { observeId, first, comment: add, me, a } = await talk();
    await open(observeId);
    // Each pair tells whether the comment has the author mark and whether it has a like button.
    // The rows are 甲, the viewer and 乙, so the middle one lacks the mark.
    expect(comments().map((c) => [c.textContent?.includes('作者'), !!within(c).queryByRole('button', { name: '点赞' })])).toEqual([
      [true, true], [false, true], [true, true],
    ]); // prettier-ignore
    const fold = () => screen.queryAllByRole('button', { name: /^(展开|收起)$/ });
    // One fold button for three comments, because 甲's is the only one with a reply.
    expect(fold().map((b) => b.textContent)).toEqual(['展开']);
    expect(replies()).toEqual([]);
    // Added on the server after the page loaded. Seeing two replies after unfolding therefore
    // shows that they were fetched and not taken from the loaded list.
    await add(a.userId, '甲又答', first, me.userId);
    fireEvent.click(fold()[0]);
    await settle();
    expect(replies()).toHaveLength(2);
    expect(replies()[0]).toContain('回复@:甲');
    expect(replies()[0]).toContain('我的回复');
    expect(replies()[1]).toContain('回复@:我');
    expect(within(screen.getAllByTestId('sit-reply')[0]).queryByRole('button', { name: '点赞' })).toBeNull();
    fireEvent.click(fold()[0]);
    expect([replies(), fold()[0].textContent]).toEqual([[], '展开']);
  });

  it('a failed reply load still unfolds, with the replies the comment held', async () => {
    const { observeId } = await talk();
    const controller = await open(observeId);
    // This first unfolding succeeds, so the comment holds its one reply before the fault is set.
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    await standIn.control('/fault', { path: '/observe/comment/query/child', status: 500 });
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    await settle();
    // The failed fetch neither empties the held reply nor keeps the row folded.
    expect([replies().length, controller.list[0].isOpen]).toEqual([1, true]);
  });

  it('a reload answering an empty list clears the comments', async () => {
    const { observeId, a, b, me } = await talk();
    const controller = await open(observeId);
    // Ids and writers are copied out before the deletions start, so the loop does not depend on
    // the controller's live list.
    const ids = controller.list.map((c) => [c.id!, c.userId!] as const);
    for (const [commentId, userId] of ids) {
      // Each deletion is sent with the token of the comment's own writer.
      const token = [a, b, me].find((u) => u.userId === userId)!.token;
      await standIn.call('GET', `/observe/comment/delete?commentId=${commentId}`, { token });
    }
    await act(() => controller.getCommentsData());
    expect(screen.queryAllByTestId('sit-comment')).toEqual([]);
  });
});

describe('writing', () => {
  it('the bottom button: an empty text is refused, a text of blanks sent; the count rises and it ends the list', async () => {
    const { observeId } = await talk();
    const controller = await open(observeId);
    fireEvent.click(bottomButton());
    expect(sheetField().placeholder).toBe('请输入评论');
    send();
    await settle();
    // The empty text is stopped on the client: the toast appears and no request goes out.
    expect([toast(), requests.count('POST /observe/comment/add/first')]).toEqual(['评论不能为空！', 0]);
    // Three blanks are not an empty text, so they pass the check. The two sends in a row also show
    // that the second is dropped while the first is under way.
    type('   ');
    send();
    send();
    await settle();
    expect(requests.count('POST /observe/comment/add/first')).toBe(1);
    // The count goes from 4 to 5, the sheet closes and the text is cleared for the next comment.
    expect([sheet(), controller.commentNums, controller.textController.text]).toEqual([null, 5, '']);
    expect(comments().at(-1)?.textContent).toContain('我');
    // Three first-level comments plus the new one; the seeded reply is part of the count but not
    // of this list.
    expect(comments()).toHaveLength(4);
  });

  it('a reply to a comment: the location step, "回复@" and the name; after it the list reloads folded and the count rises', async () => {
    const { observeId, me } = await talk();
    const controller = await open(observeId);
    // Unfolded on purpose, so that the empty reply list after sending shows that the reload folded
    // it again.
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    await settle();
    fireEvent.click(comment('乙的评论'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Tapping a comment runs the location step before the sheet opens, hence the wait for the
    // sheet above.
    expect(asked).toEqual(['location']);
    expect(await (await Preferences.getInstance()).getBool('locationPermission')).toBe(true);
    expect(sheetField().placeholder).toBe('回复@乙');
    type('谢谢乙');
    send();
    await settle();
    expect(sheet()).toBeNull();
    expect(controller.commentNums).toBe(5);
    expect(replies()).toEqual([]);
    // 甲's comment had a reply already and 乙's has just received one, so two comments can now be
    // unfolded.
    expect(screen.getAllByRole('button', { name: '展开' })).toHaveLength(2);
    // A reply to a reply is filed under the first-level comment and names the reply's writer.
    fireEvent.click(screen.getAllByRole('button', { name: '展开' })[0]);
    await settle();
    // The first reply under 甲's comment is the viewer's own, so the sheet names 我.
    fireEvent.click(screen.getAllByTestId('sit-reply')[0]);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheetField().placeholder).toBe('回复@我');
    type('再答');
    send();
    await settle();
    // Read straight from the server under the first comment's id. The seeded reply names 甲 and the
    // new one 我, so the answer to a reply was not nested a level deeper.
    const posted = await standIn.call('GET', `/observe/comment/query/child?observeId=${observeId}&parentId=${controller.list[0].id}&page=0&size=9`, { token: me.token }); // prettier-ignore
    expect(posted.data.result.map((r: { replyUserNickName: string }) => r.replyUserNickName)).toEqual([
      '甲',
      '我',
    ]);
  });

  it('closing the sheet keeps the text for the next sheet in either mode', async () => {
    const { observeId } = await talk();
    await open(observeId);
    fireEvent.click(bottomButton());
    type('还没写完');
    // A tap on the barrier closes the sheet without sending. The text outlives it and shows up
    // both when replying to a comment and when writing a new one.
    fireEvent.click(barrier());
    expect(sheet()).toBeNull();
    fireEvent.click(comment('甲的评论'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheetField().value).toBe('还没写完');
    fireEvent.click(barrier());
    fireEvent.click(bottomButton());
    expect(sheetField().value).toBe('还没写完');
  });

  it('a refused word: "内容审核不通过" and the notice that a tap beside it does not close, over the sheet and its text', async () => {
    const { observeId } = await talk();
    const controller = await open(observeId);
    fireEvent.click(bottomButton());
    type('有人代考吗');
    send();
    await settle();
    expect(toast()).toBe('内容审核不通过');
    expect(screen.getByText('您输入的文本中含有违规内容， 评论发布失败')).toBeInTheDocument();
    // The topmost barrier is now the notice's, not the sheet's, and tapping it must leave the
    // notice open.
    fireEvent.click(barrier());
    expect(screen.getByText('您输入的文本中含有违规内容， 评论发布失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回编辑' }));
    // After going back, the text is still in the field, the count is still 4, and sending is
    // possible again, so the user can edit and retry.
    expect([sheetField().value, controller.commentNums, controller.canSend]).toEqual(['有人代考吗', 4, true]);
  });

  it('without permission a comment tap runs the location step, then the notice; the bottom button the notice alone', async () => {
    const { observeId } = await talk({ listener: false });
    await open(observeId);
    // Compares the paragraph's whole text, line break included. A plain string query would not
    // match, because the library collapses whitespace in the element's text before comparing.
    const notice = () =>
      screen.queryByText((_, el) => el?.tagName === 'P' && el.textContent === '需要参与旁听\n才能发表评论~');
    fireEvent.click(bottomButton());
    expect(notice()).not.toBeNull();
    // The bottom button shows the notice without asking for the location, while the comment tap
    // below asks first and then shows the same notice in place of the sheet.
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(notice()).toBeNull();
    fireEvent.click(comment('甲的评论'));
    await waitFor(() => expect(notice()).not.toBeNull());
    expect([asked, sheet()]).toEqual([['location'], null]);
  });
});

describe('likes, deletion and reports', () => {
  it('a like shows once its reply came, a second tap meanwhile sends nothing; a liked comment does nothing', async () => {
    const { observeId } = await talk();
    await open(observeId);
    const like = () => within(comment('甲的评论')).getByRole('button', { name: '点赞' });
    // The delay keeps the first like open long enough for the second tap to fall before its reply.
    await standIn.control('/fault', { path: '/observe/comment/like', delayMs: 200 });
    fireEvent.click(like());
    fireEvent.click(like());
    // Nothing changes ahead of the reply: the button stays unpressed at 0 although a request is on
    // its way.
    expect([like().getAttribute('aria-pressed'), like().textContent]).toEqual(['false', '0']);
    await settle();
    expect([like().getAttribute('aria-pressed'), like().textContent]).toEqual(['true', '1']);
    fireEvent.click(like());
    await settle();
    // Three taps, one request: the second came while the first was pending, the third on a comment
    // already liked.
    expect(requests.count('GET /observe/comment/like')).toBe(1);
  });

  it('a like the server refuses leaves the count and the state as they were', async () => {
    const { observeId, me } = await talk();
    const controller = await open(observeId);
    // The like is made directly on the server after the page loaded, so the page still shows the
    // comment as not liked. Its own like is then a repeat, which the server refuses.
    await standIn.call('GET', `/observe/comment/like?bizId=${controller.list[0].id}`, { token: me.token });
    const like = within(comment('甲的评论')).getByRole('button', { name: '点赞' });
    fireEvent.click(like);
    await settle();
    expect([like.getAttribute('aria-pressed'), like.textContent]).toEqual(['false', '0']);
  });

  it('the more icon: "删除内容" on one\'s own reply, which lowers the count and folds all; the report dialog with type 4 on others\'', async () => {
    const { observeId } = await talk();
    const controller = await open(observeId);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    await settle();
    // This reply is the viewer's own, so the more icon leads to the delete confirmation.
    fireEvent.click(within(screen.getAllByTestId('sit-reply')[0]).getByRole('button', { name: '更多' }));
    const confirm = await screen.findByRole('dialog', { name: '删除内容' });
    fireEvent.click(within(confirm).getByRole('button', { name: '确认' }));
    await settle();
    // The count falls from 4 to 3. It was the only reply of the talk, so no comment has anything
    // left to unfold.
    expect([controller.commentNums, replies(), screen.queryAllByRole('button', { name: '展开' })]).toEqual([
      3,
      [],
      [],
    ]);

    // 乙's comment belongs to someone else, so the same icon opens the report dialog, where a
    // reason is picked before submitting.
    fireEvent.click(within(comment('乙的评论')).getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '广告' }));
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await settle();
    expect(requests.count('POST /observe/comment/report')).toBe(1);
    expect(toast()).toBe('提交成功');
    expect(screen.queryByRole('dialog', { name: '删除内容' })).toBeNull();
  });
});
