import type { FastifyInstance } from 'fastify';
import { deliverMessage, expireSignatures, issueSignature, kickOffline } from '../chat_service';
import { dateTimeText } from '../clock';
import { fail, ok } from '../envelope';
import { noticeSockets } from '../sockets';
import { defineState } from '../state';
import { callerOf, notSignedIn, userById, type StandInUser } from '../users';
import { testRoutes } from './test_control';

/** One entry of a user's friend list: a friend, or a group the user is in (`addSource` "group"). */
interface FriendRecord {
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

interface Group {
  chatId: number;
  groupId: string;
  name: string;
  tag: string;
  faceUrl: string;
  memberIds: number[];
}

/** Every new user is placed in this group. */
const BORN_GROUP_CHAT_ID = 9001;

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

function recordOf(userId: number, friendId: number, group = false): FriendRecord | undefined {
  return friends.value.records.find(
    (r) => r.userId === userId && r.friendId === friendId && (r.addSource === 'group') === group,
  );
}

function groupByChatId(chatId: number): Group | undefined {
  return friends.value.groups.find((g) => g.chatId === chatId);
}

/** The record as GET /im/friendship sends it, keys in the client's order. */
function recordJson(r: FriendRecord) {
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

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function im(http: FastifyInstance): void {
  http.get('/im/userSig', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
    return ok({ userSig: issueSignature(user.userId) });
  });

  http.get<{ Querystring: { page?: string; size?: string } }>('/im/friendship', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
    const page = positiveInt(request.query.page, 1);
    const size = Math.min(positiveInt(request.query.size, 20), 100);
    const mine = friends.value.records
      .filter((r) => r.userId === user.userId && (r.addSource === 'group' || userById(r.friendId)))
      .sort((a, b) => b.lastCommunicationTime - a.lastCommunicationTime || b.id - a.id);
    const records = mine.slice((page - 1) * size, page * size).map(recordJson);
    return ok({
      friendships: {
        records,
        total: mine.length,
        size,
        current: page,
        pages: Math.ceil(mine.length / size),
        optimizeCountSql: true,
        hitCount: false,
        searchCount: true,
      },
    });
  });

  /** {friendId, addSource}: the caller and that user become friends. */
  http.post<{ Body: { friendId?: unknown; addSource?: unknown } }>('/im/friendship', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
    const friend = userById(Number(request.body?.friendId));
    if (!friend || friend.userId === user.userId) return fail(-1, '用户不存在');
    const source = typeof request.body?.addSource === 'string' ? request.body.addSource : '';
    makeFriends(user, friend, source);
    return ok();
  });

  http.get('/im/group/queryUserBornGroup', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
    const group = groupByChatId(BORN_GROUP_CHAT_ID);
    if (!group?.memberIds.includes(user.userId)) return fail(-1, '暂无所属群组');
    const { chatId, groupId, name, tag, faceUrl, memberIds } = group;
    return ok({ group: { id: chatId, groupId, name, tag, faceUrl, memberCount: memberIds.length } });
  });

  testRoutes(http, (scope) => {
    /** {userId, friendId, read?, addSource?}: makes them friends and sends both the new-friend notice. */
    scope.post<{ Body: { userId?: number; friendId?: number; read?: boolean; addSource?: string } }>(
      '/friend',
      async (request) => {
        const { userId, friendId, read, addSource } = request.body ?? {};
        const a = userById(Number(userId));
        const b = userById(Number(friendId));
        if (!a || !b || a === b) return fail(-1, 'two different users required');
        makeFriends(a, b, addSource ?? '视频/语音闲聊匹配', read === true);
        return ok({ record: recordJson(recordOf(a.userId, b.userId)!) });
      },
    );

    /** {from, to | groupChatId, text}: a chat message through the chat service. */
    scope.post<{ Body: { from?: number; to?: number; groupChatId?: number; text?: string } }>(
      '/im/message',
      async (request) => {
        const { from, to, groupChatId, text } = request.body ?? {};
        const sender = userById(Number(from));
        if (!sender || typeof text !== 'string') return fail(-1, 'from and text required');
        if (groupChatId !== undefined) {
          if (!groupByChatId(groupChatId)) return fail(-1, 'no such group');
          return ok({ delivered: sendChatMessage(sender, { groupChatId }, text) });
        }
        if (!userById(Number(to))) return fail(-1, 'no such receiver');
        return ok({ delivered: sendChatMessage(sender, { userId: Number(to) }, text) });
      },
    );

    /** {userId}: the user's chat signatures expire; logged-in sessions get "userSigExpired". */
    scope.post<{ Body: { userId?: number } }>('/im/expire', async (request) =>
      ok(expireSignatures(Number(request.body?.userId))),
    );

    /** {userId}: the user's chat sessions get "kickedOffline". */
    scope.post<{ Body: { userId?: number } }>('/im/kick', async (request) =>
      ok({ kicked: kickOffline(Number(request.body?.userId)) }),
    );
  });
}
