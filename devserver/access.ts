import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { fail } from './envelope';

export const TEST_PREFIX = '/__test';

export function isLoopback(request: FastifyRequest | IncomingMessage): boolean {
  const address = 'socket' in request && request.socket ? request.socket.remoteAddress : undefined;
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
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
