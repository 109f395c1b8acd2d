// Text sockets over the browser's `WebSocket` (`ws` in Node tests, `src/test/ws_sockets.ts`).
// `connect` resolves once open; frames and the end reach the handlers in a later microtask, so the
// code awaiting `connect` holds the connection first. Also the "network is back" signal and
// `reconnectDelayMs` (1 s doubling to 30 s), shared by both reconnecting clients.
import { definePort } from './port';

/** How a socket ended: the close code and reason, and the error when it failed. */
export interface SocketEnd {
  code: number;
  reason: string;
  error?: string;
}

export interface SocketHandlers {
  /** Every frame as text (binary frames are decoded as UTF-8). */
  onMessage(text: string): void;
  /** Once, when the open socket has ended, closed by either side or failed. */
  onEnd(end: SocketEnd): void;
}

export interface SocketConnection {
  readonly isOpen: boolean;
  /** Sends one text frame; false (nothing sent) when the socket is not open. */
  send(text: string): boolean;
  /** Closes the socket; resolves once it has closed (at once when it already has). */
  close(code?: number, reason?: string): Promise<void>;
}

export interface SocketsPort {
  /** Opens a text socket; resolves when it is open, rejects when it cannot be opened. */
  connect(url: string, handlers: SocketHandlers): Promise<SocketConnection>;
  /** Hears the device's network coming back; returns the removal. */
  onNetworkBack(listener: () => void): () => void;
}

/** The parts of a WHATWG `WebSocket` the port uses (the browser's, or `ws` in Node). */
interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: string, listener: (event: never) => void): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const CLOSED = 3;
const decoder = new TextDecoder();

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return decoder.decode(data);
  if (ArrayBuffer.isView(data)) return decoder.decode(data);
  return String(data);
}

export interface NetworkEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/** Sockets over a `WebSocket` class: the browser's by default, `ws` in Node tests. */
export function webSockets(
  Socket: WebSocketConstructor,
  network: NetworkEvents | undefined = typeof window === 'undefined' ? undefined : window,
): SocketsPort {
  return {
    connect(url, handlers) {
      return new Promise((resolve, reject) => {
        let socket: WebSocketLike;
        try {
          socket = new Socket(url);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        socket.binaryType = 'arraybuffer';
        let opened = false;
        let error: string | undefined;
        const closed: (() => void)[] = [];
        socket.addEventListener('open', () => {
          opened = true;
          resolve({
            get isOpen() {
              return socket.readyState === OPEN;
            },
            send(text) {
              if (socket.readyState !== OPEN) return false;
              socket.send(text);
              return true;
            },
            close(code = 1000, reason = '') {
              if (socket.readyState === CLOSED) return Promise.resolve();
              return new Promise<void>((done) => {
                closed.push(done);
                socket.close(code, reason);
              });
            },
          });
        });
        // Frames (and the end) reach the handlers in a later microtask, so the code
        // awaiting `connect` holds the connection first even when `ws` reads a
        // frame in the same turn as the opening handshake.
        socket.addEventListener('message', (event: { data: unknown }) => {
          const text = frameText(event.data);
          queueMicrotask(() => handlers.onMessage(text));
        });
        socket.addEventListener('error', (event: { message?: string; error?: unknown }) => {
          error = event.message || (event.error ? String(event.error) : 'socket error');
        });
        socket.addEventListener('close', (event: { code: number; reason: string }) => {
          if (!opened) {
            reject(new Error(error ?? `socket closed before opening (${event.code})`));
            return;
          }
          const end = { code: event.code, reason: event.reason, ...(error ? { error } : {}) };
          queueMicrotask(() => {
            handlers.onEnd(end);
            for (const done of closed.splice(0)) done();
          });
        });
      });
    },
    onNetworkBack(listener) {
      network?.addEventListener('online', listener);
      return () => network?.removeEventListener('online', listener);
    },
  };
}

export const socketsPort = definePort<SocketsPort>('sockets', () => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available here');
  return webSockets(WebSocket as unknown as WebSocketConstructor);
});

export const RECONNECT_FIRST_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;
/** The pauses are spread by up to this share either way, so that many clients do not come back at once. */
export const RECONNECT_SPREAD = 0.2;

/**
 * The pause before reopening a socket after `failures` ends in a row: 1 s,
 * doubling, at most 30 s, each spread by ±20 % (`random` in [0, 1)).
 */
export function reconnectDelayMs(failures: number, random: () => number = Math.random): number {
  const base = Math.min(RECONNECT_FIRST_MS * 2 ** Math.max(0, failures), RECONNECT_MAX_MS);
  return Math.round(base * (1 + RECONNECT_SPREAD * (2 * random() - 1)));
}
