/**
 * The server's wish tag catalogue (smaller than the app's built-in one, with names of its own and
 * the evening tag "快乐时光"), the waiting counts per first-level tag, the highlighted names, and
 * the price quote of a tag combination. Nothing here changes while the stand-in runs.
 */

/** A first-level tag: {fid, name}; second level {fid, sid, name}; third level {sid, tid, name}. */
type Tag = Record<string, number | string>;

export interface Catalogue {
  firstTag: Tag[];
  secondTag: Tag[];
  thirdTag: Tag[];
}

/** The evening tag, chosen only between 21:00 and 21:59. */
export const EVENING_TAG = '快乐时光';

/**
 * The first-level tags in fid order, each with its two second-level tags and the three
 * third-level ones under the first of them.
 */
const TREE: [string, [string, string], [string, string, string]][] = [
  ['校园交友', ['找饭搭子', '社团招新'], ['食堂探店', '周末聚餐', '奶茶拼单']],
  ['结伴同行', ['自习搭子', '旅行结伴'], ['图书馆占座', '早起打卡', '考研自习室']],
  ['升学指导', ['考研择校', '保研经验'], ['专业课复习', '复试准备', '调剂咨询']],
  ['心情树洞', ['深夜倾诉', '压力释放'], ['失眠聊聊', '考试焦虑', '想家了']],
  ['求职经验', ['简历修改', '模拟面试'], ['实习简历', '校招网申', '群面技巧']],
  ['情感疏导', ['恋爱烦恼', '室友关系'], ['异地恋', '表白建议', '走出失恋']],
  ['日常生活', ['租房攻略', '运动健身'], ['合租避坑', '押金退还', '宿舍搬家']],
  ['课业辅导', ['高数答疑', '四六级备考'], ['微积分', '线性代数', '概率统计']],
  [EVENING_TAG, ['游戏开黑', '追剧聊天'], ['王者荣耀', '狼人杀', '剧本杀']],
];

/** Two second-level tags under each first-level one; three third-level tags under the first of them. */
export function serverCatalogue(): Catalogue {
  const firstTag: Tag[] = [];
  const secondTag: Tag[] = [];
  const thirdTag: Tag[] = [];
  TREE.forEach(([name, seconds, thirds], i) => {
    const fid = i + 1;
    const base = fid * 10;
    firstTag.push({ fid, name });
    seconds.forEach((second, k) => secondTag.push({ fid, sid: base + 1 + k, name: second }));
    thirds.forEach((third, k) => thirdTag.push({ sid: base + 1, tid: base * 10 + k + 1, name: third }));
  });
  return { firstTag, secondTag, thirdTag };
}

/** The waiting counts by count key (fid 1 to 8); one topic has none waiting. */
export function labelCounts(): Record<string, number> {
  return { xcgfd: 12, sh: 7, sj: 0, dlbp: 3, qxpbsd: 21, jyjy: 5, dxsxxfd: 9, dgb: 1 };
}

/** The names shown highlighted. */
export function highlightedNames(): string[] {
  return ['结伴同行', '深夜倾诉'];
}

/**
 * The quote of a combination of two or three names: the price grows with the names' length and
 * the third level; a two-level quote's price comes as a number, a three-level one's as a text.
 */
export function priceQuote(labels: string[]): { price: number | string; time: number } {
  const length = labels.reduce((sum, name) => sum + Array.from(name).length, 0);
  const price = 1 + (length % 5) + (labels.length > 2 ? 2 : 0);
  const time = labels.length > 2 ? 10 : 5;
  return { price: labels.length > 2 ? String(price) : price, time };
}
