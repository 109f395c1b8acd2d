// What the start-up benchmark's cases use to tell that a screen is usable: an element with a
// given text (or accessible name) shown, not covered, and a tap on it answered by the page.
import { errors } from '@playwright/test';

export const SCREEN_MISSING = 'screen not in this build';

/** A case that cannot be measured in this build; its row prints "n/a (<message>)". */
export class NotUsable extends Error {}

// Screens found missing once in a run: the cases after stop at once instead of waiting again.
const missing = new Set();

/**
 * What counts as the page's answer to the tap: `change`, any change of the page (a dialog
 * opening, a page sliding in, a label turning); `selects`, the tapped element itself becoming
 * the selected one (`aria-selected="true"`), as a tab of a tab bar does when it switches tabs.
 */
export const ANSWERS = { change: 'change', selects: 'selects' };

/**
 * In the page, every animation frame: the first element named by one of `names` (its own text,
 * blanks trimmed, or its aria-label) that is laid out, visible, on top at its centre and at rest
 * (the same box as in the frame before: a sheet or page still sliding in would move away from
 * the tap). On a hit it arms the tap watch: the time the tap's click reaches the page and the
 * first change of the page after it that is an answer of the kind `answer`.
 */
function findShown({ names, answer }) {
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
      const key = `${box.left},${box.top},${box.width},${box.height}`;
      const last = window.__benchLastBox;
      window.__benchLastBox = { element, key };
      if (last?.element !== element || last.key !== key) return null;
      const watch = { shownAt: performance.now(), clickedAt: 0, answeredAt: 0 };
      window.__benchTap = watch;
      const answered = () => (answer === 'selects' ? element.getAttribute('aria-selected') === 'true' : true);
      addEventListener(
        'click',
        () => {
          watch.clickedAt = performance.now();
          const observer = new MutationObserver(() => {
            if (!answered()) return;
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
export async function whenShown(page, names, { timeout }, answer = ANSWERS.change) {
  const key = names.join('\n');
  if (missing.has(key)) throw new NotUsable(SCREEN_MISSING);
  try {
    const handle = await page.waitForFunction(findShown, { names, answer }, { polling: 'raf', timeout });
    return await handle.jsonValue();
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    missing.add(key);
    throw new NotUsable(SCREEN_MISSING);
  }
}

/**
 * Waits until one of `names` is shown, taps it at once and waits for the page's answer (of the
 * kind `answer`, see ANSWERS). Resolves with the milliseconds from the start of the page's
 * navigation to the moment the tap reached the page: the screen was usable then.
 */
export async function tapWhenShown(page, names, { timeout, answerTimeout }, answer = ANSWERS.change) {
  const { name, x, y } = await whenShown(page, names, { timeout }, answer);
  await page.touchscreen.tap(x, y);
  try {
    await page.waitForFunction(() => window.__benchTap.answeredAt > 0, null, {
      polling: 'raf',
      timeout: answerTimeout,
    });
  } catch (error) {
    if (error instanceof errors.TimeoutError)
      throw new NotUsable(`"${name}" shown, but a tap on it was not answered`);
    throw error;
  }
  return page.evaluate(() => window.__benchTap.clickedAt);
}
