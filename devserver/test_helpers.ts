import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from './app';

export interface OpenSocket {
  socket: WebSocket;
  frames: string[];
  closed: Promise<number>;
}

export function openSocket(url: string): Promise<OpenSocket> {
  const socket = new WebSocket(url);
  const frames: string[] = [];
  socket.on('message', (d) => frames.push(d.toString()));
  const closed = new Promise<number>((r) => socket.on('close', (code) => r(code)));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed }));
    socket.once('error', reject);
  });
}

/**
 * A real stand-in for the tests of one file, reset before each test.
 * `call` answers the decoded reply body; `control` posts to the test-control routes.
 */
export function standInForTests() {
  let standIn: StandIn;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    standIn = await startStandIn({ httpPort: 0, matchPort: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    for (const s of sockets.splice(0)) s.terminate();
    await control('/reset');
  });

  const base = () => `http://127.0.0.1:${standIn.httpPort}`;
  /** The ports it listens on (known once the first test runs). */
  const ports = () => ({ http: standIn.httpPort, match: standIn.matchPort });

  async function call(
    method: 'GET' | 'POST',
    path: string,
    { token, body }: { token?: string; body?: unknown } = {},
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies of many shapes
  ): Promise<{ code: number; message?: string; data?: any } & Record<string, unknown>> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    const reply = await fetch(`${base()}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply.json();
  }

  const control = (path: string, body: unknown = {}) => call('POST', `/__test${path}`, { body });

  /** A socket kept for the test and closed before the next one. */
  async function connect(url: string): Promise<OpenSocket> {
    const open = await openSocket(url);
    sockets.push(open.socket);
    return open;
  }

  let users = 0;
  /** A new user of the stand-in (a phone of its own per file and user), with a token. */
  async function newUser(fields: Record<string, unknown> = {}): Promise<{ userId: number; token: string }> {
    const phone = `139${String(process.pid % 10_000).padStart(4, '0')}${String(++users).padStart(4, '0')}`;
    const reply = await control('/user', { phoneNumber: phone, ...fields });
    return reply.data.userInfo;
  }

  return {
    base,
    newUser,
    ports,
    call,
    control,
    connect,
    matchSocket: (userId: number, token: string) =>
      connect(`ws://127.0.0.1:${standIn.matchPort}/connect/socket/${userId}?token=${token}`),
    noticeSocket: (userId: number, token: string) =>
      connect(`ws://127.0.0.1:${standIn.httpPort}/service-im/im/sndMsg/${userId}?token=${token}`),
    chatSocket: () => connect(`ws://127.0.0.1:${standIn.httpPort}/__im/`),
  };
}
