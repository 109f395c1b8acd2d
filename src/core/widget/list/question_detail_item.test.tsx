import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { Store } from '../../../models/store';
import { QuestionDetail } from '../../../page/accurate_matching/question_detail';
import { permissionsPort } from '../../../platform/permissions';
import { captureLog } from '../../../test/log_capture';
import { installMemoryStores } from '../../../test/memory_stores';
import { preloadPages } from '../../../test/pages';
import { trackRequests } from '../../../test/requests';
import {
  signedIn as signedInWith,
  wishJson as wishJsonOf,
} from '../../../page/accurate_matching/question_detail_test_harness';
import { standInForTests } from '../../../test/stand_in';
import { QuestionData } from '../../data_class/question_data';
import { XHttp } from '../../http/x_http';
import { SPUtils } from '../../utils/sp_utils';

beforeAll(() => preloadPages());
const standIn = standInForTests();
/**
 * Assigned anew before each test. `settle` and `afterEach` read the variable when they run, so
 * they wait on the current test's tracker.
 */
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  // Refused for good: no explanation dialog and no position lookup before the boxes open.
  permissionsPort.use({
    status: async () => 'permanentlyDenied',
    request: async () => 'permanentlyDenied',
    openAppSettings: async () => false,
  });
  // Rendered last, when the stores, the request tracker and the permission answers are already in
  // place for whatever the host starts.
  render(Store.init(<KitHost />));
});

afterEach(async () => {
  // Running requests finish first, while the pages that started them are still open. Only then is
  // the stack emptied; a page left on it would break the next test's check that it holds exactly
  // one.
  await requests.settled();
  act(() => nav.clear());
  permissionsPort.reset();
  vi.restoreAllMocks();
});

/**
 * Waiting inside `act` lets React apply the state changes that the responses cause before the next
 * check reads the document.
 */
const settle = () => act(() => requests.settled());

const signedIn = (fields: Record<string, unknown> = {}) => signedInWith(standIn, fields);
const wishJson = (questionId: number) => wishJsonOf(standIn, questionId);

/** Opens the detail page of the wish over whatever is open; answers the page's element. */
async function openDetail(wish: QuestionData, props: { index?: number; tabIndex?: number } = {}) {
  // `void` drops what `push` returns: handed a promise, `act` would turn asynchronous and would
  // have to be awaited itself.
  act(() => void nav.push({ args: wish, build: () => <QuestionDetail {...props} /> }));
  await settle();
  const pages = document.querySelectorAll<HTMLElement>('[data-page="QuestionDetail"]');
  // Several detail pages can be in the document at once, as pages below the top one stay mounted.
  // The last match is the one just pushed, and callers search within it to keep the pages apart.
  return pages[pages.length - 1];
}

/** A wish the stand-in does not have: the card shows it, its loads are refused. */
const shown = (fields: Partial<QuestionData>) => new QuestionData({ questionId: 99_999, ...fields });

