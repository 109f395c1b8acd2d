/**
 * Friend lists: each user's friends and groups (the newcomers' group every new user joins),
 * making friends, and chat messages that mark the receivers' records unread.
 */
import { appendHistory } from './chat_history';
import { deliverMessage } from '../live/chat_service';
import { dateTimeText } from '../base/clock';
import { noticeSockets } from '../live/sockets';
import { defineState } from '../base/state';
import { reachesInTests, userById, type StandInUser } from './users';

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
  /** When the entry was made (the two became friends, or the user joined the group). */
  createTime: number;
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
  /** [who blocked, whom]. */
  blocks: [number, number][];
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
    createTime: Date.now(),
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
  const state: FriendsState = { groups: [born], records: [], nextId: 1, blocks: [] };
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
 * Makes two users friends (a record for each, unless there is one) and tells each that gained
 * the friend on the chat-notice socket: a friend of old is no new friend, whatever brought the
 * two together again (a second order, a complaint). `read` marks the first user's record as
 * holding unread messages.
 */
export function makeFriends(a: StandInUser, b: StandInUser, addSource: string, read = false): void {
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ]) {
    if (recordOf(owner.userId, other.userId)) continue;
    addRecord(friends.value, owner.userId, other.userId, { addSource });
    noticeSockets.send(owner.userId, newFriendNotice(other));
  }
  if (read) recordOf(a.userId, b.userId)!.read = true;
}

/** One comment as the mutual-reply rule reads it: its writer and the users it answers. */
export interface Answer {
  from: number;
  to: readonly number[];
}

/**
 * After a comment under a wish, a talk or a square post: its writer and each user it answers
 * become friends once that user has answered the writer under the same thing (`answers` are
 * all the comments there, the new one included). `addSource` says where they met.
 */
export function befriendMutualRepliers(
  writer: StandInUser,
  latest: Answer,
  answers: readonly Answer[],
  addSource: string,
): void {
  for (const otherId of new Set(latest.to)) {
    const other = userById(otherId);
    if (!other || otherId === writer.userId || recordOf(writer.userId, otherId)) continue;
    if (answers.some((a) => a.from === otherId && a.to.includes(writer.userId)))
      makeFriends(writer, other, addSource);
  }
}

/** `userId` no longer takes messages from `blockedId`. */
export function block(userId: number, blockedId: number): void {
  if (!hasBlocked(userId, blockedId)) friends.value.blocks.push([userId, blockedId]);
}

export function hasBlocked(userId: number, blockedId: number): boolean {
  return friends.value.blocks.some(([a, b]) => a === userId && b === blockedId);
}

/** Whether `userId` may write into the one-to-one chat with `friendId`: friends, and not blocked by them. */
export function maySendTo(userId: number, friendId: number): boolean {
  return recordOf(userId, friendId) !== undefined && !hasBlocked(friendId, userId);
}

/** The group of that chat id when `userId` is one of its members. */
export function groupOfMember(chatId: number, userId: number): Group | undefined {
  const group = groupByChatId(chatId);
  return group?.memberIds.includes(userId) ? group : undefined;
}

/**
 * Sends a chat message from one user to another or to a group: the chat service delivers it,
 * the chat's history keeps it and the receivers' friend-list records show it as unread.
 * Answers the receivers' sessions reached.
 */
export function sendChatMessage(
  from: StandInUser,
  to: { userId?: number; groupChatId?: number },
  text: string,
) {
  const now = Date.now();
  const group = to.groupChatId === undefined ? undefined : groupByChatId(to.groupChatId);
  // A test's user writes to the group members of its own test only (no banner on another test's page).
  const recipients = group
    ? group.memberIds.filter((id) => id !== from.userId && reachesInTests(from.userId, id))
    : [to.userId!];
  for (const receiver of recipients) {
    const record = group ? recordOf(receiver, group.chatId, true) : recordOf(receiver, from.userId);
    if (record) Object.assign(record, { read: true, lastCommunicationTime: now });
  }
  const own = group ? recordOf(from.userId, group.chatId, true) : recordOf(from.userId, to.userId!);
  if (own) own.lastCommunicationTime = now;
  const { delivered, message } = deliverMessage(
    from.userId,
    recipients,
    text,
    group && { groupID: group.groupId, name: group.name, faceUrl: group.faceUrl },
  );
  appendHistory(group ? { groupChatId: group.chatId } : { users: [from.userId, to.userId!] }, {
    MsgKey: `${message.seq}_${message.random}_${message.timestamp}`,
    senderId: from.userId,
    headIcon: message.faceUrl,
    nickName: message.nickName,
    content: text,
  });
  return delivered;
}

