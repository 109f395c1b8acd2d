/**
 * Listen-ins: the recorded talks of finished calls that the board lists and searches, newest
 * first, with their generated recording and subtitles; the publishing of an order's talk once
 * its call ended and both parties consented; and, per test scope, the board requests the
 * stand-in saw.
 */
import { mediaPath } from './media_links';
import { reviewOf } from './order_reviews';
import { orderById } from './orders';
import { defineState } from '../base/state';
import { userById, type StandInUser } from './users';
import { allWishes, avatarOf, type Wish } from './wishes';

export interface ListenIn {
  observeId: number;
  /** The call's order: an integer for the seeded talks, the order's own id for a published one. */
  orderId: number | string;
  partyAId: number;
  partyBId: number;
  /** 0 video, 1 voice. */
  isVideo: number;
  aiTitle: string;
  questionText: string;
  aiReply?: string;
  aiGeneral: string;
  /** Levels of the wish's tag joined by "-". */
  label: string;
  /** Length of the talk in seconds. */
  time: number;
  questionCreateTime: number;
  /** When the talk was published: the board's order, newest first. */
  createTime: number;
  partyAUserLocation?: string;
  partyBUserLocation?: string;
  goodNum: number;
  badNum: number;
  listenerNum: number;
  /** Wish coins a listener pays. */
  price: number;
  deleted: boolean;
  /** Parties with comment notices on it not seen yet. */
  unreadFor: number[];
  /** Users besides the parties who may listen to it. */
  listeners: number[];
  /** Users who asked for the listening permission at least once. */
  asked: number[];
  /** Users who rated it. */
  raters: number[];
}

/** Parties of the seeded talks that are not users of the stand-in: nickname and place. */
const OWN_PARTIES: Record<number, { nickName: string; place: string }> = {
  9101: { nickName: '远山', place: '四川 成都' },
  9102: { nickName: '青禾', place: '湖北 武汉' },
  9103: { nickName: '北辰', place: '陕西 西安' },
  9104: { nickName: '南枝', place: '广东 深圳' },
};

const PLACES = ['北京', '上海', '浙江 杭州', '江苏 南京', '湖南 长沙'];

/** [title, wish text, label] of the seeded talks; a few words recur so that a search finds several. */
const TOPICS: [string, string, string][] = [
  ['考研择校：本校保研还是外校考研', '二本院校大三，纠结考本校研究生还是冲一把985', '升学-考研-择校'],
  ['秋招面试被问到缺点怎么答', '明天第一次群面，HR 问缺点该怎么说才好', '求职-秋招-面试'],
  ['异地恋第三年，要不要去他的城市', '毕业后是回老家还是去对方城市工作', '情感-恋爱-异地恋'],
  ['考研二战值不值得', '一战差三分，家里希望我先工作', '升学-考研'],
  ['转专业到计算机要做哪些准备', '大一学生物，想转计算机，绩点一般', '升学-转专业'],
  ['实习和秋招怎么兼顾', '暑期实习转正希望不大，秋招该什么时候开始准备', '求职-秋招'],
  ['和室友作息不合怎么沟通', '室友每天两点睡，我七点要起', '生活'],
  ['留学申请文书怎么写出特色', '申请英国硕士，经历比较普通', '升学-留学-文书'],
  ['国企还是互联网大厂', '两个offer，一个稳定一个钱多', '求职-offer选择'],
  ['考公还是考研', '家里希望考公，我自己更想读书', '升学-考研-考公'],
  ['面试紧张到说不出话', '每次面试都大脑空白，怎么调整', '求职-面试'],
  ['毕业论文导师不回消息', '初稿发了两周没有回复', '升学-毕业论文'],
];

const SUMMARY_LINES = [
  '先弄清自己最在意的是什么，再把几条路的代价写下来逐一比较。',
  '把问题拆小，先做眼前能做的一步，焦虑会少很多。',
];