describe('the card', () => {
  // A missing mode and 0 must look the same, so both have a row; 2 stands for the fall-through to
  // text.
  it.each([
    [undefined, 'on_video', '视频订单: '],
    [0, 'on_video', '视频订单: '],
    [1, 'on_audio', '语音订单: '],
    [2, 'on_text', '文字订单: '],
  ])('isVideo %s: the %s icon and "%s"', async (isVideo, icon, prefix) => {
    await signedIn();
    const page = await openDetail(shown({ isVideo, questionText: '想聊聊', answerText: '好的' }));
    const text = within(page).getByTestId('detail-text');
    expect(within(text).getByTestId('mode-icon').getAttribute('src')).toBe(`assets/images/${icon}.png`);
    // `textContent` joins the two paragraphs with nothing between them, and the icon's empty `alt`
    // adds no text.
    expect(text.textContent).toBe(`${prefix}想聊聊澜岸专员回答: 好的`);
  });

  it('"无" for a missing text and answer, the AI reply when no staff answer; chips skip empty parts', async () => {
    await signedIn();
    // Split at "-", this label gives '升学', '', '考研', ' ' and '择校'; the empty and the blank part
    // are dropped, which leaves three chips.
    let page = await openDetail(shown({ isVideo: 2, label: '升学--考研- -择校' }));
    expect(within(page).getByTestId('detail-text').textContent).toBe('文字订单: 无澜岸专员回答: 无');
    expect(
      within(page)
        .getAllByTestId('detail-chip')
        .map((c) => c.textContent),
    ).toEqual(['升学', '考研', '择校']);
    // The second page opens on top of the first, so `page` has to be reassigned or the checks
    // would still read the first card.
    page = await openDetail(shown({ isVideo: 2, questionText: '问', aiReply: 'AI 的回答' }));
    expect(within(page).getByTestId('detail-text').textContent).toBe('文字订单: 问澜岸专员回答: AI 的回答');
    expect(within(page).queryAllByTestId('detail-chip')).toHaveLength(0);
  });

  // The rows sit on both sides of the limit: 3 reports cover the card and 2 do not. Deletion
  // covers it without any report, and of the two covered cases only the deleted one has the menu.
  it.each([
    [{ reportCount: 3, isDeleted: 0 }, '内容涉嫌违规，可发起申诉', true, false],
    [{ reportCount: 0, isDeleted: 1 }, '已删除', true, true],
    [{ reportCount: 2, isDeleted: 0 }, '发表评论', false, false],
  ])('%o: "%s", covered %s, the appeal menu %s', async (fields, text, covered, menu) => {
    await signedIn();
    const page = await openDetail(shown({ questionText: '想聊聊', ...fields }));
    const button = within(page).getByTestId('detail-bottom-button');
    expect(button.textContent).toBe(text);
    // The DOM reports colours as decimal rgb: bf is 191, and 6d8bff is 109, 139, 255. Only
    // deletion greys the button; a wish with 3 reports keeps the blue one.
    expect(button.style.background).toBe(
      fields.isDeleted === 1 ? 'rgb(191, 191, 191)' : 'rgb(109, 139, 255)',
    );
    expect(!!within(page).queryByTestId('detail-cover')).toBe(covered);
    expect(!!within(page).queryByRole('button', { name: '显示菜单' })).toBe(menu);
    if (!covered) return;
    // The cover takes the taps meant for the card.
    fireEvent.click(within(page).getByTestId('detail-cover'));
    // Only the detail page itself is on the stack, so the tap on the cover opened nothing.
    expect(nav.stack).toHaveLength(1);
    if (!menu) return;
    fireEvent.click(within(page).getByRole('button', { name: '显示菜单' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '发起申诉' }));
    await settle();
    // The appeal carries the wish's id with type 1, whereas a report of a wish is opened with type
    // 0.
    expect(nav.top?.args).toEqual({ id: 99_999, type: 1 });
    expect(await screen.findByRole('textbox', { name: '申诉内容' })).toBeInTheDocument();
  });

  it("the more icon: the poster's delete confirmation, anybody else's report dialog", async () => {
    const me = await signedIn();
    let page = await openDetail(shown({ partyAId: me.userId }));
    fireEvent.click(within(page).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('dialog', { name: '删除该订单' })).toBeTruthy();
    // Closes the confirmation without an answer, so nothing is deleted; the first detail page
    // stays open below the next one.
    act(() => nav.pop());
    // Any id other than the signed-in user's makes the wish somebody else's, which turns the same
    // icon from '删除' into '举报'.
    page = await openDetail(shown({ partyAId: me.userId + 1 }));
    fireEvent.click(within(page).getByRole('button', { name: '举报' }));
    expect(await screen.findByText('内容反馈')).toBeTruthy();
  });

  it('"发送" tapped twice sends once; the box keeps one text for every target', async () => {
    const poster = await standIn.newUser({ nickName: '楼主' });
    await signedIn();
    const { data } = await standIn.control('/wish', { userId: poster.userId, isVideo: 2 });
    await standIn.control('/wish/comment', {
      userId: poster.userId,
      questionId: data.questionId,
      commentText: '先说说',
    });
    const page = await openDetail(await wishJson(data.questionId));
    fireEvent.click(within(page).getByTestId('detail-bottom-button'));
    const box = await screen.findByPlaceholderText('请输入评论');
    fireEvent.change(box, { target: { value: '没发出去的话' } });
    // Popping closes the box with its text unsent. The text belongs to the page's controller and
    // not to the box, so the reply box opened next starts with it.
    act(() => nav.pop());
    fireEvent.click(within(page).getByText('先说说'));
    const reply = await screen.findByPlaceholderText('回复@楼主');
    expect((reply as HTMLTextAreaElement).value).toBe('没发出去的话');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // There is no wait between the two taps, so the second one lands while the box is still open;
    // `getByRole` would throw if the button were gone.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    // The text was typed for a comment but sent from the reply box, so it goes to the child
    // endpoint, and the count there must be 1 despite two taps.
    expect(requests.count('POST /question/comment/add/child')).toBe(1);
    expect(screen.queryByTestId('comment-box')).toBeNull();
  });
});

