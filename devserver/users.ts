/*
 * Keeps the users and their sign-in tokens in two states: a list of records with the next free id,
 * and a map from token to user id. Lookups by id, phone or token all pass through the filter that
 * drops records marked deleted, so a token left in the map after its user is deleted finds nobody.
 * Records come back as the stored objects, not copies, so a change made to one stays in the list.
 * A reply gets a copy without the two bookkeeping fields.
 */
import { randomBytes } from 'node:crypto';
import { defineState } from './state';

/** A user of the stand-in, with the fields of the server's `userInfo` record. */
export interface StandInUser {
  userId: number;
  phoneNumber: string;
  nickName: string;
  headImg: string;
  level: number;
  money: number;
  tempGift: number;
  creditScore: number;
  good: number;
  bad: number;
  transaction: number;
  labels: string;
  gift: number;
  userIdDisplay: string;
  assistantIsEnable: boolean;
  creditRating: number;
  gender: number;
  isRealName: boolean;
  autoMatch: string;
  badge: number;
  likes: number;
  /** Sign-in state the login answers from: normal, signed in elsewhere (-213) or banned (-229). */
  status: 'normal' | 'elsewhere' | 'banned';
  deleted: boolean;
}

/**
 * `extra` is spread last, so its fields win over the defaults and over the derived ones: user 1
 * gets userIdDisplay "100001" unless `extra` brings its own.
 */
export function makeUser(userId: number, phoneNumber: string, nickName: string, extra: Partial<StandInUser> = {}) {
  const user: StandInUser = {
    userId,
    phoneNumber,
    nickName,
    headImg: '',
    level: 1,
    money: 20.0,
    tempGift: 0.0,
    creditScore: 100.0,
    good: 0,
    bad: 0,
    transaction: 0,
    labels: '',
    gift: 0.0,
    userIdDisplay: String(100000 + userId),
    assistantIsEnable: false,
    creditRating: 1,
    gender: 0,
    isRealName: false,
    autoMatch: '0',
    badge: 0,
    likes: 0,
    status: 'normal',
    deleted: false,
    ...extra,
  };
  return user;
}

function seedUsers(): StandInUser[] {
  return [
    makeUser(1, '13800000001', '小澜', { labels: '升学, 考研', money: 50.0, isRealName: true }),
    makeUser(2, '13800000002', '阿岸', { labels: '求职, 互联网', gender: 1 }),
    makeUser(3, '13800000003', '晴川', { labels: '情感, 倾诉' }),
    makeUser(4, '13800000004', '远行', { status: 'elsewhere' }),
    makeUser(5, '13800000005', '封存', { status: 'banned' }),
  ];
}

/**
 * Created users count up from 100, clear of the seeded ids 1 to 5.
 */
const users = defineState(() => ({ list: seedUsers(), nextId: 100 }));
/** token → user id; a token ends at log-out or log-off. */
const sessions = defineState(() => new Map<string, number>());

export function allUsers(): StandInUser[] {
  return users.value.list.filter((u) => !u.deleted);
}

export function userById(userId: number): StandInUser | undefined {
  return allUsers().find((u) => u.userId === userId);
}

export function userByPhone(phone: string): StandInUser | undefined {
  return allUsers().find((u) => u.phoneNumber === phone);
}

/**
 * The id is taken first because the fallback name needs it: the first user created without a
 * nickname has id 100 and is called 澜友100.
 */
export function createUser(phone: string, fields: Partial<StandInUser> = {}): StandInUser {
  const id = users.value.nextId++;
  const user = makeUser(id, phone, fields.nickName ?? `澜友${id}`, fields);
  users.value.list.push(user);
  return user;
}

/**
 * 24 random bytes give 48 hex characters. Earlier tokens of the same user stay valid, so one user
 * can be signed in several times over.
 */
export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  sessions.value.set(token, userId);
  return token;
}

export function endToken(token: string): void {
  sessions.value.delete(token);
}

/**
 * Walks the whole map, since it is keyed by token; a Map allows deleting the current entry during
 * the loop without skipping others.
 */
export function endTokensOf(userId: number): void {
  for (const [token, id] of sessions.value) if (id === userId) sessions.value.delete(token);
}

export function userOfToken(token: string | undefined | null): StandInUser | undefined {
  if (!token) return undefined;
  const id = sessions.value.get(token);
  return id === undefined ? undefined : userById(id);
}

/** The bearer token of a request's "Authorization" header, if any. */
export function bearerOf(header: string | string[] | undefined): string | undefined {
  // The scheme matches in any case and one unbroken token must follow: "bearer abc" gives "abc",
  // while "Basic abc" or a bare "Bearer" gives undefined.
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)$/i);
  return match?.[1];
}

/** The user record as the server sends it in `data.userInfo`. */
export function userInfoOf(user: StandInUser, token?: string): Record<string, unknown> {
  // Without a token the key is left out altogether, not sent as undefined.
  const { status: _status, deleted: _deleted, ...info } = user;
  return token === undefined ? info : { ...info, token };
}