const minutes = (n: number) => n * 60_000;
/** Lengths of the seeded talks in seconds, from 20 s to 5 minutes. */
const LENGTHS = [20, 45, 75, 90, 120, 150, 180, 210, 240, 270, 300];

interface ListenInState {
  list: ListenIn[];
  nextObserveId: number;
  nextOrderId: number;
  /** The board requests seen, by scope ('' without one): path and query. */
  requests: Map<string, { path: string; query: Record<string, string> }[]>;
}

function seedListenIn(i: number, now: number): ListenIn {
  const users = [1, 2, 3];
  const own = Object.keys(OWN_PARTIES).map(Number);
  const partyAId = i % 3 === 2 ? own[i % own.length] : users[i % 3];
  const partyBId = i % 2 === 0 ? own[(i + 1) % own.length] : users[(i + 1) % 3];
  const [title, text, label] = TOPICS[i % TOPICS.length];
  const createTime = now - minutes(20) - i * minutes(173);
  return {
    observeId: 5001 + i,
    orderId: 880001 + i,
    partyAId,
    partyBId,
    isVideo: i % 2,
    aiTitle: title,
    questionText: text,
    aiReply: i === 4 ? undefined : `可以从${label.split('-').at(-1)}的实际情况出发：${SUMMARY_LINES[i % 2]}`,
    aiGeneral: `双方围绕“${title}”聊了${LENGTHS[i % LENGTHS.length]}秒。${SUMMARY_LINES[(i + 1) % 2]}`,
    label,
    time: LENGTHS[i % LENGTHS.length],
    questionCreateTime: createTime - minutes(30),
    createTime,
    partyAUserLocation: i === 6 ? undefined : placeOf(partyAId, i),
    partyBUserLocation: placeOf(partyBId, i + 1),
    goodNum: (i * 7) % 23,
    badNum: i % 4,
    listenerNum: i === 3 || i === 9 ? 3 + (i % 7) : 10 + ((i * 13) % 90),
    price: i % 11,
    deleted: i === 7,
    unreadFor: i === 1 ? [1, 2] : [],
    listeners: [],
    asked: [],
    raters: [],
  };
}

function placeOf(userId: number, i: number): string {
  return OWN_PARTIES[userId]?.place ?? PLACES[i % PLACES.length];
}

function seed(): ListenInState {
  const state: ListenInState = {
    list: [],
    nextObserveId: 0,
    nextOrderId: 0,
    requests: new Map(),
  };
  const now = Date.now();
  for (let i = 0; i < 25; i++) state.list.push(seedListenIn(i, now));
  state.nextObserveId = 5001 + state.list.length;
  state.nextOrderId = 880001 + state.list.length;
  return state;
}

const store = defineState(seed);

function newestFirst(): ListenIn[] {
  return [...store.value.list].sort((a, b) => b.createTime - a.createTime);
}

export function listenInById(observeId: number): ListenIn | undefined {
  return store.value.list.find((l) => l.observeId === observeId);
}

/** Page `page` (from 1) of `size` of the board, newest first; past the end an empty page. */
export function boardPage(page: number, size: number): ListenIn[] {
  return newestFirst().slice((page - 1) * size, page * size);
}

/** Listen-ins whose title, wish text or label hold the keyword as plain text (no pattern), newest first. */
export function searchListenIns(keyword: string): ListenIn[] {
  return newestFirst().filter((l) => [l.aiTitle, l.questionText, l.label].some((t) => t.includes(keyword)));
}

/** A new listen-in at the top of the board: the fields given, the rest defaulted. */
export function addListenIn(fields: Partial<Omit<ListenIn, 'observeId'>>): ListenIn {
  const state = store.value;
  const now = Date.now();
  const listenIn: ListenIn = {
    ...seedListenIn(0, now),
    orderId: state.nextOrderId++,
    unreadFor: [],
    listeners: [],
    asked: [],
    raters: [],
    deleted: false,
    createTime: Math.max(now, ...state.list.map((l) => l.createTime + 1)),
    ...fields,
    observeId: state.nextObserveId++,
  };
  state.list.push(listenIn);
  return listenIn;
}

