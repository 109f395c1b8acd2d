/*
 * Tests the wish lists and the small editing models directly, without views. Behaviour shared by
 * several classes runs once per class through `describe.each`, so a subclass that breaks the
 * common contract fails under its own name. Wishes are built as real `QuestionData` objects, since
 * the lists refuse anything else. Change counts confirm that one call reaches observers as one
 * change, and that a refused call causes none.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionData } from '../core/data_class/question_data';
import { DBHelper } from '../core/utils/db_helper';
import { countNotifications } from '../test/notifications';
import {
  AccurateList,
  ArbitrationText,
  EnterBySelfList,
  FeedbackText,
  FuzzyList,
  QuestionMyMessage,
  RecordList,
} from './wish_lists';

/**
 * Each creation time is a fixed base plus the id, so wish 5 gets 1_700_000_000_005, the same mark
 * the paging test sets. `extra` comes last and can override the other keys.
 */
const wish = (questionId: number, userId = 1, extra: Record<string, unknown> = {}) =>
  QuestionData.fromJson({ questionId, userId, questionCreateTime: 1_700_000_000_000 + questionId, ...extra });
const ids = (list: readonly QuestionData[]) => list.map((w) => w.questionId);

describe.each([
  ['AccurateList', () => new AccurateList()],
  ['RecordList', () => new RecordList()],
  ['QuestionMyMessage', () => new QuestionMyMessage()],
])('%s', (_, make) => {
  it('refreshList replaces the list with the given one, in one change', () => {
    const model = make();
    model.refreshList([wish(1), wish(2), wish(3)]);
    const changes = countNotifications(() => model.list);
    const page = [wish(4), wish(5)];
    model.refreshList(page);
    // The very same array is expected: the list is observed by reference, so it is neither copied
    // nor wrapped.
    expect(model.list).toBe(page);
    expect(changes.count).toBe(1);
    model.refreshList([wish(4), wish(5)]);
    expect(ids(model.list)).toEqual([4, 5]);
  });

  it('refuses anything but a list of wishes without a change', () => {
    const model = make();
    model.refreshList([wish(1)]);
    // A plain object with the right key still fails the `instanceof` check, and the text fails the
    // array check. Both run before the assignment, so wish 1 stays.
    expect(() => model.refreshList([{ questionId: 2 }] as unknown as QuestionData[])).toThrow(TypeError);
    expect(() => model.refreshList('[]' as unknown as QuestionData[])).toThrow(TypeError);
    expect(ids(model.list)).toEqual([1]);
  });

  // Each row gives liked and likes before the tap, then after it. In the last row a missing count
  // is 0, and taking one away is held at 0 instead of reaching -1.
  it.each([
    [true, 5, false, 4],
    [false, 5, true, 6],
    [false, undefined, true, 1],
    [true, undefined, false, 0],
  ])('likeTap with liked %s on %s likes: liked %s, %s likes', (liked, likes, nowLiked, nowLikes) => {
    const model = make();
    const held = wish(1, 1, { likes, liked });
    model.refreshList([wish(0), held]);
    // Counting has to start after `refreshList`, because entering a list is what makes the wish's
    // counters observable. The tap writes both `liked` and `likes`, yet the action reports them
    // together.
    const card = countNotifications(() => [held.liked, held.likes]);
    model.likeTap(1, liked);
    expect([held.liked, held.likes]).toEqual([nowLiked, nowLikes]);
    expect(card.count).toBe(1);
  });

  it('viewsAdd counts a missing count as 0; a position outside the list fails without a change', () => {
    const model = make();
    model.refreshList([wish(1), wish(2, 1, { views: 7 })]);
    model.viewsAdd(0);
    model.viewsAdd(1);
    expect(model.list.map((w) => w.views)).toEqual([1, 8]);
    const changes = countNotifications(() => model.list.map((w) => [w.views, w.likes]));
    // With two wishes the valid positions are 0 and 1. Position 2 and position -1 both find no
    // wish, and the lookup throws before any counter is touched.
    expect(() => model.viewsAdd(2)).toThrow(RangeError);
    expect(() => model.likeTap(-1, false)).toThrow(RangeError);
    expect(changes.count).toBe(0);
  });
});

