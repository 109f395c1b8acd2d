import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionData } from '../../core/data_class/question_data';
import { XHttp } from '../../core/http/x_http';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AccurateList } from '../../models/wish_lists';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { signedIn as signedInWith, wishJson as wishJsonOf } from './question_detail_test_harness';
import { standInForTests } from '../../test/stand_in';
import { QuestionDetailController, SEND_PAUSE_MS } from './question_detail_controller';

const standIn = standInForTests();
/** Every GET as "path query" and every JSON post as "path body", in order. */
let calls: string[];
/**
 * The promises behind the logged requests, failed ones included; the log alone can't tell when a
 * reply has arrived.
 */
let pending: Promise<unknown>[];
/** The reply load of this comment fails. */
let failingReplies: number | undefined;
const requests = {
  // Waits until a whole round brings no new request. With one request out, seen becomes 1; if its
  // reply leads to a second, the length is 2 and the loop goes round again. The load needs this
  // because it sends its requests one after another.
  async settled(): Promise<void> {
    for (let seen = -1; seen !== pending.length;) {
      seen = pending.length;
      await Promise.allSettled(pending);
      // The pause gives the code behind a settled reply time to send its next request; without it
      // the loop could end between two steps of a load.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  },
};

/** The seeded wish with three first-level comments (one of seven replies, one AI comment). */
const THREAD_WISH = 100;

const signedIn = (fields: Record<string, unknown> = {}) => signedInWith(standIn, fields);
const wishJson = (questionId: number) => wishJsonOf(standIn, questionId);

/** A detail page's controller for the wish, initialised (its first load awaited). */
async function opened(wish: QuestionData, closePage = vi.fn()) {
  const controller = new QuestionDetailController(
    wish,
    {
      accurateList: Store.value(AccurateList),
      user: Store.value(UserModel),
      location: Store.value(LocationUtil),
    },
    closePage,
  );
  // Registering the controller starts its first load through onInit, so no getData call is needed
  // here.
  controllers.put(controller);
  await requests.settled();
  // Drops the load's requests, so a test that opens a page this way sees just those of its own
  // actions.
  calls.length = 0;
  return controller;
}

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  Store.init(null);
  calls = [];
  pending = [];
  failingReplies = undefined;
  // The real methods are bound before the spies replace them; taken inside the mock, the call
  // would lead back to the spy without end.
  const get = XHttp.get.bind(XHttp);
  const postJson = XHttp.postJson.bind(XHttp);
  // The comma expression records the promise and hands the same one back, so the caller meets the
  // same result or rejection.
  const sent = (reply: Promise<unknown>) => (pending.push(reply), reply);
  vi.spyOn(XHttp, 'get').mockImplementation((url, query, options) => {
    calls.push(`${url} ${JSON.stringify(query ?? {})}`);
    // The failure is made here without reaching the server, yet the request is already in the log.
    // While failingReplies is undefined, a query that carries a parentId does not match.
    if (url === '/question/comment/query/child' && query?.parentId === failingReplies)
      return sent(Promise.reject(new Error('connection reset')));
    return sent(get(url, query, options));
  });
  vi.spyOn(XHttp, 'postJson').mockImplementation((url, body, options) => {
    calls.push(`${url} ${JSON.stringify(body)}`);
    return sent(postJson(url, body, options));
  });
  nav.clear();
});

afterEach(async () => {
  // Real timers come back first, since settled waits on setTimeout and would hang on a faked
  // clock.
  vi.useRealTimers();
  // Late replies are let in before the controllers and spies go, so they can't run into the next
  // test.
  await requests.settled();
  controllers.clear();
  nav.clear();
  vi.restoreAllMocks();
  runInAction(() => (toastState.current = undefined));
});

const toast = () => toastState.current?.text;
const texts = (controller: QuestionDetailController) => controller.list.map((c) => c.commentText);

