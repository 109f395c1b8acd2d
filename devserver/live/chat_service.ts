// Stands in for the cloud chat SDK's service: a websocket at `ws://<host>:<http port>/__im/`, JSON
// text frames. On open the service sends `{"type":"connected"}`. Requests carry `type` and an `id`;
// each is answered with `{"type":"reply","id","code","desc","data"?}`: `login {userID, userSig}`
// (70001 expired signature, 70003 invalid or another user's; a second login of the same user kicks
// the first), `logout`, `getSelfInfo` → `{userID, nickName, faceUrl}`, `setSelfInfo {nickName?,
// faceUrl?}`, `getConversationList` → `{conversations}` (newest first), `markAsRead
// {conversationID}`, `getTotalUnreadMessageCount` → `{total}`; anything but `login` before a login
// answers 6014.
//
// Pushed: `kickedOffline`, `userSigExpired` (the session is logged out after either), `newMessage
// {message}`, `conversationChanged {conversations: [one]}`, `totalUnreadChanged {total}`. A message
// reaches the sender's own session too (`isSelf` true). A message is `{msgID, seq, random,
// timestamp (s), sender, nickName, faceUrl, userID (one-to-one: the other party) | groupID,
// elemType: 1, textElem: {text}, isSelf}`; a conversation `{conversationID ("c2c_<id>" |
// "group_<groupID>"), type (1 | 2), userID | groupID, showName, faceUrl, unreadCount,
// lastMessage}`.
import { randomBytes, randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import { defineState } from '../base/state';
import { userById } from '../domain/users';

/**
 * Stand-in for the cloud chat service that the client's chat SDK talks to: one websocket
 * per client on the HTTP port, JSON text frames both ways.
 *
 * Client → service: requests {"type", "id", ...}; each is answered by
 *   {"type":"reply","id":<the request's id>,"code":0|<error>,"desc":"…","data"?:{…}}.
 * Service → client, unasked: "connected", "kickedOffline", "userSigExpired", "newMessage",
 *   "conversationChanged", "totalUnreadChanged".
 */
export const CHAT_SOCKET_PREFIX = '/__im/';

/** Error codes of the chat service. */
export const CHAT_ERROR = {
  sigExpired: 70001,
  sigInvalid: 70003,
  notLoggedIn: 6014,
  badRequest: 6017,
} as const;

const SIGNATURE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export interface ChatMessage {
  msgID: string;
  seq: number;
  random: number;
  /** Server time in seconds. */
  timestamp: number;
  /** Chat id of the sender (the user id as decimal text). */
  sender: string;
  nickName: string;
  faceUrl: string;
  /** One-to-one chats: the other party, seen from the holder of this copy. */
  userID?: string;
  /** Group chats: the group's id. */
  groupID?: string;
  /** 1: a text message. */
  elemType: 1;
  textElem: { text: string };
  isSelf: boolean;
}

export interface Conversation {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  type: 1 | 2;
  userID?: string;
  groupID?: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage: ChatMessage | null;
}

/** The longest text message the service takes, in UTF-8 bytes (the cloud chat service's own limit). */
export const MAX_MESSAGE_BYTES = 12 * 1024;
/** How many messages one sender may post within `RATE_WINDOW_MS`. */
export const MAX_MESSAGES_PER_WINDOW = 30;
const RATE_WINDOW_MS = 60_000;

const chat = defineState(() => ({
  /** Signatures issued by GET /im/userSig. */
  signatures: new Map<string, { userId: number; expiresAt: number }>(),
  /** Chat profiles set by the clients (nickname, avatar): their own view only (`getSelfInfo`). */
  profiles: new Map<number, { nickName?: string; faceUrl?: string }>(),
  /** Per sender: the times of the messages it posted in the current window, oldest first. */
  posted: new Map<number, number[]>(),
  /** Per user: conversation id → conversation. */
  conversations: new Map<number, Map<string, Conversation>>(),
  seq: 0,
}));

/** Open connections. Like the other sockets they outlive a state reset. */
interface Session {
  socket: WebSocket;
  userId: number | null;
  signature: string | null;
}
const sessions = new Set<Session>();

function send(session: Session, frame: Record<string, unknown>): void {
  if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(frame));
}

function sessionsOf(userId: number): Session[] {
  return [...sessions].filter((s) => s.userId === userId);
}

export function issueSignature(userId: number): string {
  const signature = randomBytes(48).toString('base64');
  chat.value.signatures.set(signature, { userId, expiresAt: Date.now() + SIGNATURE_LIFETIME_MS });
  return signature;
}

