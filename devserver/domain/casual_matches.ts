/**
 * Casual random matching: one waiting queue per chat type (and per test scope, so tests that run
 * side by side never pair each other's users), the pairings made from them, the ratings the
 * partners give each other after a voice or video chat, and the cancels that came for a user in
 * no queue. Partners of a text chat become friends as they are paired (those of a voice or video
 * chat when the app asks for it, POST /im/friendship).
 */
import { fail, ok } from '../base/envelope';
import { makeFriends } from './friends';
import { takeOrderId } from './orders';
import { matchSockets } from '../live/sockets';
import { defineState } from '../base/state';
import { userById, type StandInUser } from './users';

export type CasualType = 'TEXT' | 'VOICE' | 'VIDEO';
/** The wanted partner: 0 a boy, 1 a girl, 2 anyone. */
export type WantedGender = 0 | 1 | 2;

const CASUAL_TYPES: Record<string, CasualType> = {
  textChat: 'TEXT',
  voiceChat: 'VOICE',
  videoChat: 'VIDEO',
};

/** The chat type of a path's last word ("textChat", "voiceChat", "videoChat"). */
export function casualTypeOf(word: string): CasualType | undefined {
  return Object.hasOwn(CASUAL_TYPES, word) ? CASUAL_TYPES[word] : undefined;
}

/** Where partners of a text chat met, as their friend records say. */
export const TEXT_MATCH_SOURCE = '文字闲聊匹配';

/** The refusal of a user whose credit score is below the configured threshold. */
export const LOW_CREDIT = -242;

interface Waiting {
  userId: number;
  gender: number;
  wanted: WantedGender;
  scope: string;
  type: CasualType;
}

/** Two users paired for one chat, and the stars each gave the other (by the rater's id). */
export interface Pairing {
  orderId: string;
  type: CasualType;
  userIds: [number, number];
  ratings: Record<number, number>;
}

/** A cancel that found the user in no queue (`type` undefined: the general cancel). */
export interface UnexpectedCancel {
  userId: number;
  type: CasualType | undefined;
}

const casual = defineState(() => ({
  queue: [] as Waiting[],
  pairings: [] as Pairing[],
  unexpectedCancels: [] as UnexpectedCancel[],
}));

export function allPairings(): readonly Pairing[] {
  return casual.value.pairings;
}

export function unexpectedCancels(): readonly UnexpectedCancel[] {
  return casual.value.unexpectedCancels;
}

/** The users waiting now, oldest first. */
export function waitingUsers(): { userId: number; type: CasualType; wanted: WantedGender }[] {
  return casual.value.queue.map(({ userId, type, wanted }) => ({ userId, type, wanted }));
}

/** The call rooms of the casual orders (so a wish order never shares one). */
export function casualOrderIds(): string[] {
  return casual.value.pairings.map((p) => p.orderId);
}

const fits = (wanted: WantedGender, gender: number) => wanted === 2 || wanted === gender;

function leaveQueues(userId: number, type?: CasualType): boolean {
  const { queue } = casual.value;
  const before = queue.length;
  casual.value.queue = queue.filter((w) => w.userId !== userId || (type !== undefined && w.type !== type));
  return casual.value.queue.length < before;
}

/**
 * The user asks for a partner of that type and gender. A waiting user of the same type and scope
 * whose gender and wish fit the caller's both ways is paired at once: each is told the other's id,
 * the type and the new order's id on the match socket. Otherwise the caller waits (in one queue
 * only: a second request replaces the first).
 */
export function askForPartner(
  user: StandInUser,
  type: CasualType,
  wanted: WantedGender,
  scope: string,
  creditThreshold: number,
) {
  if (user.creditScore < creditThreshold) return fail(LOW_CREDIT, '信用分过低');
  leaveQueues(user.userId);
  const { queue } = casual.value;
  const partner = queue.find(
    (w) => w.type === type && w.scope === scope && fits(w.wanted, user.gender) && fits(wanted, w.gender),
  );
  if (!partner) {
    queue.push({ userId: user.userId, gender: user.gender, wanted, scope, type });
    return ok();
  }
  queue.splice(queue.indexOf(partner), 1);
  const pairing: Pairing = {
    orderId: takeOrderId(casualOrderIds()),
    type,
    userIds: [partner.userId, user.userId],
    ratings: {},
  };
  casual.value.pairings.push(pairing);
  const [a, b] = pairing.userIds;
  const waited = userById(a);
  if (type === 'TEXT' && waited) makeFriends(waited, user, TEXT_MATCH_SOURCE);
  for (const [to, other] of [
    [a, b],
    [b, a],
  ]) {
    const frame = { partyBId: String(other), partyAType: type, orderId: pairing.orderId };
    matchSockets.send(to, `chatOrderId ${JSON.stringify(frame)}`);
  }
  return ok();
}

/** Takes the user out of that type's queue (any queue without a type); a user in none is recorded. */
export function cancelWait(userId: number, type?: CasualType) {
  if (!leaveQueues(userId, type)) casual.value.unexpectedCancels.push({ userId, type });
  return ok();
}

const pairingsOf = (a: number, b: number) =>
  casual.value.pairings.filter((p) => p.userIds.includes(a) && p.userIds.includes(b) && a !== b);

/** Whether the two users were paired for a casual voice or video call. */
export function pairedForCall(a: number, b: number): boolean {
  return pairingsOf(a, b).some((p) => p.type !== 'TEXT');
}

/** The rater gives the partner of their latest pairing not rated yet 1 to 3 stars: once per pairing. */
export function rate(rater: StandInUser, partnerId: unknown, star: unknown) {
  if (!Number.isInteger(star) || (star as number) < 1 || (star as number) > 3)
    return fail(-1, 'star must be 1 to 3');
  if (!Number.isSafeInteger(partnerId)) return fail(-1, 'passiveID must be a user id');
  const open = pairingsOf(rater.userId, partnerId as number).findLast((p) => !(rater.userId in p.ratings));
  if (!open) return fail(-1, '没有可评价的匹配');
  open.ratings[rater.userId] = star as number;
  return ok();
}
