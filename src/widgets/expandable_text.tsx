// `ExpandableText`: the cut is measured in a hidden element, or by a `TextMeasure` a test gives.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

/** How the text lays out; the browser's own layout unless a test gives another. */
export interface TextMeasure {
  /** Whether `text` in `style` takes at most `maxLines` lines at `width` CSS pixels. */
  fits(text: string, style: CSSProperties, width: number, maxLines: number): boolean;
  /** The width of `text` on one line at `fontSize` CSS pixels. */
  width(text: string, fontSize: number): number;
  /** The width the text has to lay out in. */
  boxWidth(element: HTMLElement): number;
}

/** Style properties whose numbers are no lengths. */
const UNITLESS = new Set([
  'lineHeight',
  'fontWeight',
  'opacity',
  'zIndex',
  'flexGrow',
  'flexShrink',
  'order',
]);

/** A React style as DOM style values: a number is a length in pixels, as React takes it. */
export function domStyle(style: CSSProperties): Record<string, string> {
  return Object.fromEntries(
    Object.entries(style).map(([key, value]) => [
      key,
      typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value),
    ]),
  );
}

/** Measures in a hidden element laid out like the shown text. */
export const domTextMeasure: TextMeasure = {
  fits(text, style, width, maxLines) {
    const box = document.createElement('div');
    Object.assign(box.style, domStyle(style), {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      width: `${width}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    });
    box.textContent = '国';
    document.body.append(box);
    const lineHeight = box.getBoundingClientRect().height;
    box.textContent = text;
    const height = box.getBoundingClientRect().height;
    box.remove();
    return height <= lineHeight * maxLines + 0.5;
  },
  width(text, fontSize) {
    const span = document.createElement('span');
    Object.assign(span.style, {
      position: 'absolute',
      visibility: 'hidden',
      whiteSpace: 'pre',
      fontSize: `${fontSize}px`,
    });
    span.textContent = text;
    document.body.append(span);
    const width = span.getBoundingClientRect().width;
    span.remove();
    return width;
  },
  boxWidth: (element) => element.getBoundingClientRect().width,
};

const LINK_FONT_SIZE = 14;

/**
 * The text cut so that it and "..." take at most `maxLines` lines at `width`:
 * the characters that fit, less the last one and three more, then "...".
 */
export function _truncateText(
  text: string,
  width: number,
  style: CSSProperties,
  measure: TextMeasure,
  maxLines = 3,
): string {
  if (measure.fits(text, style, width, maxLines)) return text;
  const chars = Array.from(text);
  // The most characters that still fit: the character at the block's bottom-right corner.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure.fits(chars.slice(0, mid).join(''), style, width, maxLines)) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, Math.max(0, low - 1 - 3)).join('')}...`;
}

function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <svg
      width={LINK_FONT_SIZE}
      height={LINK_FONT_SIZE}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ verticalAlign: 'middle', transform: up ? 'rotate(180deg)' : undefined }}
    >
      <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill={color} />
    </svg>
  );
}

export interface ExpandableTextProps {
  text: string;
  style?: CSSProperties;
  expandText?: string;
  collapseText?: string;
  /** CSS colour of the link and its arrow. */
  linkColor?: string;
  maxLines?: number;
  measure?: TextMeasure;
}

/** A text cut to a few lines with a link that shows the rest, and one that folds it again. */
export function ExpandableText({
  text,
  style = {},
  expandText = ' 下拉',
  collapseText = ' 收起',
  linkColor = '#85A5FF',
  maxLines = 3,
  measure = domTextMeasure,
}: ExpandableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  const [expanded, setExpanded] = useState(false);

  useLayoutEffect(() => {
    const element = box.current!;
    const read = () => setWidth(measure.boxWidth(element));
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  // Laid out again only when what it depends on changes, not for each new style object.
  const styleKey = JSON.stringify(style);
  const shortText = useMemo(() => {
    const textStyle = JSON.parse(styleKey) as CSSProperties;
    if (width === undefined || measure.fits(text, textStyle, width, maxLines)) return undefined;
    // Room for the link and its arrow on the last line.
    const linkWidth = Math.ceil(measure.width(expandText, LINK_FONT_SIZE) + LINK_FONT_SIZE);
    return _truncateText(text, width - linkWidth, textStyle, measure, maxLines);
  }, [text, styleKey, width, measure, maxLines, expandText]);

  const link = (label: string, up: boolean) => (
    <>
      <span
        role="button"
        tabIndex={0}
        onClick={() => setExpanded(!up)}
        style={{ color: linkColor, fontSize: LINK_FONT_SIZE, cursor: 'pointer' }}
      >
        {label}
      </span>
      <Arrow up={up} color={linkColor} />
    </>
  );

  const clamped: CSSProperties =
    shortText !== undefined && !expanded
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
      : {};
  return (
    <div ref={box} style={{ ...style, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...clamped }}>
      {shortText === undefined ? (
        text
      ) : expanded ? (
        <>
          {text}
          {link(collapseText, true)}
        </>
      ) : (
        <>
          {shortText}
          {link(expandText, false)}
        </>
      )}
    </div>
  );
}
