// The onboarding tutorial's pictures (design size: a 375 × 812 screen).
// --- the onboarding tutorial's pictures (design size: a 375 × 812 screen) ------------------
import { canvas, circle, everywhere, gradient, minus, polygon, roundRect, segment, star } from './canvas';
import { hex } from './colour';

/** The bubble's pointer: a dashed curve from the bubble down to the spot with its arrow head; `long` reaches further. */
export function guidePointer(long: boolean) {
  const c = canvas(120, 120);
  const ink = [255, 255, 255, 1];
  const end = long ? 104 : 92;
  for (let t = 0; t < 1; t += 0.12) {
    const x = 30 + 50 * Math.sin(t * Math.PI * 0.5);
    const y = 10 + (end - 20) * t;
    c.fill(circle(x, y, 4), ink);
  }
  c.fill(
    polygon([
      [66, end - 14],
      [94, end - 14],
      [80, end + 8],
    ]),
    ink,
  );
  return c;
}

/** The "pull up" hint's double chevron. */
export function loadMore() {
  const c = canvas(42, 42);
  const ink = [255, 255, 255, 1];
  for (const y of [14, 26]) {
    c.fill(segment(10, y + 6, 21, y - 4, 4), ink);
    c.fill(segment(21, y - 4, 32, y + 6, 4), ink);
  }
  return c;
}

/** Where each picture page's next and skip buttons lie (the page's skip row), in design units; none on page 15. */
export const GUIDE_ROWS: Record<number, { left: number; top: number } | undefined> = {
  7: { left: 85, top: 812 - 170 - 36 },
  8: { left: 85, top: 195 },
  9: { left: 85, top: 185 },
  10: { left: 85, top: 185 },
  11: { left: 85, top: 240 },
  12: { left: 90, top: 365 },
  13: { left: 40, top: 812 - 220 - 36 },
  14: { left: 90, top: 812 - 45 - 36 },
  15: undefined,
};

export const GUIDE_COLOURS: Record<number, [number, number]> = {
  7: [0x4e7fff, 0x9fb8ff],
  8: [0xfa8c16, 0xffd591],
  9: [0x13c2c2, 0x87e8de],
  10: [0x722ed1, 0xd3adf7],
  11: [0x2f54eb, 0xadc6ff],
  12: [0xeb2f96, 0xffadd2],
  13: [0x52c41a, 0xb7eb8f],
  14: [0xfaad14, 0xffe58f],
  15: [0xf5222d, 0xffa39e],
};

/**
 * Picture page `n` of the tutorial: a dimmed screen with a feature card (its icon and text
 * lines) and, where the page's row lies, the next button (122 × 36, an arrow) and the skip
 * button (76 × 36, a double chevron); page 15 shows a big "start" star instead of the row.
 */
export function guidePicture(n: number) {
  const c = canvas(375, 812);
  const [strong, light] = GUIDE_COLOURS[n];
  c.fill(everywhere, gradient(c, 0x1f1f3a, 0x3a2f4f, 0, 1));
  const row = GUIDE_ROWS[n];
  const rowTop = row?.top ?? 700;
  const cardTop = rowTop > 406 ? 150 : 470;
  c.fill(roundRect(32, cardTop, 311, 200, 18), [255, 255, 255, 0.96]);
  c.fill(circle(92, cardTop + 64, 36), [...hex(light), 1]);
  c.fill(star(92, cardTop + 64, 26), [...hex(strong), 1]);
  c.fill(roundRect(148, cardTop + 40, 160, 14, 7), [...hex(strong), 0.85]);
  c.fill(roundRect(148, cardTop + 66, 120, 10, 5), [...hex(0xbfbfbf), 1]);
  for (const [i, w] of [260, 230, 180].entries())
    c.fill(roundRect(56, cardTop + 118 + i * 22, w, 10, 5), [...hex(0xd9d9d9), 1]);
  for (let i = 7; i <= 15; i++)
    c.fill(circle(187 - 4 * 14 + (i - 7) * 14, 790, i === n ? 5 : 3), [255, 255, 255, i === n ? 1 : 0.5]);
  if (!row) {
    c.fill(circle(187, rowTop - 40, 56), [...hex(strong), 1]);
    c.fill(star(187, rowTop - 40, 40), [255, 255, 255, 1]);
    return c;
  }
  const { left, top } = row;
  c.fill(roundRect(left, top, 122, 36, 18), [...hex(strong), 1]);
  c.fill(segment(left + 44, top + 18, left + 78, top + 18, 4), [255, 255, 255, 1]);
  c.fill(
    polygon([
      [left + 72, top + 10],
      [left + 84, top + 18],
      [left + 72, top + 26],
    ]),
    [255, 255, 255, 1],
  );
  const skip = left + 142;
  c.fill(
    minus(roundRect(skip, top, 76, 36, 18), roundRect(skip + 2, top + 2, 72, 32, 16)),
    [255, 255, 255, 0.9],
  );
  c.fill(roundRect(skip + 2, top + 2, 72, 32, 16), [255, 255, 255, 0.2]);
  for (const dx of [30, 40]) {
    c.fill(segment(skip + dx, top + 12, skip + dx + 6, top + 18, 3), [255, 255, 255, 1]);
    c.fill(segment(skip + dx + 6, top + 18, skip + dx, top + 24, 3), [255, 255, 255, 1]);
  }
  return c;
}

export const guidePictures = {
  'guide_down.png': guidePointer(false),
  'guide_down_2.png': guidePointer(true),
  'load_more.png': loadMore(),
  ...Object.fromEntries([7, 8, 9, 10, 11, 12, 13, 14, 15].map((n) => [`${n}a.png`, guidePicture(n)])),
};
