/*
 * Checks the wrapping layout in two ways: as a pure function over listed sizes, comparing offsets,
 * total size and overflow index, and through the rendered component. The component gets fixed
 * sizes from `measurer` instead of the DOM, so the expected lines and heights can be worked out by
 * hand. The same object counts measuring passes, which shows when a rerender measures again and
 * when it does not.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { layoutLimitedWrap, LimitedWrap, type WrapMeasure, type WrapSize } from './limited_wrap';

const box = (width: number, height = 10): WrapSize => ({ width, height });

describe('layoutLimitedWrap', () => {
  // The one-line case, traced: 60 + 5 + 30 = 95 fits in 100, the third child would need 95 + 5 +
  // 60 = 160, so placing stops at index 2. The size is then 95 by 14, the taller of the two placed
  // children.
  it.each([
    {
      name: 'no children take the smallest size allowed',
      sizes: [],
      max: 100,
      options: { minWidth: 20, minHeight: 5 },
      xy: [],
      size: [20, 5],
      overflowAt: undefined,
    },
    {
      name: 'a child that exactly fills the rest of a line stays on it',
      sizes: [box(40), box(50)],
      max: 100,
      options: { spacing: 10 },
      xy: [
        [0, 0],
        [50, 0],
      ],
      size: [100, 10],
      overflowAt: undefined,
    },
    {
      name: 'the first child of a line stands on it however wide',
      sizes: [box(150), box(30), box(200, 20)],
      max: 100,
      options: { runSpacing: 5 },
      xy: [
        [0, 0],
        [0, 15],
        [0, 30],
      ],
      size: [100, 50],
      overflowAt: undefined,
    },
    {
      name: 'one line of three: the first line alone, the rest sized but unplaced',
      sizes: [box(60), box(30, 14), box(60), box(60), box(60)],
      max: 100,
      options: { spacing: 5, runSpacing: 5, maxLine: 1 },
      xy: [
        [0, 0],
        [65, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      size: [95, 14],
      overflowAt: 2,
    },
    {
      name: 'no limit (0) places every line with run spacing between lines only',
      sizes: [box(60), box(60), box(60, 20)],
      max: 100,
      options: { spacing: 5, runSpacing: 5, maxLine: 0 },
      xy: [
        [0, 0],
        [0, 15],
        [0, 30],
      ],
      size: [60, 50],
      overflowAt: undefined,
    },
    {
      name: 'a negative limit is no limit',
      sizes: [box(60), box(60)],
      max: 100,
      options: { maxLine: -1 },
      xy: [
        [0, 0],
        [0, 10],
      ],
      size: [60, 20],
      overflowAt: undefined,
    },
    {
      name: 'two lines allowed: the third line does not start',
      sizes: [box(60), box(60), box(60)],
      max: 100,
      options: { runSpacing: 5, maxLine: 2 },
      xy: [
        [0, 0],
        [0, 15],
        [0, 0],
      ],
      size: [60, 25],
      overflowAt: 2,
    },
  ])('$name', ({ sizes, max, options, xy, size, overflowAt }) => {
    const layout = layoutLimitedWrap(sizes, max, options);
    // Unplaced children still have an entry, so `xy` lists them as [0, 0] and is as long as
    // `sizes`.
    expect(layout.places.map((p) => [p.x, p.y])).toEqual(xy);
    expect([layout.width, layout.height]).toEqual(size);
    expect(layout.overflowAt).toBe(overflowAt);
    // The flag stands on the first unplaced child alone: with three unplaced the count is still 1.
    expect(layout.places.filter((p) => p.overflow).length).toBe(overflowAt === undefined ? 0 : 1);
  });
});

describe('LimitedWrap', () => {
  /** Every child 40 wide and 10 high, in a box 100 wide; counts the measuring passes. */
  function measurer() {
    // An object, not a bare number, so that a test that destructures it still sees later
    // increments.
    const counts = { passes: 0 };
    const measure: WrapMeasure = {
      boxWidth: () => {
        // A pass reads the box width once but a child size per child, so this is the place to
        // count passes.
        counts.passes += 1;
        return 100;
      },
      childSize: () => box(40),
    };
    return { measure, counts };
  }

  const chips = ['一', '二', '三', '四', '五'].map((t) => <span key={t}>{t}</span>);

  it('draws no child from the first that does not fit, and unfolds to more lines', () => {
    const { measure } = measurer();
    const { container, rerender } = render(
      <LimitedWrap maxLine={1} runSpacing={5} measure={measure}>
        {chips}
      </LimitedWrap>,
    );
    const shown = () =>
      [...container.querySelectorAll<HTMLElement>('[data-wrap-shown]')].map(
        (cell) => cell.style.visibility === 'visible',
      );
    const wrap = () => container.querySelector<HTMLElement>('[data-testid="limited-wrap"]')!;
    // Two chips take 80 of the 100; a third would need 120.
    expect(shown()).toEqual([true, true, false, false, false]);
    expect(wrap().style.height).toBe('10px');
    rerender(
      <LimitedWrap maxLine={10} runSpacing={5} measure={measure}>
        {chips}
      </LimitedWrap>,
    );
    expect(shown()).toEqual([true, true, true, true, true]);
    // Five chips make lines of 2, 2 and 1: three heights of 10 and two gaps of 5.
    expect(wrap().style.height).toBe('40px');
  });

  it('lays out nothing again when a value already held is set', () => {
    const { measure, counts } = measurer();
    const view = (maxLine: number) => (
      <LimitedWrap maxLine={maxLine} spacing={0} runSpacing={5} measure={measure}>
        {chips}
      </LimitedWrap>
    );
    const { rerender } = render(view(1));
    const passes = counts.passes;
    // A new element with equal values: the keys, numbers and `measure` object compare equal, so
    // the measuring effect does not run.
    rerender(view(1));
    expect(counts.passes).toBe(passes);
    rerender(view(2));
    expect(counts.passes).toBe(passes + 1);
  });
});
