import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../base/envelope';
import { defineState } from '../base/state';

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
  /** The place the user last reported (login, registration, online registration). */
  userLocation: string;
  /** Sign-in state the login answers from: normal, signed in elsewhere (-213) or banned (-229). */
  status: 'normal' | 'elsewhere' | 'banned';
  deleted: boolean;
  /** "latitude longitude" as the client last sent it. */
  coordinate: string;
  deviceToken: string | null;
  /** The fields of study chosen at registration, joined by blanks. */
  major: string;
  /** A customer-service account: reviews consultant applications in its chats. */
  customerService: boolean;
}

/** Kept by the stand-in, never sent in `userInfo`. */
const INTERNAL_FIELDS = [
  'status',
  'deleted',
  'coordinate',
  'deviceToken',
  'major',
  'customerService',
] as const;

export function makeUser(
  userId: number,
  phoneNumber: string,
  nickName: string,
  extra: Partial<StandInUser> = {},
) {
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
    userLocation: '湖北',
    status: 'normal',
    deleted: false,
    coordinate: '30.5928 114.3055',
    deviceToken: null,
    major: '',
    customerService: false,
    ...extra,
  };
  return user;
}

/** The customer-service account (consultant applications are reviewed in a chat with it). */
export const SERVICE_USER_ID = 10;
/** The system's own account, the poster of the standing greeting wish in the pool. */
export const SYSTEM_USER_ID = 100;

function seedUsers(): StandInUser[] {
  return [
    makeUser(1, '13800000001', '小澜', {
      labels: '升学-考研-数学,求职-互联网,#自习#晨跑',
      money: 50.0,
      isRealName: true,
    }),
    makeUser(2, '13800000002', '阿岸', { labels: '求职,互联网', gender: 1 }),
    makeUser(3, '13800000003', '晴川', { labels: '情感,倾诉' }),
    makeUser(4, '13800000004', '远行', { status: 'elsewhere' }),
    makeUser(5, '13800000005', '封存', { status: 'banned' }),
    makeUser(SERVICE_USER_ID, '13800000010', '澜岸客服', { isRealName: true, customerService: true }),
    makeUser(SYSTEM_USER_ID, '13800000100', '澜岸', { isRealName: true }),
    ...SEED_CONSULTANTS.map(([userId, nickName]) =>
      makeUser(userId, `138000000${String(userId).padStart(2, '0')}`, nickName, { isRealName: true }),
    ),
  ];
}

/** The seeded consultants' accounts [user id, name]: approved and listed (consult_applications.ts). */
export const SEED_CONSULTANTS: [number, string][] = [
  [21, '林老师'],
  [22, '周学姐'],
  [23, '陈HR'],
  [24, '王学长'],
  ...Array.from({ length: 40 }, (_, i): [number, string] => [
    25 + i,
    `升学顾问${String(i + 1).padStart(2, '0')}`,
  ]),
];

const users = defineState(() => ({ list: seedUsers(), nextId: SYSTEM_USER_ID + 1, nextPhone: 17000000000 }));
/** token → user id; a token ends at log-out or log-off. */
const sessions = defineState(() => new Map<string, number>());
/** Users registered as online: by a login, a registration, POST /user/add/onlineUser or a match socket. */
const online = defineState(() => new Set<number>());

/**
 * The test scope (test_scope.ts) a test-made user belongs to. The browser tests run side by side
 * on one stand-in: what one test's user posts to everyone online reaches only the users of its
 * own test, so that no test's pop-ups land on another test's pages.
 */
const testScopes = defineState(() => new Map<number, string>());

export function setTestScope(userId: number, scope: string): void {
  if (scope) testScopes.value.set(userId, scope);
}

/** Whether what `fromId` sends to everyone reaches `toId`: always, unless `fromId` is a scoped test's user. */
export function reachesInTests(fromId: number, toId: number): boolean {
  const scope = testScopes.value.get(fromId);
  return scope === undefined || testScopes.value.get(toId) === scope;
}

/** Whether the two users are of one test's scope (a user made outside any scope is of none). */
export function ofOneTestScope(a: number, b: number): boolean {
  const scope = testScopes.value.get(a);
  return scope !== undefined && testScopes.value.get(b) === scope;
}

/**
 * The customer-service account that takes a user's consultation matters: the newest one of the
 * user's own test scope (so side-by-side browser tests each talk to their own), else the standing one.
 */
