/**
 * The love box: WeChat ids filed by province and gender. A put enters the box once its payment is
 * paid; a draw, once paid, picks an id of another user from the box and is recorded for the user
 * who drew it, the only one it is answered to.
 */
import { fail, ok, type Envelope } from '../base/envelope';
import { createPrepay, onPurposePaid, prepayRecordJson } from '../live/payments';
import { defineState } from '../base/state';
import { ofOneTestScope, type StandInUser } from './users';

/** A goods record of the love box; a name with "取出" is a draw offer. Prices in fen. */
export interface LoveBoxGoods {
  id: number;
  name: string;
  originalPrice: number;
  discount: number;
  currentPrice: number;
}

export const LOVE_BOX_GOODS: readonly LoveBoxGoods[] = [
  { id: 1, name: '放入我的微信号', originalPrice: 1000, discount: 80, currentPrice: 800 },
  { id: 2, name: '取出一个微信号', originalPrice: 2000, discount: 50, currentPrice: 1000 },
];

/** The provinces of China: id and name. */
export const PROVINCES: readonly { field: string; val: string }[] = (
  [
    ['11', '北京'],
    ['12', '天津'],
    ['13', '河北'],
    ['14', '山西'],
    ['15', '内蒙古'],
    ['21', '辽宁'],
    ['22', '吉林'],
    ['23', '黑龙江'],
    ['31', '上海'],
    ['32', '江苏'],
    ['33', '浙江'],
    ['34', '安徽'],
    ['35', '福建'],
    ['36', '江西'],
    ['37', '山东'],
    ['41', '河南'],
    ['42', '湖北'],
    ['43', '湖南'],
    ['44', '广东'],
    ['45', '广西'],
    ['46', '海南'],
    ['50', '重庆'],
    ['51', '四川'],
    ['52', '贵州'],
    ['53', '云南'],
    ['54', '西藏'],
    ['61', '陕西'],
    ['62', '甘肃'],
    ['63', '青海'],
    ['64', '宁夏'],
    ['65', '新疆'],
    ['71', '台湾'],
    ['81', '香港'],
    ['82', '澳门'],
  ] as const
).map(([field, val]) => ({ field, val }));

export const MAX_WECHAT_NUMBER = 25;
export const MAX_NOTE_SCHOOL = 15;

interface Entry {
  entryId: number;
  userId: number;
  pid: string;
  gender: number;
  wechatNumber: string;
  noteSchool: string;
  /** In the box: its put was paid. */
  inBox: boolean;
}

interface Draw {
  orderId: number;
  userId: number;
  pid: string;
  gender: number;
  /** The entry drawn, once the draw is paid. */
  entryId?: number;
  paid: boolean;
  paidAt?: number;
}

function seedEntries(): Entry[] {
  const seed: [number, string, number, string, string][] = [
    [2, '11', 1, 'ayan_2024', '北京大学'],
    [3, '11', 0, 'qingchuan88', '清华大学'],
    [2, '42', 1, 'ayan_hubei', '武汉大学'],
    [3, '42', 0, 'qingchuan_wh', '华中科技大学'],
  ];
  return seed.map(([userId, pid, gender, wechatNumber, noteSchool], i) => ({
    entryId: i + 1,
    userId,
    pid,
    gender,
    wechatNumber,
    noteSchool,
    inBox: true,
  }));
}

const box = defineState(() => ({
  entries: seedEntries(),
  draws: [] as Draw[],
  nextEntry: 100,
  nextOrder: 5000,
}));

const chars = (text: string) => [...text].length;

/** The goods of that id and kind, the province and the gender checked; the refusal, or undefined. */
function refusal(goodsId: unknown, draw: boolean, pid: unknown, gender: unknown): Envelope | undefined {
  const goods = LOVE_BOX_GOODS.find((g) => g.id === goodsId);
  if (!goods || goods.name.includes('取出') !== draw) return fail(-1, '商品不存在');
  if (!PROVINCES.some((p) => p.field === pid)) return fail(-1, '请选择地区');
  if (gender !== 0 && gender !== 1) return fail(-1, '请选择性别');
  return undefined;
}

const goodsOf = (goodsId: unknown) => LOVE_BOX_GOODS.find((g) => g.id === goodsId)!;

