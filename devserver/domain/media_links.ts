/**
 * The addresses of a talk's recording and subtitles, each signed for one user and a short time:
 * the listen-in detail hands them to its caller, and an audio element plays them without a header.
 * The media routes serve an address only while its signature holds and its time has not run out,
 * and only to a user who may listen to the talk.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a handed address serves, in seconds. */
export const MEDIA_LINK_SECONDS = 60 * 60;
/** The stand-in's own signing key, new at each start: no address outlives a restart. */
const KEY = randomBytes(32);

export type MediaKind = 'wav' | 'json';

/** The query of a signed address. */
export interface MediaLinkQuery {
  user?: string;
  until?: string;
  sig?: string;
}

function signatureOf(observeId: number, kind: MediaKind, userId: number, until: number): Buffer {
  return createHmac('sha256', KEY).update(`${observeId}.${kind}\n${userId}\n${until}`).digest();
}

/** The path (with its query) of the talk's recording or subtitles for `userId`. */
export function mediaPath(observeId: number, kind: MediaKind, userId: number, nowMs = Date.now()): string {
  const until = Math.floor(nowMs / 1000) + MEDIA_LINK_SECONDS;
  const sig = signatureOf(observeId, kind, userId, until).toString('base64url');
  return `/media/observe/${observeId}.${kind}?user=${userId}&until=${until}&sig=${sig}`;
}

/** The user a signed address of the talk's media was handed to, or undefined when it is not one (or no longer). */
export function mediaLinkUser(
  observeId: number,
  kind: MediaKind,
  query: MediaLinkQuery,
  nowMs = Date.now(),
): number | undefined {
  const { user, until, sig } = query;
  if (!/^\d{1,15}$/.test(user ?? '') || !/^\d{1,12}$/.test(until ?? '') || typeof sig !== 'string')
    return undefined;
  const [userId, untilSec] = [Number(user), Number(until)];
  const expected = signatureOf(observeId, kind, userId, untilSec);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return untilSec * 1000 > nowMs ? userId : undefined;
}
