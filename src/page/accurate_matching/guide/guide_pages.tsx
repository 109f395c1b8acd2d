import type { CSSProperties } from 'react';
import { du } from '../../../core/utils/style_units';
import { nav } from '../../../kit/navigator';
import { MainHomePage } from '../../../router/pages';

/** How long a tutorial page fades in over the one it replaces. */
export const GUIDE_FADE_MS = 600;

/** The registration gift handed from page to page; null for a replay from the profile. */
export type GuideGift = number | null | undefined;

/**
 * Ends the tutorial: a replay goes back to the page that opened it (every step replaced the one
 * before, so one page back leaves it); after registration the main page replaces everything and
 * welcomes the new user with the gift.
 */
export function finishGuide(gift: GuideGift): void {
  if (gift === null || gift === undefined) {
    nav.pop();
    return;
  }
  void nav.replaceAll({
    build: () => <MainHomePage isNewUser signUpCoins={gift} openFlag={false} />,
  });
}

/** Where a picture page's skip row lies, in design units: its left and its distance to the top or bottom. */
interface SkipRow {
  left: number;
  top?: number;
  bottom?: number;
}

/** Pages 7 to 15: the picture and where its skip row lies (page 15 has none). */
const GUIDE_PAGES: Record<number, SkipRow | undefined> = {
  7: { left: 85, bottom: 170 },
  8: { left: 85, top: 195 },
  9: { left: 85, top: 185 },
  10: { left: 85, top: 185 },
  11: { left: 85, top: 240 },
  12: { left: 90, top: 365 },
  13: { left: 40, bottom: 220 },
  14: { left: 90, bottom: 45 },
  15: undefined,
};

/** The next page of page `n` (7 to 14), faded in over it. */
function openNext(n: number, gift: GuideGift): void {
  void nav.replace({ build: () => <GuidePage n={n + 1} gift={gift} />, fadeInMs: GUIDE_FADE_MS });
}

const skipArea: CSSProperties = {
  width: 76,
  height: 36,
  border: 0,
  padding: 0,
  background: 'transparent',
  color: 'transparent',
  cursor: 'pointer',
};

/**
 * One picture page of the tutorial, filling the screen: a tap on the picture opens the next
 * page (on page 15 it finishes). Over pages 7 to 14 lies the row of an empty box, which lets
 * taps through to the picture, and the skip area, which finishes; the picture draws the next
 * and skip buttons under them.
 */
export function GuidePage({ n, gift }: { n: number; gift: GuideGift }) {
  const row = GUIDE_PAGES[n];
  const tap = () => (n >= 15 ? finishGuide(gift) : openNext(n, gift));
  return (
    <div data-page={`Guide${n}`} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <img
        src={`assets/${n}a.png`}
        alt={n >= 15 ? '完成教程' : '下一页'}
        role="button"
        onClick={tap}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill', cursor: 'pointer' }}
      />
      {row && (
        <div
          data-guide-row
          style={{
            position: 'absolute',
            left: du(row.left),
            ...(row.top !== undefined ? { top: du(row.top) } : { bottom: du(row.bottom!) }),
            display: 'flex',
            gap: 20,
            pointerEvents: 'none',
          }}
        >
          <div style={{ width: 122, height: 36 }} />
          <button
            type="button"
            aria-label="跳过"
            style={{ ...skipArea, pointerEvents: 'auto' }}
            onClick={() => finishGuide(gift)}
          >
            跳过
          </button>
        </div>
      )}
    </div>
  );
}

type GuideProps = { gift: GuideGift };
export const Guide7 = ({ gift }: GuideProps) => <GuidePage n={7} gift={gift} />;
export const Guide8 = ({ gift }: GuideProps) => <GuidePage n={8} gift={gift} />;
export const Guide9 = ({ gift }: GuideProps) => <GuidePage n={9} gift={gift} />;
export const Guide10 = ({ gift }: GuideProps) => <GuidePage n={10} gift={gift} />;
export const Guide11 = ({ gift }: GuideProps) => <GuidePage n={11} gift={gift} />;
export const Guide12 = ({ gift }: GuideProps) => <GuidePage n={12} gift={gift} />;
export const Guide13 = ({ gift }: GuideProps) => <GuidePage n={13} gift={gift} />;
export const Guide14 = ({ gift }: GuideProps) => <GuidePage n={14} gift={gift} />;
export const Guide15 = ({ gift }: GuideProps) => <GuidePage n={15} gift={gift} />;
