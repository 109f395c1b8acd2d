// `LimitedWrap`: boxes flowed left to right into lines, at most `maxLine` of them. The layout
// (`layoutLimitedWrap`) is a pure function over the children's sizes; the view measures its children
// (a `ResizeObserver`, or a `WrapMeasure` a test gives), places them absolutely and draws none from
// the first child that did not fit on.
import {
  Children,
  isValidElement,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface WrapSize {
  width: number;
  height: number;
}

/** Where one child stands; `overflow` marks the first child that did not fit within the line limit. */
export interface WrapChildPlace {
  x: number;
  y: number;
  overflow: boolean;
}

export interface WrapLayout {
  /** One entry per child; children from `overflowAt` on keep the offset zero. */
  places: WrapChildPlace[];
  /** The first child that was not placed; undefined when every child was. */
  overflowAt: number | undefined;
  width: number;
  height: number;
}

/**
 * Lays children of the given sizes out in lines of at most `maxWidth`:
 * `spacing` between neighbours of a line, `runSpacing` between lines, at most
 * `maxLine` lines (0 or less: no limit). The first child of a line always
 * stands on it; a child that would start a line beyond the limit ends the
 * placing. The size is the widest line by the lines with their gaps, kept
 * within `minWidth`..`maxWidth`.
 */
export function layoutLimitedWrap(
  sizes: readonly WrapSize[],
  maxWidth: number,
  { spacing = 0, runSpacing = 0, maxLine = 0, minWidth = 0, minHeight = 0 } = {},
): WrapLayout {
  const places: WrapChildPlace[] = sizes.map(() => ({ x: 0, y: 0, overflow: false }));
  if (sizes.length === 0) return { places, overflowAt: undefined, width: minWidth, height: minHeight };
  let line = 0;
  let inLine = 0;
  let lineTop = 0;
  let lineHeight = 0;
  let lineWidth = 0;
  let widest = 0;
  let overflowAt: number | undefined;
  for (let i = 0; i < sizes.length; i++) {
    const { width: w, height: h } = sizes[i];
    if (inLine > 0 && lineWidth + spacing + w > maxWidth) {
      if (maxLine > 0 && line >= maxLine - 1) {
        places[i].overflow = true;
        overflowAt = i;
        break;
      }
      widest = Math.max(widest, lineWidth);
      lineTop += lineHeight + (line > 0 ? runSpacing : 0);
      line += 1;
      inLine = 0;
      lineHeight = 0;
      lineWidth = 0;
    }
    places[i] = {
      x: lineWidth + (inLine > 0 ? spacing : 0),
      y: lineTop + (line > 0 ? runSpacing : 0),
      overflow: false,
    };
    lineHeight = Math.max(lineHeight, h);
    lineWidth += w + (inLine > 0 ? spacing : 0);
    inLine += 1;
  }
  let height = 0;
  if (inLine > 0) {
    widest = Math.max(widest, lineWidth);
    height = lineTop + lineHeight + (line > 0 ? runSpacing : 0);
  }
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    places,
    overflowAt,
    width: clamp(widest, minWidth, maxWidth),
    height: Math.max(height, minHeight),
  };
}

/** How the view reads sizes; the browser's layout unless a test gives another. */
export interface WrapMeasure {
  /** The width the children flow in. */
  boxWidth(element: HTMLElement): number;
  /** A child's own size, laid out loosely. */
  childSize(element: HTMLElement): WrapSize;
}

export const domWrapMeasure: WrapMeasure = {
  boxWidth: (element) => element.getBoundingClientRect().width,
  childSize: (element) => {
    const box = element.getBoundingClientRect();
    return { width: box.width, height: box.height };
  },
};

export interface LimitedWrapProps {
  /** Horizontal gap between neighbours of one line. */
  spacing?: number;
  /** Vertical gap between two lines. */
  runSpacing?: number;
  /** The most lines shown; 0 or less means no limit. */
  maxLine?: number;
  children?: ReactNode;
  measure?: WrapMeasure;
}

interface Measured {
  boxWidth: number;
  sizes: WrapSize[];
}

/**
 * Its children in lines, left to right, at most `maxLine` lines. Children
 * beyond the last line are measured but neither placed nor drawn; the
 * children take no pointer input.
 */
export function LimitedWrap({
  spacing = 0,
  runSpacing = 0,
  maxLine = 0,
  children,
  measure = domWrapMeasure,
}: LimitedWrapProps) {
  const items = Children.toArray(children);
  const childKey = items.map((c, i) => (isValidElement(c) ? String(c.key) : `${i}:${String(c)}`)).join('|');
  const box = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  const [resized, onResize] = useReducer((n: number) => n + 1, 0);

  // Measured again only when what the layout depends on changes, never for a value already held.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const sizes = items.map((_, i) => {
      const cell = cells.current[i];
      return cell ? measure.childSize(cell) : { width: 0, height: 0 };
    });
    setMeasured({ boxWidth: measure.boxWidth(element), sizes });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `items` is read through `childKey`
  }, [childKey, spacing, runSpacing, maxLine, measure, resized]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => onResize());
    observer.observe(element);
    for (const cell of cells.current) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  }, [childKey]);

  const layout = useMemo(
    () =>
      measured &&
      layoutLimitedWrap(measured.sizes, measured.boxWidth, {
        spacing,
        runSpacing,
        maxLine,
      }),
    [measured, spacing, runSpacing, maxLine],
  );

  return (
    <div
      ref={box}
      data-testid="limited-wrap"
      style={{ position: 'relative', width: '100%', height: layout?.height ?? 0 }}
    >
      {items.map((child, i) => {
        const place = layout?.places[i];
        const shown = layout !== undefined && (layout.overflowAt === undefined || i < layout.overflowAt);
        return (
          <div
            key={isValidElement(child) ? child.key : i}
            ref={(cell) => {
              cells.current[i] = cell;
            }}
            data-wrap-shown={shown}
            style={{
              position: 'absolute',
              left: shown ? (place?.x ?? 0) : 0,
              top: shown ? (place?.y ?? 0) : 0,
              width: 'max-content',
              maxWidth: '100%',
              visibility: shown ? 'visible' : 'hidden',
              pointerEvents: 'none',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