/**
 * Publishes the talk of an order at the top of the board, once, when it is due: its call has
 * ended (a party's call page reported the finish) and both parties consented to share it in
 * their star review. Answers the listen-in when this call published it.
 */
export function publishIfDue(orderId: string): ListenIn | undefined {
  const order = orderById(orderId);
  if (!order || store.value.list.some((l) => l.orderId === orderId)) return undefined;
  const { finishes, consents } = reviewOf(orderId);
  const consented = (userId: number) => consents.some((c) => c.userId === userId && c.agreed === 0);
  if (finishes.length === 0 || !consented(order.partyAId) || !consented(order.partyBId)) return undefined;
  const wish = allWishes().find((w) => w.questionId === order.questionId);
  const label = wish ? talkLabel(wish) : '';
  return addListenIn({
    orderId,
    partyAId: order.partyAId,
    partyBId: order.partyBId,
    isVideo: order.isVideo,
    aiTitle: wish ? `${wish.questionText.slice(0, 20)}` : '心愿对话',
    questionText: wish?.questionText ?? '',
    aiReply: wish?.aiReply || undefined,
    aiGeneral: `双方就“${label || '心愿'}”聊了${order.time}分钟。`,
    label,
    time: Math.max(20, order.time * 60),
    questionCreateTime: wish?.questionCreateTime ?? order.createTime,
    partyAUserLocation: userById(order.partyAId)?.userLocation || undefined,
    partyBUserLocation: userById(order.partyBId)?.userLocation || undefined,
    goodNum: 0,
    badNum: 0,
    listenerNum: 0,
    price: order.price,
  });
}

/** A talk's label is its wish's tags joined by "-": a freely written wish's are joined by ",". */
function talkLabel(wish: Wish): string {
  if (wish.businessType === 1) return wish.label;
  return wish.label
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .join('-');
}

/** Whether the user may listen to the talk: a party of it, or a listener. */
export function mayListen(l: ListenIn, userId: number): boolean {
  return l.partyAId === userId || l.partyBId === userId || l.listeners.includes(userId);
}

/**
 * The user's listening permission on the talk. The first time a user asks while the talk has
 * fewer than `freeLimit` listeners, the user becomes a free listener (the count rises).
 */
export function askPermission(l: ListenIn, userId: number, freeLimit: number): boolean {
  const first = !l.asked.includes(userId);
  if (first) l.asked.push(userId);
  if (mayListen(l, userId)) return true;
  if (!first || l.listenerNum >= freeLimit) return false;
  setListener(l, userId, true);
  return true;
}

/** Makes the user a listener of the talk or no longer one; the count follows. */
export function setListener(l: ListenIn, userId: number, listener: boolean): void {
  const was = l.listeners.includes(userId);
  if (listener && !was) {
    l.listeners.push(userId);
    l.listenerNum += 1;
  } else if (!listener && was) {
    l.listeners = l.listeners.filter((id) => id !== userId);
    l.listenerNum = Math.max(0, l.listenerNum - 1);
  }
}

/** Marks the user as having rated the talk, or not. */
export function setRated(l: ListenIn, userId: number, rated: boolean): void {
  l.raters = l.raters.filter((id) => id !== userId);
  if (rated) l.raters.push(userId);
}

export type RatingOutcome = 'rated' | 'noPermission' | 'ratedBefore' | 'badScore';

/** One rating of the user: 3 is a good one, 1 a bad one; once per user and talk. */
export function rate(l: ListenIn, userId: number, score: unknown): RatingOutcome {
  if (!mayListen(l, userId)) return 'noPermission';
  if (l.raters.includes(userId)) return 'ratedBefore';
  if (score !== 3 && score !== 1) return 'badScore';
  l.raters.push(userId);
  if (score === 3) l.goodNum += 1;
  else l.badNum += 1;
  return 'rated';
}

