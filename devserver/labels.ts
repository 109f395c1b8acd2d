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

const FIRST = [
  '校园交友',
  '结伴同行',
  '升学指导',
  '心情树洞',
  '求职经验',
  '情感疏导',
  '日常生活',
  '课业辅导',
];

/** Two second-level tags under each first-level one; three third-level tags under the first of them. */
export function serverCatalogue(): Catalogue {
  const firstTag: Tag[] = FIRST.map((name, i) => ({ fid: i + 1, name }));
  firstTag.push({ fid: 9, name: EVENING_TAG });
  const secondTag: Tag[] = [];
  const thirdTag: Tag[] = [];
  for (const { fid, name } of firstTag) {
    const base = Number(fid) * 10;
    secondTag.push(
      { fid, sid: base + 1, name: `${name}·线上` },
      { fid, sid: base + 2, name: `${name}·线下` },
    );
    for (let k = 1; k <= 3; k++)
      thirdTag.push({ sid: base + 1, tid: base * 10 + k, name: `${name}·话题${k}` });
  }
  return { firstTag, secondTag, thirdTag };
}

/** The waiting counts by count key (fid 1 to 8); one topic has none waiting. */
export function labelCounts(): Record<string, number> {
  return { xcgfd: 12, sh: 7, sj: 0, dlbp: 3, qxpbsd: 21, jyjy: 5, dxsxxfd: 9, dgb: 1 };
}

/** The names shown highlighted. */
export function highlightedNames(): string[] {
  return ['结伴同行', '心情树洞·线上'];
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
