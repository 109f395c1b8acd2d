import type { FastifyInstance } from 'fastify';
import { faults, isLoopback } from '../app';
import { config, setConfig } from '../config';
import { matchSockets, noticeSockets, type SocketRegistry } from '../sockets';
import { resetState } from '../state';
import { unreadOf } from '../unread';
import { userById } from '../users';
import { ok, fail } from '../envelope';

export const TEST_PREFIX = '/__test';

function registryOf(name: unknown): SocketRegistry | undefined {
  if (name === 'match') return matchSockets;
  if (name === 'notice') return noticeSockets;
  return undefined;
}

/**
 * Registers test-control routes under /__test, answering loopback callers only.
 * Each route module adds its own hooks this way.
 */
export function testRoutes(http: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  http.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request)) return reply.code(403).send(fail(-1, 'test control is loopback-only'));
      });
      routes(scope);
    },
    { prefix: TEST_PREFIX },
  );
}

/** Hooks for tests and for a developer at the console. */
export function testControl(http: FastifyInstance): void {
  testRoutes(http, (scope) => {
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

    /** {key, value}: one setting of what the stand-in answers (objects are merged); see config.ts. */
    scope.post<{ Body: { key?: string; value?: unknown } }>('/config', async (request) => {
      const { key, value } = request.body ?? {};
      if (typeof key !== 'string') return fail(-1, 'key required');
      const error = setConfig(key, value);
      return error ? fail(-1, error) : ok(config());
    });
    scope.get('/config', async () => ok(config()));

    /** {userId, sit?, square?, question?}: the user's unread counts behind the tab dots. */
    scope.post<{ Body: { userId?: number; sit?: number; square?: number; question?: number } }>(
      '/unread',
      async (request) => {
        const { userId, ...values } = request.body ?? {};
        if (!userById(Number(userId))) return fail(-1, 'no such user');
        const counts = unreadOf(Number(userId));
        for (const [name, value] of Object.entries(values)) {
          if (!(name in counts) || !Number.isInteger(value) || value < 0) return fail(-1, `bad ${name}`);
        }
        return ok(Object.assign(counts, values));
      },
    );
  });
}
