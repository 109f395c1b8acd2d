/**
 * Stand-in for the call service's rooms: one websocket per member on the HTTP port
 * (`CALL_SOCKET_PREFIX`), JSON text frames both ways.
 *
 * Client → service: first the login token ("auth " and the token, as on the user sockets), then
 *   {"type":"join", sdkAppId, userId, userSig, roomId}; then
 *   {"type":"offer"|"answer"|"ice"|"video"|"ready", ...}, relayed to the other member only ("ready":
 *   the member's call page is there, so its sound and picture may start).
 * Service → client: {"type":"joined", members} or {"type":"refused", code, reason} (then closed
 *   with `CALL_REFUSED`, or with `UNAUTHORIZED` for a token refused or not sent in time);
 *   {"type":"enter"|"leave", userId}; relayed frames with "from".
 *
 * A member enters a room only as the user its login token names, with a user signature for that
 * id and the client's app id, signed with the client's key and not expired (the key is in every
 * client, so the signature alone proves nothing of who holds it), and only the two parties of an
 * order whose room this is, the pair of a casual voice or video match of this room (or the two of
 * a room test control opened) may enter, at most two at once.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { inflateSync } from 'node:zlib';
import type { WebSocket } from 'ws';
import { settings } from '../../src/config/settings';
import { allPairings } from '../domain/casual_matches';
import { config } from '../test_control/config';
import { allOrders, roomOf } from '../domain/orders';
import { TOKEN_FRAME, UNAUTHORIZED } from './sockets';
import { defineState } from '../base/state';
import { userOfToken } from '../domain/users';

export const CALL_SOCKET_PREFIX = '/__call/';
/** The close code of a refused join. */
export const CALL_REFUSED = 4403;
/** Frames a member may send once in, each relayed to the other member. */
const RELAYED = new Set(['offer', 'answer', 'ice', 'video', 'ready']);
const MAX_MEMBERS = 2;

/** The app id and the signing key the client signs with (the same settings, or the build's variables). */
export function callServiceKeys(): { sdkAppId: number; secretKey: string } {
  const appId = Number(process.env.VITE_TRTC_SDK_APP_ID);
  return {
    sdkAppId: Number.isInteger(appId) && appId > 0 ? appId : settings.trtcSdkAppId,
    secretKey: process.env.VITE_TRTC_SECRET_KEY || settings.trtcSecretKey,
  };
}

