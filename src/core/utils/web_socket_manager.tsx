import { settings } from '../../config/settings';
import { showDialog } from '../../kit/dialogs';
import { nav, type Route } from '../../kit/navigator';
import { Store } from '../../models/store';
import { AccurateList, FuzzyList } from '../../models/wish_lists';
import { lifecyclePort } from '../../platform/lifecycle';
import { Listeners } from '../../platform/listeners';
import { reconnectDelayMs, socketsPort, type SocketConnection, type SocketEnd } from '../../platform/sockets';
import { NotificationService } from '../../services/notification_service';
import { QuestionData } from '../data_class/question_data';
import { FloatOnlineDialog, type OneShotTimer } from '../widget/float_online_dialog';
import { CustomLogger } from './custom_logger';
import { DBHelper } from './db_helper';
import { OverlayUtils } from './overlay_utils';
import { Preferences } from './preferences';

const logger = new CustomLogger('WebSocketManager');

export const HEARTBEAT_MS = 3_000;
export const POPUP_CLOSE_MS = 20_000;
/** The close code with which the server refuses a socket whose token is not the path's user. */
export const UNAUTHORIZED_CLOSE = 4401;

/** A socket of one kind held for the signed-in user. */
interface Session {
  userId: number;
  token: string;
}

/**
 * One of the two live sockets. While its session lasts (from `connect` to
 * `disconnect`, or until a newer `connect` replaces it) a socket that ends or
 * fails is reopened after a pause that grows from 1 s to 30 s; a socket that
 * was closed here or belongs to an older session is never reopened.
 */
class LiveSocket {
  private session: Session | undefined;
  private socket: SocketConnection | undefined;
  private opening: Promise<void> | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  constructor(
    readonly name: string,
    private readonly address: (session: Session) => string,
    private readonly onFrame: (text: string) => void,
    private readonly heartbeatLog?: string,
  ) {}

  get isActive(): boolean {
    return this.session !== undefined;
  }

  /** Opens the socket for the user; rejects when it cannot, and keeps trying in the background. */
  async connect(userId: number, token: string): Promise<void> {
    const replaced = this.socket;
    const session: Session = { userId, token };
    this.session = session;
    this.socket = undefined;
    this.opening = undefined;
    this.failures = 0;
    clearTimeout(this.retryTimer);
    this.stopHeartbeat();
    if (replaced) void replaced.close();
    await this.open(session);
  }

  /** Ends the session: no heartbeat, no reopening; completes once the socket has closed. */
  async disconnect(): Promise<void> {
    this.session = undefined;
    this.opening = undefined;
    clearTimeout(this.retryTimer);
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = undefined;
    await socket?.close();
  }

  /** Reopens at once when the session has no socket (back in the foreground, network back). */
  wake(): void {
    const session = this.session;
    if (!session || this.socket || this.opening) return;
    clearTimeout(this.retryTimer);
    this.open(session).catch(() => undefined);
  }

  private open(session: Session): Promise<void> {
    const attempt = this.attemptOpen(session).finally(() => {
      if (this.opening === attempt) this.opening = undefined;
    });
    this.opening = attempt;
    return attempt;
  }

  private async attemptOpen(session: Session): Promise<void> {
    try {
      const socket: SocketConnection = await socketsPort.get().connect(this.address(session), {
        onMessage: (text) => {
          if (this.session === session) this.onFrame(text);
        },
        onEnd: (end) => this.onEnd(session, socket, end),
      });
      if (this.session !== session) {
        void socket.close();
        return;
      }
      this.socket = socket;
      this.failures = 0;
      this.heartbeat ??= setInterval(() => this.beat(session.userId), HEARTBEAT_MS);
    } catch (error) {
      if (this.session === session) {
        logger.e(`${this.name}, error:${String(error)}`);
        this.scheduleReopen(session);
      }
      throw error;
    }
  }

  private onEnd(session: Session, socket: SocketConnection, end: SocketEnd): void {
    if (this.session !== session || this.socket !== socket) return;
    this.socket = undefined;
    if (end.error) logger.e(`${this.name}, error:${end.error}`);
    if (end.code === UNAUTHORIZED_CLOSE) {
      // The session is over: neither a pause nor the app's return brings the refused token back.
      logger.e(`${this.name}: the server refused the token; not reopened`);
      this.session = undefined;
      this.stopHeartbeat();
      return;
    }
    logger.i(`${this.name}: closed (${end.code}), reopening`);
    this.scheduleReopen(session);
  }

  private scheduleReopen(session: Session): void {
    clearTimeout(this.retryTimer);
    const delay = reconnectDelayMs(this.failures++);
    this.retryTimer = setTimeout(() => {
      if (this.session === session && !this.socket) this.open(session).catch(() => undefined);
    }, delay);
  }

