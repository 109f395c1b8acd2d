import { DecodeError, JsonReader } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import {
  chatGroupInfoFromJson,
  friendshipInfoFromJson,
  type ChatGroupInfo,
  type FriendshipInfo,
} from '../page/im/model/chat_header';
import { Friendships } from '../page/im/model/friendships';
import { MessageBean } from '../page/im/model/message_bean';
import { replyOf, type ApiReply } from './api_reply';

const logger = new CustomLogger('im_api');

/** The backend's chat calls (`/im/…`). */

/** One page of the friend list; the pages after the first are asked for with "isMine". */
export async function fetchFriendship(
  page: number,
  size: number,
  isMine = false,
): Promise<ApiReply<Friendships>> {
  const query = isMine ? { isMine: true, page, size } : { page, size };
  return replyOf(await XHttp.get('/im/friendship', query), (data) =>
    Friendships.fromJson(new JsonReader(data, 'data').raw('friendships')),
  );
}

/** Makes the user and that user friends, saying how they met. */
export async function addFriendship(friendId: number, addSource: string): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/im/friendship', { friendId, addSource }));
}

/** Ends the friendship with that friend (both sides' entries). */
export async function deleteFriendship(friendId: string): Promise<Envelope> {
  return envelopeOf(await XHttp.delete(`/im/friendship/${encodeURIComponent(friendId)}`));
}

/** Leaves the group opened under that id. */
export async function exitGroup(friendId: string): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`im/group/exit/${encodeURIComponent(friendId)}`));
}

/** Reports a user; −408 when this user was reported before. */
export async function denounceUser(body: {
  denounceUserId: string;
  beDenounceUserId: string;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/im/imDenounceInfo/denounce', body));
}

/** Blocks a friend. */
export async function blockUser(body: { blockUserId: string; beBlockUserId: string }): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/im/imBlockInfo/block', body));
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

/** The one-to-one chat's text to that friend; the code tells whether the backend took it (−402 refused). */
export async function sendMessage(friendId: string, content: string): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/im/message', { friendId, content }));
}

/** A text to a group, by the group's chat id. */
export async function sendGroupMessage(groupId: string, content: string): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('im/group/sendMsg', { groupId, content }));
}

/** Decodes `data.messages.records` record by record; undefined when the reply holds no list. */
function messagesOf(data: unknown): MessageBean[] | undefined {
  const messages = new JsonReader(data, 'data').raw('messages');
  return new JsonReader(messages, 'data.messages').records('records', MessageBean.formJson, logger);
}

/** One page of a one-to-one chat's history, newest first. */
export async function fetchMessages(
  friendId: string,
  page: number,
  size: number,
): Promise<ApiReply<MessageBean[] | undefined>> {
  return replyOf(await XHttp.get('/im/message', { friendId, page, size }), messagesOf);
}

/** One page of a group chat's history (by the group's chat id), newest first. */
export async function fetchGroupMessages(
  groupId: string,
  page: number,
  size: number,
): Promise<ApiReply<MessageBean[] | undefined>> {
  return replyOf(await XHttp.get('im/group/getMsg', { groupId, page, size }), messagesOf);
}

/** The one-to-one chat with that friend is read. */
export async function readMessages(friendId: string): Promise<Envelope> {
  return envelopeOf(await XHttp.get('/im/message/read', { friendId }));
}

/** The group chat of that chat id is read. */
export async function readGroupMessages(chatId: string): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`im/group/readMsg/${encodeURIComponent(chatId)}`));
}

/** The suggested text of reply help, in `data.message`. */
function suggestionOf(data: unknown): string {
  const message = new JsonReader(data, 'data').text('message');
  if (message === undefined) throw new DecodeError('data.message', 'a text', undefined);
  return message;
}

/** Reply help in a one-to-one chat (−217: coins short, −244: nothing to answer yet). */
export async function fetchRecommend(friendId: string): Promise<ApiReply<string>> {
  return replyOf(await XHttp.get('/im/message/recommend', { friendId }), suggestionOf);
}

/** Reply help in a group chat, by the group's chat id. */
export async function fetchGroupRecommend(chatId: string): Promise<ApiReply<string>> {
  return replyOf(await XHttp.get(`im/group/recommend/${encodeURIComponent(chatId)}`), suggestionOf);
}

/** The signed-in user's entry for the friend of that chat id. */
export async function fetchFriendshipOf(chatId: string): Promise<ApiReply<FriendshipInfo>> {
  return replyOf(await XHttp.get(`im/friendship/${encodeURIComponent(chatId)}`), (data) =>
    friendshipInfoFromJson(new JsonReader(data, 'data').raw('friendship')),
  );
}

/** The group of that chat id, for its members. */
export async function fetchGroup(chatId: string): Promise<ApiReply<ChatGroupInfo>> {
  return replyOf(await XHttp.get(`im/group/query/${encodeURIComponent(chatId)}`), (data) =>
    chatGroupInfoFromJson(new JsonReader(data, 'data').raw('group')),
  );
}

/** A topic to talk about with that chat's partner, in `data.topic` (−243: none). */
export async function fetchRecommendTopic(friendId: string): Promise<ApiReply<string>> {
  return replyOf(await XHttp.get('/im/message/recommend/topic', { friendId }), (data) => {
    const topic = new JsonReader(data, 'data').text('topic');
    if (topic === undefined) throw new DecodeError('data.topic', 'a text', undefined);
    return topic;
  });
}

/** The signed-in user's remark name and note of a friend. */
export async function updateRemark(body: {
  friendId: string;
  remark: string;
  remarkInfo: string;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.put('/im/friendship', body));
}
