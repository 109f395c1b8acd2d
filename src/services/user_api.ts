import { dailyRewardOf, type DailyReward } from '../core/data_class/daily_reward';
import { DecodeError, decodeEach, isJsonObject, JsonReader } from '../core/data_class/json_read';
import { CustomLogger } from '../core/utils/custom_logger';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { postMultipart } from '../core/http/multipart_upload';
import { XHttp, type RequestOptions } from '../core/http/x_http';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's account calls (`/user/…`). */

export interface LoginBody {
  phoneNumber: string;
  smsCode: string;
  userLocation: string;
  coordinate: string;
  deviceToken: string | null;
}

/** Signs in with a number and its SMS code. */
export async function login(body: LoginBody): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/login', body));
}

export interface RegistrationBody {
  phoneNumber: string;
  smsCode: string;
  userLocation: string;
  coordinate: string;
  inviteCode: string;
  gender: number;
  major: string;
}

/** Registers an unknown number with its invite code, gender and fields of study. */
export async function checkInviteCode(body: RegistrationBody): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/checkInviteCode', body));
}

/** Rates the partner of a casual chat with 1 to 3 stars. */
export async function updateCreditScoreFromVoiceChat(star: number, passiveID: number): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/update/creditScoreFromVoiceChat', { star, passiveID }));
}

/** Whether a new user must pass the face check first. */
export async function fetchOpenRealName(): Promise<ApiReply<boolean>> {
  return replyOf(
    await XHttp.get('/user/global/config/isOpenRealName'),
    (data) => new JsonReader(data, 'data').raw('openRealName') === true,
  );
}

export interface RealNameBody {
  realName: string;
  idCardNumber: string;
  inviteCode: string | null;
  videoBase64: string;
}

/** Sends the face clip with the name and the ID number. */
export async function postRealName(body: RealNameBody, options?: RequestOptions): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/realName', body, options));
}

/** Checks the current bearer token. */
export async function checkToken(): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/token/check'));
}

/** Registers the token's user online at a place and coordinate. */
export async function addOnlineUser(body: { userLocation: string; coordinate: string }): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/add/onlineUser', body));
}

/** Ends the token on the server; the reply is not read. */
export async function logout(): Promise<void> {
  await XHttp.postJson('/user/logout');
}

/** Deletes the account of the current token. */
export async function deleteUserInfo(): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/delete/userInfo'));
}

/** A newer version the server offers. */
export interface AppUpdate {
  /** Where the package is fetched from (Android); empty when the server sent none. */
  link: string;
  /** 0: a tap outside may close the dialog; anything else: the update is forced. */
  isForce: number;
}

/** The update offered to an installed version (`mobileType` 1 for iOS, 0 for Android). */
export async function fetchAppUpdate(mobileType: 0 | 1, version: string): Promise<ApiReply<AppUpdate>> {
  return replyOf(await XHttp.get('/user/query/appUpdate', { mobileType, version }), (data) => {
    const update = new JsonReader(new JsonReader(data, 'appUpdate.data').json.appUpdate, 'appUpdate');
    return { link: update.text('link') ?? '', isForce: update.number('isForce') ?? 0 };
  });
}

/** Turns the caller's assistant on or off. */
export async function changeAssistant(on: boolean): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`/user/expand/assistant/change/${on ? 1 : 0}`));
}

/** Turns automatic chat matching on ("1") or off ("0") for the signed-in user. */
export async function updateAutoMatch(userId: number, on: boolean): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/update/userInfo', { userId, autoMatch: on ? '1' : '0' }));
}

/** The stars (1 to 3) the signed-in user gives a chat partner; the code tells whether they were taken. */
export async function updateCreditScore(star: number, passiveID: number): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/update/creditScore', { star, passiveID }));
}

/** A catalogue of wish tags: "firstTag", "secondTag" and "thirdTag", each a list of tag records. */
export type ServerTagCatalogue = Record<string, Record<string, unknown>[]>;

const labelLogger = new CustomLogger('user_api');

/** A tag record: a map with a text name; any other value is dropped. */
function tagRecord(json: unknown): Record<string, unknown> {
  const name = new JsonReader(json, 'tag').text('name');
  if (!isJsonObject(json) || name === undefined) throw new DecodeError('tag.name', 'a text', json);
  return json;
}

/**
 * The server's wish tag catalogue (`data.questionLabels`), each level's list read record by record;
 * undefined when the reply has none, {} when it is empty (a map without keys or an empty list).
 */
export async function fetchQuestionLabels(): Promise<ApiReply<ServerTagCatalogue | undefined>> {
  return replyOf(await XHttp.get('/user/query/questionLabel'), (data) => {
    const labels = isJsonObject(data) ? data.questionLabels : undefined;
    if (labels === undefined || labels === null) return undefined;
    if (!isJsonObject(labels)) return {};
    const catalogue: ServerTagCatalogue = {};
    for (const [level, list] of Object.entries(labels)) {
      catalogue[level] = decodeEach(list, tagRecord, labelLogger);
    }
    return catalogue;
  });
}

