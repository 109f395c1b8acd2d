import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { insertOverlay, type OverlayEntry } from '../kit/overlay';
import { du } from '../core/utils/style_units';

/** One step of a step-by-step introduction: the element it highlights and the hint beside it. */
export interface ShowcaseStep {
  /** Steps show in the order of these numbers. */
  order: number;
  /** The element to highlight; null while it is not on the screen. */
  target: () => Element | null;
  /**
   * The hint card; `buttonText` is the host's label for the step button, `next` moves on,
   * `below` tells whether the card stands under the highlighted element (else above it).
   */
  tooltip: (step: { buttonText: string; next: () => void; below: boolean }) => ReactNode;
}

export interface ShowcaseOptions {
  /** The veil around the highlighted element. */
  maskColor: string;
  /** A tap on the veil ends the introduction. */
  maskEndsShowcase: boolean;
  /** A tap on the veil, on the highlighted element or on the hint shows the next step (over `maskEndsShowcase`). */
  tapAdvances?: boolean;
  /** Told the 0-based place of each step the user moves on from, after the next one shows. */
  onStepDone?: (index: number) => void;
  /** Free space around the highlighted element, in design units. */
  targetPadding: number;
  /** Corner radius of the highlight, in design units. */
  targetRadius: number;
  /** Duration of each transition. */
  durationMs: number;
  /** The step button's text for a step. */
  buttonText: (order: number) => string;
}

/**
 * A step-by-step introduction over the whole app. Pages register steps; `start`
 * ends any step on screen and shows the registered step with the lowest order;
 * `next` shows the next higher order and ends after the last one; `end` removes
 * the overlay at once. With no step registered, `start` shows nothing.
 */
export class Showcase {
  current: ShowcaseStep | undefined = undefined;
  private steps: ShowcaseStep[] = [];
  private entry: OverlayEntry | undefined;

  constructor(readonly options: ShowcaseOptions) {
    makeObservable<Showcase, 'show'>(this, {
      current: observableRef,
      show: action,
      end: action,
    });
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  /** Adds a step; the returned function takes it away again (and ends the intro if it is on screen). */
  register(step: ShowcaseStep): () => void {
    this.steps.push(step);
    return () => {
      this.steps = this.steps.filter((s) => s !== step);
      if (this.current === step) this.end();
    };
  }

  start(): void {
    this.end();
    this.show(this.sorted()[0]);
  }

  next(): void {
    const current = this.current;
    if (!current) return;
    const sorted = this.sorted();
    this.show(sorted.find((s) => s.order > current.order));
    this.options.onStepDone?.(sorted.indexOf(current));
  }

  end(): void {
    this.current = undefined;
    this.entry?.remove();
    this.entry = undefined;
  }

  private show(step: ShowcaseStep | undefined): void {
    if (!step) return this.end();
    this.current = step;
    this.entry ??= insertOverlay(() => <ShowcaseOverlay showcase={this} />);
  }

  private sorted(): ShowcaseStep[] {
    return [...this.steps].sort((a, b) => a.order - b.order);
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ShowcaseOverlay = observer(function ShowcaseOverlay({ showcase }: { showcase: Showcase }) {
  const step = showcase.current;
  const root = useRef<HTMLDivElement>(null);
  const [hole, setHole] = useState<Box | undefined>(undefined);
  const { maskColor, maskEndsShowcase, tapAdvances, targetPadding, targetRadius, durationMs } =
    showcase.options;
  /** A tap on the veil, the hole or the hint: the next step where taps advance. */
  const tapped = (event: MouseEvent, onVeil: boolean) => {
    event.stopPropagation();
    if (tapAdvances) showcase.next();
    else if (onVeil && maskEndsShowcase) showcase.end();
  };

  useLayoutEffect(() => {
    const measure = () => {
      const element = step?.target();
      const frame = root.current?.getBoundingClientRect();
      if (!element || !frame) return setHole(undefined);
      const unit = parseFloat(getComputedStyle(root.current!).getPropertyValue('--u')) || 1;
      const pad = targetPadding * unit;
      const r = element.getBoundingClientRect();
      setHole({
        left: r.left - frame.left - pad,
        top: r.top - frame.top - pad,
        width: r.width + 2 * pad,
        height: r.height + 2 * pad,
      });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [step, targetPadding]);

  if (!step) return null;
  const frameHeight = root.current?.clientHeight ?? 0;
  const below = !hole || hole.top + hole.height / 2 < frameHeight / 2;
  const transition = `all ${durationMs}ms ease`;
  return (
    <div
      ref={root}
      data-showcase="mask"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      onClick={(event) => tapped(event, true)}
    >
      <div
        data-showcase="highlight"
        style={{
          position: 'absolute',
          ...(hole ?? { left: '50%', top: '50%', width: 0, height: 0 }),
          borderRadius: du(targetRadius),
          boxShadow: `0 0 0 200vmax ${maskColor}`,
          transition,
        }}
        onClick={(event) => tapped(event, false)}
      />
      <div
        role="dialog"
        style={{
          position: 'absolute',
          left: '5%',
          right: '5%',
          display: 'flex',
          justifyContent: 'center',
          transition,
          ...(below
            ? { top: hole ? hole.top + hole.height + 12 : '55%' }
            : { bottom: frameHeight - (hole?.top ?? 0) + 12 }),
        }}
        onClick={(event) => tapped(event, false)}
      >
        {step.tooltip({
          buttonText: showcase.options.buttonText(step.order),
          next: () => showcase.next(),
          below,
        })}
      </div>
    </div>
  );
});

/** The app-wide introduction: black veil at 60 %, 8 around the element, radius 4, 300 ms. */
export function appShowcaseOptions(): ShowcaseOptions {
  return {
    maskColor: 'rgba(0, 0, 0, 0.6)',
    maskEndsShowcase: true,
    targetPadding: 8,
    targetRadius: 4,
    durationMs: 300,
    buttonText: (order) => (order === 3 ? '我知道了' : '下一步'),
  };
}

/** The introduction host that pages reach from their context (the root view provides the app's). */
export const ShowcaseContext = createContext<Showcase | undefined>(undefined);

export function useShowcase(): Showcase {
  const showcase = useContext(ShowcaseContext);
  if (!showcase) throw new Error('no introduction host above this view');
  return showcase;
}
