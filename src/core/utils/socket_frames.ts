import { isJsonObject } from '../data_class/json_read';
import { QuestionData } from '../data_class/question_data';
import { errorText } from '../http/failure';

/** The log lines of the frame handlers (the socket manager's logger). */
export interface FrameLog {
  d(message: string): void;
  e(message: string): void;
}

/** Something whose shown wishes of one user can be dropped (the wish pool, the match results). */
export interface WishesOfUser {
  deleteList(userId: number): void;
}

/** What the match-socket frames act on; the socket manager passes them in. */
export interface MatchFrameCollaborators {
  log: FrameLog;
  /** A pushed wish, for the online-order popup. */
  showWish(wish: QuestionData): void;
  /** A casual-chat offer, for its listeners. */
  offerChat(offer: unknown): void;
  /** The local store's match results and pending wishes. */
  store: {
    deleteMatchResult(userId: number): Promise<void>;
    clearPreciseMonad(): Promise<void>;
    clearFuzzyMonad(): Promise<void>;
  };
  /** The wish lists on screen (asked for when a frame changes them). */
  wishLists(): readonly WishesOfUser[];
  /** The preferences ("orderId" is written, "userState" read). */
  preferences(): Promise<{
    setString(key: string, value: string): Promise<unknown>;
    getBool(key: string): boolean | undefined;
  }>;
  /** The local notification that the user's wish was taken. */
  sendOrderNotification(): Promise<unknown>;
  /** Stops the count of the user's waiting wish where it stands (the ball keeps its last time). */
  stopWait(): void;
  /** The order is stored: what polls for it may look at once. */
  orderStored(): void;
}

/** What a chat-notice frame acts on. */
export interface NoticeFrameCollaborators {
  log: FrameLog;
  /** The new-friend banner. */
  showNewFriend(headImage: string, nickName: string, time: string, userId: string): void;
}

/** One kind of frame: the text it begins with and what is done with it. */
export interface FrameRow<C> {
  prefix: string;
  /** `rest` is the frame after the prefix. May throw or reject: the dispatch logs it. */
  handle(rest: string, frame: string, collaborators: C): void | Promise<void>;
}

/**
 * The flat scan: the first "{" of a line up to the nearest "}" after it on the
 * same line (a line whose first "{" has none has no such object). One pass over
 * the text, however many unclosed "{" a frame brings.
 */
function flatObject(text: string): string | undefined {
  for (const line of text.split(/[\n\r\u2028\u2029]/)) {
    const open = line.indexOf('{');
    const close = open < 0 ? -1 : line.indexOf('}', open);
    if (close >= 0) return line.slice(open, close + 1);
  }
  return undefined;
}

/**
 * The JSON object in a frame after its prefix: the rest of the frame decoded
 * as a whole, else the first flat object found in it. None when neither decodes.
 */
export function frameObject(rest: string): Record<string, unknown> | undefined {
  const start = rest.indexOf('{');
  if (start < 0) return undefined;
  for (const text of [rest.slice(start).trim(), flatObject(rest)]) {
    if (text === undefined) continue;
    try {
      const value: unknown = JSON.parse(text);
      if (isJsonObject(value)) return value;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

/** The second blank-separated word of a frame, when it is a plain id. */
function frameId(frame: string): string | undefined {
  const id = frame.trim().split(/\s+/)[1];
  return id !== undefined && /^[\w-]+$/.test(id) ? id : undefined;
}

/**
 * The frames of the match socket, tested in this order by their beginning;
 * the first row that matches handles the frame, a frame no row matches is ignored.
 */
export const MATCH_FRAMES: readonly FrameRow<MatchFrameCollaborators>[] = [
  {
    prefix: 'matchResult',
    handle(rest, _frame, c) {
      const json = frameObject(rest);
      const wish = json && QuestionData.tryFromJson(json);
      if (wish) c.showWish(wish);
    },
  },
  {
    prefix: 'deleteMatchResult',
    async handle(_rest, frame, c) {
      const id = frameId(frame);
      if (id === undefined || !/^\d+$/.test(id)) return c.log.e(`onDataReceived: bad frame ${frame}`);
      await c.store.deleteMatchResult(Number(id));
      for (const list of c.wishLists()) list.deleteList(Number(id));
    },
  },
  {
    // The user's own wish was taken: nothing is pending any more, and the home tab opens the call.
    prefix: 'orderId',
    async handle(_rest, frame, c) {
      const id = frameId(frame);
      if (id === undefined) return c.log.e(`onDataReceived: bad frame ${frame}`);
      // The wish is taken: the wait's withdrawal at 3 seconds left must not withdraw it.
      c.stopWait();
      // The pending wishes are cleared in this order by the store's own queue, before anything
      // read through it later (a resubmission on the app's return) can see them.
      const cleared = c.store.clearPreciseMonad().then(() => c.store.clearFuzzyMonad());
      const prefs = await c.preferences();
      // "orderId" reads as set as the write starts: the countdown opens on it at once, while the
      // value and the clears are stored.
      const stored = prefs.setString('orderId', id);
      c.orderStored();
      await Promise.all([cleared, stored]);
      // A refused notification is logged by the service; the order stands.
      if (prefs.getBool('userState') === true) await c.sendOrderNotification();
    },
  },
  {
    prefix: 'chatOrderId ',
    handle(rest, frame, c) {
      c.log.d(frame);
      c.offerChat(JSON.parse(rest));
    },
  },
];

/** Handles a frame by the first row it begins with. Never throws: a failure is logged and the frame dropped. */
export async function dispatchFrame<C extends { log: FrameLog }>(
  rows: readonly FrameRow<C>[],
  frame: string,
  collaborators: C,
): Promise<void> {
  const row = rows.find((r) => frame.startsWith(r.prefix));
  if (!row) return;
  try {
    await row.handle(frame.slice(row.prefix.length), frame, collaborators);
  } catch (error) {
    collaborators.log.e(`onDataReceived error ${errorText(error)}`);
  }
}

/** A frame of the chat-notice socket: the banner for a new friend. Never throws. */
export function noticeFrame(frame: string, c: NoticeFrameCollaborators): void {
  c.log.d(`onDataReceivedIm ${frame}`);
  try {
    const json = frameObject(frame);
    if (!json) return;
    c.log.d(`onDataReceivedIm jsonStr ${JSON.stringify(json)}`);
    const { headImage, nickName, time, userId } = json;
    c.log.d(`onDataReceivedIm headImage ${String(headImage)}`);
    c.log.d(`onDataReceivedIm nickName ${String(nickName)}`);
    c.log.d(`onDataReceivedIm time ${String(time)}`);
    c.log.d(`onDataReceivedIm userId ${String(userId)}`);
    if (typeof headImage !== 'string' || typeof nickName !== 'string' || typeof time !== 'string')
      throw new TypeError('headImage, nickName and time must be texts');
    if (typeof userId !== 'number' && typeof userId !== 'string')
      throw new TypeError('userId must be a number or a text');
    c.showNewFriend(headImage, nickName, time, String(userId));
  } catch (error) {
    c.log.e(`onDataReceived error ${errorText(error)}`);
  }
}
