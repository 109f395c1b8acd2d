import type { Locator } from '@playwright/test';

// Checks of what a person sees on a page: what lies on top at a control's centre, whether a text
// is cut, and how far a text's colour stands from its background.

/**
 * What takes a tap at the centre of the element: "itself" when the element or a part of it is on
 * top there, else a short description of the element that covers it.
 */
export function onTopAtCentre(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (top && (top === element || element.contains(top))) return 'itself';
    if (!top) return 'nothing';
    const id = top.getAttribute('data-testid') ?? top.getAttribute('aria-label') ?? top.className;
    return `${top.tagName.toLowerCase()} ${id} "${(top.textContent ?? '').slice(0, 20)}"`;
  });
}

/** Whether the element's box lies whole inside the other's. */
export async function liesInside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) return false;
  const slack = 0.5;
  return (
    a.x >= b.x - slack &&
    a.y >= b.y - slack &&
    a.x + a.width <= b.x + b.width + slack &&
    a.y + a.height <= b.y + b.height + slack
  );
}

/** Whether the element's text runs past its box (cut or ellipsised). */
export function isCut(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
  );
}

/**
 * The contrast ratio (1 to 21) of the element's text colour against the lightest colour of the
 * background behind it: the nearest ancestor's background colour or the stops of its gradient.
 */
export function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const backgrounds: number[][] = [];
    for (let node: Element | null = element; node && backgrounds.length === 0; node = node.parentElement) {
      const style = getComputedStyle(node);
      for (const stop of style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [])
        backgrounds.push(channels(stop));
      const fill = channels(style.backgroundColor);
      if (backgrounds.length === 0 && (fill[3] ?? 1) > 0) backgrounds.push(fill);
    }
    if (backgrounds.length === 0) backgrounds.push([255, 255, 255]);
    const text = luminance(channels(getComputedStyle(element).color));
    const lightest = Math.max(...backgrounds.map(luminance));
    return (Math.max(text, lightest) + 0.05) / (Math.min(text, lightest) + 0.05);
  });
}
