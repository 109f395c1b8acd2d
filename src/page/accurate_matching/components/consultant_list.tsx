/*
 * Draws the strip of featured consultants and a small two-coloured bar that shows how far it is
 * scrolled. `ConsultantList` lays out one card for each consultant and listens to the strip's
 * scroll events; each event stores the offset and its largest value, and `indicatorShare` turns
 * the two into the blue part of the bar. The cards do not react to taps; the button in the heading
 * opens the consultation page.
 */
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../core/utils/style_units';
import { EducationConsultationPage } from '../../../router/pages';
import { nav } from '../../../kit/navigator';
import type { ConsultInfoVo } from '../modal/consult_info_vo';

/** The scroll indicator's length in design units. */
const TRACK = 24;
const FONT = '"PingFang SC", sans-serif';

/**
 * The blue share of the indicator: the offset over the largest offset, kept
 * within 0 and 1 (pulled past either end). A strip that cannot scroll (largest
 * offset 0 or less) shows it all white.
 */
export function indicatorShare(offset: number, maxExtent: number): number {
  // Written as a negation so that NaN ends here as well as 0 and negative values; dividing by 0
  // would otherwise give NaN or Infinity as a width.
  if (!(maxExtent > 0)) return 0;
  // An offset of 30 out of 120 gives 0.25; 150 out of 120 is cut to 1 and -10 to 0.
  return Math.min(1, Math.max(0, offset / maxExtent));
}

/** One featured consultant's card (for display only). */
export function ConsultantCard({
  headImage,
  name,
  experienceList,
}: {
  headImage?: string;
  name?: string;
  experienceList: readonly string[];
}) {
  // Set once the picture fails to load: the image is then taken out and the grey circle behind it
  // stays, as it does for a card without a picture.
  const [broken, setBroken] = useState(false);
  // Just the first experience is shown, cut to two lines by the style below. An empty list gives
  // undefined, and the text block is left out altogether.
  const first = experienceList[0];
  return (
    <div
      data-testid="consultant-card"
      style={{
        flex: `0 0 ${du(110)}`,
        marginLeft: du(12),
        padding: du(10),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: du(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(6),
        textAlign: 'center',
      }}
    >
      <div
        style={{ width: du(52), height: du(52), borderRadius: '50%', overflow: 'hidden', background: '#eee' }}
      >
        {headImage && !broken && (
          <img
            src={headImage}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div
        style={{
          width: '100%',
          fontSize: du(14),
          fontWeight: 500,
          color: '#222',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name ?? ''}
      </div>
      {first !== undefined && (
        <div
          data-testid="consultant-experience"
          style={{
            fontSize: du(12),
            color: '#999',
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {first}
        </div>
      )}
    </div>
  );
}

/**
 * The strip of featured consultants: the heading with "查看更多 >", the
 * horizontally scrolling cards and the short indicator of how far the strip
 * is scrolled (`offset` of `maxExtent` until the first scroll).
 */
export function ConsultantList({
  consultants,
  offset,
  maxExtent,
}: {
  consultants: readonly ConsultInfoVo[];
  /**
   * Starting values only: state takes them over on the first render, so passing other numbers
   * later does not move the indicator.
   */
  offset: number;
  maxExtent: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState({ offset, maxExtent });
  // Subscribes once after mounting. Until the first scroll event the indicator rests on the two
  // props, since the strip is not measured here.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      // The content's width less the visible width is the furthest the strip can scroll: 500 of
      // content in a view of 380 leaves 120.
      const max = element.scrollWidth - element.clientWidth;
      const current = element.scrollLeft;
      // Elastic scrolling can report positions beyond either end, so the offset is held between 0
      // and the largest one before it is stored.
      setPosition({ maxExtent: max, offset: current < 0 ? 0 : Math.min(current, max) });
    };
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, which is why it has a name.
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
  // The blue and white parts add up to `TRACK`: a share of 0.25 draws 6 units of blue and 18 of
  // white.
  const share = indicatorShare(position.offset, position.maxExtent);
  return (
    <section
      aria-label="精选咨询"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: FONT }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${du(8)} ${du(12)}`,
        }}
      >
        <span style={{ fontSize: du(16), fontWeight: 500, color: '#222' }}>精选咨询</span>
        <button
          type="button"
          onClick={() => void nav.push({ build: () => <EducationConsultationPage /> })}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            fontSize: du(13),
            color: '#6FA8FF',
            fontFamily: FONT,
          }}
        >
          查看更多 &gt;
        </button>
      </div>
      <div
        ref={scroller}
        data-testid="consultant-strip"
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', paddingRight: du(12) }}
      >
        {consultants.map((c, i) => (
          <ConsultantCard
            key={i}
            headImage={c.headImage}
            name={c.beUserName}
            experienceList={c.experienceList}
          />
        ))}
      </div>
      <div
        data-testid="consultant-indicator"
        style={{ display: 'flex', justifyContent: 'center', margin: `${du(8)} 0` }}
      >
        <span
          data-testid="indicator-blue"
          style={{ width: du(TRACK * share), height: du(4), background: '#4E7FFF' }}
        />
        <span style={{ width: du(TRACK * (1 - share)), height: du(4), background: '#fff' }} />
      </div>
    </section>
  );
}
