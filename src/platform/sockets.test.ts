/*
 * Runs the sockets port against a local `ws` server, and checks the reconnect pause as plain
 * arithmetic. Each test starts with a new server, whose side of the connections is gathered in
 * `peers`, so a test can send or close from there. What the client's handlers hear is collected by
 * `recorder`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket as ServerSocket } from 'ws';
import { reconnectDelayMs, socketsPort, type SocketEnd } from './sockets';
import { startWsServer, installWsSockets } from '../test/ws_sockets';

let ws: Awaited<ReturnType<typeof startWsServer>>;
let peers: ServerSocket[];

beforeEach(async () => {
  installWsSockets();
  ws = await startWsServer();
  peers = [];
  ws.server.on('connection', (peer) => peers.push(peer));
});
afterEach(() => ws.close());

function recorder() {
  const frames: string[] = [];
  const ends: SocketEnd[] = [];
  return {
    frames,
    ends,
    handlers: { onMessage: (t: string) => frames.push(t), onEnd: (e: SocketEnd) => ends.push(e) },
  };
}

describe('sockets over ws', () => {
  it('sends and receives text, decodes binary frames and reports the server closing once', async () => {
    const got: string[] = [];
    ws.server.on('connection', (peer) => peer.on('message', (data) => got.push(data.toString())));
    const { frames, ends, handlers } = recorder();
    const socket = await socketsPort.get().connect(`ws://127.0.0.1:${ws.port}/x`, handlers);
    expect(socket.isOpen).toBe(true);
    expect(socket.send('42-ping')).toBe(true);
    await vi.waitFor(() => expect(got).toEqual(['42-ping']));

    peers[0].send('matchResult {}');
    // Goes out as a binary frame, so the text must survive the UTF-8 decoding in `frameText`.
    peers[0].send(Buffer.from('订单', 'utf8'), { binary: true });
    await vi.waitFor(() => expect(frames).toEqual(['matchResult {}', '订单']));

    peers[0].close(4000, 'bye');
    await vi.waitFor(() => expect(ends).toEqual([{ code: 4000, reason: 'bye' }]));
    expect(socket.isOpen).toBe(false);
    expect(socket.send('late')).toBe(false);
    await socket.close(); // already closed: resolves at once
  });

  it('close resolves once the socket has closed and still reports the end', async () => {
    const { ends, handlers } = recorder();
    const socket = await socketsPort.get().connect(`ws://127.0.0.1:${ws.port}/`, handlers);
    await socket.close(1000, 'done');
    expect(socket.isOpen).toBe(false);
    // `onEnd` runs just before the waiting `close` promises are resolved, so the end is already
    // recorded here without polling.
    expect(ends).toHaveLength(1);
  });

  it('rejects when nothing listens', async () => {
    const port = ws.port;
    // Frees the port noted above, so the connection fails before opening and `connect` rejects
    // instead of calling `onEnd`.
    await ws.close();
    await expect(socketsPort.get().connect(`ws://127.0.0.1:${port}/`, recorder().handlers)).rejects.toThrow();
    ws = await startWsServer(); // for afterEach
  });

  it('hears the network coming back until the listener is removed', () => {
    const network = new EventTarget();
    // The port listens on this target in place of `window`, which lets the test fire `online`
    // itself.
    installWsSockets(network as never);
    const heard = vi.fn();
    const remove = socketsPort.get().onNetworkBack(heard);
    network.dispatchEvent(new Event('online'));
    remove();
    network.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('reconnectDelayMs', () => {
  // Rows hold the failures, the random value and the expected pause. A random value of 0.5 leaves
  // the base as it is, 0 takes off 20 %, and one just under 1 adds almost 20 %. The cap comes
  // before the spread: five failures give 32,000, cut to 30,000, which can still grow to 36,000.
  it.each([
    [0, 0.5, 1000],
    [0, 0, 800],
    [0, 0.999_999, 1200],
    [1, 0.5, 2000],
    [3, 0.5, 8000],
    [4, 0, 12_800],
    [5, 0.5, 30_000],
    [5, 0.999_999, 36_000],
    [40, 0, 24_000],
  ])('after %i ends in a row with random %f: %i ms', (failures, random, pause) => {
    expect(reconnectDelayMs(failures, () => random)).toBe(pause);
  });
});
