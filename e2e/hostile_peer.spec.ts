import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { WebSocketServer } from 'ws';
import type { HookWindow as AppHookWindow } from './frame_hooks';
import { test } from './helpers';

type Opened = { url: string; at: number; socket: WebSocket };
/** The app's hooks, and the sockets this test records opening. */
type HookWindow = AppHookWindow & { __socketsOpened: Opened[] };

const SOCKET_PATHS = ['/connect/socket/', '/service-im/im/sndMsg/', '/__im/'];

/**
 * A server of this test in place of the backend, on one port for all three sockets: each
 * socket it takes gets `greeting(path)` and is dropped at once.
 */
async function hostileServer(greeting: (path: string) => string) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(server, 'listening');
  server.on('connection', (socket, request) => {
    socket.send(greeting(request.url ?? '/'));
    socket.close(1011, 'gone');
  });
  return { port: (server.address() as AddressInfo).port, close: () => server.close() };
}

/**
 * Opens the app (no consent given: nothing of its own connects), remembers each socket the page
 * opens with the page clock's time, points the settings at `port` and starts the three sockets:
 * the chat SDK's, the match socket and the chat-notice socket.
 */
async function startSocketsAt(page: Page, port: number): Promise<void> {
  await page.addInitScript(() => {
    const opened: Opened[] = [];
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        opened.push({ url: String(url), at: Date.now(), socket: this });
      }
    };
    Object.assign(window, { __socketsOpened: opened });
  });
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as HookWindow).__lananLive !== undefined);
  await page.evaluate(async (port) => {
    const { __lananLive } = window as unknown as HookWindow;
    Object.assign(__lananLive.settings, { httpPort: port, matchSocketPort: port });
    await __lananLive.IMUtil._getInstance().initSdk();
    const manager = __lananLive.WebSocketManager.instance;
    await manager.connect(7, 'tok-7').catch(() => undefined);
    await manager.imAddConnect(7, 'tok-7').catch(() => undefined);
  }, port);
}

test('a server that greets each socket and drops it sees the pauses before each reopening grow, on all three sockets', async ({
  page,
}) => {
  const server = await hostileServer((path) =>
    path.startsWith('/__im/') ? '{"type":"connected"}' : 'hello',
  );
  try {
    await startSocketsAt(page, server.port);
    // 40 s on the page clock, a quarter second at a time, each step once every socket the page
    // opened has come to its end (so the real network's pace does not matter).
    const settled = () =>
      page.evaluate(() =>
        (window as unknown as HookWindow).__socketsOpened.every((o) => o.socket.readyState === 3),
      );
    for (let elapsed = 0; elapsed < 40_000; elapsed += 250) {
      await expect.poll(settled).toBe(true);
      await page.clock.runFor(250);
    }
    const opened = await page.evaluate(() =>
      (window as unknown as HookWindow).__socketsOpened.map(({ url, at }) => ({ url, at })),
    );
    for (const path of SOCKET_PATHS) {
      const times = opened.filter((o) => new URL(o.url).pathname.startsWith(path)).map((o) => o.at);
      const pauses = times.slice(1).map((at, i) => at - times[i]);
      // Reopened, and each pause longer than the one before.
      expect(pauses.length, path).toBeGreaterThanOrEqual(3);
      expect(
        pauses.every((pause, i) => i === 0 || pause > pauses[i - 1]),
        `${path}: ${pauses.join(', ')} ms`,
      ).toBe(true);
    }
  } finally {
    server.close();
  }
});

test('a frame of megabytes is one short line in the console, however often the app logs it', async ({
  page,
}) => {
  const nickName = '澜'.repeat(3_000_000);
  const frame = JSON.stringify({ headImage: '', nickName, time: '2026-01-01 10:00:00', userId: 8 });
  const server = await hostileServer((path) => (path.startsWith('/service-im/') ? frame : 'hello'));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  try {
    await startSocketsAt(page, server.port);
    await expect.poll(() => lines.some((line) => line.includes('connectIm, data:'))).toBe(true);
    const long = lines.filter((line) => line.length > 2_100).map((line) => line.slice(0, 80));
    expect(long).toEqual([]);
  } finally {
    server.close();
  }
});
