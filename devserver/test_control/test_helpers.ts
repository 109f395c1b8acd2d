import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from '../app';
import { StandInClient } from './test_client';
import { TOKEN_FRAME } from '../live/sockets';

export interface OpenSocket {
  socket: WebSocket;
  frames: string[];
  closed: Promise<number>;
}

/** Opens a socket; `firstFrame` is sent as soon as it is open (a user socket's token frame). */
export function openSocket(url: string, firstFrame?: string): Promise<OpenSocket> {
  const socket = new WebSocket(url);
  const frames: string[] = [];
  socket.on('message', (d) => frames.push(d.toString()));
  const closed = new Promise<number>((r) => socket.on('close', (code) => r(code)));
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      if (firstFrame !== undefined) socket.send(firstFrame);
      resolve({ socket, frames, closed });
    });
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
    standIn = await startStandIn({ httpPort: 0, matchPort: 0, testControl: true });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    for (const s of sockets.splice(0)) s.terminate();
    await client.control('/reset');
  });

  /** The ports it listens on (known once the first test runs). */
  const ports = () => ({ http: standIn.httpPort, match: standIn.matchPort });

  /** A socket kept for the test and closed before the next one. */
  async function connect(url: string, firstFrame?: string): Promise<OpenSocket> {
    const open = await openSocket(url, firstFrame);
    sockets.push(open.socket);
    return open;
  }

  /** A user socket that sent its token, once the stand-in holds one of that kind for the user. */
  async function userSocket(kind: 'match' | 'notice', url: string, userId: number, token: string) {
    const open = await connect(url, `${TOKEN_FRAME}${token}`);
    await vi.waitFor(async () => {
      if (!(await client.received(kind, userId)).open)
        throw new Error(`no ${kind} socket for user ${userId} yet`);
    });
    return open;
  }

  /** A video wish of a new poster (match socket open), taken by a new user: both, and the order id. */
  async function takenOrder() {
    const poster = await client.newUser();
    const taker = await client.newUser();
    await userSocket(
      'match',
      `ws://127.0.0.1:${standIn.matchPort}/connect/socket/${poster.userId}`,
      poster.userId,
      poster.token,
    );
    await client.control('/wish', { userId: poster.userId, isVideo: 0, price: 5 });
    const grab = await client.call('POST', '/order/accurate/grab', {
      token: taker.token,
      body: { questionId: poster.userId, price: 5 },
    });
    if (grab.code !== 0) throw new Error(`the grab failed: ${grab.message}`);
    return { poster, taker, orderId: grab.data.orderId as string };
  }

  return {
    client,
    base,
    takenOrder,
    newUser: client.newUser.bind(client),
    ports,
    call: client.call.bind(client),
    control: client.control.bind(client),
    connect,
    matchSocket: (userId: number, token: string) =>
      userSocket('match', `ws://127.0.0.1:${standIn.matchPort}/connect/socket/${userId}`, userId, token),
    noticeSocket: (userId: number, token: string) =>
      userSocket(
        'notice',
        `ws://127.0.0.1:${standIn.httpPort}/service-im/im/sndMsg/${userId}`,
        userId,
        token,
      ),
    chatSocket: () => connect(`ws://127.0.0.1:${standIn.httpPort}/__im/`),
  };
}
