import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { du } from '../core/utils/style_units';
import { Lifetime } from '../kit/lifetime';

/** Where a pull-to-refresh header or a load-more footer stands. */
export type IndicatorPhase = 'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed';

/** The texts of one indicator: "%T" in `message` is the time of the last completed run. */
interface IndicatorTexts {
  armed: string;
  ready: string;
  processing: string;
  processed: string;
  message: string;
}

export const HEADER_TEXTS: IndicatorTexts = {
  armed: '松手刷新',
  ready: '准备刷新',
  processing: '刷新中...',
  processed: '刷新完成',
  message: '上次更新 %T',
};

export const FOOTER_TEXTS: IndicatorTexts = {
  armed: '松手加载',
  ready: '准备加载',
  processing: '加载中...',
  processed: '加载完成',
  message: '上次加载 %T',
};

/** Pixels of pull (after the drag's resistance) that arm a refresh or a load. */
export const TRIGGER_PX = 60;
/** The pull shown while a refresh runs. */
const HOLD_PX = 56;
/** How long "…完成" stays before the indicator closes. */
export const PROCESSED_MS = 600;
/** The pull follows the finger at half its distance. */
const RESISTANCE = 0.5;
/** How near the end of the list counts as having scrolled to it. */
const END_SLACK_PX = 2;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" of a time, as the indicators' message shows it. */
export function indicatorTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The text an indicator shows in a phase; "" while idle or dragged short of the trigger. */
export function phaseText(texts: IndicatorTexts, phase: IndicatorPhase): string {
  return phase === 'idle' || phase === 'drag' ? '' : texts[phase];
}

export interface RefreshListProps {
  /** The pull-down action; absent: no pull-to-refresh. */
  onRefresh?: () => Promise<void>;
  /** The load-more action (pulling up at the end, or scrolling to it); absent: no footer. */
  onLoad?: () => Promise<void>;
  children: ReactNode;
  /** The scrolling element, for a page that keeps positions of its own. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
}

interface Drag {
  startY: number;
  /** The list stood at its start when the drag began (a pull down refreshes). */
  atStart: boolean;
  /** The list stood at its end when the drag began (a pull up loads). */
  atEnd: boolean;
  /** The pointer of a mouse drag; undefined for a touch. */
  pointerId?: number;
}

type Actions = Pick<RefreshListProps, 'onRefresh' | 'onLoad'>;

/** Phases in which a new action waits (the short "…完成" does not hold the next one back). */
const BUSY: readonly IndicatorPhase[] = ['ready', 'processing'];

/** The gestures and phases of one list: what is pulled, what runs, when each last completed. */
export class RefreshListState {
  pull = 0;
  header: IndicatorPhase = 'idle';
  footer: IndicatorPhase = 'idle';
  lastRefresh = Date.now();
  lastLoad = Date.now();
  drag?: Drag = undefined;
  actions: Actions = {};
  private readonly life = new Lifetime();

  constructor() {
    makeObservable<RefreshListState, 'settle'>(this, {
      pull: observable,
      header: observable,
      footer: observable,
      lastRefresh: observable,
      lastLoad: observable,
      drag: observableRef,
      start: action,
      move: action,
      end: action,
      run: action,
      settle: action,
    });
  }

  get busy(): boolean {
    return BUSY.includes(this.header) || BUSY.includes(this.footer);
  }

  start(element: HTMLElement, y: number, pointerId?: number): void {
    if (this.busy) return;
    const atStart = element.scrollTop <= 0;
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - END_SLACK_PX;
    this.drag = { startY: y, atStart, atEnd, pointerId };
  }

  /** Answers whether the drag is the list's own (a pull), so the page must not scroll with it. */
  move(element: HTMLElement, y: number): boolean {
    const drag = this.drag;
    if (!drag) return false;
    const distance = (y - drag.startY) * RESISTANCE;
    if (distance > 0 && drag.atStart && this.actions.onRefresh) {
      this.pull = distance;
      this.header = distance >= TRIGGER_PX ? 'armed' : 'drag';
      return true;
    }
    if (distance < 0 && drag.atEnd && this.actions.onLoad) {
      this.pull = distance;
      this.footer = -distance >= TRIGGER_PX ? 'armed' : 'drag';
      element.scrollTop = element.scrollHeight;
      return true;
    }
    if (this.pull !== 0) {
      this.pull = 0;
      if (this.header === 'drag' || this.header === 'armed') this.header = 'idle';
      if (this.footer === 'drag' || this.footer === 'armed') this.footer = 'idle';
    }
    return false;
  }