export function serviceUserFor(userId: number): StandInUser | undefined {
  const scope = testScopes.value.get(userId);
  const own = allUsers().filter((u) => u.customerService && testScopes.value.get(u.userId) === scope);
  return own.at(-1) ?? userById(SERVICE_USER_ID);
}

export function allUsers(): StandInUser[] {
  return users.value.list.filter((u) => !u.deleted);
}

export function userById(userId: number): StandInUser | undefined {
  return allUsers().find((u) => u.userId === userId);
}

export function userByPhone(phone: string): StandInUser | undefined {
  return allUsers().find((u) => u.phoneNumber === phone);
}

export function createUser(phone: string, fields: Partial<StandInUser> = {}): StandInUser {
  const id = users.value.nextId++;
  const user = makeUser(id, phone, fields.nickName ?? `澜友${id}`, fields);
  users.value.list.push(user);
  return user;
}

/** A phone number no account has and none handed out before: each test's own. */
export function freshPhone(): string {
  let phone: string;
  do phone = String(users.value.nextPhone++);
  while (userByPhone(phone));
  return phone;
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  sessions.value.set(token, userId);
  return token;
}

export function endToken(token: string): void {
  sessions.value.delete(token);
}

export function endTokensOf(userId: number): void {
  for (const [token, id] of sessions.value) if (id === userId) sessions.value.delete(token);
}

/** Forgets every token, as a restart of the backend does. */
export function endAllTokens(): void {
  sessions.value.clear();
}

export function userOfToken(token: string | undefined | null): StandInUser | undefined {
  if (!token) return undefined;
  const id = sessions.value.get(token);
  return id === undefined ? undefined : userById(id);
}

/** The bearer token of a request's "Authorization" header, if any. */
export function bearerOf(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)$/i);
  return match?.[1];
}

/** The user record as the server sends it in `data.userInfo` (with the token where one is issued). */
export type UserInfo = Omit<StandInUser, (typeof INTERNAL_FIELDS)[number]> & { token: string };

/** The user record as the server sends it in `data.userInfo`. */
export function userInfoOf(user: StandInUser, token?: string): Record<string, unknown> {
  const info: Record<string, unknown> = { ...user };
  for (const field of INTERNAL_FIELDS) delete info[field];
  if (token !== undefined) info.token = token;
  return info;
}

export function isOnline(userId: number): boolean {
  return online.value.has(userId);
}

export function setOnline(userId: number, value: boolean): void {
  if (value) online.value.add(userId);
  else online.value.delete(userId);
}

/** The reply to a call that needs a signed-in caller and has none (no token, or an ended one). */
export const NOT_SIGNED_IN = -401;
export const notSignedIn = () => fail(NOT_SIGNED_IN, '登录已失效，请重新登录');

/** The signed-in caller of a request: the user of its bearer token. */
export function callerOf(request: FastifyRequest): StandInUser | undefined {
  return userOfToken(bearerOf(request.headers.authorization));
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a signed-in caller (see `anyone`). */
    anyone?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in caller, whom the sign-in guard found; a route open to anyone has none. */
    readonly caller: StandInUser;
    /** The caller's token, beside `caller`. */
    readonly callerToken: string;
  }
}

/** The route option of a route that needs no signed-in user: `http.get(path, anyone, handler)`. */
export const anyone = { config: { anyone: true } } as const;

const guarded = new WeakMap<FastifyRequest, { user: StandInUser; token: string }>();

function sessionOf(request: FastifyRequest): { user: StandInUser; token: string } {
  const session = guarded.get(request);
  if (!session)
    throw new Error(`${request.routeOptions.url ?? request.url} is open to anyone: it has no caller`);
  return session;
}

/**
 * The sign-in guard: every route needs a signed-in caller unless its options say `anyone`. A call
 * without one is answered "not signed in"; the route reads its caller as `request.caller`.
 */
export function guardSignIn(http: FastifyInstance): void {
  http.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      return sessionOf(this).user;
    },
  });
  http.decorateRequest('callerToken', {
    getter(this: FastifyRequest) {
      return sessionOf(this).token;
    },
  });
  http.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.is404 || request.routeOptions.config.anyone) return;
    const token = bearerOf(request.headers.authorization);
    const user = userOfToken(token);
    if (!user || !token) return reply.send(notSignedIn());
    guarded.set(request, { user, token });
  });
}
