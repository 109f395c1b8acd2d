import type { FastifyInstance } from 'fastify';
import { faults, isLoopback } from '../app';
import { matchSockets, noticeSockets, type SocketRegistry } from '../sockets';
import { resetState } from '../state';
import { ok, fail } from '../envelope';

export const TEST_PREFIX = '/__test';

function registryOf(name: unknown): SocketRegistry | undefined {
  if (name === 'match') return matchSockets;
  if (name === 'notice') return noticeSockets;
  return undefined;
}

/** Hooks for tests and for a developer at the console; loopback callers only. */
export function testControl(http: FastifyInstance): void {
  http.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request)) return reply.code(403).send(fail(-1, 'test control is loopback-only'));
      });

      scope.post('/reset', async () => {
        resetState();
        faults.clear();
        return ok();
      });

      /** {path, delayMs?, status?}: delay or fail one path; both absent or 0 clear it. */
      scope.post<{ Body: { path?: string; delayMs?: number; status?: number } }>('/fault', async (request) => {
        const { path, delayMs, status } = request.body ?? {};
        if (!path) return fail(-1, 'path required');
        if (delayMs) faults.delayMs.set(path, delayMs);
        else faults.delayMs.delete(path);
        if (status) faults.status.set(path, status);
        else faults.status.delete(path);
        return ok();
      });

      /** {socket: "match"|"notice", userId, text}: one text frame, sent as it is (malformed ones too). */
      scope.post<{ Body: { socket?: string; userId?: number; text?: string } }>('/push', async (request) => {
        const { socket, userId, text } = request.body ?? {};
        const registry = registryOf(socket);
        if (!registry || typeof userId !== 'number' || typeof text !== 'string') return fail(-1, 'bad push');
        return ok({ delivered: registry.send(userId, text) });
      });

      /** {socket, userId}: closes that user's sockets of one kind, as a server restart would. */
      scope.post<{ Body: { socket?: string; userId?: number } }>('/close', async (request) => {
        const { socket, userId } = request.body ?? {};
        const registry = registryOf(socket);
        if (!registry || typeof userId !== 'number') return fail(-1, 'bad close');
        return ok({ closed: registry.close(userId) });
      });

      /** Frames a user's sockets sent (heartbeats included) and whether they are open. */
      scope.get<{ Querystring: { socket?: string; userId?: string } }>('/received', async (request) => {
        const registry = registryOf(request.query.socket);
        const userId = Number(request.query.userId);
        if (!registry || !Number.isInteger(userId)) return fail(-1, 'bad query');
        return ok({ open: registry.isOpen(userId), frames: registry.received.get(userId) ?? [] });
      });
    },
    { prefix: TEST_PREFIX },
  );
}
