import { DecodeError, JsonReader } from '../core/data_class/json_read';
import { XHttp } from '../core/http/x_http';
import { Friendships } from '../page/im/model/friendships';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's chat calls (`/im/…`). */

/** One page of the friend list. */
export async function fetchFriendship(page: number, size: number): Promise<ApiReply<Friendships>> {
  return replyOf(await XHttp.get('/im/friendship', { page, size }), (data) =>
    Friendships.fromJson(new JsonReader(data, 'data').raw('friendships')),
  );
}

/** A fresh chat signature for the signed-in user; undefined when the reply carries none. */
export async function fetchUserSig(): Promise<ApiReply<string | undefined>> {
  return replyOf(await XHttp.get('/im/userSig'), (data) => {
    const sig = (data as { userSig?: unknown } | undefined)?.userSig;
    return typeof sig === 'string' && sig !== '' ? sig : undefined;
  });
}

/** The name of the chat group a new user was placed in. */
export async function queryUserBornGroup(): Promise<ApiReply<string>> {
  return replyOf(await XHttp.get('im/group/queryUserBornGroup'), (data) => {
    const group = new JsonReader(data, 'data').raw('group');
    const name = new JsonReader(group, 'data.group').text('name');
    if (name === undefined) throw new DecodeError('data.group.name', 'a text', undefined);
    return name;
  });
}
