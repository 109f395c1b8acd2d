// The `/im` group: the chat signature, the friend list (`domain/friends.ts`: the same list on every
// page, latest conversation first; delete, leave a group, report once per pair, block), the chat
// page's reads (the caller's own entry, the group, the topic), messages (`POST /im/message`,
// `/im/group/sendMsg`: delivered through `sendChatMessage`, or -402 when not friends, blocked, not
// a member, or a text that is a consultation notice; history newest first in
// `domain/chat_history.ts`; read marks; reply help for 0.1 coins, -244 before the partner wrote).
// Friends are made as the add-friend rules say: partners of a text match at pairing, of a voice or
// video match by `POST /im/friendship`, and two users who answered each other under a wish, a talk
// or a square post. A test user's group message reaches the members of its own test only
// (`reachesInTests`).
import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { pairedForCall } from '../domain/casual_matches';
import {
  expireSignatures,
  issueSignature,
  kickOffline,
  markConversationRead,
  withinChatLimits,
} from '../live/chat_service';
import { historyPage, lastMessageFromOthers, wholeHistory, type ChatKey } from '../domain/chat_history';
import { denounce } from '../domain/denounces';
import { fail, ok } from '../base/envelope';
import {
  allFriendRecords,
  block,
  blockFriend,
  BORN_GROUP_CHAT_ID,
  groupByChatId,
  groupOfMember,
  isConsultPayload,
  leaveGroup,
  makeFriends,
  maySendTo,
  recordJson,
  recordOf,
  sendChatMessage,
  setRemark,
  friendshipJson,
  unfriend,
  writeConsultNotice,
  type Group,
} from '../domain/friends';
import { userById, type StandInUser } from '../domain/users';

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A group as the group queries send it. */
function groupJson({ chatId, groupId, name, tag, faceUrl, memberIds }: Group) {
  return { id: chatId, groupId, name, tag, faceUrl, memberCount: memberIds.length };
}

/** The longest remark name and remark note, in characters. */
const REMARK_MAX = 7;
const REMARK_INFO_MAX = 30;

/** What reply help costs, in coins. */
const REPLY_HELP_PRICE = 0.1;

/** An id sent as a number or as its decimal text; NaN otherwise. */
function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
}

/** The one-to-one chat of the caller with that user, when the user exists. */
function friendChat(user: StandInUser, friendId: unknown): ChatKey | undefined {
  const friend = userById(idOf(friendId));
  return friend && friend !== user ? { users: [user.userId, friend.userId] } : undefined;
}

/** Answers a page of the chat's history, newest first. */
function historyReply(chat: ChatKey, query: { page?: string; size?: string }) {
  const page = positiveInt(query.page, 1);
  const size = Math.min(positiveInt(query.size, 10), 100);
  return ok({ messages: { records: historyPage(chat, page, size), current: page, size } });
}

/** Reply help: a suggested answer to the partner's last message, for 0.1 coins. */
function replyHelp(user: StandInUser, chat: ChatKey) {
  const last = lastMessageFromOthers(chat, user.userId);
  if (!last) return fail(-244, '对方还没有发消息');
  if (user.money < REPLY_HELP_PRICE) return fail(-217, '心愿币不足');
  user.money = Math.round((user.money - REPLY_HELP_PRICE) * 100) / 100;
  user.gift = Math.min(user.gift, user.money);
  const quoted = [...last.content].slice(0, 20).join('');
  return ok({ message: `收到你说的“${quoted}”，我也这么想，可以多聊聊吗？` });
}

/**
 * A text the user may post now: a consultation notice is written by the backend only, and the
 * chat service's limits of length and rate hold.
 */
function sendable(user: StandInUser, content: unknown): content is string {
  return typeof content === 'string' && !isConsultPayload(content) && withinChatLimits(user.userId, content);
}

