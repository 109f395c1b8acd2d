// `WebSocketManager.instance` holds the match socket (match port, `/connect/socket/<userId>`) and
// the chat-notice socket (HTTP port, `/service-im/im/sndMsg/<userId>`), each a `LiveSocket`. The
// login token is never in an address: each socket's first frame is "auth " + the token; then a
// "<userId>-ping" every 3 s. Reopened at once when the app is resumed or the network returns.
//
// A socket refused for its token (close code 4401) runs the launch's token check once for the
// sockets refused together (at most one check per 30 s): a token the server refuses ends the
// session with the log-out clean-up and the login page; otherwise the sockets open again. What the
// manager acts on above `core` (the wish lists, the notification, the check and the sign-out) is
// wired at start-up by `src/init/socket_wiring.ts`; the match frames themselves are the table of
// `socket_frames.ts`.
import { settings } from '../../config/settings';
import { lifecyclePort } from '../../platform/lifecycle';
import { Listeners } from '../../platform/listeners';
import { LiveSocket } from '../../platform/live_socket';
import { RECONNECT_MAX_MS, socketsPort, type SocketEnd } from '../../platform/sockets';
import type { QuestionData } from '../data_class/question_data';
import { OnlineOrderPopup } from '../widget/online_order_popup';
import { CustomLogger } from './custom_logger';
import { DBHelper } from './db_helper';
import { OverlayUtils } from './overlay_utils';
import { Preferences } from './preferences';
import { socketsWired } from './socket_wiring_slot';
import {
  dispatchFrame,
  MATCH_FRAMES,
  noticeFrame,
  type MatchFrameCollaborators,
  type WishesOfUser,
} from './socket_frames';
import { errorText } from '../http/failure';

const logger = new CustomLogger('WebSocketManager');

export const HEARTBEAT_MS = 3_000;
/** The close code with which the server refuses a socket whose token is not the path's user. */
export const UNAUTHORIZED_CLOSE = 4401;

/** A socket of one kind held for the signed-in user. */
interface Session {
  userId: number;
  token: string;
}

/** The first frame of each socket: this, then the login token (never part of the address). */
export const TOKEN_FRAME = 'auth ';

/**
 * What the launch's token check says of the stored token: valid (the check
 * opened both sockets again), refused by the server, or unknown (no answer).
 */
export type TokenVerdict = 'valid' | 'refused' | 'unknown';

/** What the app above the manager lends it: the wish lists on screen, the notification, the session's end. */
export interface SocketWiring {
  wishLists(): readonly WishesOfUser[];
  sendOrderNotification(): Promise<unknown>;
  /** Stops the count of the user's waiting wish (its wish was taken). */
  stopWait(): void;
  /** The order of a taken wish is stored (the home tab opens the countdown without waiting for its poll). */
  orderStored(): void;
  /** The launch's token check, run when a socket was refused for its token. */
  checkToken(): Promise<TokenVerdict>;
  /** What a launch with a refused token does: the log-out clean-up and the login page. */
  signOut(): Promise<void>;
}

let wiring: SocketWiring = {
  wishLists: () => [],
  sendOrderNotification: async () => logger.e('no notification service wired'),
  stopWait: () => logger.e('no wait wired'),
  orderStored: () => undefined,
  checkToken: async () => 'unknown',
  signOut: async () => logger.e('no sign-out wired'),
};

/**
 * The signed-in user's two live sockets: the match socket (wishes pushed to
 * the user, withdrawn wishes, the order that took the user's own wish, casual
 * chat offers) and the chat-notice socket (a newly matched friend). Each beats
 * every 3 seconds. A pushed wish shows in the online-order popup, one at a time.
 * The frames are handled by the table of `socket_frames`.
 */
export class WebSocketManager {
  private static _instance: WebSocketManager | undefined;

  /** Sets what the manager acts on beyond the local store (done once at start-up; tests replace parts). */
  static wire(next: Partial<SocketWiring>): SocketWiring {
    const before = wiring;
    wiring = { ...wiring, ...next };
    return before;
  }