/** Why a signature does not let `userId` in, or undefined when it does. */
export function signatureFault(
  userSig: string,
  userId: string,
  sdkAppId: number,
  nowMs = Date.now(),
): string | undefined {
  const keys = callServiceKeys();
  if (sdkAppId !== keys.sdkAppId) return 'unknown app id';
  let document: Record<string, unknown>;
  try {
    const base64 = userSig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
    document = JSON.parse(inflateSync(Buffer.from(base64, 'base64')).toString('utf8'));
  } catch {
    return 'unreadable signature';
  }
  if (document === null || typeof document !== 'object') return 'unreadable signature';
  const identifier = document['TLS.identifier'];
  const appId = document['TLS.sdkappid'];
  const time = document['TLS.time'];
  const expire = document['TLS.expire'];
  const sig = document['TLS.sig'];
  if (identifier !== userId) return 'signature of another user';
  if (appId !== keys.sdkAppId) return 'signature of another app';
  if (!Number.isInteger(time) || !Number.isInteger(expire) || typeof sig !== 'string')
    return 'unreadable signature';
  const content = `TLS.identifier:${identifier}\nTLS.sdkappid:${appId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
  const expected = createHmac('sha256', keys.secretKey).update(content).digest();
  const given = Buffer.from(sig, 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';
  if (((time as number) + (expire as number)) * 1000 <= nowMs) return 'signature expired';
  return undefined;
}

interface Member {
  userId: number;
  socket: WebSocket;
}

const rooms = defineState(() => ({
  /** Rooms test control opened: room id → the two users who may enter. */
  opened: new Map<number, [number, number]>(),
  nextRoom: 900000,
}));

/** Members in each room. Like the other sockets they outlive a state reset. */
const members = new Map<number, Member[]>();

/**
 * The two users whose room `roomId` is: a live order's parties, the pair of a casual voice or
 * video match (the latest one of that room), or a room test control opened.
 */
function partiesOf(roomId: number): number[] {
  const opened = rooms.value.opened.get(roomId);
  if (opened) return opened;
  const order = allOrders().find((o) => o.state === 'live' && Number(roomOf(o.orderId)) === roomId);
  if (order) return [order.partyAId, order.partyBId];
  const pairing = allPairings().findLast((p) => p.type !== 'TEXT' && Number(roomOf(p.orderId)) === roomId);
  return pairing ? [...pairing.userIds] : [];
}

/** Opens a room for two users (test control); answers its id. */
export function openRoom(userA: number, userB: number): number {
  const roomId = rooms.value.nextRoom++;
  rooms.value.opened.set(roomId, [userA, userB]);
  return roomId;
}

export function roomMembers(roomId: number): number[] {
  return (members.get(roomId) ?? []).map((m) => m.userId);
}

/** Closes a member's socket, as a lost connection would; answers whether one was in. */
export function dropMember(roomId: number, userId: number): boolean {
  const member = members.get(roomId)?.find((m) => m.userId === userId);
  member?.socket.close(1000, 'dropped');
  return member !== undefined;
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Why `frame`, sent on the socket of the signed-in user `callerId`, may not join, or the member it makes. */
function admit(
  frame: Record<string, unknown>,
  callerId: number,
): { fault: string } | { roomId: number; userId: number } {
  const { sdkAppId, userId, userSig, roomId } = frame;
  if (typeof userId !== 'string' || !/^\d{1,15}$/.test(userId)) return { fault: 'bad user id' };
  if (Number(userId) !== callerId) return { fault: 'the session of another user' };
  if (!Number.isSafeInteger(roomId) || !Number.isSafeInteger(sdkAppId) || typeof userSig !== 'string')
    return { fault: 'bad join' };
  const sigFault = signatureFault(userSig, userId, sdkAppId as number);
  if (sigFault) return { fault: sigFault };
  const id = Number(userId);
  const room = roomId as number;
  if (!partiesOf(room).includes(id)) return { fault: 'not a party of this room' };
  const inRoom = members.get(room) ?? [];
  if (inRoom.some((m) => m.userId === id)) return { fault: 'already in the room' };
  if (inRoom.length >= MAX_MEMBERS) return { fault: 'the room is full' };
  return { roomId: room, userId: id };
}

/** Takes a socket opened under `CALL_SOCKET_PREFIX`. */
export function handleCallSocket(socket: WebSocket, request: IncomingMessage): void {
  // A malformed frame fails only its own socket.
  socket.on('error', () => undefined);
  /** The user the socket's login token names, once its first frame brought one. */
  let callerId: number | undefined;
  let member: (Member & { roomId: number }) | undefined;
  const refuseToken = () => {
    send(socket, { type: 'refused', code: -1, reason: 'not signed in' });
    socket.close(UNAUTHORIZED, 'unauthorized');
  };
  const timer = setTimeout(refuseToken, config(request).socketFirstFrameMs);
  socket.once('close', () => clearTimeout(timer));
  socket.on('message', (data, binary) => {
    const text = binary ? '' : data.toString();
    if (callerId === undefined) {
      clearTimeout(timer);
      const user = text.startsWith(TOKEN_FRAME) ? userOfToken(text.slice(TOKEN_FRAME.length)) : undefined;
      if (!user) return refuseToken();
      callerId = user.userId;
      return;
    }
    const frame = parse(text);
    if (!frame) return;
    if (!member) {
      if (frame.type !== 'join') return;
      const result = admit(frame, callerId);
      if ('fault' in result) {
        send(socket, { type: 'refused', code: -1, reason: result.fault });
        socket.close(CALL_REFUSED, 'refused');
        return;
      }
      const inRoom = members.get(result.roomId) ?? [];
      member = { ...result, socket };
      send(socket, { type: 'joined', members: inRoom.map((m) => String(m.userId)) });
      for (const other of inRoom) send(other.socket, { type: 'enter', userId: String(result.userId) });
      members.set(result.roomId, [...inRoom, member]);
      return;
    }
    if (typeof frame.type !== 'string' || !RELAYED.has(frame.type)) return;
    for (const other of members.get(member.roomId) ?? [])
      if (other !== member) send(other.socket, { ...frame, from: String(member.userId) });
  });
  socket.on('close', () => {
    if (!member) return;
    const left = member;
    const rest = (members.get(left.roomId) ?? []).filter((m) => m !== left);
    if (rest.length) members.set(left.roomId, rest);
    else members.delete(left.roomId);
    for (const other of rest) send(other.socket, { type: 'leave', userId: String(left.userId), reason: 0 });
  });
}
