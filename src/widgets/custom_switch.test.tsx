/*
 * Taps the switch on fake timers and reads its state back from `aria-checked`, which changes when
 * the knob arrives rather than at the tap. Some cases render it bare with a spy; others put it
 * inside `Page`, whose stored value the switch follows and falls back to after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSwitch, SWITCH_ANIMATION_MS } from './custom_switch';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const theSwitch = () => screen.getByRole('switch');
const tap = () => fireEvent.click(theSwitch());
/**
 * The async `act` also lets the promise callbacks behind `onChanged` settle, so a refusal is
 * already applied when the caller looks.
 */
const arrive = () => act(async () => void vi.advanceTimersByTime(SWITCH_ANIMATION_MS));

/** A page that keeps the setting and answers each change as `answer` says. */
function Page({ start, answer }: { start: boolean; answer: (value: boolean) => boolean | Promise<boolean> }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <CustomSwitch
        value={value}
        onChanged={async (next) => {
          const accepted = await answer(next);
          if (accepted) setValue(next);
          return accepted;
        }}
      />
      <button onClick={() => setValue((v) => !v)}>外部切换</button>
    </>
  );
}

describe('CustomSwitch', () => {
  it('flips once for two taps within the animation, telling the new value when the knob arrives', async () => {
    const onChanged = vi.fn();
    render(<CustomSwitch value={false} onChanged={onChanged} />);
    tap();
    await act(async () => void vi.advanceTimersByTime(SWITCH_ANIMATION_MS / 2));
    // This tap comes 100 ms into the 200, so it is dropped rather than queued.
    tap();
    expect(onChanged).not.toHaveBeenCalled();
    await arrive();
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The spy returns undefined, and only false or a rejection restores the page's value, so the
    // switch stays on although its `value` prop is still false.
    expect(theSwitch()).toHaveAttribute('aria-checked', 'true');
    await arrive();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('follows a new value from its page', async () => {
    render(<Page start={false} answer={() => true} />);
    fireEvent.click(screen.getByText('外部切换'));
    expect(theSwitch()).toHaveAttribute('aria-checked', 'true');
    tap();
    await arrive();
    expect(theSwitch()).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['at once', () => false],
    ['after a request', () => Promise.resolve(false)],
    ['by failing', () => Promise.reject(new Error('offline'))],
  ])('shows the page value again when the page refuses %s', async (_when, answer) => {
    render(<Page start={true} answer={answer} />);
    tap();
    await arrive();
    expect(theSwitch()).toHaveAttribute('aria-checked', 'true');
  });

  it('says nothing when it goes away while moving', async () => {
    const onChanged = vi.fn();
    const { unmount } = render(<CustomSwitch value onChanged={onChanged} />);
    tap();
    // Unmounting clears the pending timer, so `onChanged` is not reached once the time has passed.
    unmount();
    await arrive();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