  private beat(userId: number): void {
    if (this.heartbeatLog) logger.d(this.heartbeatLog);
    this.socket?.send(`${userId}-ping`);
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

/**
 * The flat scan: the first "{" of a line up to the nearest "}" after it on the
 * same line (a line whose first "{" has none has no such object). One pass over
 * the text, however many unclosed "{" a frame brings.
 */
function flatObject(text: string): string | undefined {
  for (const line of text.split(/[\n\r\u2028\u2029]/)) {
    const open = line.indexOf('{');
    const close = open < 0 ? -1 : line.indexOf('}', open);
    if (close >= 0) return line.slice(open, close + 1);
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON object in a frame after its prefix: the rest of the frame decoded
 * as a whole, else the first flat object found in it. None when neither decodes.
 */
export function frameObject(rest: string): Record<string, unknown> | undefined {
  const start = rest.indexOf('{');
  if (start < 0) return undefined;
  for (const text of [rest.slice(start).trim(), flatObject(rest)]) {
    if (text === undefined) continue;
    try {
      const value: unknown = JSON.parse(text);
      if (isObject(value)) return value;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

/** The second blank-separated word of a frame, when it is a plain id. */
function frameId(frame: string): string | undefined {
  const id = frame.trim().split(/\s+/)[1];
  return id !== undefined && /^[\w-]+$/.test(id) ? id : undefined;
}

/** The open online-order popup. */
interface Popup {
  route: Route;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The signed-in user's two live sockets: the match socket (wishes pushed to
 * the user, withdrawn wishes, the order that took the user's own wish, casual
 * chat offers) and the chat-notice socket (a newly matched friend). Each beats
 * every 3 seconds. A pushed wish shows in the online-order popup, one at a time.
 */
export class WebSocketManager {
  private static _instance: WebSocketManager | undefined;

  private readonly match = new LiveSocket(
    'connect',
    ({ userId, token }) =>
      `${settings.socketScheme}://${settings.backendHost}:${settings.matchSocketPort}/connect/socket/${userId}?token=${encodeURIComponent(token)}`,
    (text) => void this.onDataReceived(text),
  );
  private readonly notice = new LiveSocket(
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
  private popup: Popup | undefined;
  /** True while the user works with the open popup. */
  private busy = false;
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
    old?.closePopup();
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

  private async start(socket: LiveSocket, userId: number, token: string | undefined): Promise<void> {
    this.watchDevice();
    try {
      await socket.connect(userId, token ?? (await storedToken()));
    } catch {
      // logged by the socket, which keeps trying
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
  async onDataReceived(frame: string): Promise<void> {
    try {
      if (frame.startsWith('matchResult')) {
        const json = frameObject(frame.slice('matchResult'.length));
        const wish = json && QuestionData.tryFromJson(json);
        if (wish) this.handle(wish);
      } else if (frame.startsWith('deleteMatchResult')) {
        const id = frameId(frame);
        if (id === undefined || !/^\d+$/.test(id)) return logger.e(`onDataReceived: bad frame ${frame}`);
        await new DBHelper().deleteMatchResult(Number(id));
        Store.value(AccurateList).deleteList(Number(id));
        Store.value(FuzzyList).deleteList(Number(id));
      } else if (frame.startsWith('orderId')) {
        const id = frameId(frame);
        if (id === undefined) return logger.e(`onDataReceived: bad frame ${frame}`);
        await this.orderAccepted(id);
      } else if (frame.startsWith('chatOrderId ')) {
        logger.d(frame);
        this.chatOrders.emit(JSON.parse(frame.slice(frame.indexOf('chatOrderId ') + 'chatOrderId '.length)));
      }
    } catch (error) {
      logger.e(`onDataReceived error ${String(error)}`);
    }
  }

  /** The user's own wish was taken: nothing is pending any more, and the home tab opens the call. */
  private async orderAccepted(orderId: string): Promise<void> {
    const db = new DBHelper();
    await db.clearPreciseMonad();
    await db.clearFuzzyMonad();
    const prefs = await Preferences.getInstance();
    await prefs.setString('orderId', orderId);
    // A refused notification is logged by the service; the order stands.
    if (prefs.getBool('userState') === true) await new NotificationService().sendNotification();
  }

  /** A frame of the chat-notice socket: the banner for a new friend. */
  onDataReceivedIm(frame: string): void {
    logger.d(`onDataReceivedIm ${frame}`);
    try {
      const json = frameObject(frame);
      if (!json) return;
      logger.d(`onDataReceivedIm jsonStr ${JSON.stringify(json)}`);
      const { headImage, nickName, time, userId } = json;
      logger.d(`onDataReceivedIm headImage ${String(headImage)}`);
      logger.d(`onDataReceivedIm nickName ${String(nickName)}`);
      logger.d(`onDataReceivedIm time ${String(time)}`);
      logger.d(`onDataReceivedIm userId ${String(userId)}`);
      if (typeof headImage !== 'string' || typeof nickName !== 'string' || typeof time !== 'string')
        throw new TypeError('headImage, nickName and time must be texts');
      if (typeof userId !== 'number' && typeof userId !== 'string')
        throw new TypeError('userId must be a number or a text');
      this.showDialogImNew(headImage, nickName, time, String(userId));
    } catch (error) {
      logger.e(`onDataReceived error ${String(error)}`);
    }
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
    if (this.popup) {
      if (this.busy) return;
      this.closePopup();
    }
    this.busy = false;
    const autoClose: OneShotTimer = { cancel: () => clearTimeout(popup.timer) };
    const result = showDialog(
      () => (
        <FloatOnlineDialog
          wish={wish}
          timer={autoClose}
          onExpand={(busy) => {
            if (this.popup === popup) this.busy = busy;
          }}
        />
      ),
      { barrierDismissible: true },
    );
    const route = nav.top!;
    const popup: Popup = {
      route,
      timer: setTimeout(() => {
        if (this.popup === popup) this.closePopup();
      }, POPUP_CLOSE_MS),
    };
    this.popup = popup;
    // Closed by the back action or the barrier (or here): forget it.
    void result.then(() => {
      if (this.popup !== popup) return;
      clearTimeout(popup.timer);
      this.popup = undefined;
      this.busy = false;
    });
  }

  private closePopup(): void {
    const popup = this.popup;
    if (!popup) return;
    this.popup = undefined;
    this.busy = false;
    clearTimeout(popup.timer);
    nav.removeRoute(popup.route);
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
