/*
 * Feeds hand-written JSON to `ConsultantInfo` and checks reading, writing, the state text and the
 * tolerant list reader. One fully filled order entry, `orderEntry`, serves both directions: it is
 * read field by field and then written back and compared with itself. Smaller objects probe one
 * key at a time for absent, null or wrongly typed values. Single entries are expected to throw a
 * `DecodeError`, while the list reader is expected to log and carry on.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/data_class/json_read';
import { captureLog } from '../../../test/log_capture';
import { ConsultantInfo, ConsultDetail } from './consultant_info';

/** An order entry as the order list sends it, every key filled. */
const orderEntry = {
  id: 1, conInfoId: 2, beUserId: 3, userId: 4, conOrderId: 5, beUserName: '林老师', consultingFee: 50,
  consultingMode: '3', isVisible: '1', conBeUserId: 3, state: '0001', headImage: 'http://x/h.png',
  userHeadImg: 'http://x/u.png', conBeUserName: '林老师', userName: '小王', consultDesc: '考研择校',
  conBeUserHeadImg: 'http://x/b.png', payMode: '微信', payInfo: 'wx-1', verifyUserId: 6, imUserId: 7,
  createUserId: 8, createUserName: '小王', createTime: '2024-05-01 10:20:30', updateUserId: 9,
  updateUserName: '客服', experienceList: ['教过三年书'], consultScopeList: ['考研'],
  consultDtlList: [{ id: 11, conInfoId: 2, infoType: '1', dtlDesc: '教过三年书', indexSeq: 0 }],
  consultDtlHisList: [{ conInfoHisId: 12, note: { kept: true } }], token: 'secret-token',
}; // prettier-ignore

describe('ConsultantInfo.fromJson', () => {
  it('reads only an id as an entry with no details and the fallback state text', () => {
    const info = ConsultantInfo.fromJson({ id: 9 });
    expect(info.id).toBe(9);
    expect(info.consultDtlList).toEqual([]);
    // The two lists differ when absent: the details default to an empty array, the history stays
    // undefined.
    expect(info.consultDtlHisList).toBeUndefined();
    expect(info.beUserName).toBeUndefined();
    // No `state` was sent, so the getter falls through to its default branch.
    expect(info.stateText).toBe('审核未通过');
  });

  it.each([
    ['null', { id: 1, consultDtlList: null, consultDtlHisList: null }],
    ['missing', { id: 1 }],
  ])('gives an empty detail list when the key is %s, and no history', (_case, json) => {
    const info = ConsultantInfo.fromJson(json);
    expect(info.consultDtlList).toEqual([]);
    expect(info.consultDtlHisList).toBeUndefined();
  });

  it('reads every key with its type, the details as records and the history as sent', () => {
    const info = ConsultantInfo.fromJson(orderEntry);
    expect(info).toMatchObject({ conOrderId: 5, userHeadImg: 'http://x/u.png', consultScopeList: ['考研'] });
    // `toMatchObject` alone would also accept a plain object; this line proves that the details
    // were built as `ConsultDetail`.
    expect(info.consultDtlList[0]).toBeInstanceOf(ConsultDetail);
    expect(info.consultDtlList[0]).toMatchObject({ id: 11, dtlDesc: '教过三年书', indexSeq: 0 });
    expect(info.consultDtlHisList).toEqual(orderEntry.consultDtlHisList);
    // Months count from zero in the `Date` constructor, so 4 is May. The text has no zone and is
    // expected as local time.
    expect(info.createTime).toEqual(new Date(2024, 4, 1, 10, 20, 30));
  });

  it('reads a creation time with a blank and with "T" alike, with or without a fraction and zone', () => {
    // Compares milliseconds, so two spellings of one instant come out as the same number.
    const at = (createTime: string) => ConsultantInfo.fromJson({ createTime }).createTime?.getTime();
    expect(at('2024-05-01 10:20:30')).toBe(at('2024-05-01T10:20:30'));
    expect(at('2024-05-01T10:20:30.500')).toBe(new Date(2024, 4, 1, 10, 20, 30, 500).getTime());
    expect(at('2024-05-01T02:20:30Z')).toBe(Date.UTC(2024, 4, 1, 2, 20, 30));
    // 10:20:30 at +08:00 is eight hours ahead of UTC, hence 02:20:30, the same instant as the "Z"
    // line above.
    expect(at('2024-05-01 10:20:30+08:00')).toBe(Date.UTC(2024, 4, 1, 2, 20, 30));
  });

  // The third column is the path the error message must contain, down to the list index, as in
  // `consultDtlList[0].indexSeq`. The fee 50.5 fails because the field is read as a whole number.
  it.each([
    ['a creation time that is no date-time', { createTime: '昨天' }, 'ConsultantInfo.createTime'],
    ['a creation time that is a number', { createTime: 1714530000 }, 'ConsultantInfo.createTime'],
    ['a fee with a fraction', { consultingFee: 50.5 }, 'ConsultantInfo.consultingFee'],
    ['an id as text', { id: '1' }, 'ConsultantInfo.id'],
    ['an object for a list', { experienceList: { a: '1' } }, 'ConsultantInfo.experienceList'],
    [
      'a detail with a bad index',
      { consultDtlList: [{ indexSeq: '1' }] },
      'ConsultantInfo.consultDtlList[0].indexSeq',
    ],
    ['a history that is no list', { consultDtlHisList: {} }, 'ConsultantInfo.consultDtlHisList'],
  ])('fails on %s', (_case, json, path) => {
    // The JSON is decoded twice because each `toThrow` checks one thing: first the error class,
    // then a part of its message.
    expect(() => ConsultantInfo.fromJson(json)).toThrow(DecodeError);
    expect(() => ConsultantInfo.fromJson(json)).toThrow(path);
  });
});

