// `CustomSwitch` follows its page's value; a change the page refuses, by answering false, shows the
// page's value again.
import { useEffect, useRef, useState } from 'react';
import { argb, du, horizontalGradient } from '../core/utils/style_units';

/** How long the knob takes to cross. */
export const SWITCH_ANIMATION_MS = 200;

const KNOB_WIDTH = 21;
const KNOB_HEIGHT = 14;
const KNOB_INSET = 2;
const EASE = `${SWITCH_ANIMATION_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`;

export interface CustomSwitchProps {
  /** The setting's state. The switch follows a new value from the page whenever it is not moving. */
  value: boolean;
  width?: number;
  height?: number;
  /** Track fill when on (0xAARRGGBB). */
  activeColor?: number;
  /** Track border when on (0xAARRGGBB). */
  activeBorderColor?: number;
  /**
   * Hears the new value once the knob has arrived. Answer false (or a promise
   * of false) when the change was refused: the switch then shows the page's value again.
   */
  onChanged: (value: boolean) => unknown;
  /** Takes no tap (a change is still being sent, say). */
  disabled?: boolean;
  /** The accessible name: what the switch turns on and off. */
  label?: string;
}

/** An on/off switch whose knob slides over 200 ms; taps while it moves are dropped. */
export function CustomSwitch({
  value,
  width = 36,
  height = 16,
  activeColor = 0xffffffff,
  activeBorderColor = 0x40000000,
  onChanged,
  disabled = false,
  label,
}: CustomSwitchProps) {
  const [current, setCurrent] = useState(value);
  const [seenValue, setSeenValue] = useState(value);
  const [animating, setAnimating] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pageValue = useRef(value);
  const alive = useRef(true);

  if (value !== seenValue) {
    setSeenValue(value);
    if (!animating) setCurrent(value);
  }

  useEffect(() => {
    pageValue.current = value;
  }, [value]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const onSwitchPressed = () => {
    if (animating || disabled) return;
    setAnimating(true);
    const next = !current;
    timer.current = setTimeout(() => {
      setAnimating(false);
      setCurrent(next);
      void Promise.resolve(onChanged(next)).then(
        (answer) => {
          if (answer === false && alive.current) setCurrent(pageValue.current);
        },
        () => alive.current && setCurrent(pageValue.current),
      );
    }, SWITCH_ANIMATION_MS);
  };

  // While moving, the look is already the one it moves to.
  const on = animating ? !current : current;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={current}
      aria-label={label}
      aria-disabled={disabled || undefined}
      onClick={onSwitchPressed}
      style={{
        position: 'relative',
        width: du(width),
        height: du(height),
        padding: 0,
        borderRadius: du(height / 2),
        border: `1px solid ${argb(on ? activeBorderColor : 0x1f000000)}`,
        background: argb(on ? activeColor : 0x1f000000),
        boxShadow: `${du(1)} ${du(1)} ${du(4)} ${argb(0x40000000)}`,
        transition: `background ${EASE}, border-color ${EASE}`,
        cursor: 'pointer',
      }}
    >
      <span
        data-knob
        style={{
          position: 'absolute',
          top: `calc(50% - ${du(KNOB_HEIGHT / 2)})`,
          left: du(on ? width - KNOB_WIDTH - KNOB_INSET : KNOB_INSET),
          width: du(KNOB_WIDTH),
          height: du(KNOB_HEIGHT),
          borderRadius: du(KNOB_HEIGHT / 2),
          border: `1px solid ${argb(on ? 0xff03a9f4 : 0x1f000000)}`,
          background: current ? horizontalGradient([0xffffccc7, 0xff85a5ff]) : '#fff',
          transition: `left ${EASE}, border-color ${EASE}`,
          boxSizing: 'border-box',
        }}
      />
    </button>
  );
}
