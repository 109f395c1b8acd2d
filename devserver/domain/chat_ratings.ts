/**
 * The stars a user gives a chat partner when leaving a chat that followed a text match
 * (POST /user/update/creditScore): a partner is a friend or someone the rater has chatted with.
 */
import { haveChatted } from './chat_history';
import { areFriends } from './friends';
import { defineState } from '../base/state';

export interface ChatRating {
  raterId: number;
  passiveId: number;
  star: number;
  time: number;
}

const ratings = defineState(() => [] as ChatRating[]);

/** Records the rating when the passive user is a chat partner of the rater; tells whether it was. */
export function rateChatPartner(raterId: number, passiveId: number, star: number): boolean {
  if (raterId === passiveId) return false;
  if (!areFriends(raterId, passiveId) && !haveChatted(raterId, passiveId)) return false;
  ratings.value.push({ raterId, passiveId, star, time: Date.now() });
  return true;
}

/** The ratings the user gave. */
export function ratingsBy(raterId: number): ChatRating[] {
  return ratings.value.filter((r) => r.raterId === raterId);
}
