import type { WebSocket } from 'ws';
import { defineState } from './state';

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

  broadcast(text: string, except?: number): void {
    for (const userId of this.users()) if (userId !== except) this.send(userId, text);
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
