/**
 * The daily rewards: the check-in (temporary coins once per local day, seven days in a row add a
 * wish coin) and the posting reward (wish coins once on a day the user posted a wish). Days are
 * the days of the backend's wall clock; test control moves a user's records a day back, as if a day passed.
 */
import { wallClock } from '../base/clock';
import { fail, ok, type Envelope } from '../base/envelope';
import { defineState } from '../base/state';
import type { StandInUser } from './users';
import { allWishes } from './wishes';

/** The temporary coins of one check-in. */
export const CHECK_IN_COINS = 1.0;
/** Check-ins in a row that add one wish coin. */
export const CHECK_IN_STREAK = 7;
/** The wish coins of one posting reward. */
export const POSTING_REWARD_COINS = 2;

const DAY_MS = 24 * 3600 * 1000;

/** A user's last rewarded day (a local day number) and the days in a row up to it. */
interface Streak {
  day: number;
  days: number;
}

const records = defineState(() => ({
  checkIns: new Map<number, Streak>(),
  postings: new Map<number, Streak>(),
}));

/** The day of a time on the backend's wall clock, as a number that grows by one each day. */
export function localDay(ms: number = Date.now()): number {
  const d = wallClock(ms);
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS);
}

/** The streak after a reward today; none when today is rewarded already. */
function nextStreak(kept: Map<number, Streak>, userId: number): Streak | undefined {
  const today = localDay();
  const last = kept.get(userId);
  if (last && last.day >= today) return undefined;
  const streak = { day: today, days: last && last.day === today - 1 ? last.days + 1 : 1 };
  kept.set(userId, streak);
  return streak;
}

/** Whether the user posted a wish today. */
export function postedToday(userId: number): boolean {
  const today = localDay();
  return allWishes().some((w) => w.userId === userId && localDay(w.questionCreateTime) === today);
}

/** POST /user/add/signIn/record: the day's temporary coins; a repeat -230. */
export function checkIn(user: StandInUser): Envelope {
  const streak = nextStreak(records.value.checkIns, user.userId);
  if (!streak) return fail(-230, '今天已经签到过了');
  user.tempGift += CHECK_IN_COINS;
  if (streak.days % CHECK_IN_STREAK === 0) user.money += 1;
  return ok({ signInRecord: { coinNumber: CHECK_IN_COINS, continuousDays: streak.days } });
}

/** POST /user/orderRecord: the posting reward of a day with a wish; a repeat -230, no wish today -1. */
export function claimPostingReward(user: StandInUser): Envelope {
  if (!postedToday(user.userId)) return fail(-1, '今日还没发单');
  const streak = nextStreak(records.value.postings, user.userId);
  if (!streak) return fail(-230, '今天已经领过了');
  user.money += POSTING_REWARD_COINS;
  return ok({ orderRecord: { coinNumber: POSTING_REWARD_COINS, continuousDays: streak.days } });
}

/** Test control: the user's rewards as if a day had passed since them. */
export function passDay(userId: number): void {
  for (const kept of [records.value.checkIns, records.value.postings]) {
    const streak = kept.get(userId);
    if (streak) streak.day -= 1;
  }
}
