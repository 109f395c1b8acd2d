import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const get = (token: string, path: string) => s.call('GET', path, { token });
const post = (token: string, path: string, body: Record<string, unknown>) =>
  s.call('POST', path, { token, body });

/**
 * Mode 2 is text, which `isWaiting` never counts as waiting, so neither the five-minute wait nor a
 * withdrawal with its refund comes into play in these cases.
 */
async function textWish(userId: number): Promise<number> {
  return (await s.control('/wish', { userId, isVideo: 2 })).data.questionId;
}

describe('wish comments', () => {
  it('keeps comments and replies as a tree, pages replies by five and marks the wish unread for its poster', async () => {
    const poster = await s.newUser({ nickName: '楼主' });
    const other = await s.newUser({ nickName: '路人' });
    const questionId = await textWish(poster.userId);

    const first = await post(other.token, '/question/comment/add/first', { commentText: '你好', questionId });
    expect(first.code).toBe(0);
    const parentId = first.data.commentId;
    // Six replies are one more than `CHILD_PAGE_SIZE`, so the second page has to hold exactly one.
    for (let i = 0; i < 6; i++) {
      const reply = await post(poster.token, '/question/comment/add/child', {
        commentText: `回复${i}`,
        questionId,
        parentId,
        replyUserId: other.userId,
      });
      expect(reply.code).toBe(0);
    }
    const firstPage = await get(other.token, `/question/comment/query/first?questionId=${questionId}&page=1`);
    // `toMatchObject` compares array lengths too, so the single element also shows that the six
    // replies stay out of the first-level list.
    expect(firstPage.data.result).toMatchObject([{ commentText: '你好', hasChild: true, nickName: '路人' }]);
    expect(firstPage.data.result[0].createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const page = (n: number) =>
      get(
        other.token,
        `/question/comment/query/child?questionId=${questionId}&parentId=${parentId}&page=${n}`,
      );
    expect((await page(1)).data.result).toHaveLength(5);
    // Page 2 is `slice(5, 10)` of the replies 0 to 5, which leaves index 5, the last one written.
    expect((await page(2)).data.result).toMatchObject([
      { commentText: '回复5', replyUserId: other.userId, replyUserNickName: '路人', hasChild: false },
    ]);
    // The poster's own replies mark nothing.
    const { data } = await get(poster.token, `/question/query/myTopQuestions?page=1`);
    // The wish is unread through the one comment by `other`: `addComment` raises `unreadComments`
    // only when the writer is not the wish's poster.
    expect(data.myTopHistoryQuestions.map((w: { questionId: number }) => w.questionId)).toEqual([questionId]);
  });

  // The length is checked before the refused words and counts code points, so 501 is the first
  // length past `MAX_COMMENT`.
  it.each([
    ['a refused word', { commentText: '一起赌博' }, -308],
    ['an empty text', { commentText: '' }, -1],
    ['a text of 501 characters', { commentText: '长'.repeat(501) }, -1],
    ['no text', { commentText: 7 }, -1],
  ])('refuses %s', async (_name, body, code) => {
    const user = await s.newUser();
    const questionId = await textWish(user.userId);
    expect((await post(user.token, '/question/comment/add/first', { questionId, ...body })).code).toBe(code);
  });

  it("deletes only the caller's own comments (a first-level one with its replies) and own wishes", async () => {
    const poster = await s.newUser();
    const other = await s.newUser();
    const questionId = await textWish(poster.userId);
    const { commentId } = (
      await s.control('/wish/comment', { userId: other.userId, questionId, commentText: '一' })
    ).data;
    await s.control('/wish/comment', {
      userId: poster.userId,
      questionId,
      commentText: '二',
      parentId: commentId,
      replyUserId: other.userId,
    });
    // Owning the wish gives no right over its comments; deletion goes by who wrote the comment.
    expect(await get(poster.token, `/question/comment/delete?commentId=${commentId}`)).toMatchObject({
      code: -1,
      message: '只能删除自己的评论',
    });
    expect((await get(other.token, `/question/comment/delete?commentId=${commentId}`)).code).toBe(0);
    const after = await get(other.token, `/question/query/historyQuestionById?questionId=${questionId}`);
    // Both fields are built from `firstLevel`, so they cover first-level comments and not replies.
    expect([after.data.commentNums, after.data.questionComments]).toEqual([0, []]);

    expect((await get(other.token, `/question/rm/history_question/${questionId}`)).code).toBe(-1);
    expect((await get(poster.token, `/question/rm/history_question/${questionId}`)).code).toBe(0);
    expect(
      (await get(poster.token, `/question/query/historyQuestionById?questionId=${questionId}`)).code,
    ).toBe(-1);
  });

  it("counts a comment's like once per user, and records appeals", async () => {
    const user = await s.newUser();
    const questionId = await textWish(user.userId);
    const { commentId } = (
      await s.control('/wish/comment', { userId: user.userId, questionId, commentText: '一' })
    ).data;
    // Both rounds must answer 0: a repeated like is no error, and shows only in the count staying
    // at 1.
    for (let i = 0; i < 2; i++)
      expect((await get(user.token, `/question/comment/like?bizId=${commentId}`)).code).toBe(0);
    const { data } = await get(user.token, `/question/comment/query/first?questionId=${questionId}&page=1`);
    expect(data.result[0]).toMatchObject({ likes: 1, liked: true });
    // Seeded comments are numbered from 500 and new ones from 10000, so id 1 matches none.
    expect((await get(user.token, '/question/comment/like?bizId=1')).code).toBe(-1);

    // Only a wish of the caller's that was taken down is appealed.
    expect((await post(user.token, '/question/appealReport', { id: questionId, type: 1 })).code).toBe(-1);
    // Moderation only sets a flag: the wish stays in the pool, where `recordAppeal` has to find it
    // by id.
    await s.control('/wish/moderation', { questionId, isDeleted: 1 });
    const other = await s.newUser();
    expect((await post(other.token, '/question/appealReport', { id: questionId, type: 1 })).code).toBe(-1);
    expect((await post(user.token, '/question/appealReport', { id: questionId, type: 1 })).code).toBe(0);
    // Exactly one entry, because the two refused attempts returned before anything was pushed.
    expect((await s.client.appeals()).appeals).toMatchObject([
      { userId: user.userId, id: questionId, type: 1 },
    ]);
  });
});
