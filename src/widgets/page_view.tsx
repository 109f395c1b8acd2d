// Swipeable pages. `PageController` settles after the animation's time and reports `onPageChanged`
// only for a new page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/** How long a swipe takes to settle on its page, in ms. */
export const SWIPE_SETTLE_MS = 300;
/** A release this far (a share of the page width) from the start moves one page. */
const SWIPE_SHARE = 0.2;
/** A pointer that moved less than this many CSS pixels tapped rather than swiped. */
const TAP_SLOP_PX = 8;

export interface PageControllerOptions {
  itemCount: number;
  initialPage?: number;
  /** Told the page the view settled on, when it differs from the one before. */
  onPageChanged?: (page: number) => void;
}

/**
 * Drives a `PageView`: the page it has settled on, the animation towards a
 * page and the drag under the finger. Its owner calls `dispose` when done.
 */
export class PageController {
  /** The page the view last settled on. */
  page: number;
  /** The page the view shows or moves to. */
  target: number;
  /** Pixels the finger has dragged the pages (negative: towards the next page). */
  drag = 0;
  /** The running animation's length and curve; none while dragging or at rest. */
  transition: { ms: number; curve: string } | undefined = undefined;
  readonly itemCount: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onPageChanged?: (page: number) => void;

  constructor(options: PageControllerOptions) {
    this.itemCount = options.itemCount;
    this.page = options.initialPage ?? 0;
    this.target = this.page;
    this.onPageChanged = options.onPageChanged;
    makeObservable<PageController, 'settle'>(this, {
      page: observable,
      target: observable,
      drag: observable,
      transition: observableRef,
      animateToPage: action,
      dragBy: action,
      settle: action,
    });
  }

  /** Moves to `page` (kept within the pages) over `ms` with the CSS easing `curve`. */
  animateToPage(page: number, ms: number, curve: string): void {
    clearTimeout(this.timer);
    this.target = Math.max(0, Math.min(this.itemCount - 1, page));
    this.drag = 0;
    this.transition = { ms, curve };
    const target = this.target;
    this.timer = setTimeout(() => this.settle(target), ms);
  }

  dragBy(pixels: number): void {
    clearTimeout(this.timer);
    this.transition = undefined;
    this.drag = pixels;
  }

  /** The finger left after dragging `pixels` across pages `width` wide. */
  release(pixels: number, width: number): void {
    let page = this.target;
    if (pixels <= -width * SWIPE_SHARE) page += 1;
    else if (pixels >= width * SWIPE_SHARE) page -= 1;
    this.animateToPage(page, SWIPE_SETTLE_MS, 'ease-out');
  }

  private settle(page: number): void {
    this.transition = undefined;
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Pages side by side, one filling the view, swiped with a finger or moved by
 * the controller. A tap on a page reaches the page's own handlers; a swipe does not.
 */
export const PageView = observer(function PageView({
  controller,
  itemBuilder,
}: {
  controller: PageController;
  itemBuilder: (index: number) => ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; id: number } | undefined>(undefined);
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, id: event.pointerId };
    swiped.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!swiped.current && Math.abs(dx) < TAP_SLOP_PX) return;
    swiped.current = true;
    // An inner page view's swipe is its own: the view around it does not move with it.
    event.stopPropagation();
    controller.dragBy(dx);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = undefined;
    if (swiped.current) controller.release(event.clientX - from.x, root.current?.clientWidth || 1);
  };

  const track: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translateX(calc(${-controller.target * 100}% + ${controller.drag}px))`,
    transition: controller.transition
      ? `transform ${controller.transition.ms}ms ${controller.transition.curve}`
      : 'none',
  };
  return (
    <div
      ref={root}
      // clip, not hidden: a focused or scrolled-to element on a page out of view must not scroll the pages
      style={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (swiped.current) event.stopPropagation();
        swiped.current = false;
      }}
    >
      <div style={track}>
        {Array.from({ length: controller.itemCount }, (_, index) => (
          <div key={index} style={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
});