  private readonly match = this.liveSocket(
    'connect',
    ({ userId }) =>
      `${settings.socketScheme}://${settings.backendHost}:${settings.matchSocketPort}/connect/socket/${userId}`,
    (text) => void this.onDataReceived(text),
  );
  private readonly notice = this.liveSocket(
    'connectIm',
    ({ userId }) =>
      `${settings.socketScheme}://${settings.backendHost}:${settings.httpPort}/service-im/im/sndMsg/${userId}`,
    (text) => {
      logger.d(`connectIm, data:${text}`);
      this.onDataReceivedIm(text);
    },
    '_startHeartbeatTimerIm 发送心跳包',
  );
  private readonly chatOrders = new Listeners<unknown>();
  private readonly popup = new OnlineOrderPopup();
  private unwatch: (() => void) | undefined;
  /** Sockets refused for their token, waiting for the token check, with their session. */
  private readonly refused = new Map<LiveSocket<Session>, Session>();
  private readonly turns = new Map<LiveSocket<Session>, number>();
  private tokenCheck: Promise<void> | undefined;
  /** When the last token check after a refusal ended (at most one per longest pause). */
  private lastTokenCheck = -Infinity;

  private constructor() {}

  static get instance(): WebSocketManager {
    return (WebSocketManager._instance ??= new WebSocketManager());
  }

  /** A fresh manager (tests): closes the sockets of the old one. */
  static async reset(): Promise<void> {
    const old = WebSocketManager._instance;
    WebSocketManager._instance = undefined;
    await Promise.all([old?.disconnect(), old?.disconnectIm()]);
    old?.popup.close();
  }

  private liveSocket(
    name: string,
    address: (session: Session) => string,
    onFrame: (text: string) => void,
    heartbeatLog?: string,
  ): LiveSocket<Session> {
    const socket: LiveSocket<Session> = new LiveSocket<Session>({
      address,
      onFrame,
      firstFrame: ({ token }) => `${TOKEN_FRAME}${token}`,
      onOpenFailed: (error) => logger.e(`${name}, error:${errorText(error)}`),
      onEnd: (end: SocketEnd, session) => {
        if (end.error) logger.e(`${name}, error:${end.error}`);
        if (end.code === UNAUTHORIZED_CLOSE) {
          // No pause brings a refused token back: the token check decides.
          logger.e(`${name}: the server refused the token; checking it`);
          this.onRefused(socket, session);
          return false;
        }
        logger.i(`${name}: closed (${end.code}), reopening`);
        return true;
      },
      heartbeat: {
        everyMs: HEARTBEAT_MS,
        frame: ({ userId }) => {
          if (heartbeatLog) logger.d(heartbeatLog);
          return `${userId}-ping`;
        },
      },
    });
    return socket;
  }

  private onRefused(socket: LiveSocket<Session>, session: Session): void {
    this.refused.set(socket, session);
    this.tokenCheck ??= this.checkRefusedToken().finally(() => (this.tokenCheck = undefined));
  }

  /**
   * Once for the sockets refused together: a token the server refuses ends
   * the session as a launch with that token would; otherwise the refused
   * sockets open again (the check itself opens both for a valid token).
   */
  private async checkRefusedToken(): Promise<void> {
    const wait = this.lastTokenCheck + RECONNECT_MAX_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (this.refused.size === 0) return; // connected again or closed meanwhile
    let verdict: TokenVerdict = 'unknown';
    try {
      verdict = await wiring.checkToken();
    } catch (error) {
      logger.e(`token check after a refused socket failed: ${errorText(error)}`);
    }
    this.lastTokenCheck = Date.now();
    logger.i(`token check after a refused socket: ${verdict}`);
    const refused = [...this.refused];
    this.refused.clear();
    if (verdict === 'refused') {
      await wiring.signOut();
      return;
    }
    for (const [socket, session] of refused) socket.connect(session).catch(() => undefined);
  }

  /**
   * Opens the match socket for the user (replacing one that is open) and
   * starts its heartbeat. Completes when the socket is open; fails with the
   * error of a first attempt that failed (logged, and retried in the
   * background). `token` is the login token sent in the socket's first frame;
   * without it the stored one is used.
   */
  connect(userId: number, token?: string): Promise<void> {
    return this.start(this.match, userId, token);
  }

