import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { config, endConfigScope, setConfig } from '../test_control/config';
import { faults } from '../test_control/faults';
import { endRequestScope } from '../domain/listen_ins';
import { forgetTokens, matchSockets, noticeSockets, type SocketRegistry } from '../live/sockets';
import { resetState } from '../base/state';
import { scopeOf } from '../test_control/test_scope';
import { unreadOf } from '../domain/unread';
import { userById } from '../domain/users';
import { ok, fail } from '../base/envelope';

function registryOf(name: unknown): SocketRegistry | undefined {
  if (name === 'match') return matchSockets;
  if (name === 'notice') return noticeSockets;
  return undefined;
}

/** Hooks for tests and for a developer at the console. */
export function testControl(http: FastifyInstance): void {
  testRoutes(http, (scope) => {
    scope.post('/reset', async () => {
      resetState();
      return ok();
    });

    /** The settings and faults of the caller's scope end (a test that ran beside others calls it at its end). */
    scope.post('/scope/end', async (request) => {
      const own = scopeOf(request);
      if (!own) return fail(-1, 'no scope');
      endConfigScope(own);
      endRequestScope(own);
      faults.clear(own);
      return ok();
    });

    /** {path, delayMs?, status?}: delay or fail one path (for the caller's scope); both absent or 0 clear it. */
    scope.post<{ Body: { path?: string; delayMs?: number; status?: number } }>('/fault', async (request) => {
      const { path, delayMs, status } = request.body ?? {};
      if (!path) return fail(-1, 'path required');
      faults.set(path, { delayMs, status }, scopeOf(request));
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

    /**
     * {userId?}: forgets every token (only that user's, when given) and closes the sockets, as a
     * restart does; the app's sockets come back and are refused for their token.
     */
    scope.post<{ Body: { userId?: unknown } }>('/forgetTokens', async (request) => {
      const userId = request.body?.userId;
      if (userId !== undefined && !Number.isInteger(userId)) return fail(-1, 'bad userId');
      return ok({ closed: forgetTokens(userId as number | undefined) });
    });

    /** Frames a user's sockets sent (heartbeats included) and whether they are open. */
    scope.get<{ Querystring: { socket?: string; userId?: string } }>('/received', async (request) => {
      const registry = registryOf(request.query.socket);
      const userId = Number(request.query.userId);
      if (!registry || !Number.isInteger(userId)) return fail(-1, 'bad query');
      return ok({ open: registry.isOpen(userId), frames: registry.received.get(userId) ?? [] });
    });

    /** {key, value}: one setting of what the stand-in answers the caller's scope (objects are merged); see config.ts. */
    scope.post<{ Body: { key?: string; value?: unknown } }>('/config', async (request) => {
      const { key, value } = request.body ?? {};
      if (typeof key !== 'string') return fail(-1, 'key required');
      const error = setConfig(key, value, scopeOf(request));
      return error ? fail(-1, error) : ok(config(request));
    });
    scope.get('/config', async (request) => ok(config(request)));

    /** {userId, sit?, square?, question?}: the user's unread counts behind the tab dots. */
    scope.post<{ Body: { userId?: number; sit?: number; square?: number; question?: number } }>(
      '/unread',
      async (request) => {
        const { userId, ...values } = request.body ?? {};
        if (!userById(Number(userId))) return fail(-1, 'no such user');
        const counts = unreadOf(Number(userId));
        for (const [name, value] of Object.entries(values)) {
          if (!(name in counts) || !Number.isInteger(value)) return fail(-1, `bad ${name}`);
        }
        return ok(Object.assign(counts, values));
      },
    );
  });
}
