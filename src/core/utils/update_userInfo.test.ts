/*
 * Runs the profile refresh against a test server with an old nickname planted in both `UserModel`
 * and `StorageUtils`, so that a refresh, or its absence, shows in both. The setup initialises the
 * storage and the models first, then sets the place that the refresh copies into the user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { standInForTests } from '../../test/stand_in';
import { DBHelper } from './db_helper';
import { SPUtils } from './sp_utils';
import { StorageUtils } from './storage_utils';
import { updateProfileAndUserInfo, updateUserProfile } from './update_userInfo';

const { control } = standInForTests();

/** User 2 (阿岸) signed in: the token in the store and in `UserModel`, an old nickname kept. */
async function signedIn(token?: string) {
  const issued = (await control('/token', { userId: 2 })).data.userInfo.token as string;
  await new DBHelper().insertToken(issued);
  // The refresh sends the token held by `UserModel` but writes back the one from `DBHelper`.
  // Passing 'ended' spoils just the first, so the server refuses although the stored token is
  // good.
  Store.value(UserModel).updateUserInfo({ userId: 2, nickName: '旧名字', token: token ?? issued });
  StorageUtils.nickName = '旧名字';
  return issued;
}

beforeEach(async () => {
  await SPUtils.init();
  await StorageUtils.init();
  Store.init(null);
  Store.value(LocationUtil).updateLocation(31.2, 121.5, '上海市');
});

describe('the profile refresh', () => {
  it('fills UserModel from the server with the stored token and the current place', async () => {
    const token = await signedIn();
    await updateProfileAndUserInfo();
    expect(Store.value(UserModel)).toMatchObject({
      userId: 2,
      nickName: '阿岸',
      badge: 0,
      likes: 0,
      place: '上海市',
      token,
    });
    expect(StorageUtils.nickName).toBe('阿岸');
  });

  it('changes nothing when the server refuses the token', async () => {
    await signedIn('ended');
    expect(await updateUserProfile()).toBeUndefined();
    await updateProfileAndUserInfo();
    // The token still being 'ended' shows that the refresh stopped before copying the stored one.
    expect(Store.value(UserModel)).toMatchObject({ nickName: '旧名字', token: 'ended' });
    expect(StorageUtils.nickName).toBe('旧名字');
  });
});
