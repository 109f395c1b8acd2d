/**
 * The client of the stand-in's test control (/__test), shared by its own tests, the app's unit
 * tests and the browser tests. Plain fetch, so it runs in Node and in Playwright's runner alike.
 *
 * A client made with a scope sends it on every call (test_scope.ts): the settings and faults it
 * sets answer only requests of that scope, and `endScope` drops them. Browser tests run side by
 * side against one stand-in this way, each with users of its own (`newUser`, `freshPhone`).
 */
import type { CasualType, Pairing, UnexpectedCancel, WantedGender } from '../domain/casual_matches';
import type { ChatRating } from '../domain/chat_ratings';
import type { StandInConfig } from './config';
import type { Fault } from './faults';
import type { ListenIn } from '../domain/listen_ins';
import type { OrderReview, RefusedStep } from '../domain/order_reviews';
import type { Order } from '../domain/orders';
import type { Application } from '../domain/consult_applications';
import type { ConsultOrder } from '../domain/consult_orders';
import type { Complaint, Settlement } from '../domain/consult_settlements';
import type { HistoryRecord } from '../domain/chat_history';
import type { PostComment, SquareCommentBody } from '../domain/square_comments';
import type { NewPost, PostAppeal, SquarePost } from '../domain/square_posts';
import type { Report } from '../domain/reports';
import { SCOPE_HEADER } from './test_scope';
import type { UnreadCounts } from '../domain/unread';
import type { Suggestion } from '../live/uploads';
import type { Appeal } from '../domain/wish_comments';
import type { StandInUser, UserInfo } from '../domain/users';

export type { UserInfo };

/** A reply of the stand-in: the backend's envelope. */
export interface Reply<D> {
  code: number;
  message?: string;
  data: D;
}

export type SocketKind = 'match' | 'notice';

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? Partial<T[K]> : T[K] };
/** One setting: a key of StandInConfig and its value (objects merged). */
export type ConfigBody = {
  [K in keyof StandInConfig]: { key: K; value: DeepPartial<StandInConfig>[K] };
}[keyof StandInConfig];
/** The fields a test may give a user it makes. */
export type NewUserFields = Partial<Omit<StandInUser, 'userId' | 'deleted'>> & { online?: boolean };

/** A wish as the server sends it, with whether it still waits. */
export type WishRecord = Record<string, unknown> & {
  questionId: number;
  userId: number;
  businessType: number;
  label: string;
  questionText: string;
  waiting: boolean;
};

/** The POST routes of test control: body and reply data. */
export interface TestControlPosts {
  '/reset': { body: Record<string, never>; data: undefined };
  '/scope/end': { body: Record<string, never>; data: undefined };
  '/fault': { body: Fault & { path: string }; data: undefined };
  '/config': { body: ConfigBody; data: StandInConfig };
  '/push': { body: { socket: SocketKind; userId: number; text: string }; data: { delivered: number } };
  '/close': { body: { socket: SocketKind; userId: number }; data: { closed: number } };
  /** Forgets the tokens (of one user when given) and closes the sockets, as a restart does. */
  '/forgetTokens': { body: { userId?: number }; data: { closed: number } };
  '/offline': { body: { userId: number; closeSockets?: boolean }; data: { closed: number } };
  '/token': { body: { userId: number; online?: boolean }; data: { userInfo: UserInfo } };
  '/user': { body: NewUserFields; data: { userInfo: UserInfo } };
  '/phone': { body: Record<string, never>; data: { phoneNumber: string } };
  '/user/fields': {
    body: { userId: number } & Partial<Omit<StandInUser, 'userId' | 'deleted'>>;
    data: { userInfo: Omit<UserInfo, 'token'> };
  };
  /** The user's check-in and posting reward as if a day had passed since them. */
  '/rewards/passDay': { body: { userId: number }; data: undefined };
  '/unread': { body: { userId: number } & Partial<UnreadCounts>; data: UnreadCounts };
  '/friend': {
    body: { userId: number; friendId: number; read?: boolean; addSource?: string };
    data: { record: Record<string, unknown> };
  };
  '/im/message': {
    body: { from: number; to?: number; groupChatId?: number; text: string };
    data: { delivered: number };
  };
  '/im/consultNotice': {
    body: { from: number; to?: number; groupChatId?: number; payload: Record<string, unknown> };
    data: { delivered: number };
  };
  '/im/block': { body: { userId: number; blockedId: number }; data: undefined };
  '/im/expire': { body: { userId: number }; data: { expired: number; notified: number } };
  '/im/kick': { body: { userId: number }; data: { kicked: number } };
  '/wish': {
    body: {
      userId: number;
      isVideo?: number;
      questionText?: string;
      label?: string;
      price?: number;
      time?: number;
      postedMsAgo?: number;
    };
    data: { questionId: number };
  };
  '/wish/comment': {
    body: {
      userId: number;
      questionId: number;
      commentText: string;
      parentId?: number;
      replyUserId?: number;
      type?: number;
    };
    data: { commentId: number };
  };
  '/wish/moderation': {
    body: { questionId: number; isDeleted?: number; reportCount?: number };
    data: undefined;
  };
  '/nextOrderId': { body: { orderId: string }; data: undefined };
  /** A listen-in at the top of the board: the fields given, the rest defaulted. */
  '/observe': { body: Partial<Omit<ListenIn, 'observeId'>>; data: { observeId: number } };
  /** A square post at the head of its feed: the fields given, the rest defaulted. */
  '/square/post': { body: NewPost; data: { id: number } };
  /** A comment or reply under a square post by the given user. */
  '/square/comment': { body: SquareCommentBody; data: { id: number } };
  /** The moderation state of a square post (status 2 removes it). */
  '/square/moderation': { body: { id: number; status?: number; isDeleted?: boolean }; data: undefined };
  /** The user's next score or appeal is refused (code -1), once. */
  '/refuseNext': { body: { step: RefusedStep; userId: number }; data: undefined };
  /** The user comments on the listen-in (or replies under `parentId`), listening permission or not. */
  '/observe/comment': {
    body: { userId: number; observeId: number; commentText: string; parentId?: number; replyUserId?: number };
    data: { commentId: number };
  };
  /** Makes the user a listener of the listen-in or no longer one; `rated` marks a rating of the user. */
  '/observe/listener': {
    body: { userId: number; observeId: number; listener: boolean; rated?: boolean };
    data: { listenerNum: number };
  };
  '/callRoom': { body: { userA: number; userB: number }; data: { roomId: number } };
  '/callRoom/leave': { body: { roomId: number; userId: number }; data: { left: boolean } };
  '/consult/approve': {
    body: { userId: number; visible?: boolean };
    data: { outVo: Record<string, unknown> };
  };
  /** An order between the consulting user and the consultant (state "0001" unless given); the two become friends. */
  '/consult/order': {
    body: {
      userId: number;
      conBeUserId: number;
      state?: string;
      consultDesc?: string;
      consultingFee?: number;
    };
    data: { conOrderId: number };
  };
  /** `count` settlements of the consultant waiting for that customer-service user. */
  '/consult/settlements': {
    body: { userId: number; conBeUserId: number; kefuId: number; count: number };
    data: { ids: number[] };
  };
  /** WeChat's paid notice for the prepay, without the sheet. */
  '/payments/pay': { body: { prepayId: string }; data: { credited: boolean } };
}

