/*
 * Drives introductions through the rendered overlay host: steps are registered on a `Showcase`,
 * `start` puts up the overlay, clicks move it on or end it, and the outcome is read from both the
 * object and the DOM. The module-level instance is shared between tests, so the teardown has to
 * end it and take its steps away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitHost } from '../kit/app_host';
import { appShowcaseOptions, Showcase, type ShowcaseStep } from './showcase';

const showcase = new Showcase(appShowcaseOptions());
let unregister: (() => void)[] = [];

function step(order: number): ShowcaseStep {
  // Never attached to the document, yet non-null, so the overlay still measures a hole, with no
  // size beyond the padding.
  const spot = document.createElement('div');
  return {
    order,
    target: () => spot,
    tooltip: ({ buttonText, next }) => (
      <div>
        <p>{`第${order}步`}</p>
        <button type="button" onClick={next}>
          {buttonText}
        </button>
      </div>
    ),
  };
}

function registerSteps(...orders: number[]) {
  // Replaces the former list, so a second call within one test would leave the earlier steps
  // registered.
  unregister = orders.map((order) => showcase.register(step(order)));
}

const mask = () => document.querySelector<HTMLElement>('[data-showcase="mask"]');

afterEach(() => {
  // Ending comes first: removing the step on screen would itself call `end`, outside `act`.
  act(() => showcase.end());
  for (const off of unregister) off();
});

describe('the step-by-step introduction', () => {
  it('three steps, in their order: "下一步", "下一步", then "我知道了", which ends it', () => {
    render(<KitHost />);
    registerSteps(3, 1, 2);
    act(() => showcase.start());
    const seen: string[] = [];
    // After order 3 `next` finds no higher order and ends, which stops the loop.
    while (showcase.isShowing) {
      const button = screen.getByRole('button');
      seen.push(`${screen.getByText(/^第\d步$/).textContent} ${button.textContent}`);
      act(() => fireEvent.click(button));
    }
    expect(seen).toEqual(['第1步 下一步', '第2步 下一步', '第3步 我知道了']);
    expect(mask()).toBeNull();
  });

  it('a tap on the veil ends it; a tap on the hint does not', () => {
    render(<KitHost />);
    registerSteps(1, 2);
    act(() => showcase.start());
    // The hint lies inside the veil; its handler stops the click from bubbling there.
    act(() => fireEvent.click(screen.getByText('第1步')));
    expect(showcase.current?.order).toBe(1);
    act(() => fireEvent.click(mask()!));
    expect(showcase.isShowing).toBe(false);
    expect(mask()).toBeNull();
  });

  it('starting again begins at the lowest order; with no step it shows nothing', () => {
    render(<KitHost />);
    act(() => showcase.start());
    expect(mask()).toBeNull();
    registerSteps(1, 2);
    act(() => showcase.start());
    act(() => showcase.next());
    // `next` had moved to order 2; `start` removes that overlay before showing order 1, hence a
    // single mask.
    act(() => showcase.start());
    expect(screen.getByText('第1步')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-showcase="mask"]')).toHaveLength(1);
  });

  it('a step taken away while it shows ends the introduction', () => {
    render(<KitHost />);
    registerSteps(1);
    act(() => showcase.start());
    act(() => unregister[0]());
    expect(mask()).toBeNull();
  });

  it('where taps advance, the veil, the hole and the hint each move on, and the host hears each step done', () => {
    render(<KitHost />);
    const done: number[] = [];
    const tour = new Showcase({
      ...appShowcaseOptions(),
      tapAdvances: true,
      onStepDone: (i) => done.push(i),
    });
    const offs = [10, 20, 30, 40].map((order) => tour.register(step(order)));
    act(() => tour.start());
    act(() => fireEvent.click(mask()!));
    expect(tour.current?.order).toBe(20);
    act(() => fireEvent.click(document.querySelector('[data-showcase="highlight"]')!));
    expect(tour.current?.order).toBe(30);
    act(() => fireEvent.click(screen.getByText('第30步')));
    expect(tour.current?.order).toBe(40);
    act(() => fireEvent.click(mask()!));
    expect(tour.isShowing).toBe(false);
    // Places in the sorted list, not orders: 10 gives 0, and 40 gives 3, reported after the
    // introduction has ended.
    expect(done).toEqual([0, 1, 2, 3]);
    for (const off of offs) off();
  });
});