/** Page `page` (from 1) of `size` of the talks the user was a party of, newest first. */
export function minePage(userId: number, page: number, size: number): ListenIn[] {
  return newestFirst()
    .filter((l) => l.partyAId === userId || l.partyBId === userId)
    .slice((page - 1) * size, page * size);
}

function nickNameOf(userId: number): string {
  return userById(userId)?.nickName ?? OWN_PARTIES[userId]?.nickName ?? '';
}

/** The two parties' avatars and nicknames. */
function partiesJson(l: ListenIn, base: string): Record<string, string> {
  return {
    partyAHeadImage: avatarOf(base, userById(l.partyAId), l.partyAId),
    partyBHeadImage: avatarOf(base, userById(l.partyBId), l.partyBId),
    partyANickName: nickNameOf(l.partyAId),
    partyBNickName: nickNameOf(l.partyBId),
  };
}

/** A listen-in under the board's own keys; `read` false only for a party with notices not seen. */
export function listenInJson(l: ListenIn, base: string, callerId: number): Record<string, unknown> {
  return {
    deleted: l.deleted,
    read: !l.unreadFor.includes(callerId),
    aiTitle: l.aiTitle,
    isVideo: l.isVideo,
    aiGeneral: l.aiGeneral,
    aiReply: l.aiReply ?? null,
    ...partiesJson(l, base),
    label: l.label,
    questionText: l.questionText,
    questionCreateTime: l.questionCreateTime,
    orderId: l.orderId,
    observeId: l.observeId,
    partyAUserLocation: l.partyAUserLocation ?? null,
    partyBUserLocation: l.partyBUserLocation ?? null,
    goodNum: l.goodNum,
    badNum: l.badNum,
    listener_num: l.listenerNum,
    time: l.time,
    partyAId: l.partyAId,
    partyBId: l.partyBId,
    price: l.price,
  };
}

/** The search's spelling of some keys (the board's others stay as they are). */
const SEARCH_KEYS: Record<string, string> = {
  aiTitle: 'Title',
  aiGeneral: 'Ai_general',
  aiReply: 'AI_Reply',
  partyAHeadImage: 'PartyAIdHeadImage',
  partyBHeadImage: 'PartyBIdHeadImage',
  partyAUserLocation: 'Address',
  goodNum: 'Good_Num',
  badNum: 'Bad_Num',
  listener_num: 'Listener_num',
  time: 'Time',
  label: 'Label',
  questionText: 'QuestionText',
  questionCreateTime: 'QuestionCreateTime',
  orderId: 'OrderId',
};

/** A listen-in as the search sends it: several keys under their other spelling. */
export function searchJson(l: ListenIn, base: string, callerId: number): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(listenInJson(l, base, callerId)).map(([key, value]) => [SEARCH_KEYS[key] ?? key, value]),
  );
}

/** Notes a board request for the scope's count (test control reads it). */
export function noteRequest(scope: string, path: string, query: Record<string, string>): void {
  const requests = store.value.requests;
  const seen = requests.get(scope) ?? [];
  requests.set(scope, seen);
  seen.push({ path, query });
  if (seen.length > 500) seen.splice(0, seen.length - 500);
}

/** The board requests of the scope seen so far, of one path when given. */
export function requestsSeen(
  scope: string,
  path?: string,
): { path: string; query: Record<string, string> }[] {
  return (store.value.requests.get(scope) ?? []).filter((r) => path === undefined || r.path === path);
}

/** Drops a scope's requests when its test ends. */
export function endRequestScope(scope: string): void {
  store.value.requests.delete(scope);
}

/** Each subtitle segment, and each tone of the recording, covers this many seconds. */
export const SEGMENT_SECONDS = 5;

