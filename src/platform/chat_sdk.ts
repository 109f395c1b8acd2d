// The chat SDK port (`V2TIMManager`: init with a listener, login status, login, logout, own profile,
// message and conversation listeners, conversation list, the iOS push listener as a no-op) and
// `ChatSdkStandIn`, its client of the stand-in's chat service: requests matched to replies by id (15 s
// time-out), pushed events to the listeners (those that came together told in one task, so a busy
// chat draws them in one go), reconnection with the sockets' growing pause and an automatic
// re-login of the session.
import { settings } from '../config/settings';
import { definePort, onPortsReset } from './port';
import { LiveSocket } from './live_socket';
import { socketsPort } from './sockets';

/** The answer of an SDK call: `code` 0 is success, `desc` says why not. */
export interface V2TimCallback {
  code: number;
  desc: string;
}

export interface V2TimValueCallback<T> extends V2TimCallback {
  data?: T;
}

/** `getLoginStatus` values. */
export const V2TIM_STATUS = { loggedIn: 1, loggingIn: 2, loggedOut: 3 } as const;

/** Errors the SDK itself reports (the service's own codes pass through as they come). */
export const V2TIM_ERROR = {
  /** No connection to the chat service. */
  network: 9520,
  /** No answer in time. */
  timeout: 6012,
  /** A call before `initSDK`. */
  notInitialized: 6013,
  /** Signature expired; the service sends the same code. */
  sigExpired: 70001,
  /** The SDK was logged out before the request could be sent. */
  loggedOut: 6014,
} as const;

const LOGGED_OUT_MEANWHILE = 'logged out before it was sent';

export interface V2TimTextElem {
  text: string;
}

/** One chat message. */
export interface V2TimMessage {
  msgID: string;
  seq: number;
  random: number;
  /** Seconds since the epoch. */
  timestamp: number;
  /** Chat id of the sender. */
  sender: string;
  nickName?: string;
  faceUrl?: string;
  /** One-to-one chats: the other party. */
  userID?: string;
  /** Group chats: the group's id. */
  groupID?: string;
  /** 1: a text message. */
  elemType: number;
  textElem?: V2TimTextElem;
  isSelf: boolean;
}

/** One conversation of the signed-in user. */
export interface V2TimConversation {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount: number;
  lastMessage?: V2TimMessage;
}

export interface V2TimUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
}

export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(message: V2TimMessage): void;
  onSendMessageProgress?(message: V2TimMessage, progress: number): void;
  onRecvMessageRevoked?(msgID: string): void;
}

