/**
 * Friend lists: each user's friends and groups (the newcomers' group every new user joins),
 * making friends, and chat messages that mark the receivers' records unread.
 */
import { deliverMessage } from './chat_service';
import { dateTimeText } from './clock';
import { noticeSockets } from './sockets';
import { defineState } from './state';
import { userById, type StandInUser } from './users';

/** One entry of a user's friend list: a friend, or a group the user is in (`addSource` "group"). */
export interface FriendRecord {
  id: number;
  userId: number;
  /** The friend's user id; for a group, the group's chat id. */
  friendId: number;
  /** Remark name; for a group, the group's id. */
  remark: string;
  remarkInfo: string;
  addSource: string;
  /** The conversation holds messages the user has not read. */
  read: boolean;
  lastCommunicationTime: number;
}

export interface Group {
  chatId: number;
  groupId: string;
  name: string;
  tag: string;
  faceUrl: string;
  memberIds: number[];
}

/** Every new user is placed in this group. */
export const BORN_GROUP_CHAT_ID = 9001;

interface FriendsState {
  groups: Group[];
  records: FriendRecord[];
  nextId: number;
}

function addRecord(
  state: FriendsState,
  userId: number,
  friendId: number,
  fields: Partial<FriendRecord> = {},
) {
  state.records.push({
    id: state.nextId++,
    userId,
    friendId,
    remark: '',
    remarkInfo: '',
    addSource: '视频/语音闲聊匹配',
    read: false,
    lastCommunicationTime: Date.now(),
    ...fields,
  });
}

function seed(): FriendsState {
  const born: Group = {
    chatId: BORN_GROUP_CHAT_ID,
    groupId: '@TGS#lanan0001',
    name: '澜岸新人交流群',
    tag: '升学，求职，情感',
    faceUrl: '',
    memberIds: [1, 2, 3],
  };
  const state: FriendsState = { groups: [born], records: [], nextId: 1 };
  addRecord(state, 1, 2);
  addRecord(state, 2, 1);
  for (const member of born.memberIds) {
    addRecord(state, member, born.chatId, { remark: born.groupId, addSource: 'group' });
  }
  return state;
}

const friends = defineState(seed);

/** Every user's friend-list records. */
export function allFriendRecords(): readonly FriendRecord[] {
  return friends.value.records;
}

export function recordOf(userId: number, friendId: number, group = false): FriendRecord | undefined {
  return friends.value.records.find(
    (r) => r.userId === userId && r.friendId === friendId && (r.addSource === 'group') === group,
  );
}

export function groupByChatId(chatId: number): Group | undefined {
  return friends.value.groups.find((g) => g.chatId === chatId);
}

/** The record as GET /im/friendship sends it, keys in the client's order. */
export function recordJson(r: FriendRecord) {
  const group = r.addSource === 'group' ? groupByChatId(r.friendId) : undefined;
  const friend = group ? undefined : userById(r.friendId);
  return {
    id: r.id,
    userId: r.userId,
    friendId: r.friendId,
    remark: r.remark,
    remarkInfo: r.remarkInfo,
    addSource: r.addSource,
    friendNickName: group?.name ?? friend?.nickName ?? '',
    friendHeadImage: group?.faceUrl ?? friend?.headImg ?? '',
    lastCommunicationTime: dateTimeText(r.lastCommunicationTime),
    read: r.read,
  };
}

/** Places a new user in the newcomers' group. */
export function joinBornGroup(userId: number): void {
  const group = groupByChatId(BORN_GROUP_CHAT_ID);
  if (!group || group.memberIds.includes(userId)) return;
  group.memberIds.push(userId);
  addRecord(friends.value, userId, group.chatId, { remark: group.groupId, addSource: 'group' });
}

function newFriendNotice(friend: StandInUser): string {
  return JSON.stringify({
    headImage: friend.headImg,
    nickName: friend.nickName,
    time: dateTimeText(),
    userId: friend.userId,
  });
}

/**
 * Makes two users friends (a record for each, unless there is one) and tells both on the
 * chat-notice socket. `read` marks the first user's record as holding unread messages.
 */
export function makeFriends(a: StandInUser, b: StandInUser, addSource: string, read = false): void {
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ]) {
    if (!recordOf(owner.userId, other.userId))
      addRecord(friends.value, owner.userId, other.userId, { addSource });
    noticeSockets.send(owner.userId, newFriendNotice(other));
  }
  if (read) recordOf(a.userId, b.userId)!.read = true;
}

/**
 * Sends a chat message from one user to another or to a group: the chat service delivers it
 * and the receivers' friend-list records show it as unread. Answers the sessions reached.
 */
export function sendChatMessage(
  from: StandInUser,
  to: { userId?: number; groupChatId?: number },
  text: string,
) {
  const now = Date.now();
  const group = to.groupChatId === undefined ? undefined : groupByChatId(to.groupChatId);
  const recipients = group ? group.memberIds.filter((id) => id !== from.userId) : [to.userId!];
  for (const receiver of recipients) {
    const record = group ? recordOf(receiver, group.chatId, true) : recordOf(receiver, from.userId);
    if (record) Object.assign(record, { read: true, lastCommunicationTime: now });
  }
  const own = group ? recordOf(from.userId, group.chatId, true) : recordOf(from.userId, to.userId!);
  if (own) own.lastCommunicationTime = now;
  return deliverMessage(
    from.userId,
    recipients,
    text,
    group && { groupID: group.groupId, name: group.name, faceUrl: group.faceUrl },
  );
}
