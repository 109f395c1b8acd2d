// The profile refresh: the user record reloaded into `UserModel`.
import type { Envelope } from '../http/envelope';
import { XHttp } from '../http/x_http';
import { checkToken } from '../../services/user_api';
import { LocationUtil } from '../../models/location_util';
import { Store, type ModelClass } from '../../models/store';
import { UserModel, userInfoFromRecord } from '../../models/user_model';
import { CustomLogger } from './custom_logger';
import { DBHelper } from './db_helper';
import { StorageUtils } from './storage_utils';
import { errorText } from '../http/failure';

const logger = new CustomLogger('updateProfileAndUserInfo');

/** Where the shared models are reached: the run's `Store` unless a model set is given. */
export interface Models {
  get<T>(type: ModelClass<T>): T;
}

const store: Models = { get: (type) => Store.value(type) };

/** Checks the token `UserModel` holds: the reply when its code is 0, else none. Never fails. */
export async function updateUserProfile(models: Models = store): Promise<Envelope | undefined> {
  try {
    new XHttp(models.get(UserModel).token);
    const reply = await checkToken();
    logger.d(`updateUserProfile result=3: ${JSON.stringify(reply)}`);
    return reply.code === 0 ? reply : undefined;
  } catch (error) {
    logger.e(`updateUserProfile error: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Brings `UserModel` and the stored chat nickname and avatar up to date with
 * the server after anything that changed the profile. A refused check, or a
 * reply whose user does not fit, changes nothing (logged). Never fails.
 */
export async function updateProfileAndUserInfo(models: Models = store): Promise<void> {
  const result = await updateUserProfile(models);
  logger.d(`updateProfileAndUserInfo result: ${JSON.stringify(result)}`);
  if (!result) return;
  try {
    const token = await new DBHelper().getToken();
    const user = (result.data as { userInfo?: Record<string, unknown> } | undefined)?.userInfo;
    const record = userInfoFromRecord(user);
    const { badge, likes } = user as { badge?: number; likes?: number };
    // Checked as a whole first: a value of the wrong type leaves everything as it was.
    models.get(UserModel).updateUserInfo({
      ...record,
      badge: badge ?? 0,
      likes,
      place: models.get(LocationUtil).place,
      token,
    });
    if (typeof record.headImg === 'string') StorageUtils.headImg = record.headImg;
    if (typeof record.nickName === 'string') StorageUtils.nickName = record.nickName;
  } catch (error) {
    logger.e(`updateProfileAndUserInfo error: ${errorText(error)}`);
  }
}