export interface V2TimConversationListener {
  onNewConversation?(conversations: V2TimConversation[]): void;
  onConversationChanged?(conversations: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(total: number): void;
}

export interface V2TIMMessageManager {
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
  /** Removes that listener only. */
  removeAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
}

export interface V2TIMConversationManager {
  addConversationListener(listener: V2TimConversationListener): void;
  removeConversationListener(listener: V2TimConversationListener): void;
  /** The user's conversations, newest first. */
  getConversationList(): Promise<V2TimValueCallback<V2TimConversation[]>>;
  getTotalUnreadMessageCount(): Promise<V2TimValueCallback<number>>;
  markAsRead(conversationID: string): Promise<V2TimCallback>;
}

export interface V2TimInitOptions {
  sdkAppID: number;
  /** 0 none to 6 everything; the stand-in keeps no log of its own. */
  loglevel: number;
  listener: V2TimSDKListener;
}

/** The chat SDK as the app uses it. */
export interface V2TIMManager {
  /** Sets the SDK up and starts connecting; the listener hears the connection's events. */
  initSDK(options: V2TimInitOptions): Promise<V2TimValueCallback<boolean>>;
  getLoginStatus(): Promise<V2TimValueCallback<number>>;
  login(options: { userID: string; userSig: string }): Promise<V2TimCallback>;
  logout(): Promise<V2TimCallback>;
  getSelfInfo(): Promise<V2TimValueCallback<V2TimUserFullInfo>>;
  setSelfInfo(info: V2TimUserFullInfo): Promise<V2TimCallback>;
  /** iOS push of offline messages; nothing to do in a browser. */
  setAPNSListener(listener?: unknown): void;
  readonly v2TIMMessageManager: V2TIMMessageManager;
  readonly v2ConversationManager: V2TIMConversationManager;
}

const REQUEST_TIMEOUT_MS = 15_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type FieldKind = 'string' | 'number' | 'boolean';

/**
 * Whether the object holds the `required` fields and every field of `kinds`
 * it holds (null counting as absent) is of its kind: a record of the service
 * that does not fit its type is dropped, so no listener or view meets an
 * object where it expects a text.
 */
function fits(
  value: Record<string, unknown>,
  kinds: Record<string, FieldKind>,
  required: string[] = [],
): boolean {
  return (
    required.every((key) => value[key] != null) &&
    Object.entries(kinds).every(([key, kind]) => value[key] == null || typeof value[key] === kind)
  );
}

const MESSAGE_FIELDS: Record<string, FieldKind> = {
  msgID: 'string', seq: 'number', random: 'number', timestamp: 'number', sender: 'string', nickName: 'string',
  faceUrl: 'string', userID: 'string', groupID: 'string', elemType: 'number', isSelf: 'boolean',
}; // prettier-ignore

const CONVERSATION_FIELDS: Record<string, FieldKind> = {
  conversationID: 'string', type: 'number', userID: 'string', groupID: 'string', showName: 'string',
  faceUrl: 'string', unreadCount: 'number',
}; // prettier-ignore

function asMessage(value: unknown): V2TimMessage | undefined {
  if (!isObject(value) || !fits(value, MESSAGE_FIELDS, ['msgID', 'sender', 'timestamp'])) return undefined;
  const textElem = value.textElem;
  if (textElem != null && !(isObject(textElem) && fits(textElem, { text: 'string' }, ['text'])))
    return undefined;
  return value as unknown as V2TimMessage;
}

function asConversation(value: unknown): V2TimConversation | undefined {
  if (!isObject(value) || !fits(value, CONVERSATION_FIELDS, ['conversationID'])) return undefined;
  const lastMessage = value.lastMessage === null ? undefined : asMessage(value.lastMessage);
  if (value.lastMessage != null && !lastMessage) return undefined;
  return { ...(value as unknown as V2TimConversation), lastMessage };
}

function asConversations(value: unknown): V2TimConversation[] {
  if (!Array.isArray(value)) return [];
  return value.map(asConversation).filter((c): c is V2TimConversation => c !== undefined);
}

interface Pending {
  resolve(reply: V2TimValueCallback<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

let taskQueue: { port: MessagePort; runs: (() => void)[] } | undefined;

/**
 * Runs `run` in a task of its own, queued behind the tasks already waiting (the socket's frames
 * that came in together). A message port, not a timer: a clock that stands still does not hold it.
 */
function inNextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (!taskQueue) {
    const channel = new MessageChannel();
    const queue = { port: channel.port2, runs: [] as (() => void)[] };
    channel.port1.onmessage = () => queue.runs.shift()?.();
    // In Node (the unit tests) the port must not keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    taskQueue = queue;
  }
  taskQueue.runs.push(run);
  taskQueue.port.postMessage(null);
}

/** Tells each listener in turn; one that throws is reported and the others are still told. */
function tellEach(tell: (() => void)[]): void {
  for (const one of tell) {
    try {
      one();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * The chat SDK played by the stand-in backend's chat service: one socket to
 * `/__im/` on the HTTP port, JSON requests answered by replies with the same
 * id, and pushed events (kicked offline, signature expired, new message,
 * changed conversations, unread total). A lost connection is reopened with a
 * growing pause and a signed-in session logs in again by itself, as the cloud
 * SDK does.
 */
export class ChatSdkStandIn implements V2TIMManager {
  private listener: V2TimSDKListener | undefined;
  /** The connection to the service, kept from `initSDK` to `dispose`. */
  private readonly live = new LiveSocket<object>({
    address: () => this.url(),
    onFrame: (text) => this.onFrame(text),
    onOpening: () => this.listener?.onConnecting?.(),
    onOpenFailed: (error) => this.listener?.onConnectFailed?.(V2TIM_ERROR.network, String(error)),
    onEnd: () => this.onEnd(),
  });
  /** Requests waiting for the connection. */
  private readonly waiting = new Set<() => void>();
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private status: number = V2TIM_STATUS.loggedOut;
  /** Counts the logouts: a request made before one is never sent after it. */
  private sessionTurn = 0;
  /** The session to restore after a reconnection. */
  private session: { userID: string; userSig: string } | undefined;
  private readonly msgListeners = new Set<V2TimAdvancedMsgListener>();
  /** Pushed events not told yet: the frames that came together are told in one task. */
  private pushed: (() => void)[] = [];
  private readonly conversationListeners = new Set<V2TimConversationListener>();

  constructor(private readonly url: () => string = chatServiceUrl) {}

  async initSDK(options: V2TimInitOptions): Promise<V2TimValueCallback<boolean>> {
    const started = this.listener !== undefined;
    this.listener = options.listener;
    if (!started) {
      this.stopNetwork = socketsPort.get().onNetworkBack(() => this.live.wake());
      this.live.connect({}).catch(() => undefined); // reported to the listener, then retried
    }
    return { code: 0, desc: 'ok', data: true };
  }

  async getLoginStatus(): Promise<V2TimValueCallback<number>> {
    return { code: 0, desc: 'ok', data: this.status };
  }

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<V2TimCallback> {
    if (!this.listener) return notInitialized();
    this.status = V2TIM_STATUS.loggingIn;
    const turn = this.sessionTurn;
    const reply = await this.request('login', { userID, userSig });
    // Logged out while the login was on its way: the logout stands.
    if (turn !== this.sessionTurn) return { code: V2TIM_ERROR.loggedOut, desc: LOGGED_OUT_MEANWHILE };
    if (reply.code === 0) {
      this.status = V2TIM_STATUS.loggedIn;
      this.session = { userID, userSig };
      this.live.proved();
    } else {
      this.status = V2TIM_STATUS.loggedOut;
      this.session = undefined;
    }
    return { code: reply.code, desc: reply.desc };
  }

  async logout(): Promise<V2TimCallback> {
    if (!this.listener) return notInitialized();
    this.status = V2TIM_STATUS.loggedOut;
    this.session = undefined;
    // What the session asked for and is still waiting to send goes nowhere now.
    this.sessionTurn++;
    const reply = await this.request('logout', {});
    return { code: reply.code, desc: reply.desc };
  }

  async getSelfInfo(): Promise<V2TimValueCallback<V2TimUserFullInfo>> {
    const reply = await this.request('getSelfInfo', {});
    return isObject(reply.data)
      ? { ...reply, data: reply.data as V2TimUserFullInfo }
      : { code: reply.code, desc: reply.desc };
  }

  async setSelfInfo(info: V2TimUserFullInfo): Promise<V2TimCallback> {
    const reply = await this.request('setSelfInfo', { nickName: info.nickName, faceUrl: info.faceUrl });
    if (reply.code === 0) this.listener?.onSelfInfoUpdated?.(info);
    return { code: reply.code, desc: reply.desc };
  }

  setAPNSListener(): void {}

  /** Ends the SDK: no listener, no connection, no reconnection (a test's clean-up). */
  async dispose(): Promise<void> {
    this.listener = undefined;
    this.session = undefined;
    this.status = V2TIM_STATUS.loggedOut;
    this.connected = false;
    this.pushed = [];
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    await this.live.disconnect();
  }

  // What was pushed before a listener came, or while it was there, is told to the listeners of
  // that time: the events waiting are told before the listeners change.
  readonly v2TIMMessageManager: V2TIMMessageManager = {
    addAdvancedMsgListener: (listener) => {
      this.tellPushed();
      this.msgListeners.add(listener);
    },
    removeAdvancedMsgListener: (listener) => {
      this.tellPushed();
      this.msgListeners.delete(listener);
    },
  };

  readonly v2ConversationManager: V2TIMConversationManager = {
    addConversationListener: (listener) => {
      this.tellPushed();
      this.conversationListeners.add(listener);
    },
    removeConversationListener: (listener) => {
      this.tellPushed();
      this.conversationListeners.delete(listener);
    },
    getConversationList: async () => {
      const reply = await this.request('getConversationList', {});
      if (reply.code !== 0) return { code: reply.code, desc: reply.desc };
      const data = isObject(reply.data) ? asConversations(reply.data.conversations) : [];
      return { code: 0, desc: reply.desc, data };
    },
    getTotalUnreadMessageCount: async () => {
      const reply = await this.request('getTotalUnreadMessageCount', {});
      const total = isObject(reply.data) && typeof reply.data.total === 'number' ? reply.data.total : 0;
      return reply.code === 0
        ? { code: 0, desc: reply.desc, data: total }
        : { code: reply.code, desc: reply.desc };
    },
    markAsRead: async (conversationID) => {
      const reply = await this.request('markAsRead', { conversationID });
      return { code: reply.code, desc: reply.desc };
    },
  };

  /** Sends one request once connected; a reply, or a network or time-out error. */
  private async request(type: string, body: Record<string, unknown>): Promise<V2TimValueCallback<unknown>> {
    if (!this.listener) return notInitialized();
    const turn = this.sessionTurn;
    if (!this.connected) await this.connection();
    if (turn !== this.sessionTurn && type !== 'logout')
      return { code: V2TIM_ERROR.loggedOut, desc: LOGGED_OUT_MEANWHILE };
    const socket = this.live.connection;
    if (!this.connected || !socket?.isOpen)
      return { code: V2TIM_ERROR.network, desc: 'not connected to the chat service' };
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: V2TIM_ERROR.timeout, desc: `${type} timed out` });
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(id, { resolve, timer });
      socket.send(JSON.stringify({ type, id, ...body }));
    });
  }