  end(): void {
    if (!this.drag) return;
    this.drag = undefined;
    if (this.header === 'armed') void this.run('header');
    else if (this.footer === 'armed') void this.run('footer');
    else {
      this.pull = 0;
      if (this.header === 'drag') this.header = 'idle';
      if (this.footer === 'drag') this.footer = 'idle';
    }
  }

  /** Scrolled to the end: the footer loads (not while a drag or an action runs). */
  scrolled(element: HTMLElement): void {
    if (this.drag || this.busy || !this.actions.onLoad || element.scrollTop <= 0) return;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - END_SLACK_PX)
      void this.run('footer');
  }

  /** Runs the header's or the footer's action; its failure is the action's own to report. */
  async run(kind: 'header' | 'footer'): Promise<void> {
    const task = kind === 'header' ? this.actions.onRefresh : this.actions.onLoad;
    if (!task) return;
    this[kind] = 'ready';
    this.pull = kind === 'header' ? HOLD_PX : 0;
    this[kind] = 'processing';
    try {
      await task();
    } finally {
      this.settle(kind);
    }
  }

  private settle(kind: 'header' | 'footer'): void {
    if (this.life.closed) return;
    if (kind === 'header') this.lastRefresh = Date.now();
    else this.lastLoad = Date.now();
    this[kind] = 'processed';
    this.life.timeout(
      action(() => {
        if (this[kind] !== 'processed') return;
        this[kind] = 'idle';
        if (kind === 'header' && !this.drag) this.pull = 0;
      }),
      PROCESSED_MS,
    );
  }

  dispose(): void {
    this.life.close();
  }
}

/** Binds a list's scrolling element to its state: mouse drags, touch drags and scrolling. */
function bindGestures(element: HTMLElement, state: RefreshListState): () => void {
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    state.start(element, event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const pointerId = state.drag?.pointerId;
    if (pointerId === undefined || pointerId !== event.pointerId) return;
    if (state.move(element, event.clientY)) {
      event.preventDefault();
      if (!element.hasPointerCapture?.(pointerId)) element.setPointerCapture?.(pointerId);
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    if (state.drag?.pointerId === event.pointerId) state.end();
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) state.start(element, event.touches[0].clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!state.drag || state.drag.pointerId !== undefined || event.touches.length !== 1) return;
    if (state.move(element, event.touches[0].clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = () => {
    if (state.drag && state.drag.pointerId === undefined) state.end();
  };
  const onScroll = () => state.scrolled(element);
  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
    ['scroll', onScroll, { passive: true }],
  ];
  for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}

function Indicator({
  texts,
  phase,
  last,
  height,
  testId,
}: {
  texts: IndicatorTexts;
  phase: IndicatorPhase;
  last: number;
  height: number | string;
  testId: string;
}) {
  const text = phaseText(texts, phase);
  return (
    <div
      data-testid={testId}
      data-phase={phase}
      aria-live="polite"
      style={{
        height,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#888',
        fontSize: du(12),
        lineHeight: 1.5,
      }}
    >
      {text && <span>{text}</span>}
      {phase !== 'idle' && <span>{texts.message.replace('%T', indicatorTime(last))}</span>}
    </div>
  );
}

/**
 * A scrolling list with pull-to-refresh at its start and load-more at its end,
 * driven by drags of a mouse (pointer events) or a finger (touch events) and by
 * scrolling to the end. One action runs at a time; each indicator shows its
 * phase and the time its action last completed.
 */
export const RefreshList = observer(function RefreshList({
  onRefresh,
  onLoad,
  children,
  scrollRef,
  style,
}: RefreshListProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const [state] = useState(() => new RefreshListState());
  useEffect(() => {
    state.actions = { onRefresh, onLoad };
  });
  useEffect(() => {
    const element = ref.current;
    return element ? bindGestures(element, state) : undefined;
  }, [ref, state]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div
      ref={ref}
      data-testid="refresh-list"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
        userSelect: state.drag ? 'none' : undefined,
        ...style,
      }}
    >
      {onRefresh && (
        <Indicator
          texts={HEADER_TEXTS}
          phase={state.header}
          last={state.lastRefresh}
          height={Math.max(0, state.pull)}
          testId="refresh-header"
        />
      )}
      {children}
      {onLoad && (
        <Indicator
          texts={FOOTER_TEXTS}
          phase={state.footer}
          last={state.lastLoad}
          height={`calc(${du(48)} + ${Math.max(0, -state.pull)}px)`}
          testId="load-footer"
        />
      )}
    </div>
  );
});
