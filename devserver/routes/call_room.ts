import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { dropMember, openRoom, roomMembers } from '../live/call_rooms';
import { fail, ok } from '../base/envelope';
import { userById } from '../domain/users';

/** The call rooms have no HTTP paths of the backend's; test control opens and watches them. */
export function callRoom(http: FastifyInstance): void {
  testRoutes(http, (scope) => {
    /** {userA, userB}: a room the two users may enter, without an order. */
    scope.post<{ Body: { userA?: number; userB?: number } }>('/callRoom', async (request) => {
      const { userA, userB } = request.body ?? {};
      if (!userById(Number(userA)) || !userById(Number(userB)) || userA === userB)
        return fail(-1, 'two users required');
      return ok({ roomId: openRoom(Number(userA), Number(userB)) });
    });
    /** The user ids in the room, in the order they entered. */
    scope.get<{ Querystring: { roomId?: string } }>('/callRoom', async (request) =>
      ok({ members: roomMembers(Number(request.query.roomId)) }),
    );
    /** {roomId, userId}: that member's connection drops (the others are told it left). */
    scope.post<{ Body: { roomId?: number; userId?: number } }>('/callRoom/leave', async (request) => {
      const { roomId, userId } = request.body ?? {};
      return ok({ left: dropMember(Number(roomId), Number(userId)) });
    });
  });
}