  private connected = false;
  private stopNetwork: (() => void) | undefined;

  /** Resolves when the service has greeted the socket, or after the request time-out. */
  private connection(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, REQUEST_TIMEOUT_MS);
      this.waiting.add(done);
    });
  }

  /** The connection was lost: waiting requests fail, and the connection is reopened. */
  private onEnd(): void {
    this.connected = false;
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve({ code: V2TIM_ERROR.network, desc: 'connection to the chat service lost' });
      this.pending.delete(id);
    }
    this.listener?.onConnectFailed?.(V2TIM_ERROR.network, 'connection to the chat service lost');
  }

  private onConnected(): void {
    this.connected = true;
    for (const done of [...this.waiting]) done();
    this.listener?.onConnectSuccess?.();
    // The cloud SDK keeps its login across reconnections.
    const session = this.session;
    if (session && this.status === V2TIM_STATUS.loggedIn) {
      void this.request('login', session).then((reply) => {
        if (this.session !== session) return;
        if (reply.code === 0) return this.live.proved();
        // Lost again before the answer: no refusal; the next connection logs in again.
        if (reply.code === V2TIM_ERROR.network) return;
        this.session = undefined;
        this.status = V2TIM_STATUS.loggedOut;
        if (reply.code === V2TIM_ERROR.sigExpired) this.listener?.onUserSigExpired?.();
        else this.listener?.onKickedOffline?.();
      });
    }
  }

  private onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return; // not a frame of the service
    }
    if (!isObject(frame)) return;
    const tell = this.pushedEvent(frame);
    if (tell) {
      if (this.pushed.push(tell) === 1) inNextTask(() => this.tellPushed());
      return;
    }
    // Whatever the service answers comes after what it pushed before.
    this.tellPushed();
    switch (frame.type) {
      case 'connected':
        return this.onConnected();
      case 'reply': {
        const pending = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined;
        if (!pending) return;
        this.pending.delete(frame.id as number);
        clearTimeout(pending.timer);
        const code = typeof frame.code === 'number' ? frame.code : V2TIM_ERROR.network;
        return pending.resolve({
          code,
          desc: typeof frame.desc === 'string' ? frame.desc : '',
          data: frame.data,
        });
      }
      case 'kickedOffline':
      case 'userSigExpired':
        this.status = V2TIM_STATUS.loggedOut;
        this.session = undefined;
        if (frame.type === 'kickedOffline') this.listener?.onKickedOffline?.();
        else this.listener?.onUserSigExpired?.();
        return;
      default:
        return;
    }
  }

  /** What a pushed frame tells the message and conversation listeners; undefined for other frames. */
  private pushedEvent(frame: Record<string, unknown>): (() => void) | undefined {
    switch (frame.type) {
      case 'newMessage': {
        const message = asMessage(frame.message);
        return () => {
          if (message) tellEach([...this.msgListeners].map((l) => () => l.onRecvNewMessage?.(message)));
        };
      }
      case 'conversationChanged': {
        const conversations = asConversations(frame.conversations);
        return () => {
          if (conversations.length)
            tellEach(
              [...this.conversationListeners].map((l) => () => l.onConversationChanged?.(conversations)),
            );
        };
      }
      case 'totalUnreadChanged': {
        const total = frame.total;
        return () => {
          if (typeof total === 'number')
            tellEach(
              [...this.conversationListeners].map((l) => () => l.onTotalUnreadMessageCountChanged?.(total)),
            );
        };
      }
      default:
        return undefined;
    }
  }

  /** Tells the listeners the pushed events waiting, in the order they came. */
  private tellPushed(): void {
    const pushed = this.pushed;
    if (!pushed.length) return;
    this.pushed = [];
    for (const tell of pushed) tell();
  }
}

function notInitialized(): V2TimCallback {
  return { code: V2TIM_ERROR.notInitialized, desc: 'the SDK is not initialised' };
}

/** The stand-in chat service: the `/__im/` socket on the backend's HTTP port. */
export function chatServiceUrl(): string {
  return `${settings.socketScheme}://${settings.backendHost}:${settings.httpPort}/__im/`;
}

/** The stand-in the port made; a reset of the ports ends it, so no connection outlives its test. */
let made: ChatSdkStandIn | undefined;
export const chatSdkPort = definePort<V2TIMManager>('chatSdk', () => (made = new ChatSdkStandIn()));
onPortsReset(() => {
  void made?.dispose();
  made = undefined;
});
