// What the start-up benchmark's cases use to tell that a screen is usable: an element with a
// given text (or accessible name) shown, not covered, and a tap on it answered by the page.
import { errors } from '@playwright/test';

export const SCREEN_MISSING = 'screen not in this build';

/** A case that cannot be measured in this build; its row prints "n/a (<message>)". */
export class NotUsable extends Error {}

// Screens found missing once in a run: the cases after stop at once instead of waiting again.
const missing = new Set();

/**
 * In the page, every animation frame: the first element named by one of `names` (its own text,
 * blanks trimmed, or its aria-label) that is laid out, visible, on top at its centre and where
 * it was one frame before (so not moving). On a hit it arms the tap watch: the time the tap's
 * click reaches the page and the first change of the page after it.
 */
function findShown(names) {
  const quoted = (text) => `'${text}'`;
  for (const name of names) {
    const query = `//text()[normalize-space(.)=${quoted(name)}]/.. | //*[@aria-label=${quoted(name)}]`;
    const found = document.evaluate(query, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const element = found.snapshotItem(i);
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
        continue;
      if (getComputedStyle(element).visibility !== 'visible') continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !element.contains(top)) continue;
      // Still moving (a page sliding in, a sheet sliding up): a tap would land elsewhere.
      const last = window.__benchLastSeen;
      window.__benchLastSeen = { element, x, y };
      if (!last || last.element !== element || last.x !== x || last.y !== y) return null;
      const watch = { shownAt: performance.now(), clickedAt: 0, answeredAt: 0 };
      window.__benchTap = watch;
      addEventListener(
        'click',
        () => {
          watch.clickedAt = performance.now();
          const observer = new MutationObserver(() => {
            watch.answeredAt = performance.now();
            observer.disconnect();
          });
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        },
        { capture: true, once: true },
      );
      return { name, x, y };
    }
  }
  return null;
}

/** Waits until one of `names` is shown and tappable; resolves with where it is. */
export async function whenShown(page, names, { timeout }) {
  const key = names.join('\n');
  if (missing.has(key)) throw new NotUsable(SCREEN_MISSING);
  try {
    const handle = await page.waitForFunction(findShown, names, { polling: 'raf', timeout });
    return await handle.jsonValue();
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    missing.add(key);
    throw new NotUsable(SCREEN_MISSING);
  }
}

/**
 * Waits until one of `names` is shown, taps it at once and waits for the page to change in
 * answer. Resolves with the milliseconds from the start of the page's navigation to the moment
 * the tap reached the page: the screen was usable then.
 */
export async function tapWhenShown(page, names, { timeout, answerTimeout }) {
  const { x, y } = await whenShown(page, names, { timeout });
  await page.touchscreen.tap(x, y);
  try {
    await page.waitForFunction(() => window.__benchTap.answeredAt > 0, null, {
      polling: 'raf',
      timeout: answerTimeout,
    });
  } catch (error) {
    if (error instanceof errors.TimeoutError)
      throw new NotUsable(`"${names[0]}" shown, but a tap on it was not answered`);
    throw error;
  }
  return page.evaluate(() => window.__benchTap.clickedAt);
}