/** The kinds of consultation notice a chat text may carry; only the backend writes them. */
const CONSULT_KINDS = new Set(['consultMsg1', 'consultMsg2', 'consultMsg3', 'consultMsg4']);

/** Whether a chat text is a consultation notice (a JSON object naming one of the kinds). */
export function isConsultPayload(text: string): boolean {
  if (!text.trimStart().startsWith('{')) return false;
  try {
    const json: unknown = JSON.parse(text);
    const kind = (json as { msgType?: unknown } | null)?.msgType;
    return (
      typeof json === 'object' && !Array.isArray(json) && typeof kind === 'string' && CONSULT_KINDS.has(kind)
    );
  } catch {
    return false;
  }
}

/**
 * Writes a consultation notice into a chat from `from`: a payload whose every value is text,
 * naming its kind in "msgType". Answers the receivers' sessions reached, or undefined when the
 * payload is no notice.
 */
export function writeConsultNotice(
  from: StandInUser,
  to: { userId?: number; groupChatId?: number },
  payload: Record<string, unknown>,
): number | undefined {
  const text = JSON.stringify(payload);
  if (!Object.values(payload).every((v) => typeof v === 'string') || !isConsultPayload(text))
    return undefined;
  return sendChatMessage(from, to, text);
}

/** The user's own entry for that friend as GET /im/friendship/:chatId sends it; undefined when none. */
export function friendshipJson(userId: number, friendId: number) {
  const record = recordOf(userId, friendId);
  const friend = record && userById(friendId);
  if (!record || !friend) return undefined;
  return {
    friendId: record.friendId,
    friendNickName: friend.nickName,
    friendHeadImage: friend.headImg,
    remark: record.remark,
    remarkInfo: record.remarkInfo,
    addSource: record.addSource,
    createTime: dateTimeText(record.createTime),
  };
}

/** The user's remark of a friend; false when the user has no entry for that friend. */
export function setRemark(userId: number, friendId: number, remark: string, remarkInfo: string): boolean {
  const record = recordOf(userId, friendId);
  if (!record) return false;
  record.remark = remark;
  record.remarkInfo = remarkInfo;
  return true;
}

/** Whether the two users are friends. */
export function areFriends(userId: number, otherId: number): boolean {
  return recordOf(userId, otherId) !== undefined;
}

/** The two users are no longer friends: both entries go. False when neither had one. */
export function unfriend(userId: number, friendId: number): boolean {
  const state = friends.value;
  const before = state.records.length;
  state.records = state.records.filter(
    (r) =>
      r.addSource === 'group' ||
      !((r.userId === userId && r.friendId === friendId) || (r.userId === friendId && r.friendId === userId)),
  );
  return state.records.length < before;
}

/** The user leaves the group of that chat id and its entry goes; false when the user is no member. */
export function leaveGroup(userId: number, chatId: number): boolean {
  const group = groupOfMember(chatId, userId);
  if (!group) return false;
  group.memberIds = group.memberIds.filter((id) => id !== userId);
  friends.value.records = friends.value.records.filter((r) => r !== recordOf(userId, chatId, true));
  return true;
}

/**
 * The user blocks a friend: the friend's messages to the user are refused and the friend's
 * entry leaves the user's list. False when the user has no entry for that friend.
 */
export function blockFriend(userId: number, friendId: number): boolean {
  const record = recordOf(userId, friendId);
  if (!record) return false;
  block(userId, friendId);
  friends.value.records = friends.value.records.filter((r) => r !== record);
  return true;
}
