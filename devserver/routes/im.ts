import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../access';
import { expireSignatures, issueSignature, kickOffline } from '../chat_service';
import { fail, ok } from '../envelope';
import {
  allFriendRecords,
  BORN_GROUP_CHAT_ID,
  groupByChatId,
  makeFriends,
  recordJson,
  recordOf,
  sendChatMessage,
} from '../friends';
import { callerOf, notSignedIn, userById } from '../users';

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
