/*
 * Sets the test window's viewport and checks the sizes and the `--u` property that `watchScreen`
 * derives from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenSize, setHeight, setWidth, watchScreen } from './screen';

const viewport = (width: number, height: number) =>
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });

let stop: (() => void) | undefined;
// The window is shared by the cases, so each resize listener is taken off again.
afterEach(() => stop?.());

describe('screen scaling', () => {
  // In the last row the width is capped: 480 / 375 gives 1.28px, while the height stays the
  // window's 800.
  it.each([
    // width, height, setWidth(375), setHeight(812), --u
    [390, 844, 390, 844, '1.04px'],
    [375, 812, 375, 812, '1px'],
    [1280, 800, 480, 800, '1.28px'],
  ])('a %s × %s screen', (width, height, fullWidth, fullHeight, unit) => {
    viewport(width, height);
    stop = watchScreen();
    expect(setWidth(375)).toBeCloseTo(fullWidth);
    expect(setHeight(812)).toBeCloseTo(fullHeight);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe(unit);
  });

  it('follows a resize', () => {
    viewport(375, 812);
    stop = watchScreen();
    viewport(414, 896);
    window.dispatchEvent(new Event('resize'));
    expect(screenSize).toEqual({ width: 414, height: 896 });
    // 10 × 414 / 375 = 11.04.
    expect(setWidth(10)).toBeCloseTo(11.04);
  });
});