describe('loading', () => {
  it("asks the wish, its first comments, then each comment's replies in order, one after the other", async () => {
    await signedIn();
    const wish = await wishJson(THREAD_WISH);
    // This test builds its controller by hand because the opened helper would empty the log that
    // is checked here. The requests made by the setup are dropped first.
    calls = [];
    const controller = new QuestionDetailController(
      wish,
      {
        accurateList: Store.value(AccurateList),
        user: Store.value(UserModel),
        location: Store.value(LocationUtil),
      },
      vi.fn(),
    );
    controllers.put(controller);
    await requests.settled();
    const ids = controller.list.map((c) => c.commentId);
    expect(ids).toHaveLength(3);
    expect(calls).toEqual([
      `/question/query/historyQuestionById {"questionId":${THREAD_WISH}}`,
      `/question/comment/query/first {"questionId":${THREAD_WISH},"page":1}`,
      ...ids.map(
        (id) => `/question/comment/query/child {"questionId":${THREAD_WISH},"parentId":${id},"page":1}`,
      ),
    ]);
    // The first page of five of the seven replies; the AI comment; a reply that names whom it answers.
    const [long, short, ai] = controller.list;
    // The wish has a comment with seven replies, of which page 1 brings five; the other two come
    // with "加载更多".
    expect(long.list).toHaveLength(5);
    expect(short.list?.map((r) => [r.commentText, r.replyUserNickName !== undefined])).toEqual([
      ['嗯，我也这么想', true],
    ]);
    expect([ai.type, ai.hasChild]).toEqual([1, false]);
  });

  it('a failed reply load leaves that comment without replies and the others with theirs', async () => {
    await signedIn();
    const wish = await wishJson(THREAD_WISH);
    failingReplies = 500;
    const controller = await opened(wish);
    // The failed load leaves the first comment's list unset, while a load that succeeds with no
    // replies gives an empty list, hence undefined against 0.
    expect(controller.list.map((c) => c.list?.length)).toEqual([undefined, 1, 0]);
  });

  it('"加载更多" appends the next page of replies once, and a tap while it loads loads nothing more', async () => {
    await signedIn();
    const controller = await opened(await wishJson(THREAD_WISH));
    const long = controller.list[0];
    // The first call sets isShow before its first await, so the second one, started in the same
    // turn, returns at once.
    await Promise.all([controller.loadMoreReplies(long), controller.loadMoreReplies(long)]);
    expect(long.list?.map((r) => r.commentText)).toEqual([
      '复试线每年都在变', '谢谢，我去查查', '可以看近三年的', '还要看报录比', '报录比在哪里查？',
      '研招网和学校官网', '也可以问问学长学姐',
    ]); // prettier-ignore
    expect(calls.filter((c) => c.includes('query/child'))).toHaveLength(1);
    expect([long.page, long.isShow]).toEqual([2, false]);
    // Page is now 2, so this asks for page 3. It adds no reply, and the page number moves on only
    // when something was appended.
    await controller.loadMoreReplies(long);
    expect(long.list).toHaveLength(7);
    expect(long.page).toBe(2);
  });
});

describe('sending', () => {
  // The ids 0 and -1 in the bodies are placeholders, replaced below once the real wish, comment
  // and user exist. A first id of 0 also selects the first-level comment path.
  it.each([
    [
      'a comment',
      0,
      0,
      '/question/comment/add/first',
      (text: string) => ({ commentText: text, questionId: 0 }),
    ],
    [
      'a reply',
      -1,
      -1,
      '/question/comment/add/child',
      (text: string) => ({ commentText: text, questionId: 0, parentId: -1, replyUserId: -1 }),
    ],
  ])(
    '%s goes to its own path with its own body; the text is cleared and the box closed',
    async (_n, p, r, path, body) => {
      const poster = await standIn.newUser({ nickName: '楼主' });
      await signedIn();
      const { data } = await standIn.control('/wish', {
        userId: poster.userId,
        isVideo: 2,
        questionText: '想聊聊',
      });
      const wish = await wishJson(data.questionId);
      const controller = await opened(wish);
      let parentId = p;
      let replyUserId = r;
      if (p !== 0) {
        const first = await standIn.control('/wish/comment', {
          userId: poster.userId,
          questionId: data.questionId,
          commentText: '先说说情况',
        });
        // The comment was added after the page had loaded, so a reload is needed before it stands
        // in the list to take the reply.
        await controller.getData();
        parentId = first.data.commentId;
        replyUserId = poster.userId;
        calls.length = 0;
      }
      // Two blanks count as text: send compares with the empty string and does not trim, so they
      // must arrive unchanged.
      const text = '  ';
      runInAction(() => controller.textController.setText(text));
      const closeBox = vi.fn();
      await controller.send(parentId, replyUserId, closeBox);
      // send starts its reload without awaiting it, so the new text is in the list only after this
      // wait.
      await requests.settled();
      // A key overwritten by a later spread keeps its first position, so the JSON text has the
      // same key order as the request: commentText, questionId, parentId, replyUserId.
      const expected = {
        ...body(text),
        questionId: data.questionId,
        ...(p !== 0 ? { parentId, replyUserId } : {}),
      };
      expect(calls[0]).toBe(`${path} ${JSON.stringify(expected)}`);
      expect(closeBox).toHaveBeenCalledOnce();
      expect(controller.textController.text).toBe('');
      const shown = p === 0 ? texts(controller) : controller.list[0].list?.map((c) => c.commentText);
      expect(shown).toContain(text);
    },
  );

  it('an empty text toasts and sends nothing; a refused word keeps the box and its text and shows the prompt', async () => {
    await signedIn();
    const controller = await opened(await wishJson(THREAD_WISH));
    const closeBox = vi.fn();
    await controller.send(0, 0, closeBox);
    expect(toast()).toBe('评论不能为空！');
    expect(calls).toEqual([]);

    runInAction(() => controller.textController.setText('一起去赌博吧'));
    // Not awaited, because send itself waits for the prompt; the test watches for the prompt on
    // the route stack instead.
    void controller.send(0, 0, closeBox);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(toast()).toBe('内容审核不通过');
    expect(nav.top?.popup?.barrierDismissible).toBe(false);
    expect(controller.textController.text).toBe('一起去赌博吧');
    expect(closeBox).not.toHaveBeenCalled();
  });

  it('"发送" sends once per 2 seconds, and the pause ends with the page', async () => {
    await signedIn();
    const controller = await opened(await wishJson(THREAD_WISH));
    // With send replaced, the taps are merely counted and no request depends on the faked clock.
    const send = vi.spyOn(controller, 'send').mockResolvedValue();
    // Faked only after the page has opened, since that wait needs real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.tapSend(0, 0);
    controller.tapSend(0, 0);
    expect([send.mock.calls.length, controller.canSend]).toEqual([1, false]);
    vi.advanceTimersByTime(SEND_PAUSE_MS);
    expect(controller.canSend).toBe(true);
    controller.tapSend(5, 7);
    expect(send.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [0, 0],
      [5, 7],
    ]);
    // Removing the controller ends its lifetime and with it the running pause, so canSend stays
    // false although the 2 seconds pass.
    controllers.remove(controller);
    vi.advanceTimersByTime(SEND_PAUSE_MS);
    expect(controller.canSend).toBe(false);
  });
});

