/*
 * Exercises the path from a raw server record to the user model, and the position model that
 * supplies the place name. A record first passes through `userInfoFromRecord`, which picks keys
 * without checking values; the token and place are added, and `updateUserInfo` checks everything
 * before it writes. Change counts show that each update reaches observers as one change, or as
 * none when it is rejected.
 */
import { describe, expect, it } from 'vitest';
import { countNotifications } from '../test/notifications';
import { LocationUtil } from './location_util';
import { UserModel, userInfoFromRecord, type UserInfo } from './user_model';

/** A user record as the login and token-check replies carry it. */
const record = {
  userId: 1,
  nickName: '小澜',
  headImg: 'https://img/1.png',
  money: 12.5,
  tempGift: 0,
  creditScore: 99.5,
  good: 3,
  bad: 0,
  transaction: 4,
  labels: '学习 考研',
  gift: 2,
  userIdDisplay: '100001',
  assistantIsEnable: true,
  creditRating: 2,
  gender: 1,
  isRealName: false,
  autoMatch: '1',
  level: 2,
  phoneNumber: '13800000001',
  badge: 7,
  likes: 9,
};

/**
 * Spreading the model reads each of its observable fields, `revision` included, so a count built
 * on this notices a write to any of them.
 */
function readAll(model: UserModel) {
  return { ...model };
}

describe('UserModel', () => {
  it('is unset until the first update, which sets every field in one change', () => {
    const user = new UserModel();
    const location = new LocationUtil();
    expect(user.userId).toBeUndefined();
    const changes = countNotifications(() => readAll(user));

    user.updateUserInfo({ ...userInfoFromRecord(record), token: 'tk', place: location.place });

    expect(changes.count).toBe(1);
    expect(user).toMatchObject({
      userId: 1,
      token: 'tk',
      nickName: '小澜',
      money: 12.5,
      place: '中国',
      autoMatch: '1',
    });
    // The record carries badge 7 and likes 9, but the key list leaves both out, so they never
    // reach the model.
    expect(user.badge).toBeUndefined();
    expect(user.likes).toBeUndefined();
    // These two are picked from the record, yet they are not among the kept fields, so the update
    // neither checks nor stores them.
    expect('level' in user || 'phoneNumber' in user).toBe(false);
  });

  it('keeps badge and likes only when given (the profile refresh), and unsets what a later record lacks', () => {
    const user = new UserModel();
    user.updateUserInfo({ ...userInfoFromRecord(record), token: 'tk', place: '湖北', badge: 0, likes: 9 });
    // Zero is a real value here: the update turns only null and undefined into an unset field.
    expect(user.badge).toBe(0);
    expect(user.likes).toBe(9);

    // Without `headImg` the picked value is undefined, and an update overwrites every kept field,
    // so the earlier picture is cleared rather than left standing.
    const { headImg: _gone, ...rest } = record;
    user.updateUserInfo({ ...userInfoFromRecord(rest), token: 'tk2', place: '湖北' });
    expect(user.headImg).toBeUndefined();
    expect(user.badge).toBeUndefined();
    expect(user.token).toBe('tk2');
  });

  it.each<[string, UserInfo]>([
    ['a fraction in an integer field', { userId: 1.5 }],
    ['a number in a text field', { nickName: 5 as unknown as string }],
    ['a text in a bool field', { isRealName: 'true' as unknown as boolean }],
    ['a text in a number field', { money: '12' as unknown as number }],
  ])('rejects %s with a TypeError and changes nothing', (_, bad) => {
    const user = new UserModel();
    user.updateUserInfo({ ...userInfoFromRecord(record), token: 'tk', place: '中国' });
    const before = readAll(user);
    const changes = countNotifications(() => readAll(user));

    // `bad` is spread last so that it replaces the good value. The new token and place are valid,
    // so they would show up below if any field were written before all were checked.
    expect(() =>
      user.updateUserInfo({ ...userInfoFromRecord(record), token: 'new', place: '湖北', ...bad }),
    ).toThrow(TypeError);
    expect(changes.count).toBe(0);
    expect(readAll(user)).toEqual(before);
  });

  it('refuses a record that is not an object', () => {
    // `typeof` gives "object" for null and for arrays alike, so both need their own check.
    expect(() => userInfoFromRecord(null)).toThrow(TypeError);
    expect(() => userInfoFromRecord([1])).toThrow(TypeError);
  });
});

describe('LocationUtil', () => {
  it('starts at the default position with the place 中国', () => {
    const location = new LocationUtil();
    expect([location.lat, location.lng, location.location, location.place]).toEqual([
      39.89744,
      116.33139,
      '中国 中国 中国',
      '中国',
    ]);
  });

  // The name with a blank shows that `place` returns the stored name; taking the third word of the
  // place text would give only "Inner".
  it.each([
    ['湖北', '中国 湖北 湖北', '湖北'],
    ['Inner Mongolia', '中国 Inner Mongolia Inner Mongolia', 'Inner Mongolia'],
  ])('updateLocation with %s: one change, the place text and the place', (name, text, place) => {
    const location = new LocationUtil();
    const changes = countNotifications(() => [location.lat, location.lng, location.location]);
    location.updateLocation(30.5, 114.3, name);
    expect(changes.count).toBe(1);
    expect([location.lat, location.lng, location.location, location.place]).toEqual([
      30.5,
      114.3,
      text,
      place,
    ]);
  });
});