/** A prepay of the payment service as test control lists it. */
export interface PaymentRecord {
  prepayId: string;
  userId: number;
  amount: number;
  purpose: { kind: string } & Record<string, unknown>;
  paid: boolean;
}

export class StandInClient {
  /** `base` is the stand-in's HTTP address, or a function that answers it once it is known. */
  constructor(
    private readonly base: string | (() => string),
    readonly scope = '',
  ) {}

  get url(): string {
    return typeof this.base === 'string' ? this.base : this.base();
  }

  /** Any call of the stand-in, with the caller's token and a JSON body; answers the reply body. */
  async call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    { token, body }: { token?: string; body?: unknown } = {},
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies of many shapes
  ): Promise<Reply<any> & Record<string, unknown>> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (this.scope) headers[SCOPE_HEADER] = this.scope;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    const reply = await fetch(`${this.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply.json();
  }

  /** One POST route of test control. */
  control<P extends keyof TestControlPosts>(
    path: P,
    body?: TestControlPosts[P]['body'],
  ): Promise<Reply<TestControlPosts[P]['data']>> {
    return this.call('POST', `/__test${path}`, { body: body ?? {} });
  }

  private async read<D>(path: string): Promise<D> {
    return (await this.call('GET', `/__test${path}`)).data as D;
  }

  /** What the stand-in saw of a user's socket of that kind: whether one is open, and the frames it sent. */
  received(socket: SocketKind, userId: number) {
    return this.read<{ open: boolean; frames: string[] }>(`/received?socket=${socket}&userId=${userId}`);
  }

  /** A user's record as the server keeps it (undefined for no such user). */
  async user(userId: number): Promise<Omit<UserInfo, 'token'> | undefined> {
    return (await this.read<{ userInfo: Omit<UserInfo, 'token'> } | undefined>(`/user?userId=${userId}`))
      ?.userInfo;
  }

  /** The stars the user gave chat partners on leaving a chat after a text match, oldest first. */
  async chatRatings(userId: number) {
    return (await this.read<{ ratings: ChatRating[] }>(`/chatRatings?userId=${userId}`)).ratings;
  }

  /** The WeChat ids in the love box of a province and gender (paid puts only). */
  async loveBox(pid: string, gender: number) {
    return (
      await this.read<{ entries: { userId: number; wechatNumber: string; noteSchool: string }[] }>(
        `/loveBox?pid=${encodeURIComponent(pid)}&gender=${gender}`,
      )
    ).entries;
  }

  /** The feedback the user sent, oldest first: its text, part names and files. */
  async suggestions(userId: number) {
    return (await this.read<{ suggestions: Suggestion[] }>(`/suggestions?userId=${userId}`)).suggestions;
  }

  /** The user's consultant application, and the consultation orders, complaints and settlements the user is a party of, oldest first. */
  consultations(userId: number) {
    return this.read<{
      application?: Application;
      orders: ConsultOrder[];
      complaints: Complaint[];
      settlements: Settlement[];
    }>(`/consult/records?userId=${userId}`);
  }

  /** The one-to-one chat of the two users as the backend's history keeps it, oldest first. */
  async chat(a: number, b: number) {
    return (await this.read<{ messages: HistoryRecord[] }>(`/chat?a=${a}&b=${b}`)).messages;
  }

  /** The SMS code last sent to the phone (undefined when none was). */
  sentCode(phone: string) {
    return this.read<{ code: string; region: string; sentAt: number } | undefined>(
      `/sms?phone=${encodeURIComponent(phone)}`,
    );
  }

  /** The wishes in the pool, as the server sends them, with whether each still waits. */
  wishes() {
    return this.read<{ wishes: WishRecord[] }>('/wishes');
  }

  /** The appeals of removed items the stand-in recorded, oldest first. */
  appeals() {
    return this.read<{ appeals: Appeal[] }>('/appeals');
  }

  /** The square post as the server keeps it (undefined for none), its comments, the reports of it and the appeals of its removal, oldest first. */
  squarePost(id: number) {
    return this.read<{
      post?: SquarePost;
      comments: PostComment[];
      reports: Report[];
      appeals: PostAppeal[];
    }>(`/square/record?id=${id}`);
  }

  /** The payment service's prepays, oldest first. */
  async payments(): Promise<PaymentRecord[]> {
    return (await this.read<{ payments: PaymentRecord[] }>('/payments')).payments;
  }

  /** The orders the match engine made, oldest first, with their scores, consents and appeals. */
  orders() {
    return this.read<{ orders: (Order & { review: OrderReview })[] }>('/orders');
  }

  /** The order of that id, with what its parties said after the call. */
  async order(orderId: string) {
    return (await this.orders()).orders.find((o) => o.orderId === orderId);
  }

  /** Casual matching: the users waiting, the pairings with their ratings, the cancels of users in no queue. */
  casual() {
    return this.read<{
      waiting: { userId: number; type: CasualType; wanted: WantedGender }[];
      pairings: Pairing[];
      unexpectedCancels: UnexpectedCancel[];
    }>('/casual');
  }

  /** The times the user reported being ready for calls (PUT /online_user/update/status/oncall). */
  onCallReports(userId: number) {
    return this.read<{ times: number[] }>(`/oncall?userId=${userId}`);
  }

  /** The listen-in board requests of the caller's scope the stand-in saw (of one path when given), each with its query. */
  async observeRequests(path?: string) {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return (
      await this.read<{ requests: { path: string; query: Record<string, string> }[] }>(
        `/observe/requests${query}`,
      )
    ).requests;
  }

  /** How often the listen-in's recording (`wav`) and subtitles (`json`) were fetched. */
  async mediaRequests(observeId: number) {
    return this.read<{ wav: number; json: number }>(`/observe/media?observeId=${observeId}`);
  }

  /** How often the parties reported the order's call finished. */
  async finishReports(orderId: string): Promise<number> {
    return (await this.orders()).orders.find((o) => o.orderId === orderId)?.review.finishes.length ?? 0;
  }

  /** The user ids in a call room, in the order they entered. */
  callMembers(roomId: number) {
    return this.read<{ members: number[] }>(`/callRoom?roomId=${roomId}`);
  }

  /** The search results the user opened (GET /search/click), oldest first. */
  async searchClicks(userId: number) {
    return (
      await this.read<{ clicks: { id: number; searchType: number }[] }>(`/search/clicks?userId=${userId}`)
    ).clicks;
  }

  /** The settings the caller's scope is answered with. */
  settings() {
    return this.read<StandInConfig>('/config');
  }

  /** The launch-ad clicks the stand-in recorded. */
  adClicks() {
    return this.read<{ clicks: Record<string, unknown>[] }>('/launchAd/clicks');
  }

  /** A new user of the test's own, signed in (its token issued), with a phone number of its own unless given. */
  async newUser(fields: NewUserFields = {}): Promise<UserInfo> {
    const reply = await this.control('/user', fields);
    if (reply.code !== 0) throw new Error(`the stand-in made no user: ${reply.message}`);
    return reply.data.userInfo;
  }

  /** A phone number without an account, for a test that registers it. */
  async freshPhone(): Promise<string> {
    return (await this.control('/phone')).data.phoneNumber;
  }

  /** One setting for the caller's scope (all requests, without a scope). */
  async configure(body: ConfigBody): Promise<void> {
    const reply = await this.control('/config', body);
    if (reply.code !== 0) throw new Error(`the stand-in refused the setting: ${reply.message}`);
  }

  /** Drops the settings and faults of the client's scope. */
  async endScope(): Promise<void> {
    if (this.scope) await this.control('/scope/end');
  }
}
