// The design is 375 × 812; `setWidth`/`setHeight` scale to the phone column (at most 480 px wide on
// a desktop) and `--u` on the root element is one design pixel in CSS.
import { action, observable } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a wider screen the app shows in a centred column this wide. */
export const MAX_COLUMN_WIDTH = 480;

/** The app's screen in CSS pixels: the phone column's width and the window's height. */
export const screenSize = observable({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

const measure = action(() => {
  screenSize.width = Math.min(window.innerWidth, MAX_COLUMN_WIDTH);
  screenSize.height = window.innerHeight;
  // One design pixel in CSS pixels: styles read `calc(var(--u) * 16)`.
  document.documentElement.style.setProperty('--u', `${screenSize.width / DESIGN_WIDTH}px`);
});

/** A width (or any size along the width) of the 375 × 812 design, scaled to the screen. */
export function setWidth(x: number): number {
  return (x * screenSize.width) / DESIGN_WIDTH;
}

/** A height of the 375 × 812 design, scaled to the screen. */
export function setHeight(y: number): number {
  return (y * screenSize.height) / DESIGN_HEIGHT;
}

/** Measures the screen now and on every resize; returns the function that stops it. */
export function watchScreen(): () => void {
  measure();
  window.addEventListener('resize', measure);
  return () => window.removeEventListener('resize', measure);
}
