import { settings } from '../../config/settings';
import { lifecyclePort } from '../../platform/lifecycle';
import { Listeners } from '../../platform/listeners';
import { LiveSocket } from '../../platform/live_socket';
import { socketsPort, type SocketEnd } from '../../platform/sockets';
import type { QuestionData } from '../data_class/question_data';
import { OnlineOrderPopup } from '../widget/online_order_popup';
import { CustomLogger } from './custom_logger';
import { DBHelper } from './db_helper';
import { OverlayUtils } from './overlay_utils';
import { Preferences } from './preferences';
import {
  dispatchFrame,
  MATCH_FRAMES,
  noticeFrame,
  type MatchFrameCollaborators,
  type WishesOfUser,
} from './socket_frames';

const logger = new CustomLogger('WebSocketManager');

export const HEARTBEAT_MS = 3_000;
/** The close code with which the server refuses a socket whose token is not the path's user. */
export const UNAUTHORIZED_CLOSE = 4401;

/** A socket of one kind held for the signed-in user. */
interface Session {
  userId: number;
  token: string;
}

/** What the app above the manager lends the frame handlers: the wish lists on screen and the notification. */
export interface SocketWiring {
  wishLists(): readonly WishesOfUser[];
  sendOrderNotification(): Promise<unknown>;
}

let wiring: SocketWiring = {
  wishLists: () => [],
  sendOrderNotification: async () => logger.e('no notification service wired'),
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

  /** Sets what the frame handlers act on beyond the local store (done once at start-up). */
  static wire(next: SocketWiring): void {
    wiring = next;
  }

  private readonly match = this.liveSocket(
    'connect',
    ({ userId, token }) =>
      `${settings.socketScheme}://${settings.backendHost}:${settings.matchSocketPort}/connect/socket/${userId}?token=${encodeURIComponent(token)}`,
    (text) => void this.onDataReceived(text),
  );
  private readonly notice = this.liveSocket(
    'connectIm',
    ({ userId, token }) =>
      `${settings.socketScheme}://${settings.backendHost}:${settings.httpPort}/service-im/im/sndMsg/${userId}?token=${encodeURIComponent(token)}`,
    (text) => {
      logger.d(`connectIm, data:${text}`);
      this.onDataReceivedIm(text);
    },
    '_startHeartbeatTimerIm 发送心跳包',
  );
  private readonly chatOrders = new Listeners<unknown>();
  private readonly popup = new OnlineOrderPopup();
  private unwatch: (() => void) | undefined;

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
    return new LiveSocket<Session>({
      address,
      onFrame,
      onOpenFailed: (error) => logger.e(`${name}, error:${String(error)}`),
      onEnd: (end: SocketEnd) => {
        if (end.error) logger.e(`${name}, error:${end.error}`);
        if (end.code === UNAUTHORIZED_CLOSE) {
          // The session is over: neither a pause nor the app's return brings the refused token back.
          logger.e(`${name}: the server refused the token; not reopened`);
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
  }

  /**
   * Opens the match socket for the user (replacing one that is open) and
   * starts its heartbeat. Completes when the socket is open, or when the first
   * attempt has failed (logged; it is retried in the background). `token` is
   * the login token the socket carries; without it the stored one is used.
   */
  connect(userId: number, token?: string): Promise<void> {
    return this.start(this.match, userId, token);
  }

  /** The same for the chat-notice socket. */
  imAddConnect(userId: number, token?: string): Promise<void> {
    return this.start(this.notice, userId, token);
  }

  private async start(socket: LiveSocket<Session>, userId: number, token: string | undefined): Promise<void> {
    this.watchDevice();
    try {
      await socket.connect({ userId, token: token ?? (await storedToken()) });
    } catch {
      // logged by the socket's owner above; the socket keeps trying
    }
  }

  /** Closes the match socket for good (until the next `connect`), then calls `callback`. */
  async disconnect(callback?: () => void): Promise<void> {
    await this.match.disconnect();
    this.unwatchIfIdle();
    callback?.();
  }

  async disconnectIm(callback?: () => void): Promise<void> {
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
      logger.e(`no foreground or network signal: ${String(error)}`);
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
