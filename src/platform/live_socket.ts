import { reconnectDelayMs, socketsPort, type SocketConnection, type SocketEnd } from './sockets';

/** What the owner of a live socket is told, and what it decides. */
export interface LiveSocketOptions<S> {
  /** The address to open for the session. */
  address(session: S): string;
  /** A frame of the session's current socket. */
  onFrame(text: string, session: S): void;
  /** Before every attempt to open (the first one and each reopening). */
  onOpening?(session: S): void;
  /** The session's socket is open and current. */
  onOpen?(connection: SocketConnection, session: S): void;
  /** An attempt to open failed; a reopening is scheduled. */
  onOpenFailed?(error: unknown, session: S): void;
  /**
   * The current socket ended by the other side or failed. Answers false when
   * the session is over (nothing is reopened); anything else schedules a reopening.
   */
  onEnd?(end: SocketEnd, session: S): boolean | void;
  /** The frame sent first on every socket as soon as it is open (before any heartbeat). */
  firstFrame?(session: S): string;
  /** A frame sent on the current socket at a fixed rhythm while the session lasts. */
  heartbeat?: { everyMs: number; frame(session: S): string };
}

/** How long a socket must stay open before its pauses start again at the first. */
export const STABLE_OPEN_MS = 10_000;

/**
 * One socket kept open for a session: from `connect` to `disconnect` (or a
 * newer `connect`), a socket that ends or fails is reopened after a pause that
 * grows from 1 s to 30 s (spread by ±20 %); a socket that was closed here, or
 * that belongs to an older session, is never reopened. The pauses start again
 * at 1 s only once a socket proved useful: the owner saw its token accepted
 * (`proved`), or it stayed open 10 seconds. A frame alone proves nothing, so a
 * server that greets and drops the socket at once is not hammered. The
 * heartbeat runs through the reopened sockets; a beat that finds no open
 * socket is skipped.
 */
export class LiveSocket<S> {
  private session: S | undefined;
  private socket: SocketConnection | undefined;
  private opening: Promise<void> | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stableTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  constructor(private readonly options: LiveSocketOptions<S>) {}

  /** True from `connect` until `disconnect` or until the owner ended the session. */
  get isActive(): boolean {
    return this.session !== undefined;
  }

  /** The session's open socket, if it has one now. */
  get connection(): SocketConnection | undefined {
    return this.socket;
  }

  /** Starts the session, replacing an earlier one; rejects when the first attempt fails (then retried). */
  async connect(session: S): Promise<void> {
    const replaced = this.socket;
    this.session = session;
    this.socket = undefined;
    this.opening = undefined;
    this.failures = 0;
    clearTimeout(this.retryTimer);
    clearTimeout(this.stableTimer);
    this.stopHeartbeat();
    if (replaced) void replaced.close();
    await this.open(session);
  }

  /** Ends the session: no heartbeat, no reopening; completes once the socket has closed. */
  async disconnect(): Promise<void> {
    this.session = undefined;
    this.opening = undefined;
    clearTimeout(this.retryTimer);
    clearTimeout(this.stableTimer);
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = undefined;
    await socket?.close();
  }

  /** Reopens at once when the session has no socket (back in the foreground, network back). */
  wake(): void {
    const session = this.session;
    if (session === undefined || this.socket || this.opening) return;
    clearTimeout(this.retryTimer);
    this.open(session).catch(() => undefined);
  }

  private open(session: S): Promise<void> {
    const attempt = this.attemptOpen(session).finally(() => {
      if (this.opening === attempt) this.opening = undefined;
    });
    this.opening = attempt;
    return attempt;
  }

  private async attemptOpen(session: S): Promise<void> {
    this.options.onOpening?.(session);
    try {
      const socket: SocketConnection = await socketsPort.get().connect(this.options.address(session), {
        onMessage: (text) => {
          if (this.session !== session || this.socket !== socket) return;
          this.options.onFrame(text, session);
        },
        onEnd: (end) => this.onEnd(session, socket, end),
      });
      if (this.session !== session) {
        void socket.close();
        return;
      }
      this.socket = socket;
      const first = this.options.firstFrame?.(session);
      if (first !== undefined) socket.send(first);
      clearTimeout(this.stableTimer);
      this.stableTimer = setTimeout(() => this.stable(), STABLE_OPEN_MS);
      this.startHeartbeat(session);
      this.options.onOpen?.(socket, session);
    } catch (error) {
      if (this.session === session) {
        this.options.onOpenFailed?.(error, session);
        this.scheduleReopen(session);
      }
      throw error;
    }
  }

  /**
   * The owner saw the current socket do its work (its token accepted): the
   * next pause, should it end, is the first one again.
   */
  proved(): void {
    if (this.socket) this.stable();
  }

  /** The socket proved good: the next pause is the first one again. */
  private stable(): void {
    clearTimeout(this.stableTimer);
    this.failures = 0;
  }

  private onEnd(session: S, socket: SocketConnection, end: SocketEnd): void {
    if (this.session !== session || this.socket !== socket) return;
    this.socket = undefined;
    clearTimeout(this.stableTimer);
    if (this.options.onEnd?.(end, session) === false) {
      if (this.session === session) {
        this.session = undefined;
        this.stopHeartbeat();
      }
      return;
    }
    if (this.session === session) this.scheduleReopen(session);
  }

  private scheduleReopen(session: S): void {
    clearTimeout(this.retryTimer);
    const delay = reconnectDelayMs(this.failures++);
    this.retryTimer = setTimeout(() => {
      if (this.session === session && !this.socket) this.open(session).catch(() => undefined);
    }, delay);
  }

  private startHeartbeat(session: S): void {
    const beat = this.options.heartbeat;
    if (!beat || this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      if (this.session !== session) return;
      const text = beat.frame(session);
      this.socket?.send(text);
    }, beat.everyMs);
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