/** The waiting counts per first-level count key (`data.labelCount`); undefined when the reply has none. */
export async function fetchLabelCount(): Promise<ApiReply<Record<string, unknown> | undefined>> {
  return replyOf(await XHttp.get('/user/query/labelCount'), (data) => {
    const counts = isJsonObject(data) ? data.labelCount : undefined;
    return isJsonObject(counts) ? counts : undefined;
  });
}

/** The tag attributes (`data.labelAttribute`, its "highlight" the names to highlight); a null body is an empty reply. */
export async function fetchLabelAttribute(): Promise<ApiReply<unknown>> {
  const body = await XHttp.get('/user/query/label/attribute');
  return replyOf(body ?? { code: 0 }, (data) => (isJsonObject(data) ? data.labelAttribute : undefined));
}

/** A user's avatar address (`data.res`); the id is sent as the text it is. */
export async function fetchHeadImg(userId: string): Promise<ApiReply<string | undefined>> {
  return replyOf(await XHttp.get('/user/query/headImg', { userId }), (data) =>
    new JsonReader(data, 'data').text('res'),
  );
}

/** The day's check-in: its temporary coins and the days checked in (`data.signInRecord`); -230 done today. */
export async function addSignInRecord(): Promise<ApiReply<DailyReward>> {
  return replyOf(await XHttp.postJson('/user/add/signIn/record'), (data) =>
    dailyRewardOf(data, 'signInRecord'),
  );
}

/** The posting reward of today: its wish coins and the posting days in a row (`data.orderRecord`); -230 done today. */
export async function claimOrderRecord(): Promise<ApiReply<DailyReward>> {
  return replyOf(await XHttp.postJson('/user/orderRecord'), (data) => dailyRewardOf(data, 'orderRecord'));
}

/** Sends a new nickname as typed (`/user/update/userInfo` {nickName}); -228 too long, -216 taken. */
export async function updateNickname(nickName: string): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/update/userInfo', { nickName }));
}

/** Uploads the avatar: one part "uploadFile" under the file's own name; -219 larger than 5 MB. */
export async function uploadHeadImage(file: File, token: string | undefined): Promise<Envelope> {
  const form = new FormData();
  form.append('uploadFile', file, file.name);
  return envelopeOf(await postMultipart('/user/upload/headImage', form, token));
}

/**
 * Uploads an appeal's picture: the fields `token`, `fileType` 0 and `pictures` (the file under its
 * own name); `data.fileUrl` lists the addresses. −219 larger than 5 MB, −231 another type, −232 none.
 */
export async function uploadImage(
  file: File,
  token: string,
  timeoutMs?: number,
): Promise<ApiReply<string[]>> {
  const form = new FormData();
  form.append('token', token);
  form.append('fileType', '0');
  form.append('pictures', file, file.name);
  return replyOf(await postMultipart('/user/upload/image', form, token, timeoutMs), (data) => {
    const urls = new JsonReader(data, 'data').texts('fileUrl');
    if (!urls) throw new DecodeError('data.fileUrl', 'a list of texts', data);
    return urls;
  });
}

/** Sends a feedback: "suggestionText" and one "pictures" part per picture, in order. */
export async function addSuggestion(
  text: string,
  pictures: readonly File[],
  token: string | undefined,
): Promise<Envelope> {
  const form = new FormData();
  form.append('suggestionText', text);
  for (const picture of pictures) form.append('pictures', picture, picture.name);
  return envelopeOf(await postMultipart('/user/add/suggestion', form, token));
}

/** Saves the profile label string as the whole body (the login tag picker). */
export async function addUserLabel(labels: string): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/add/userLabel', labels));
}

/** Saves the profile label string as {labels} (the supplement tag picker). */
export async function updateUserLabel(labels: string): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/user/update/userLabel', { labels }));
}

/** The header of any user's home page (`data.userInfo`); a missing key is unset. */
export interface HomeUserInfo {
  headImg?: string;
  nickName?: string;
  isRealName?: boolean;
  /** Shown as text after "ID:". */
  userIdDisplay?: string;
  /** The tag pickers' labels text: paths and one "#…" element, joined by ",". */
  labels?: string;
  /** Shown as text after "V". */
  level?: string;
  creditScore?: number;
  good?: number;
  bad?: number;
  likes?: number;
  /** The signed-in user and this one are friends. */
  friend?: boolean;
}

/** A shown value (text or number) as text; unset when missing. */
function shownText(r: JsonReader, key: string): string | undefined {
  const value = r.raw(key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new DecodeError(`${r.path}.${key}`, 'a text', value);
  return String(value);
}

/** Any user's home page header, by the user's id (sent as text under `uId`). */
export async function fetchUserHome(uId: number): Promise<ApiReply<HomeUserInfo>> {
  return replyOf(await XHttp.get('/user/info', { uId: String(uId) }), (data) => {
    const r = new JsonReader(new JsonReader(data, 'data').raw('userInfo'), 'data.userInfo');
    return {
      headImg: r.text('headImg'),
      nickName: r.text('nickName'),
      isRealName: r.bool('isRealName'),
      userIdDisplay: shownText(r, 'userIdDisplay'),
      labels: r.text('labels'),
      level: shownText(r, 'level'),
      creditScore: r.number('creditScore'),
      good: r.int('good'),
      bad: r.int('bad'),
      likes: r.int('likes'),
      friend: r.bool('friend'),
    };
  });
}
