// Assembles the stand-in: fastify with CORS for the client's origins alone, multipart uploads (the
// size limit marks a file instead of failing), the sign-in guard (`guardSignIn`), the route
// modules, and the websocket upgrades of the HTTP port (the chat-notice socket, the chat service
// `/__im/`, the call rooms `/__call/`) beside the match port's socket server.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { WebSocketServer } from 'ws';
import { clientOriginCheck, guardTestControl } from './base/access';
import { CALL_SOCKET_PREFIX, handleCallSocket } from './live/call_rooms';
import { fail } from './base/envelope';
import { faults } from './test_control/faults';
import { acceptSocket, matchSockets, noticeSockets } from './live/sockets';
import { resetState } from './base/state';
import { scopeOf } from './test_control/test_scope';
import { routeModules } from './routes';
import { guardSignIn } from './domain/users';

export interface StandInOptions {
  host?: string;
  httpPort: number;
  matchPort: number;
  /** Print what a developer wants to see (SMS codes); off in tests. */
  verbose?: boolean;
  /** The client's origins, which CORS answers; without them, pages served from this machine. */
  clientOrigins?: string[];
  /** Where the app itself is served ("http://127.0.0.1:5173"): the share page's link opens it. */
  appOrigin?: string;
  /** Serve test control (/__test): only a stand-in started for tests or for development does. */
  testControl?: boolean;
}

export interface StandIn {
  http: FastifyInstance;
  httpPort: number;
  matchPort: number;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const http = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const isClientOrigin = clientOriginCheck(options.clientOrigins);
  // The app calls with every method the backend answers (PUT and DELETE too).
  await http.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || isClientOrigin(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    // The browser keeps a preflight's answer for ten minutes (its own upper bound), not asking again
    // before each request that carries the token header.
    maxAge: 600,
  });
  http.decorate('servesTestControl', options.testControl === true);
  // Before the fault hook: a refused test-control call meets no delay either.
  http.addHook('onRequest', guardTestControl(isClientOrigin));

  // Fault injection for tests: a delay or an HTTP status for one path (of the request's scope).
  http.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const fault = faults.of(path, scopeOf(request));
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) return reply.code(fault.status).send({ error: 'injected' });
  });
  // Bodies arrive as JSON (an empty one too: "post without a body"), as form texts or as nothing at all.
  http.removeContentTypeParser('application/json');
  http.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      // A "__proto__" key is dropped, so that no body can reach an object's prototype.
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  http.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // Failures fastify answers itself (a body that is no JSON, too large or of an unknown type, a
  // handler that threw, no such route) answer the envelope too, with their HTTP status.
  http.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && options.verbose)
      process.stderr.write(
        `stand-in: ${request.method} ${request.url.split('?')[0]} failed: ${error.message}\n`,
      );
    return reply.code(status).send(fail(-1, status >= 500 ? '服务器错误' : error.message));
  });
  http.setNotFoundHandler((request, reply) =>
    reply.code(404).send(fail(-1, `no route ${request.method} ${request.url.split('?')[0]}`)),
  );

  // Uploads (multipart) are read part by part by the routes that take them (uploads.ts).
  await http.register(multipart, { throwFileSizeLimit: false });

  // Every route needs a signed-in caller but those whose options say `anyone`.
  guardSignIn(http);
  for (const register of routeModules) await register(http, options);

  await http.listen({ host, port: options.httpPort });
  const httpPort = (http.server.address() as { port: number }).port;

  const noticeWss = new WebSocketServer({ noServer: true });
  http.server.on('upgrade', (request, socket, head) => {
    noticeWss.handleUpgrade(request, socket, head, (ws) =>
      (request.url ?? '').startsWith(CALL_SOCKET_PREFIX)
        ? handleCallSocket(ws, request)
        : acceptSocket('http', request, ws),
    );
  });

  const matchWss = new WebSocketServer({ host, port: options.matchPort });
  matchWss.on('connection', (ws, request) => acceptSocket('match', request, ws));
  await new Promise<void>((resolve, reject) => {
    matchWss.once('listening', resolve);
    matchWss.once('error', reject);
  });
  const matchPort = (matchWss.address() as { port: number }).port;

  return {
    http,
    httpPort,
    matchPort,
    async close() {
      matchSockets.closeAll();
      noticeSockets.closeAll();
      for (const client of noticeWss.clients) client.terminate();
      for (const client of matchWss.clients) client.terminate();
      await new Promise<void>((r) => matchWss.close(() => r()));
      noticeWss.close();
      await http.close();
      resetState();
    },
  };
}
