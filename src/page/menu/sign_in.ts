// What a login and a registration share. `readSignInUser` checks the reply's user record before
// anything is stored; `enterSignedIn` fills `UserModel` and the chat identity, makes the new token the
// bearer of later requests, then starts the chat login and both sockets with that token;
// `writeUserPreferences` (the fifteen keys), `insertToken`, `closeSockets`. `signInServices(userModel,
// location)` names the collaborators (the shared models, `WebSocketManager.instance`,
// `IMUtil.initLogin`).
import { DecodeError, JsonReader, valueAt } from '../../core/data_class/json_read';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { StorageUtils } from '../../core/utils/storage_utils';
import type { CustomLogger } from '../../core/utils/custom_logger';
import type { LocationUtil } from '../../models/location_util';
import { userInfoFromRecord, type UserModel } from '../../models/user_model';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { decimalText } from '../../utils/string_utils';
import { IMUtil } from '../im/utils/im_util';
import { errorText } from '../../core/http/failure';

/** The two live connections of a signed-in user. */
export interface SignInSockets {
  connect(userId: number, token?: string): Promise<void>;
  imAddConnect(userId: number, token?: string): Promise<void>;
  disconnect(callback?: () => void): Promise<void>;
  disconnectIm(callback?: () => void): Promise<void>;
}

/** What signing in changes besides the device's stores. */
export interface SignInServices {
  userModel: UserModel;
  location: LocationUtil;
  sockets: SignInSockets;
  /** Logs the stored chat identity into the chat service. */
  chatLogin(): Promise<unknown>;
}

/** The app's sign-in collaborators: the given shared models, the app's sockets and its chat login. */
export function signInServices(userModel: UserModel, location: LocationUtil): SignInServices {
  return {
    userModel,
    location,
    sockets: WebSocketManager.instance,
    chatLogin: () => IMUtil._getInstance().initLogin(),
  };
}

/** The values of a sign-in reply's `data.userInfo` that are stored on the device. */
export interface SignInUser {
  userId: number;
  token?: string;
  nickName?: string;
  headImg?: string;
  level?: number;
  money?: number;
  good?: number;
  bad?: number;
  transaction?: number;
  labels?: string;
  gift?: number;
  userLocation?: string;
  userIdDisplay?: string;
}

/** The user record of a reply; throws a `DecodeError` when it lacks the user id or holds a value of another type. */
export function readSignInUser(json: unknown): SignInUser {
  const r = new JsonReader(json, 'userInfo');
  const userId = r.int('userId');
  if (userId === undefined) throw new DecodeError('userInfo.userId', 'an integer', undefined);
  return {
    userId,
    token: r.text('token'),
    nickName: r.text('nickName'),
    headImg: r.text('headImg'),
    level: r.int('level'),
    money: r.number('money'),
    good: r.int('good'),
    bad: r.int('bad'),
    transaction: r.int('transaction'),
    labels: r.text('labels'),
    gift: r.number('gift'),
    userLocation: r.text('userLocation'),
    userIdDisplay: r.text('userIdDisplay'),
  };
}

/** `data.userInfo` of a reply, when the reply carries one. */
export function userInfoOf(reply: unknown): unknown {
  return valueAt(reply, 'data', 'userInfo');
}

/** The position as the sign-in requests carry it: latitude, one blank, longitude. */
export function coordinateOf(location: LocationUtil): string {
  return `${decimalText(location.lat)} ${decimalText(location.lng)}`;
}

/**
 * The signed-in state in memory and on the line: the user model (checked
 * first, so a record that does not fit changes nothing), the chat identity,
 * the new token as the bearer of later requests (the chat login fetches its
 * signature with it), the chat login and both sockets with the new token
 * (started, not awaited; failures logged).
 */
export function enterSignedIn(
  userInfo: unknown,
  user: SignInUser,
  place: string,
  services: SignInServices,
  logger: CustomLogger,
): void {
  services.userModel.updateUserInfo({ ...userInfoFromRecord(userInfo), token: user.token, place });
  StorageUtils.imId = user.userId;
  StorageUtils.nickName = user.nickName ?? '';
  StorageUtils.headImg = user.headImg ?? '';
  XHttp._addTokenInterceptor(user.token);
  services.chatLogin().catch((error: unknown) => logger.e(`initLogin failed: ${errorText(error)}`));
  const { sockets } = services;
  sockets
    .connect(user.userId, user.token)
    .catch((error: unknown) => logger.e(`connect failed: ${errorText(error)}`));
  sockets
    .imAddConnect(user.userId, user.token)
    .catch((error: unknown) => logger.e(`imAddConnect failed: ${errorText(error)}`));
}

/** Stores the login token in the local database (sealed). */
export function insertToken(user: SignInUser): Promise<number> {
  return new DBHelper().insertToken(user.token ?? '');
}

/** The signed-in user's snapshot: fifteen preferences written together; completes when all are written. */
export async function writeUserPreferences(user: SignInUser): Promise<void> {
  const prefs = await Preferences.getInstance();
  await Promise.all([
    prefs.setInt('userId', user.userId),
    prefs.setString('token', user.token ?? ''),
    prefs.setString('nickName', user.nickName ?? ''),
    prefs.setString('headImg', user.headImg ?? ''),
    prefs.setInt('level', user.level ?? 0),
    prefs.setDouble('money', user.money ?? 0.0),
    prefs.setInt('good', user.good ?? 0),
    prefs.setInt('bad', user.bad ?? 0),
    prefs.setInt('transaction', user.transaction ?? 0),
    prefs.setString('labels', user.labels ?? ''),
    prefs.setDouble('gift', user.gift ?? 0.0),
    prefs.setString('userLocation', user.userLocation ?? ''),
    prefs.setString('userIdDisplay', user.userIdDisplay ?? ''),
    prefs.setBool('userState', true),
    prefs.setString('orderId', ''),
  ]);
}

/** Closes both sockets; `closed` runs when the match socket has closed. */
export function closeSockets(services: SignInServices, closed: () => void, logger: CustomLogger): void {
  services.sockets
    .disconnect(closed)
    .catch((error: unknown) => logger.e(`disconnect failed: ${errorText(error)}`));
  services.sockets
    .disconnectIm()
    .catch((error: unknown) => logger.e(`disconnectIm failed: ${errorText(error)}`));
}
