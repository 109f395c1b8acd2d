/**
 * The stand-in's sockets: who may open which, and the open ones per user (the match socket
 * on its own port, the chat-notice socket, the chat service's on the HTTP port; the call rooms' is app.ts's).
 */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { CHAT_SOCKET_PREFIX, handleChatSocket } from './chat_service';
import { config } from '../test_control/config';
import { defineState } from '../base/state';
import { endAllTokens, endTokensOf, setOnline, userOfToken } from '../domain/users';

/** Open sockets of one kind, per user id. A user may hold several (two tabs). */
export class SocketRegistry {
  private readonly byUser = new Map<number, Set<WebSocket>>();
  /** Text frames received per user, newest last (heartbeats included), for inspection; a reset empties it. */
  private readonly frames = defineState(() => new Map<number, string[]>());

  get received(): Map<number, string[]> {
    return this.frames.value;
  }

  add(userId: number, socket: WebSocket): void {
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(socket);
    socket.on('message', (data) => {
      const list = this.received.get(userId) ?? [];
      list.push(data.toString());
      if (list.length > 200) list.splice(0, list.length - 200);
      this.received.set(userId, list);
    });
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.byUser.get(userId) === set) this.byUser.delete(userId);
    });
  }

  isOpen(userId: number): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  users(): number[] {
    return [...this.byUser.keys()];
  }

  /** Sends a text frame to every socket of the user; answers how many got it. */
  send(userId: number, text: string): number {
    const set = this.byUser.get(userId);
    if (!set) return 0;
    for (const socket of set) socket.send(text);
    return set.size;
  }

  /** Sends to every user but `except` (and, when given, only those `to` lets through). */
  broadcast(text: string, except?: number, to: (userId: number) => boolean = () => true): void {
    for (const userId of this.users()) if (userId !== except && to(userId)) this.send(userId, text);
  }

  close(userId: number, code = 1000, reason = 'closed by server'): number {
    const set = this.byUser.get(userId);
    if (!set) return 0;
    const n = set.size;
    for (const socket of [...set]) socket.close(code, reason);
    return n;
  }

  closeAll(): void {
    for (const userId of this.users()) this.close(userId, 1001, 'server stopping');
    this.received.clear();
  }
}

/** The match socket (its own port) and the chat-notice socket (on the HTTP port). */
export const matchSockets = new SocketRegistry();
export const noticeSockets = new SocketRegistry();

/** Paths of the two sockets, the user id as the last segment. */
const SOCKET_PATHS: { prefix: string; registry: SocketRegistry; port: 'match' | 'http' }[] = [
  { prefix: '/connect/socket/', registry: matchSockets, port: 'match' },
  { prefix: '/service-im/im/sndMsg/', registry: noticeSockets, port: 'http' },
];

/** The first frame of a user's socket: this, then the login token. */
export const TOKEN_FRAME = 'auth ';
/** The close code of a socket refused for its token (or for not sending it in time). */
export const UNAUTHORIZED = 4401;

/**
 * Takes a socket opened on one of the stand-in's two ports: the chat service's, or one of the
 * user's two. A user's socket counts only once its first frame brought a token of the path's
 * user, within `socketFirstFrameMs`; else it is closed with 4401.
 */
export function acceptSocket(port: 'match' | 'http', request: IncomingMessage, socket: WebSocket): void {
  // A malformed frame fails only its own socket (ws closes it with the protocol error);
  // with no listener for that error, it would stop the whole server.
  socket.on('error', () => undefined);
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (port === 'http' && url.pathname.startsWith(CHAT_SOCKET_PREFIX)) return handleChatSocket(socket);
  const path = SOCKET_PATHS.find((p) => p.port === port && url.pathname.startsWith(p.prefix));
  const userId = path ? Number(url.pathname.slice(path.prefix.length)) : NaN;
  if (!path || !Number.isInteger(userId)) return socket.close(UNAUTHORIZED, 'unauthorized');
  const refuse = () => socket.close(UNAUTHORIZED, 'unauthorized');
  const timer = setTimeout(refuse, config(request).socketFirstFrameMs);
  socket.once('close', () => clearTimeout(timer));
  socket.once('message', (data, binary) => {
    clearTimeout(timer);
    const text = binary ? '' : data.toString();
    const user = text.startsWith(TOKEN_FRAME) ? userOfToken(text.slice(TOKEN_FRAME.length)) : undefined;
    if (!user || user.userId !== userId || socket.readyState !== socket.OPEN) return refuse();
    path.registry.add(userId, socket);
    // A user holding the match socket is online (the token check then answers 0).
    if (path.registry === matchSockets) setOnline(userId, true);
  });
}

/**
 * Forgets the tokens and closes the user sockets, as a restart of the backend does; for one user
 * only when `userId` is given (the tests share one stand-in). Answers the sockets closed.
 */
export function forgetTokens(userId?: number): number {
  if (userId === undefined) endAllTokens();
  else endTokensOf(userId);
  let closed = 0;
  for (const registry of [matchSockets, noticeSockets])
    for (const id of registry.users())
      if (userId === undefined || id === userId) closed += registry.close(id, 1012, 'restarting');
  return closed;
}