describe('deleting', () => {
  it('the own wish: "删除成功", the page closes, the wish leaves the pool; another\'s: nothing', async () => {
    const me = await signedIn();
    const { data } = await standIn.control('/wish', { userId: me.userId, isVideo: 2 });
    const closePage = vi.fn();
    const controller = await opened(await wishJson(data.questionId), closePage);
    await controller.deleteQuestion(data.questionId);
    expect(toast()).toBe('删除成功');
    expect(closePage).toHaveBeenCalledOnce();
    expect(calls).toEqual([`/question/rm/history_question/${data.questionId} {}`]);
    expect((await standIn.client.wishes()).wishes.some((w) => w.questionId === data.questionId)).toBe(false);

    // Cleared so that an undefined toast below proves that the refused deletion showed none.
    runInAction(() => (toastState.current = undefined));
    const other = await opened(await wishJson(THREAD_WISH), closePage);
    await other.deleteQuestion(THREAD_WISH);
    expect([toast(), closePage.mock.calls.length]).toEqual([undefined, 1]);
    expect((await standIn.client.wishes()).wishes.some((w) => w.questionId === THREAD_WISH)).toBe(true);
  });

  it("the own comment goes and the comments reload; another user's stays", async () => {
    const me = await signedIn();
    const mine = await standIn.control('/wish/comment', {
      userId: me.userId,
      questionId: THREAD_WISH,
      commentText: '我的评论',
    });
    const controller = await opened(await wishJson(THREAD_WISH));
    expect(texts(controller)).toContain('我的评论');
    await controller.deleteComment(controller.list[0].commentId!);
    await controller.deleteComment(mine.data.commentId);
    expect(texts(controller)).not.toContain('我的评论');
    // Four comments were loaded, the three seeded ones and the user's own; three left means that
    // exactly one was deleted.
    expect(controller.list).toHaveLength(3);
  });
});

describe('likes', () => {
  it("from the pool: the entry with the wish's id is liked wherever it is now; a refusal changes nothing", async () => {
    await signedIn();
    const wish = await wishJson(THREAD_WISH);
    const pool = Store.value(AccurateList);
    const other = new QuestionData({ questionId: 7, likes: 0 });
    const entry = new QuestionData({ questionId: THREAD_WISH, likes: wish.likes, liked: false });
    pool.refreshList([entry, other]);
    const controller = await opened(wish);
    // The wish has moved from position 0 to 1, so a like by its old position would hit the other
    // entry.
    pool.refreshList([other, entry]); // the pool shifted since the card opened the page
    await standIn.client.configure({ key: 'refusals', value: { like: true } });
    await controller.likeWish(wish, 0);
    expect([wish.liked, entry.liked, other.liked]).toEqual([false, false, undefined]);
    await standIn.client.configure({ key: 'refusals', value: { like: false } });
    await controller.likeWish(wish, 0);
    // The shown wish and the pool's entry are separate objects, and each goes from 0 to 1 once.
    expect([wish.liked, wish.likes, entry.liked, entry.likes, other.likes]).toEqual([true, 1, true, 1, 0]);
  });

  it("a comment's like shows only when the server took it", async () => {
    await signedIn();
    const controller = await opened(await wishJson(THREAD_WISH));
    const [comment] = controller.list;
    const before = comment.likes;
    await standIn.client.configure({ key: 'refusals', value: { like: true } });
    await controller.likeComment(comment);
    expect([comment.liked, comment.likes]).toEqual([false, before]);
    await standIn.client.configure({ key: 'refusals', value: { like: false } });
    await controller.likeComment(comment);
    expect([comment.liked, comment.likes]).toEqual([true, (before ?? 0) + 1]);
    // The reload replaces the comments with newly read ones, so this compares the server's own
    // count with the one raised on the page.
    await controller.getData();
    expect([controller.list[0].liked, controller.list[0].likes]).toEqual([true, (before ?? 0) + 1]);
  });
});