/**
 * Whether the service takes a text from the sender now: within the length limit and the sender's
 * rate. A message taken counts against the rate.
 */
export function withinChatLimits(userId: number, text: string, nowMs = Date.now()): boolean {
  if (Buffer.byteLength(text, 'utf8') > MAX_MESSAGE_BYTES) return false;
  const recent = (chat.value.posted.get(userId) ?? []).filter((at) => at > nowMs - RATE_WINDOW_MS);
  if (recent.length >= MAX_MESSAGES_PER_WINDOW) {
    chat.value.posted.set(userId, recent);
    return false;
  }
  chat.value.posted.set(userId, [...recent, nowMs]);
  return true;
}

/** The name and avatar the service shows for a user: the account's, whatever a client sets. */
function profileOf(userId: number): { nickName: string; faceUrl: string } {
  const user = userById(userId);
  return { nickName: user?.nickName ?? '', faceUrl: user?.headImg ?? '' };
}

function conversationsOf(userId: number): Map<string, Conversation> {
  let map = chat.value.conversations.get(userId);
  if (!map) chat.value.conversations.set(userId, (map = new Map()));
  return map;
}

function totalUnread(userId: number): number {
  let total = 0;
  for (const c of conversationsOf(userId).values()) total += c.unreadCount;
  return total;
}

function signOut(session: Session, frame?: 'kickedOffline' | 'userSigExpired'): void {
  if (frame) send(session, { type: frame });
  session.userId = null;
  session.signature = null;
}

/** Ends every signature of the user; sessions logged in with one are told and logged out. */
export function expireSignatures(userId: number): { expired: number; notified: number } {
  const ended = new Set<string>();
  for (const [signature, entry] of chat.value.signatures) {
    if (entry.userId !== userId) continue;
    entry.expiresAt = 0;
    ended.add(signature);
  }
  const hit = sessionsOf(userId).filter((s) => s.signature !== null && ended.has(s.signature));
  for (const session of hit) signOut(session, 'userSigExpired');
  return { expired: ended.size, notified: hit.length };
}

/** Logs the user's sessions out with "kickedOffline" (another login, or the account is gone). */
export function kickOffline(userId: number): number {
  const hit = sessionsOf(userId);
  for (const session of hit) signOut(session, 'kickedOffline');
  return hit.length;
}

function notifyConversation(userId: number, conversation: Conversation): void {
  const total = totalUnread(userId);
  for (const session of sessionsOf(userId)) {
    send(session, { type: 'conversationChanged', conversations: [conversation] });
    send(session, { type: 'totalUnreadChanged', total });
  }
}

/** A delivered message as each holder got it, and how many recipients' sessions received it. */
export interface Delivery {
  delivered: number;
  message: Omit<ChatMessage, 'userID' | 'groupID' | 'isSelf'>;
}

/**
 * Delivers a text message from `from` to each recipient (one user for a one-to-one chat, the
 * members of a group), updates their conversations and the sender's own. The sender's own
 * sessions get their copy too, marked `isSelf`; `delivered` counts the recipients' sessions.
 */
export function deliverMessage(
  from: number,
  recipients: number[],
  text: string,
  group?: { groupID: string; name: string; faceUrl: string },
): Delivery {
  const state = chat.value;
  const seq = ++state.seq;
  const { nickName, faceUrl } = profileOf(from);
  const base = {
    msgID: `${seq}-${randomInt(1_000_000)}`,
    seq,
    random: randomInt(1_000_000_000),
    timestamp: Math.floor(Date.now() / 1000),
    sender: String(from),
    nickName,
    faceUrl,
    elemType: 1 as const,
    textElem: { text },
  };
  let delivered = 0;
  const holders = [...new Set([...recipients, from])];
  for (const holder of holders) {
    const isSelf = holder === from;
    const peer = isSelf ? recipients[0] : from;
    const message: ChatMessage = group
      ? { ...base, groupID: group.groupID, isSelf }
      : { ...base, userID: String(peer), isSelf };
    const id = group ? `group_${group.groupID}` : `c2c_${peer}`;
    const map = conversationsOf(holder);
    const peerProfile = profileOf(peer);
    const conversation = map.get(id) ?? {
      conversationID: id,
      type: group ? 2 : 1,
      ...(group ? { groupID: group.groupID } : { userID: String(peer) }),
      showName: group ? group.name : peerProfile.nickName,
      faceUrl: group ? group.faceUrl : peerProfile.faceUrl,
      unreadCount: 0,
      lastMessage: null,
    };
    conversation.lastMessage = message;
    if (!isSelf) conversation.unreadCount += 1;
    map.set(id, conversation);
    for (const session of sessionsOf(holder)) {
      send(session, { type: 'newMessage', message });
      if (!isSelf) delivered += 1;
    }
    notifyConversation(holder, conversation);
  }
  return { delivered, message: base };
}

