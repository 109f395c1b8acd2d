/*
 * Decodes comment records from the server's keys and checks what becomes of them: the fields they
 * fill, the JSON they write back, the count after a like and the fate of a bad record in a list.
 * The cases share one complete wire record, and each decodes its own `Result` from it, so a tap in
 * one case does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { Result, SitCommetList } from './sit_comment_list';

const wire = {
  commentId: 7,
  userId: 3,
  headImage: 'a.png',
  nickName: '甲',
  replyUserNickName: '乙',
  commentText: '你好',
  createTime: '2026-12-26 10:00:00',
  userLocation: '浙江 杭州',
  hasChild: true,
  liked: false,
  likes: 2,
};

describe('Result and SitCommetList', () => {
  it('reads the wire keys into their fields, writes its own names in order, starts folded without replies', () => {
    const result = Result.fromJson(wire);
    expect([result.isOpen, result.childList]).toEqual([false, []]);
    expect(Object.entries(result.toJson())).toEqual([
      ['id', 7], ['userId', 3], ['avatar', 'a.png'], ['nickname', '甲'], ['content', '你好'],
      ['commentTime', '2026-12-26 10:00:00'], ['address', '浙江 杭州'], ['isView', true], ['replyUserNickName', '乙'],
    ]); // prettier-ignore
  });

  // The outcome follows the argument, not the record's own `liked`, which is false here with 2
  // likes: true gives 2 − 1 = 1, and undefined counts as false and gives 2 + 1 = 3.
  it.each([
    [false, true, 3],
    [undefined, true, 3],
    [true, false, 1],
  ])('likeTap given liked %s: liked %s, likes %i', (given, liked, likes) => {
    const result = Result.fromJson(wire);
    result.likeTap(given);
    expect([result.liked, result.likes]).toEqual([liked, likes]);
  });

  it('drops a record that does not fit and keeps the others; no list leaves `result` unset', () => {
    const log = captureLog();
    const list = SitCommetList.fromJson({
      result: [wire, { ...wire, commentId: 'x' }, { ...wire, commentId: 8 }],
    });
    expect(list.result?.map((r) => r.id)).toEqual([7, 8]);
    // The path counts positions in the input, so the dropped middle record is named as 1 even
    // though the decoded list closes the gap.
    expect(log.some((l) => l.line.includes('data.result[1].commentId'))).toBe(true);
    const none = SitCommetList.fromJson({});
    expect([none.result, none.toJson()]).toEqual([undefined, {}]);
  });
});
