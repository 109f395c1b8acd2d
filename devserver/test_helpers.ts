import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from './app';
import { StandInClient } from './test_client';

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
 * A real stand-in for the tests of one file, reset before each test, with its test-control
 * client (`call`, `control` and the rest of StandInClient).
 */
export function standInForTests() {
  let standIn: StandIn;
  const sockets: WebSocket[] = [];
  const base = () => `http://127.0.0.1:${standIn.httpPort}`;
  const client = new StandInClient(base);
  beforeAll(async () => {
    standIn = await startStandIn({ httpPort: 0, matchPort: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    for (const s of sockets.splice(0)) s.terminate();
    await client.control('/reset');
  });

  /** The ports it listens on (known once the first test runs). */
  const ports = () => ({ http: standIn.httpPort, match: standIn.matchPort });

  /** A socket kept for the test and closed before the next one. */
  async function connect(url: string): Promise<OpenSocket> {
    const open = await openSocket(url);
    sockets.push(open.socket);
    return open;
  }

  return {
    client,
    base,
    newUser: client.newUser.bind(client),
    ports,
    call: client.call.bind(client),
    control: client.control.bind(client),
    connect,
    matchSocket: (userId: number, token: string) =>
      connect(`ws://127.0.0.1:${standIn.matchPort}/connect/socket/${userId}?token=${token}`),
    noticeSocket: (userId: number, token: string) =>
      connect(`ws://127.0.0.1:${standIn.httpPort}/service-im/im/sndMsg/${userId}?token=${token}`),
    chatSocket: () => connect(`ws://127.0.0.1:${standIn.httpPort}/__im/`),
  };
}
