/*
 * Checks how a friend-list page is decoded and written back. Plain objects go through
 * `Friendships.fromJson`, which builds each entry with `Records.fromJson`, and the results are
 * compared as fields, as `toJson` output or as parsed JSON text. The cases spread the shared
 * `group` entry and alter single keys, so a difference in outcome comes from the altered key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/data_class/json_read';
import { captureLog } from '../../../test/log_capture';
import { Friendships, Records } from './friendships';

/**
 * Holds just the ten keys an entry writes, so it serves both as input and as expected output.
 */
const group = {
  id: 3,
  userId: 1,
  friendId: 9001,
  remark: '@TGS#lanan0001',
  remarkInfo: '',
  addSource: 'group',
  friendNickName: '澜岸新人交流群',
  friendHeadImage: '',
  lastCommunicationTime: '2026-05-08 09:05:00',
  read: true,
};

describe('Friendships and Records', () => {
  it('a page without records has no record list, and writes none', () => {
    const page = Friendships.fromJson({ total: 0, size: 20, current: 1, pages: 0, hitCount: false });
    expect(page.records).toBeUndefined();
    expect(page.toJson()).not.toHaveProperty('records');
    // An empty list is left out too, because `toJson` tests `records?.length` and 0 is falsy.
    expect(Friendships.fromJson({ records: [], total: 0 }).toJson()).not.toHaveProperty('records');
  });

  it('reads a group entry, whose remark is the group id, and writes the keys in their order', () => {
    const page = Friendships.fromJson({
      records: [{ ...group, extra: 1 }],
      total: 1,
      optimizeCountSql: true,
    });
    const [entry] = page.records!;
    expect(entry.isGroup).toBe(true);
    expect(entry.remark).toBe('@TGS#lanan0001');
    expect(Object.keys(entry.toJson())).toEqual([
      'id', 'userId', 'friendId', 'remark', 'remarkInfo', 'addSource', 'friendNickName', 'friendHeadImage',
      'lastCommunicationTime', 'read',
    ]); // prettier-ignore
    expect(JSON.parse(JSON.stringify(page))).toMatchObject({
      records: [group],
      total: 1,
      optimizeCountSql: true,
    });
    // `addSource` alone decides: the `remark` still holds a group id here.
    expect(Records.fromJson({ ...group, addSource: '视频/语音闲聊匹配' }).isGroup).toBe(false);
  });

  it('drops an entry that does not fit, says which and why, and keeps the others', () => {
    // Capture starts before decoding, since the drop is logged inside `fromJson`.
    const log = captureLog();
    const page = Friendships.fromJson({
      records: [group, { ...group, friendId: 9002, read: 'yes' }, { ...group, friendId: 9003 }],
      total: 3,
    });
    expect(page.records?.map((r) => r.friendId)).toEqual([9001, 9003]);
    // The total is the server's figure, not a recount: 3, though two entries remain.
    expect(page.total).toBe(3);
    expect(log).toEqual([
      {
        level: 'error',
        line: expect.stringMatching(
          /\[Friendships\] dropped: Friendships\.records\[1\]\.read: expected true or false/,
        ),
      },
    ]);
    // The page's own keys still have to fit.
    expect(() => Friendships.fromJson({ records: [group], total: '3' })).toThrow(DecodeError);
  });
});
