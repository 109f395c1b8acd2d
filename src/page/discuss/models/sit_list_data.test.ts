/*
 * Pins down how listen-in records are read when the board and the search spell their keys
 * differently, and how a page of them copes with bad data. Single records go through
 * `SitListData.fromJson` and are checked field by field, then written back under their own keys.
 * Pages go through the two readers of `SitList`, where one bad record costs only itself but a list
 * of the wrong type fails the page.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { SitList, SitListData } from './sit_list_data';

describe('SitListData', () => {
  // Each row holds the case name, the wire object, the field to check and its value. Null counts
  // as absent: with `userLocation` null, the third key, `Address`, supplies the location. With
  // both 4 and 9 on offer, `listenNum` comes earlier in the order and gives 4. The `read` rows
  // need the field's default of true to survive a constructor argument that is undefined.
  it.each([
    [
      'a null primary key falls to the first fallback present',
      { aiTitle: null, Title: '标题' },
      'aiTitle',
      '标题',
    ],
    ['fallbacks are taken in order', { listenNum: 4, Listener_num: 9 }, 'listener_num', 4],
    [
      'a later fallback when the earlier ones are null',
      { userLocation: null, Address: '杭州' },
      'partyAUserLocation',
      '杭州',
    ],
    ['the primary key wins over its fallback', { time: 30, Time: 60 }, 'time', 30],
    ['a missing read flag reads as true', {}, 'read', true],
    ['a null read flag reads as true', { read: null }, 'read', true],
    ['an unread record', { read: false }, 'read', false],
    ['length missing under both keys stays unset', { aiTitle: 'x' }, 'time', undefined],
    ['the order id is kept as sent', { OrderId: 'LA24' }, 'orderId', 'LA24'],
  ] as const)('%s', (_case, json, field, value) => {
    expect(SitListData.fromJson(json)[field as keyof SitListData]).toEqual(value);
  });

  it('writes a record read from fallback keys under its own 23 keys, in order', () => {
    const record = SitListData.fromJson({
      Title: '标题',
      Good_Num: 3,
      Time: 90,
      OrderId: 7,
      PartyAIdHeadImage: 'a.png',
    });
    // `deleted` was never sent and is written as null, while `read` was not sent either but
    // carries its default, true.
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'deleted', 'read', 'aiTitle', 'isVideo', 'aiGeneral', 'aiReply', 'partyAHeadImage', 'partyBHeadImage',
      'partyANickName', 'partyBNickName', 'label', 'questionText', 'questionCreateTime', 'orderId', 'observeId',
      'partyAUserLocation', 'partyBUserLocation', 'goodNum', 'badNum', 'listener_num', 'time', 'partyAId', 'partyBId',
    ]); // prettier-ignore
    expect(json).toMatchObject({
      aiTitle: '标题',
      goodNum: 3,
      time: 90,
      orderId: 7,
      partyAHeadImage: 'a.png',
      read: true,
      deleted: null,
    });
    // The count came from `Good_Num`, so the tap must raise the decoded field: 3 becomes 4.
    record.goodTap();
    expect(record.goodNum).toBe(4);
  });
});

describe('SitList', () => {
  it('drops a record with a value of the wrong type, logs it and keeps the others in order', () => {
    // A number sent as text is not converted: '3' fails the second record.
    const log = captureLog();
    const page = SitList.fromJson({
      result: [{ observeId: 1 }, { observeId: 2, goodNum: '3' }, { observeId: 3 }],
    });
    expect(page.result?.map((r) => r.observeId)).toEqual([1, 3]);
    expect(
      log.some(
        ({ line }) => line.includes('error===================>') && line.includes('result[1].goodNum'),
      ),
    ).toBe(true);
  });

  // Whichever key the list came under, it ends up in `result`. A null list reads like a missing
  // one, whereas a text in its place throws, since there are no records to drop one by one.
  it('reads the board under "result" and the search under "results"; no key, no list', () => {
    expect(SitList.fromJson({ result: [{ Title: 'a' }] }).result?.[0].aiTitle).toBe('a');
    expect(SitList.searchFromJson({ results: [{ Title: 'b' }] }).result?.[0].aiTitle).toBe('b');
    expect(SitList.searchFromJson({ summary: 's' }).result).toBeUndefined();
    expect(SitList.fromJson({ result: null }).toJson()).toEqual({});
    expect(() => SitList.fromJson({ result: 'x' })).toThrow(/result/);
  });
});