describe.each([
  ['AccurateList', () => new AccurateList()],
  ['RecordList', () => new RecordList()],
])('%s paging', (_, make) => {
  it('addList appends; updateTimeStamp moves the mark; a non-time keeps it', () => {
    const model = make();
    model.refreshList([wish(1), wish(2), wish(3)]);
    model.addList([wish(4), wish(5)]);
    expect(ids(model.list)).toEqual([1, 2, 3, 4, 5]);
    expect(model.lastUpdateTime).toBe(0);
    model.updateTimeStamp(1_700_000_000_005);
    // Undefined is not a safe integer, so the call is logged and returns early, leaving the
    // earlier mark in place.
    model.updateTimeStamp(undefined as unknown as number);
    expect(model.lastUpdateTime).toBe(1_700_000_000_005);
  });
});

describe('AccurateList.deleteList', () => {
  // Reads the table directly, so the check does not depend on the pool's own view of what was
  // deleted.
  const storedUsers = async () =>
    (
      await (
        await new DBHelper().database
      ).execute('SELECT userId FROM accurate_match_result ORDER BY userId')
    ).rows.map((r) => r.userId);

  it("removes every wish of the user from the pool and the user's stored match results", async () => {
    // Two rows for user 7 and one for user 8 show that the delete takes all rows of one user and
    // spares the other.
    for (const userId of [7, 7, 8])
      await new DBHelper().addMatchResult({ businessType: 1, userId, questionText: 'q' });
    const pool = new AccurateList();
    pool.refreshList([wish(1, 7), wish(2, 8), wish(3, 7)]);
    const changes = countNotifications(() => pool.list);

    pool.deleteList(7);

    expect(ids(pool.list)).toEqual([2]);
    expect(changes.count).toBe(1);
    // `deleteList` filters the pool at once but returns before the database work is done, so the
    // stored rows are polled until only user 8 is left.
    await vi.waitFor(async () => expect(await storedUsers()).toEqual([8]));

    // A user with no wishes in the pool is no error; the filter simply keeps every entry.
    pool.deleteList(99);
    expect(ids(pool.list)).toEqual([2]);
  });

  it('resetTime sets the mark back to 0', () => {
    const pool = new AccurateList();
    pool.updateTimeStamp(5);
    pool.resetTime();
    expect(pool.lastUpdateTime).toBe(0);
  });
});

describe('the other lists and texts', () => {
  it('FuzzyList.deleteList removes the entries of one user', () => {
    const fuzzy = new FuzzyList();
    fuzzy.list = [{ userId: 1 }, { userId: 2 }, { userId: 1, x: 1 }];
    fuzzy.deleteList(1);
    expect(fuzzy.list).toEqual([{ userId: 2 }]);
  });

  it('EnterBySelfList.getList keeps the tags and joins them with blanks into the label, in one change', () => {
    const enter = new EnterBySelfList();
    // Reading both fields shows that tags and label change together, so an observer never sees new
    // tags beside the old label.
    const changes = countNotifications(() => [enter.tags, enter.label]);
    const tags = ['学习', '考研'];
    enter.getList(tags);
    expect(enter.tags).toBe(tags);
    expect(enter.label).toBe('学习 考研');
    expect(changes.count).toBe(1);
  });

  it('ArbitrationText and FeedbackText keep their own text', () => {
    const arbitration = new ArbitrationText();
    const feedback = new FeedbackText();
    arbitration.setText('理由');
    // The two classes share their code but not their state: writing the appeal's reason leaves the
    // feedback text empty.
    expect([arbitration.text, feedback.text]).toEqual(['理由', '']);
  });
});