describe('the comments', () => {
  it("a wish without comments says so; its first comment takes the line's place", async () => {
    await signedIn();
    const poster = await standIn.newUser({ nickName: '楼主' });
    const { data } = await standIn.control('/wish', { userId: poster.userId, isVideo: 2 });
    const page = await openDetail(await wishJson(data.questionId));
    expect(within(page).getByTestId('empty-line').textContent).toBe('暂无评论');
    // The wish's own button opens a box with `parentId` 0, so the text becomes a first-level
    // comment and the list is no longer empty.
    fireEvent.click(within(page).getByTestId('detail-bottom-button'));
    fireEvent.change(await screen.findByPlaceholderText('请输入评论'), { target: { value: '我先来' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(within(page).getByText('我先来')).toBeTruthy();
    expect(within(page).queryByTestId('empty-line')).toBeNull();
  });

  it('the badge by the poster on both levels, the AI icon, replies and "加载更多" only with hasChild', async () => {
    await signedIn();
    // The seeded thread: user 2's wish, as the lists send it (no `userId`, the poster as party A).
    const wish = await wishJson(100);
    // Pins the form of the data: with `userId` missing, the badges below can only come from
    // `partyAId`.
    expect([wish.userId, wish.partyAId]).toEqual([undefined, 2]);
    const page = await openDetail(wish);
    // Only first-level comments are `li` elements; replies are plain rows inside their parent's
    // item, so this destructuring picks the first three threads.
    const [long, short, ai] = within(page).getAllByRole('listitem');
    expect(within(long).getAllByTestId('reply')).toHaveLength(5);
    // In a row the last child is the text column, and that column's last child holds the content.
    // The badged texts are thus collected in page order from both levels.
    const badged = within(page)
      .getAllByTestId(/^(comment|reply)$/)
      .filter((row) => within(row).queryByTestId('auth-badge'))
      .map((row) => row.lastElementChild?.lastElementChild?.textContent);
    expect(badged).toEqual(['谢谢，我去查查', '报录比在哪里查？', '嗯，我也这么想']);
    expect(within(short).getByText('回复@:小澜')).toBeTruthy();
    expect(within(ai).getByTestId('ai-icon')).toBeTruthy();
    expect(within(ai).queryByText('加载更多')).toBeNull();
    expect(within(long).queryAllByTestId('ai-icon')).toHaveLength(0);

    fireEvent.click(within(long).getByRole('button', { name: '加载更多' }));
    await settle();
    // The 5 replies shown at first stay and 2 more are appended, which makes 7.
    expect(within(long).getAllByTestId('reply')).toHaveLength(7);
  });

  it('a reply to a reply goes under the first-level comment and names the replied-to user', async () => {
    const poster = await standIn.newUser({ nickName: '楼主' });
    const other = await standIn.newUser({ nickName: '路人' });
    await signedIn();
    const { data } = await standIn.control('/wish', { userId: poster.userId, isVideo: 2 });
    const first = await standIn.control('/wish/comment', {
      userId: poster.userId,
      questionId: data.questionId,
      commentText: '第一层',
    });
    // This reply is filed under the poster's first-level comment, so the thread has a second level
    // to tap on.
    await standIn.control('/wish/comment', {
      userId: other.userId,
      questionId: data.questionId,
      commentText: '路人的回复',
      parentId: first.data.commentId,
      replyUserId: poster.userId,
    });
    const page = await openDetail(await wishJson(data.questionId));
    const postJson = vi.spyOn(XHttp, 'postJson');
    fireEvent.click(within(page).getByText('路人的回复'));
    fireEvent.change(await screen.findByPlaceholderText('回复@路人'), { target: { value: '回复路人' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    // `parentId` is the first-level comment's id and not that of the tapped reply, since threads
    // have two levels; `replyUserId` is the tapped reply's writer. The body is compared whole, so
    // an extra field with a value would fail the match.
    expect(postJson).toHaveBeenCalledWith('/question/comment/add/child', {
      commentText: '回复路人',
      questionId: data.questionId,
      parentId: first.data.commentId,
      replyUserId: other.userId,
    });
    // Climbs from the new text to its row, which proves that it was placed as a reply and lets the
    // "回复@:" line be read from the same row.
    expect(within(page).getByText('回复路人').closest('[data-testid="reply"]')?.textContent).toContain(
      '回复@:路人',
    );
  });

  it('two detail pages stacked keep their own wish and comments', async () => {
    await signedIn();
    const lower = await openDetail(await wishJson(100));
    const upper = await openDetail(await wishJson(102));
    expect(within(upper).getByText('提前联系导师很重要')).toBeTruthy();
    act(() => nav.pop());
    await settle();
    // `lower` was captured before the second page opened and is still the live element after the
    // pop, so its comments must be its own and not those of wish 102.
    expect(within(lower).getByText('先看看目标院校的复试线')).toBeTruthy();
    expect(within(lower).queryByText('提前联系导师很重要')).toBeNull();
  });
});