/** Each talk's recording as built, for as long as the talk lives in the state. */
const recordings = new WeakMap<ListenIn, { seconds: number; wav: Buffer }>();

/** The talk's recording: built at its first request and kept (built again only if its length changed). */
export function recordingOf(l: ListenIn): Buffer {
  const kept = recordings.get(l);
  if (kept && kept.seconds === l.time) return kept.wav;
  const wav = recordingWav(l.time);
  recordings.set(l, { seconds: l.time, wav });
  return wav;
}

/** A 8 kHz, 8-bit mono PCM WAV of exactly `seconds`: a tone of its own for every segment. */
function recordingWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * Math.max(0, Math.round(seconds));
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28); // bytes a second
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples, 40);
  // A segment of whole seconds starts each tone at phase 0, so the twelve tones are made once
  // and copied, segment after segment.
  const segmentSamples = rate * SEGMENT_SECONDS;
  const tones = Array.from({ length: 12 }, (_, tone) => {
    const hz = 262 + 33 * tone;
    return Buffer.from(
      Array.from(
        { length: segmentSamples },
        (_, i) => 128 + Math.round(40 * Math.sin((2 * Math.PI * hz * i) / rate)),
      ),
    );
  });
  for (let start = 0, segment = 0; start < samples; start += segmentSamples, segment++)
    tones[segment % 12].copy(wav, 44 + start, 0, Math.min(segmentSamples, samples - start));
  return wav;
}

/** What the two parties say in the segments after the first, taking turns through the talk. */
export const TALK_TURNS: readonly [string, string][] = [
  ['我先说说我现在的情况吧。', '好的，你慢慢说，我在听。'],
  ['家里和我自己的想法不太一样。', '这种分歧很常见，先别急着下结论。'],
  ['我最担心的是选错了以后后悔。', '没有完美的选择，关键是想清楚自己最看重什么。'],
  ['那我应该先做哪一步呢？', '先把两条路各自的代价写下来，比一比。'],
  ['我怕时间不够，什么都做不好。', '把每周能用的时间列出来，会比想象中多。'],
  ['身边的同学好像都很有方向。', '大家都在摸索，只是你看不到他们纠结的时候。'],
  ['如果试了一年还是不行怎么办？', '提前想好退路，心里会踏实很多。'],
  ['你当时是怎么下决心的？', '我问自己五年后更想过哪种生活。'],
  ['和父母怎么开口比较好？', '先讲你的计划和准备，再讲你的想法。'],
  ['我有点不好意思一直问你。', '没关系，我当年也是这样问过来的。'],
  ['听你这么说，我心里有点底了。', '有问题随时再来聊，祝你顺利。'],
  ['谢谢你愿意花时间听我说。', '不客气，加油，你比自己想的更有办法。'],
];

/** The talk's subtitles: 5-second segments from 0, party A's line and party B's. */
export function subtitles(l: ListenIn): { A: string; B: string; start: number; end: number }[] {
  const count = Math.ceil(l.time / SEGMENT_SECONDS);
  return Array.from({ length: count }, (_, i) => {
    const [a, b] = TALK_TURNS[(i - 1 + TALK_TURNS.length) % TALK_TURNS.length];
    return {
      A: i === 0 ? l.questionText : a,
      B: i === 0 ? `${nickNameOf(l.partyBId) || '乙方'}：你好，我来听听你的心愿。` : b,
      start: i * SEGMENT_SECONDS,
      end: (i + 1) * SEGMENT_SECONDS,
    };
  });
}

/** The listen-in of an order: the board's `orderId`, compared as text. */
export function listenInByOrder(orderId: string): ListenIn | undefined {
  return store.value.list.find((l) => String(l.orderId) === orderId);
}

/**
 * One listen-in as the detail lookups send it (29 keys) to `callerId`. The media addresses come
 * without a scheme (`host` is the request's "host:port"), signed for the caller (media_links.ts).
 */