export function im(http: FastifyInstance): void {
  http.get('/im/userSig', async (request) => {
    return ok({ userSig: issueSignature(request.caller.userId) });
  });

  /** A page of the caller's friends and groups, the latest conversation first ("isMine" on later pages: the same list). */
  http.get<{ Querystring: { page?: string; size?: string; isMine?: string } }>(
    '/im/friendship',
    async (request) => {
      const user = request.caller;
      const page = positiveInt(request.query.page, 1);
      const size = Math.min(positiveInt(request.query.size, 20), 100);
      const mine = allFriendRecords()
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
    },
  );

  /** {friendId, addSource}: the caller and a user paired with it for a casual call become friends. */
  http.post<{ Body: { friendId?: unknown; addSource?: unknown } }>('/im/friendship', async (request) => {
    const user = request.caller;
    const friend = userById(Number(request.body?.friendId));
    if (!friend || friend.userId === user.userId) return fail(-1, '用户不存在');
    if (!pairedForCall(user.userId, friend.userId)) return fail(-1, '仅能添加语音/视频闲聊匹配到的用户');
    const source = typeof request.body?.addSource === 'string' ? request.body.addSource : '';
    makeFriends(user, friend, source);
    return ok();
  });

  /** The caller's own entry for that friend, with the friend's name, avatar and when they became friends. */
  http.get<{ Params: { chatId: string } }>('/im/friendship/:chatId', async (request) => {
    const user = request.caller;
    const friendship = friendshipJson(user.userId, idOf(request.params.chatId));
    return friendship ? ok({ friendship }) : fail(-1, '好友关系不存在');
  });

  /** {friendId, remark (at most 7), remarkInfo (at most 30)}: the caller's remark of a friend. */
  http.put<{ Body: { friendId?: unknown; remark?: unknown; remarkInfo?: unknown } }>(
    '/im/friendship',
    async (request) => {
      const user = request.caller;
      const { friendId, remark, remarkInfo } = request.body ?? {};
      if (typeof remark !== 'string' || typeof remarkInfo !== 'string') return fail(-1, '备注不能为空');
      if ([...remark].length > REMARK_MAX || [...remarkInfo].length > REMARK_INFO_MAX)
        return fail(-1, '备注过长');
      return setRemark(user.userId, idOf(friendId), remark, remarkInfo) ? ok() : fail(-1, '好友关系不存在');
    },
  );

  /** The caller and that friend are no longer friends: both entries go. */
  http.delete<{ Params: { friendId: string } }>('/im/friendship/:friendId', async (request) => {
    return unfriend(request.caller.userId, idOf(request.params.friendId)) ? ok() : fail(-1, '好友关系不存在');
  });

  /** The caller leaves the group of that chat id; its entry goes. */
  http.get<{ Params: { friendId: string } }>('/im/group/exit/:friendId', async (request) => {
    return leaveGroup(request.caller.userId, idOf(request.params.friendId)) ? ok() : fail(-1, '群组不存在');
  });

  /** {beDenounceUserId}: the caller (whatever "denounceUserId" says) reports that user, once. */
  http.post<{ Body: { beDenounceUserId?: unknown } }>('/im/imDenounceInfo/denounce', async (request) => {
    const user = request.caller;
    const reported = userById(idOf(request.body?.beDenounceUserId));
    if (!reported || reported === user) return fail(-1, '用户不存在');
    return denounce(user.userId, reported.userId) ? ok() : fail(-408, '您已举报过，请勿重复提交');
  });

  /** {beBlockUserId}: the caller (whatever "blockUserId" says) blocks that friend. */
  http.post<{ Body: { beBlockUserId?: unknown } }>('/im/imBlockInfo/block', async (request) => {
    return blockFriend(request.caller.userId, idOf(request.body?.beBlockUserId))
      ? ok()
      : fail(-1, '好友关系不存在');
  });

  /** A group the caller is a member of: its name, member count and tags joined by "，". */
  http.get<{ Params: { id: string } }>('/im/group/query/:id', async (request) => {
    const user = request.caller;
    const group = groupOfMember(idOf(request.params.id), user.userId);
    return group ? ok({ group: groupJson(group) }) : fail(-1, '群组不存在');
  });

  /** {friendId}: a topic from the partner's labels; −243 when the partner has none. */
  http.get<{ Querystring: { friendId?: string } }>('/im/message/recommend/topic', async (request) => {
    const partner = userById(idOf(request.query.friendId));
    const labels = (partner?.labels ?? '')
      .split(/[,，]/)
      .map((label) => label.trim())
      .filter((label) => label !== '');
    return labels.length > 0 ? ok({ topic: labels.join('、') }) : fail(-243, '暂无推荐话题');
  });

  http.get('/im/group/queryUserBornGroup', async (request) => {
    const user = request.caller;
    const group = groupByChatId(BORN_GROUP_CHAT_ID);
    if (!group?.memberIds.includes(user.userId)) return fail(-1, '暂无所属群组');
    return ok({ group: groupJson(group) });
  });

  /** {friendId, content}: a message to a friend who has not blocked the caller. */
  http.post<{ Body: { friendId?: unknown; content?: unknown } }>('/im/message', async (request) => {
    const user = request.caller;
    const friendId = idOf(request.body?.friendId);
    const content = request.body?.content;
    if (!userById(friendId) || !maySendTo(user.userId, friendId) || !sendable(user, content))
      return fail(-402, '发送失败');
    sendChatMessage(user, { userId: friendId }, content);
    return ok();
  });

  /** {groupId: the group's chat id, content}: a message to a group the caller is a member of. */
  http.post<{ Body: { groupId?: unknown; content?: unknown } }>('/im/group/sendMsg', async (request) => {
    const user = request.caller;
    const group = groupOfMember(idOf(request.body?.groupId), user.userId);
    const content = request.body?.content;
    if (!group || !sendable(user, content)) return fail(-402, '发送失败');
    sendChatMessage(user, { groupChatId: group.chatId }, content);
    return ok();
  });

  http.get<{ Querystring: { friendId?: string; page?: string; size?: string } }>(
    '/im/message',
    async (request) => {
      const user = request.caller;
      const chat = friendChat(user, request.query.friendId);
      return chat ? historyReply(chat, request.query) : fail(-1, '会话不存在');
    },
  );

  http.get<{ Querystring: { groupId?: string; page?: string; size?: string } }>(
    '/im/group/getMsg',
    async (request) => {
      const user = request.caller;
      const group = groupOfMember(idOf(request.query.groupId), user.userId);
      return group ? historyReply({ groupChatId: group.chatId }, request.query) : fail(-1, '会话不存在');
    },
  );

  /** {friendId}: the caller's friend-list entry and conversation with that user are read. */
  http.get<{ Querystring: { friendId?: string } }>('/im/message/read', async (request) => {
    const user = request.caller;
    const friendId = idOf(request.query.friendId);
    const record = recordOf(user.userId, friendId);
    if (!record) return fail(-1, '会话不存在');
    record.read = false;
    markConversationRead(user.userId, `c2c_${friendId}`);
    return ok();
  });

  http.get<{ Params: { id: string } }>('/im/group/readMsg/:id', async (request) => {
    const user = request.caller;
    const group = groupOfMember(idOf(request.params.id), user.userId);
    const record = group && recordOf(user.userId, group.chatId, true);
    if (!group || !record) return fail(-1, '会话不存在');
    record.read = false;
    markConversationRead(user.userId, `group_${group.groupId}`);
    return ok();
  });

  http.get<{ Querystring: { friendId?: string } }>('/im/message/recommend', async (request) => {
    const user = request.caller;
    const chat = friendChat(user, request.query.friendId);
    return chat ? replyHelp(user, chat) : fail(-1, '会话不存在');
  });

  http.get<{ Params: { id: string } }>('/im/group/recommend/:id', async (request) => {
    const user = request.caller;
    const group = groupOfMember(idOf(request.params.id), user.userId);
    return group ? replyHelp(user, { groupChatId: group.chatId }) : fail(-1, '会话不存在');
  });

  testRoutes(http, (scope) => {
    /** ?a&b: the one-to-one chat of the two users as its history keeps it, oldest first. */
    scope.get<{ Querystring: { a?: string; b?: string } }>('/chat', async (request) =>
      ok({ messages: wholeHistory({ users: [Number(request.query.a), Number(request.query.b)] }) }),
    );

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

    /** {from, to | groupChatId, payload}: a consultation notice (every value a text) from that sender. */
    scope.post<{
      Body: { from?: number; to?: number; groupChatId?: number; payload?: Record<string, unknown> };
    }>('/im/consultNotice', async (request) => {
      const { from, to, groupChatId, payload } = request.body ?? {};
      const sender = userById(Number(from));
      if (!sender || typeof payload !== 'object' || payload === null)
        return fail(-1, 'from and payload required');
      if (groupChatId === undefined ? !userById(Number(to)) : !groupByChatId(groupChatId))
        return fail(-1, 'no such chat');
      const target = groupChatId === undefined ? { userId: Number(to) } : { groupChatId };
      const delivered = writeConsultNotice(sender, target, payload);
      return delivered === undefined ? fail(-1, 'not a consultation notice') : ok({ delivered });
    });

    /** {userId, blockedId}: the user blocks that user's messages. */
    scope.post<{ Body: { userId?: number; blockedId?: number } }>('/im/block', async (request) => {
      block(Number(request.body?.userId), Number(request.body?.blockedId));
      return ok();
    });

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