/** The user's conversation is read: no unread count left, and the user's sessions are told. */
export function markConversationRead(userId: number, conversationID: string): boolean {
  const conversation = conversationsOf(userId).get(conversationID);
  if (!conversation) return false;
  conversation.unreadCount = 0;
  notifyConversation(userId, conversation);
  return true;
}

type Request = Record<string, unknown> & { type: string; id?: unknown };

function answer(session: Session, request: Request, code: number, desc: string, data?: unknown): void {
  send(session, {
    type: 'reply',
    id: request.id ?? null,
    code,
    desc,
    ...(data === undefined ? {} : { data }),
  });
}

function login(session: Session, request: Request): void {
  const userId = Number(request.userID);
  const signature = typeof request.userSig === 'string' ? request.userSig : '';
  const entry = chat.value.signatures.get(signature);
  if (!entry || entry.userId !== userId || !userById(userId)) {
    return answer(session, request, CHAT_ERROR.sigInvalid, 'userSig invalid');
  }
  if (entry.expiresAt <= Date.now())
    return answer(session, request, CHAT_ERROR.sigExpired, 'userSig expired');
  for (const other of sessionsOf(userId)) if (other !== session) signOut(other, 'kickedOffline');
  session.userId = userId;
  session.signature = signature;
  answer(session, request, 0, 'ok');
  send(session, { type: 'totalUnreadChanged', total: totalUnread(userId) });
}

function handleRequest(session: Session, request: Request): void {
  if (request.type === 'login') return login(session, request);
  const userId = session.userId;
  if (userId === null) return answer(session, request, CHAT_ERROR.notLoggedIn, 'not logged in');
  switch (request.type) {
    case 'logout':
      signOut(session);
      return answer(session, request, 0, 'ok');
    case 'getSelfInfo':
      return answer(session, request, 0, 'ok', {
        userID: String(userId),
        ...profileOf(userId),
        ...chat.value.profiles.get(userId),
      });
    case 'setSelfInfo': {
      // The account is where the name and avatar that others see live: what a client sets here
      // is its own view only, so nobody can appear to others under a name of their choosing.
      const profile = { ...chat.value.profiles.get(userId) };
      if (typeof request.nickName === 'string') profile.nickName = request.nickName;
      if (typeof request.faceUrl === 'string') profile.faceUrl = request.faceUrl;
      chat.value.profiles.set(userId, profile);
      return answer(session, request, 0, 'ok');
    }
    case 'getConversationList': {
      const newestFirst = [...conversationsOf(userId).values()].sort(
        (a, b) => (b.lastMessage?.seq ?? 0) - (a.lastMessage?.seq ?? 0),
      );
      return answer(session, request, 0, 'ok', { conversations: newestFirst });
    }
    case 'getTotalUnreadMessageCount':
      return answer(session, request, 0, 'ok', { total: totalUnread(userId) });
    case 'markAsRead': {
      const id = String(request.conversationID);
      if (!conversationsOf(userId).has(id))
        return answer(session, request, CHAT_ERROR.badRequest, 'no such conversation');
      answer(session, request, 0, 'ok');
      markConversationRead(userId, id);
      return;
    }
    default:
      return answer(session, request, CHAT_ERROR.badRequest, `unknown request ${request.type}`);
  }
}

/** A new connection of a client's chat SDK. */
export function handleChatSocket(socket: WebSocket): void {
  const session: Session = { socket, userId: null, signature: null };
  sessions.add(session);
  socket.on('close', () => sessions.delete(session));
  socket.on('message', (data) => {
    let request: unknown;
    try {
      request = JSON.parse(data.toString());
    } catch {
      return; // not JSON: ignored
    }
    if (request && typeof request === 'object' && typeof (request as Request).type === 'string') {
      handleRequest(session, request as Request);
    }
  });
  send(session, { type: 'connected' });
}

/** Whether a session of the user is logged in (for tests and the console). */
export function isChatLoggedIn(userId: number): boolean {
  return sessionsOf(userId).length > 0;
}
