/*
 * Covers square posts and their pages: likes, the written keys, the tag split and above all which
 * bad values cost a single post and which cost the page. Posts are built by `post`, which starts
 * from a valid one and lets a case override fields, so each failure comes from the override alone.
 * The log is captured afresh before each case, because dropped posts are counted by their log
 * lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/data_class/json_read';
import { captureLog } from '../../../test/log_capture';
import { LIST_DATA_KEYS, ListData, SquareListData, splitTags } from './square_list_data';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

const post = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  userId: 2,
  type: 3,
  content: '内容',
  tags: '经验,求职',
  createTime: '2026-12-01 10:00:00',
  likes: 3,
  liked: false,
  ...fields,
});

describe('ListData and SquareListData', () => {
  // The second tap passes true, the state the first one left behind, so the count returns from 4
  // to 3.
  it('likeTap flips liked and moves the count with it', () => {
    const p = ListData.fromJson(post());
    p.likeTap(false);
    expect([p.liked, p.likes]).toEqual([true, 4]);
    p.likeTap(true);
    expect([p.liked, p.likes]).toEqual([false, 3]);
  });

  // `records` keeps absent and empty apart, undefined against []; `list` gives an empty array for
  // the absent one.
  it('a page without records is unset (and lists as empty); an empty list stays empty; total is read', () => {
    const absent = SquareListData.fromJson({ total: 4, size: 10, current: 1, pages: 1, hitCount: false });
    expect([absent.records, absent.list, absent.total]).toEqual([undefined, [], 4]);
    const empty = SquareListData.fromJson({ records: [], total: 0, countId: 'x', maxLimit: null });
    expect([empty.records, empty.total]).toEqual([[], 0]);
  });

  // `id` is read as any number, so 1.5 passes; `likes` must be whole, so 2.5 drops its post, as
  // does the text in `isView`. That makes two log lines and one post left.
  it('drops a post with a wrong type and shows the rest; a number field takes a fraction', () => {
    const page = SquareListData.fromJson({
      records: [post({ id: 1.5 }), post({ id: 2, likes: 2.5 }), post({ id: 3, isView: 'no' })],
      total: 3,
    });
    expect(page.list.map((p) => p.id)).toEqual([1.5]);
    expect(log.filter(({ line }) => line.includes('error===================>'))).toHaveLength(2);
  });

  // Page keys are checked even when their values are not kept: `hitCount` and `size` are stored
  // nowhere, yet a wrong type there throws despite the valid post beside it.
  it.each([
    ['a text total', { total: '3' }],
    ['a numeric hitCount', { hitCount: 1 }],
    ['a fractional size', { size: 1.5 }],
  ])('fails the whole page on %s', (_, keys) => {
    expect(() => SquareListData.fromJson({ records: [post()], total: 1, ...keys })).toThrow(DecodeError);
  });

  it('toJson gives the 17 keys in order, null for the ones the server left out', () => {
    const json = ListData.fromJson(post()).toJson();
    expect(Object.keys(json)).toEqual([...LIST_DATA_KEYS]);
    expect(json).toMatchObject({ id: 7, tags: '经验,求职', updateTime: null, views: null, isDeleted: null });
  });

  it('splits tags on commas, keeping empty pieces', () => {
    expect([splitTags('a,b'), splitTags(''), splitTags('a,,b')]).toEqual([['a', 'b'], [''], ['a', '', 'b']]);
  });
});
