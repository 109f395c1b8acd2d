/**
 * Who may reach the stand-in: the client's own pages (CORS answers them alone) and, for test
 * control, the tests on this machine. A page of any other site open in the developer's browser
 * must not mint tokens or change settings through /__test: the browser is on loopback too, so
 * the caller's address alone does not tell; its Origin and the Host it asked for do.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { fail } from './envelope';

export const TEST_PREFIX = '/__test';

export function isLoopback(request: FastifyRequest | IncomingMessage): boolean {
  const address = 'socket' in request && request.socket ? request.socket.remoteAddress : undefined;
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Whether an Origin is one of the client's own: one of `origins` when they are given (the
 * client's addresses, e.g. "http://127.0.0.1:5173"), else any page served from this machine.
 */
export function clientOriginCheck(origins: readonly string[] | undefined): (origin: string) => boolean {
  if (origins && origins.length > 0) {
    const own = new Set(origins.map((o) => o.replace(/\/+$/, '')));
    return (origin) => own.has(origin);
  }
  return (origin) => {
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
    } catch {
      return false;
    }
  };
}

/** Why a test-control call is refused, or undefined: a foreign Origin, a Host not of this machine. */
export function testCallRefusal(
  request: FastifyRequest,
  isClientOrigin: (origin: string) => boolean,
): string | undefined {
  const origin = request.headers.origin;
  if (origin !== undefined && !isClientOrigin(origin)) return 'test control answers the tests only';
  const host = request.headers.host ?? '';
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  if (!isLoopbackName(hostname.toLowerCase())) return 'test control answers on a loopback host only';
  return undefined;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route of test control (see `testRoutes`). */
    testControl?: boolean;
  }
  interface FastifyInstance {
    /** Whether this stand-in serves test control: started for tests or for development. */
    readonly servesTestControl: boolean;
  }
}

/**
 * The hook that refuses test-control calls from anything but the tests (see testCallRefusal).
 * It asks the route the router found, so that no spelling of the path ("/%5F%5Ftest/…") passes.
 */
export function guardTestControl(isClientOrigin: (origin: string) => boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.testControl) return;
    const refusal = testCallRefusal(request, isClientOrigin);
    if (refusal) return reply.code(403).send(fail(-1, refusal));
  };
}

/**
 * Registers test-control routes under /__test, answering loopback callers only, when the
 * stand-in serves test control (`servesTestControl`); otherwise they do not exist.
 * Each route module adds its own hooks this way.
 */
export function testRoutes(http: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  if (!http.servesTestControl) return;
  http.register(
    async (scope) => {
      // Test control acts for the tests, not for a signed-in user.
      scope.addHook('onRoute', (route) => {
        route.config = { ...route.config, anyone: true, testControl: true };
      });
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request)) return reply.code(403).send(fail(-1, 'test control is loopback-only'));
      });
      routes(scope);
    },
    { prefix: TEST_PREFIX },
  );
}