  /** The same for the chat-notice socket. */
  imAddConnect(userId: number, token?: string): Promise<void> {
    return this.start(this.notice, userId, token);
  }

  private async start(socket: LiveSocket<Session>, userId: number, token: string | undefined): Promise<void> {
    const turn = this.nextTurn(socket);
    // The wiring's code loads with the first socket: every frame finds it in place.
    await socketsWired();
    // Closed (or opened again) while the wiring loaded: this opening is void.
    if (this.turns.get(socket) !== turn) return;
    this.watchDevice();
    this.refused.delete(socket);
    await socket.connect({ userId, token: token ?? (await storedToken()) });
  }

  /** Counts the openings and closings of `socket`; the count after this one. */
  private nextTurn(socket: LiveSocket<Session>): number {
    const turn = (this.turns.get(socket) ?? 0) + 1;
    this.turns.set(socket, turn);
    return turn;
  }

  /** Closes the match socket for good (until the next `connect`), then calls `callback`. */
  async disconnect(callback?: () => void): Promise<void> {
    this.nextTurn(this.match);
    this.refused.delete(this.match);
    await this.match.disconnect();
    this.unwatchIfIdle();
    callback?.();
  }

  async disconnectIm(callback?: () => void): Promise<void> {
    this.nextTurn(this.notice);
    this.refused.delete(this.notice);
    await this.notice.disconnect();
    this.unwatchIfIdle();
    callback?.();
  }

  /** Casual-chat offers; each listener hears the offers after it started. Returns the removal. */
  get chatOrderStream(): { listen(listener: (offer: unknown) => void): () => void } {
    return { listen: (listener) => this.chatOrders.add(listener) };
  }

  /** Empties one table of the local store. */
  clearDatabase(table: string): Promise<void> {
    return new DBHelper().clearDatabase(table);
  }

  /** A frame of the match socket. Never throws: a frame that cannot be used is logged and dropped. */
  onDataReceived(frame: string): Promise<void> {
    return dispatchFrame(MATCH_FRAMES, frame, this.matchCollaborators());
  }

  private matchCollaborators(): MatchFrameCollaborators {
    return {
      log: logger,
      showWish: (wish) => this.handle(wish),
      offerChat: (offer) => this.chatOrders.emit(offer),
      store: new DBHelper(),
      wishLists: () => wiring.wishLists(),
      preferences: () => Preferences.getInstance(),
      sendOrderNotification: () => wiring.sendOrderNotification(),
      stopWait: () => wiring.stopWait(),
      orderStored: () => wiring.orderStored(),
    };
  }

  /** A frame of the chat-notice socket: the banner for a new friend. */
  onDataReceivedIm(frame: string): void {
    noticeFrame(frame, {
      log: logger,
      showNewFriend: (...values) => this.showDialogImNew(...values),
    });
  }

  showDialogImNew(headImage: string, nickName: string, time: string, userId: string): void {
    OverlayUtils.instance.showNewImOverlay(headImage, nickName, time, userId);
  }

  /**
   * Shows a pushed wish in the online-order popup. An untouched popup is
   * replaced; while the user works with the open one the wish is dropped.
   * The popup closes by itself after 20 seconds unless the user opened it.
   */
  handle(wish: QuestionData): void {
    this.popup.show(wish);
  }

  /** Reopens a socket that is down as soon as the app is back in front or the network is back. */
  private watchDevice(): void {
    if (this.unwatch) return;
    const wake = () => {
      this.match.wake();
      this.notice.wake();
    };
    const stops: (() => void)[] = [];
    try {
      stops.push(
        lifecyclePort.get().subscribe((state) => {
          if (state === 'resumed') wake();
        }),
      );
      stops.push(socketsPort.get().onNetworkBack(wake));
    } catch (error) {
      // Without these signals the sockets still reopen on their own schedule.
      logger.e(`no foreground or network signal: ${errorText(error)}`);
    }
    this.unwatch = () => stops.forEach((stop) => stop());
  }

  private unwatchIfIdle(): void {
    if (this.match.isActive || this.notice.isActive) return;
    this.unwatch?.();
    this.unwatch = undefined;
  }
}

async function storedToken(): Promise<string> {
  return (await new DBHelper().getToken()) ?? '';
}