export function detailJson(
  l: ListenIn,
  base: string,
  host: string,
  commentNums: number,
  callerId: number,
): Record<string, unknown> {
  return {
    commentNums,
    isVideo: l.isVideo,
    partyAUserLocation: l.partyAUserLocation ?? null,
    partyBUserLocation: l.partyBUserLocation ?? null,
    observeId: l.observeId,
    partyAId: l.partyAId,
    partyBId: l.partyBId,
    orderId: l.orderId,
    mixAudioUrl: `${host}${mediaPath(l.observeId, 'wav', callerId)}`,
    goodNum: l.goodNum,
    badNum: l.badNum,
    listenerNum: l.listenerNum,
    time: l.time,
    aiGeneral: l.aiGeneral,
    aiReply: l.aiReply ?? null,
    subtitleFileUrl: `${host}${mediaPath(l.observeId, 'json', callerId)}`,
    coinNum: 0,
    price: l.price,
    ...partiesJson(l, base),
    label: l.label,
    questionText: l.questionText,
    questionCreateTime: l.questionCreateTime,
    aiTitle: l.aiTitle,
    liked: false,
    likes: 0,
    views: l.listenerNum,
  };
}

/** Listen-ins a user helped a sharer into, by helper: one help per helper and listen-in. */
const helps = defineState(() => new Map<number, Set<number>>());

export type HelpOutcome = 'helped' | 'refused';

/**
 * The helper's help on a sharer's link: both become listeners of the talk (the count rises for
 * each new one). Refused on one's own link, for an unknown sharer, and a second time.
 */
export function helpListen(l: ListenIn, helperId: number, sharerId: number): HelpOutcome {
  if (helperId === sharerId || !userById(sharerId)) return 'refused';
  const helped = helps.value.get(helperId) ?? new Set<number>();
  if (helped.has(l.observeId)) return 'refused';
  helped.add(l.observeId);
  helps.value.set(helperId, helped);
  for (const userId of [helperId, sharerId]) if (!mayListen(l, userId)) setListener(l, userId, true);
  return 'helped';
}

/** A party deletes its talk: it leaves every list. False for anyone else. */
export function deleteListenIn(l: ListenIn, userId: number): boolean {
  if (l.partyAId !== userId && l.partyBId !== userId) return false;
  store.value.list = store.value.list.filter((other) => other !== l);
  return true;
}

export type CoinOutcome = 'mayListen' | 'paid' | 'tooFewCoins';

/**
 * The caller pays the talk's own price to listen: from `tempGift` first, the rest from `money`;
 * each party of the talk earns half (in `money` and in `gift`, the listen-in income). One who may
 * listen already pays nothing.
 */
export function payToListen(l: ListenIn, payer: StandInUser): CoinOutcome {
  if (mayListen(l, payer.userId)) return 'mayListen';
  const price = l.price;
  if (payer.tempGift + payer.money < price) return 'tooFewCoins';
  const fromTemp = Math.min(payer.tempGift, price);
  payer.tempGift = cents(payer.tempGift - fromTemp);
  payer.money = cents(payer.money - (price - fromTemp));
  for (const partyId of [l.partyAId, l.partyBId]) {
    const party = userById(partyId);
    if (!party) continue;
    party.money = cents(party.money + price / 2);
    party.gift = cents(party.gift + price / 2);
  }
  setListener(l, payer.userId, true);
  return 'paid';
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Media requests by listen-in: how often its recording and its subtitles were asked for. */
const media = defineState(() => new Map<number, { wav: number; json: number }>());

export function noteMediaRequest(observeId: number, kind: 'wav' | 'json'): void {
  const seen = media.value.get(observeId) ?? { wav: 0, json: 0 };
  media.value.set(observeId, seen);
  seen[kind] += 1;
}

export function mediaRequests(observeId: number): { wav: number; json: number } {
  return { ...(media.value.get(observeId) ?? { wav: 0, json: 0 }) };
}