/** POST /loveBox/putWeChat: the entry waits for its payment. */
export function putWeChat(
  user: StandInUser,
  body: Record<string, unknown>,
  malformedPrepay = false,
): Envelope {
  const { goodsId, pid, gender, wechatNumber, noteSchool } = body;
  const refused = refusal(goodsId, false, pid, gender);
  if (refused) return refused;
  if (
    typeof wechatNumber !== 'string' ||
    wechatNumber.trim() === '' ||
    chars(wechatNumber) > MAX_WECHAT_NUMBER
  )
    return fail(-1, '请输入微信号');
  if (typeof noteSchool !== 'string' || chars(noteSchool) > MAX_NOTE_SCHOOL) return fail(-1, '请输入学校');
  const entry: Entry = {
    entryId: box.value.nextEntry++,
    userId: user.userId,
    pid: pid as string,
    gender: gender as number,
    wechatNumber,
    noteSchool,
    inBox: false,
  };
  box.value.entries.push(entry);
  const prepay = createPrepay(user.userId, goodsOf(goodsId).currentPrice, {
    kind: 'loveBoxPut',
    entryId: entry.entryId,
  });
  return ok({ prepayRequestPayment: prepayRecordJson(prepay, malformedPrepay) });
}

/** The ids another user could draw from that box. */
function drawable(userId: number, pid: string, gender: number): Entry[] {
  return box.value.entries.filter(
    (e) => e.inBox && e.userId !== userId && e.pid === pid && e.gender === gender,
  );
}

/** POST /loveBox/extractWeChat: the draw waits for its payment; an empty box is refused. */
export function extractWeChat(
  user: StandInUser,
  body: Record<string, unknown>,
  malformedPrepay = false,
): Envelope {
  const { goodsId, pid, gender } = body;
  const refused = refusal(goodsId, true, pid, gender);
  if (refused) return refused;
  if (drawable(user.userId, pid as string, gender as number).length === 0)
    return fail(-1, '该地区暂无微信号');
  const draw: Draw = {
    orderId: box.value.nextOrder++,
    userId: user.userId,
    pid: pid as string,
    gender: gender as number,
    paid: false,
  };
  box.value.draws.push(draw);
  const prepay = createPrepay(user.userId, goodsOf(goodsId).currentPrice, {
    kind: 'loveBoxDraw',
    orderId: draw.orderId,
  });
  return ok({ orderId: draw.orderId, prepayRequestPayment: prepayRecordJson(prepay, malformedPrepay) });
}

onPurposePaid('loveBoxPut', ({ entryId }) => {
  const entry = box.value.entries.find((e) => e.entryId === entryId);
  if (entry) entry.inBox = true;
});

onPurposePaid('loveBoxDraw', ({ orderId }) => {
  const draw = box.value.draws.find((d) => d.orderId === orderId);
  if (!draw || draw.paid) return;
  // A test's user draws the ids of its own test first: tests side by side each draw their own.
  const inBox = drawable(draw.userId, draw.pid, draw.gender);
  const own = (e: Entry) => ofOneTestScope(e.userId, draw.userId);
  const choices = [...inBox.filter(own), ...inBox.filter((e) => !own(e))];
  const drawnBefore = new Set(box.value.draws.filter((d) => d.userId === draw.userId).map((d) => d.entryId));
  // An id the user has not drawn yet when there is one; the box may have emptied since the order.
  draw.entryId = (choices.find((e) => !drawnBefore.has(e.entryId)) ?? choices[0])?.entryId;
  draw.paid = true;
  draw.paidAt = Date.now();
});

function entryJson(entryId: number | undefined) {
  const entry = box.value.entries.find((e) => e.entryId === entryId);
  return entry
    ? { gender: entry.gender, wechatNumber: entry.wechatNumber, noteSchool: entry.noteSchool }
    : undefined;
}

/** GET /loveBox/extractWeChatRes/:orderId: the drawn id, to the user who drew it and paid. */
export function drawnWeChat(user: StandInUser, orderId: number): Envelope {
  const draw = box.value.draws.find((d) => d.orderId === orderId && d.userId === user.userId);
  if (!draw) return fail(-1, '订单不存在');
  if (!draw.paid) return fail(-1, '订单未支付');
  const drawn = entryJson(draw.entryId);
  if (!drawn) return fail(-1, '该地区暂无微信号');
  return ok({ data: { wechatNumber: drawn.wechatNumber, noteSchool: drawn.noteSchool } });
}

/** GET /loveBox/historyWeChatExtractList: the user's paid draws, newest first. */
export function drawHistory(user: StandInUser): Envelope {
  const records = box.value.draws
    .filter((d) => d.userId === user.userId && d.paid)
    .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0))
    .flatMap((d) => {
      const drawn = entryJson(d.entryId);
      return drawn ? [{ orderId: d.orderId, ...drawn }] : [];
    });
  return ok({ page: { records, total: records.length } });
}

/** Test control: the WeChat ids in the box of a province and gender (paid puts only). */
export function boxEntries(pid: string, gender: number) {
  return box.value.entries
    .filter((e) => e.inBox && e.pid === pid && e.gender === gender)
    .map(({ userId, wechatNumber, noteSchool }) => ({ userId, wechatNumber, noteSchool }));
}