describe('ConsultantInfo.toJson', () => {
  // The fixture has 31 keys; leaving out `createTime`, `userHeadImg` and `conBeUserHeadImg` gives
  // the 28.
  it('writes the 28 keys in order, without the creation time and the two order avatars', () => {
    const json = ConsultantInfo.fromJson(orderEntry).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'conInfoId', 'conOrderId', 'beUserId', 'beUserName', 'consultingFee', 'consultingMode', 'isVisible',
      'state', 'payMode', 'payInfo', 'verifyUserId', 'imUserId', 'createUserId', 'headImage', 'createUserName',
      'updateUserId', 'updateUserName', 'experienceList', 'consultScopeList', 'consultDtlList', 'consultDtlHisList',
      'token', 'conBeUserName', 'userName', 'consultDesc', 'userId', 'conBeUserId',
    ]); // prettier-ignore
    expect(json.consultDtlHisList).toEqual(orderEntry.consultDtlHisList);
    // Holds because the fixture's detail line fills all five detail keys; an absent one would be
    // written as null and break the equality.
    expect(json.consultDtlList).toEqual(orderEntry.consultDtlList);
    const { createTime, userHeadImg, conBeUserHeadImg, ...rest } = orderEntry;
    // Uses the three names that were split off only to leave them out of `rest`, so they do not
    // count as unused variables.
    void [createTime, userHeadImg, conBeUserHeadImg];
    expect(json).toEqual(rest);
  });

  it('writes absent fields as null', () => {
    const json = ConsultantInfo.fromJson({ id: 3 }).toJson();
    // The detail list is written as an empty array where the other absent fields become null.
    expect(json).toMatchObject({
      id: 3,
      beUserName: null,
      consultDtlList: [],
      consultDtlHisList: null,
      token: null,
    });
  });
});

describe('ConsultantInfo.stateText', () => {
  // The states are compared as whole texts, so "0001" does not match "1" and gets the default
  // wording, just like "3".
  it.each([
    ['0', '未付款'],
    ['1', '已付款未审核'],
    ['2', '已审核'],
    ['3', '审核未通过'],
    ['0001', '审核未通过'],
  ])('state %s reads %s', (state, text) => {
    expect(ConsultantInfo.fromJson({ state }).stateText).toBe(text);
  });
});

describe('ConsultantInfo.listFromJson', () => {
  it('drops and logs a bad entry, keeps the others, and never logs a token', () => {
    const log = captureLog();
    // Entry 2 fails on its fee and entry 3 on a token that is a number. Entry 1 carries a valid
    // token, so the last check covers tokens of kept and of dropped entries.
    const list = ConsultantInfo.listFromJson([
      { id: 1, token: 'secret-token' },
      { id: 2, consultingFee: '五十' },
      { id: 3, token: 987654321 },
      { id: 4 },
    ]);
    expect(list.map((e) => e.id)).toEqual([1, 4]);
    const lines = log.map((l) => l.line);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('ConsultantInfo.consultingFee');
    expect(lines[1]).toContain('ConsultantInfo.token');
    expect(lines.join('\n')).not.toMatch(/secret-token|987654321/);
  });

  // Null counts as an empty reply and logs nothing, whereas an object in place of the list gives
  // no entries but one log line.
  it.each([
    ['null', null, 0],
    ['an object', { id: 1 }, 1],
  ])('gives no entries for %s', (_case, items, logged) => {
    const log = captureLog();
    expect(ConsultantInfo.listFromJson(items)).toEqual([]);
    expect(log).toHaveLength(logged);
  });
});
