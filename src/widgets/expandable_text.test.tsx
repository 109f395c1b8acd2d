import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _truncateText, domStyle, domTextMeasure, ExpandableText, type TextMeasure } from './expandable_text';

/** A layout of fixed-width characters (10 px each, 14 px at the link's size) that wrap anywhere. */
const grid = (boxWidth: number): TextMeasure => ({
  fits: (text, _style, width, maxLines) =>
    width > 0 && Math.ceil((Array.from(text).length * 10) / width) <= maxLines,
  width: (text, fontSize) => Array.from(text).length * fontSize,
  boxWidth: () => boxWidth,
});

describe('_truncateText', () => {
  it.each([
    // 3 lines of 10 characters hold 30; the cut keeps 30 - 1 - 3.
    ['a text that fits is kept', 'x'.repeat(30), 100, 'x'.repeat(30)],
    [
      'a longer one loses the last fitting character and three more',
      'y'.repeat(31),
      100,
      `${'y'.repeat(26)}...`,
    ],
    ['a very narrow width keeps nothing but the dots', 'z'.repeat(10), 10, '...'],
    ['characters outside the basic plane are never split', '😀'.repeat(40), 100, `${'😀'.repeat(26)}...`],
  ])('%s', (_name, text, width, expected) => {
    expect(_truncateText(text, width, {}, grid(width))).toBe(expected);
  });
});

describe('ExpandableText', () => {
  it('shows a text that fits in three lines as it is, without a link', () => {
    render(<ExpandableText text={'短'.repeat(30)} measure={grid(100)} />);
    expect(screen.getByText('短'.repeat(30))).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a long text before " 下拉", shows all with " 收起", and folds again', () => {
    const text = '长'.repeat(70);
    // 200 px wide (20 a line): the link takes 3 × 14 + 14 = 56 px, so the cut lays out at 144 px,
    // where 43 characters fit in three lines; 43 - 4 are kept.
    const { container } = render(<ExpandableText text={text} measure={grid(200)} />);
    const shown = () => container.firstElementChild!.textContent;
    expect(shown()).toBe(`${'长'.repeat(39)}... 下拉`);

    fireEvent.click(screen.getByRole('button', { name: '下拉' }));
    expect(shown()).toBe(`${text} 收起`);

    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(shown()).toBe(`${'长'.repeat(39)}... 下拉`);
  });
});

describe('the browser measure', () => {
  it('lays out with the shown style, numbers as pixels as React takes them', () => {
    expect(domStyle({ fontSize: 14, lineHeight: 1.4, color: '#4B4B4B', letterSpacing: 0.5 })).toEqual({
      fontSize: '14px',
      lineHeight: '1.4',
      color: '#4B4B4B',
      letterSpacing: '0.5px',
    });
    // Leaves nothing behind in the page.
    domTextMeasure.fits('文字', { fontSize: 14 }, 100, 3);
    domTextMeasure.width(' 下拉', 14);
    expect(document.body.childElementCount).toBe(0);
  });
});
