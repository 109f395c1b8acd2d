// The bounded stepper of the free wish page (coins offered, call minutes): "−", the value with its unit, "+".
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';

export interface CounterProps {
  /** The bounds, both allowed. */
  min: number;
  max: number;
  /** `min` when absent. */
  initialValue?: number;
  /** The change of one press. */
  step: number;
  unit: string;
  onChanged?: (value: number) => void;
}

/** The stepper's value and whether each button reacts; each value set is told to `onChanged`. */
export class CounterState {
  value: number;
  readonly min: number;
  readonly max: number;
  readonly unit: string;
  canDecrease = false;
  canIncrease = false;

  constructor(
    props: CounterProps,
    private readonly owner: () => ((value: number) => void) | undefined,
  ) {
    this.min = props.min;
    this.max = props.max;
    this.unit = props.unit;
    this.value = props.initialValue ?? props.min;
    makeObservable<CounterState, '_setValue'>(this, {
      value: observable,
      canDecrease: observable,
      canIncrease: observable,
      _increase: action,
      _decrease: action,
      _setValue: action,
    });
  }

  /** The first value, told to the owner once the view is shown. */
  onInit(): void {
    this._setValue(this.value);
  }

  _increase(step: number): void {
    this.change(step);
  }

  _decrease(step: number): void {
    this.change(-step);
  }

  private change(delta: number): void {
    if (delta === 0) return;
    const next = this.value + delta;
    if (next >= this.min && next <= this.max) this._setValue(next);
  }

  private _setValue(value: number): void {
    this.value = value;
    this.canDecrease = value - 1 >= this.min;
    this.canIncrease = value + 1 <= this.max;
    this.owner()?.(value);
  }
}

const counter: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: du(8),
  padding: `${du(4)} ${du(8)}`,
  border: '1px solid #4e7fff',
  borderRadius: du(16),
  background: 'linear-gradient(to right, #eef3ff, #f7f0ff)',
};

const stepButton: CSSProperties = {
  display: 'inline-flex',
  padding: 0,
  border: 'none',
  background: 'transparent',
};

function StepButton({
  label,
  picture,
  active,
  onTap,
}: {
  label: string;
  picture: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      style={active ? stepButton : { ...stepButton, opacity: 0.4 }}
      aria-label={label}
      aria-disabled={!active}
      onClick={() => {
        if (active) onTap();
      }}
    >
      <img src={picture} alt="" style={{ width: du(22), height: du(22) }} />
    </button>
  );
}

/** A small whole number between `min` and `max`, changed by `step` per press. */
export const Counter = observer(function Counter(props: CounterProps) {
  const [latest] = useState(() => ({ onChanged: props.onChanged }));
  latest.onChanged = props.onChanged;
  // Each embedded view owns its state: a page's controller scope keeps one instance per class,
  // and a page may show several of these views.
  const [state] = useState(() => new CounterState(props, () => latest.onChanged));
  useEffect(() => state.onInit(), [state]);
  return (
    <div style={counter}>
      <StepButton
        label="减少"
        picture="/assets/images/decrease.png"
        active={state.canDecrease}
        onTap={() => state._decrease(props.step)}
      />
      <span
        style={{ color: '#4e7fff', fontSize: du(14), whiteSpace: 'pre' }}
      >{`${state.value} ${state.unit}`}</span>
      <StepButton
        label="增加"
        picture="/assets/images/increase.png"
        active={state.canIncrease}
        onTap={() => state._increase(props.step)}
      />
    </div>
  );
});
