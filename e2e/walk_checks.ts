import { expect, type Locator, type Page } from '@playwright/test';
import { wechatSheet } from './helpers';

// What the walk checks on every page it opens, each as a list of what is wrong (empty when
// nothing is): a sideways scroll, a main control a user cannot reach, text that something lies
// over, text that vanishes into its background, text cut by its box, a picture that did not load.
// Each line names the element by its tag, its test id or label and its text.

/** Every finite animation of the page ended (a page slides in; spinners run on and are left). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * The document, and every visible container that scrolls up and down, scrolling sideways too.
 * A row that is meant to scroll sideways (a strip of chips, a tab strip) is a flex row that does
 * not wrap, a grid that flows in columns, or text that does not wrap; those are left alone.
 */
export function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (el: Element) => {
      const id =
        el.getAttribute('data-testid') ?? el.getAttribute('data-page') ?? el.getAttribute('aria-label');
      const text = (el.textContent ?? '').trim().slice(0, 24);
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${text}"`;
    };
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1)
      found.push(`the document scrolls sideways (${root.scrollWidth} wide in ${root.clientWidth})`);
    for (const el of document.querySelectorAll('body *')) {
      if (!(el instanceof HTMLElement) || el.scrollWidth <= el.clientWidth + 1) continue;
      const style = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(style.overflowX) || !['auto', 'scroll'].includes(style.overflowY))
        continue;
      const row =
        (style.display.endsWith('flex') &&
          style.flexDirection.startsWith('row') &&
          style.flexWrap === 'nowrap') ||
        (style.display.endsWith('grid') && style.gridAutoFlow.startsWith('column')) ||
        style.whiteSpace === 'nowrap';
      if (row || !el.checkVisibility({ visibilityProperty: true })) continue;
      found.push(`${describe(el)} scrolls sideways (${el.scrollWidth} wide in ${el.clientWidth})`);
    }
    return found;
  });
}

/**
 * The page's main control, scrolled to as a user would: wholly inside the viewport, and the
 * control itself (or what it holds) is what a tap at its centre meets, not a bar, a floating
 * ball, a banner or a dialog's barrier over it.
 */
export async function unreachable(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded().catch(() => {});
  return control.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const { innerWidth: width, innerHeight: height } = window;
    const name = `"${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    if (rect.width === 0 || rect.height === 0) return [`the main control ${name} has no size`];
    if (rect.left < -1 || rect.top < -1 || rect.right > width + 1 || rect.bottom > height + 1)
      return [
        `the main control ${name} lies outside the screen (${Math.round(rect.left)},${Math.round(rect.top)} to ${Math.round(rect.right)},${Math.round(rect.bottom)} in ${width}×${height})`,
      ];
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (hit && (hit === el || el.contains(hit))) return [];
    const over = hit
      ? `<${hit.tagName.toLowerCase()}> "${(hit.getAttribute('aria-label') ?? hit.textContent ?? '').trim().slice(0, 24)}"`
      : 'nothing';
    return [`the main control ${name} lies under ${over}`];
  });
}

/**
 * Whether a showcase is up: it draws its shade as a shadow around the highlighted place, so what
 * stands on the shade has a colour under it that no element holds, and the shade lies over the
 * page without taking taps. The text checks do not judge such a screen.
 */
function shaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')].some((el) =>
      /\b\d{3,}(px|vmax)\b/.test(getComputedStyle(el).boxShadow.split(')').at(-1) ?? ''),
    ),
  );
}

/**
 * Visible text on the screen whose colour is within `least` (a contrast ratio) of the background
 * it is drawn on: the first opaque colour under it, the colours over that blended in (a linear
 * gradient by its colour at the text's centre). Text over a picture, another kind of gradient or a
 * video is not judged; neither is text that something else covers.
 */
export async function faintText(page: Page, least: number): Promise<string[]> {
  if (await shaded(page)) return [];
  return page.evaluate((least) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | undefined => {
      const m = css.match(/^rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:[,/]\s*([\d.]+%?))?\)$/);
      if (!m) return undefined;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    /** The top-level parts of a CSS function's arguments, split at the commas between them. */
    const args = (inner: string) => {
      const parts: string[] = [];
      let depth = 0;
      let start = 0;
      for (let i = 0; i < inner.length; i++) {
        if (inner[i] === '(') depth++;
        else if (inner[i] === ')') depth--;
        else if (inner[i] === ',' && depth === 0) {
          parts.push(inner.slice(start, i).trim());
          start = i + 1;
        }
      }
      parts.push(inner.slice(start).trim());
      return parts;
    };
    /**
     * The colour a single linear gradient (the element's only background picture, sized to its
     * box) paints at a point; undefined for any other picture, which is then not judged.
     */
    const gradientAt = (el: Element, s: CSSStyleDeclaration, px: number, py: number): Rgba | undefined => {
      const m = s.backgroundImage.match(/^linear-gradient\((.*)\)$/);
      if (!m || !['auto', 'auto auto'].includes(s.backgroundSize)) return undefined;
      const parts = args(m[1]);
      const box = el.getBoundingClientRect();
      const w = box.width;
      const h = box.height;
      let [dx, dy] = [0, 1];
      const lead = parts[0];
      const angle = lead.match(/^(-?[\d.]+)(deg|turn|rad|grad)$/);
      if (angle) {
        const turns = { deg: 1 / 360, turn: 1, rad: 1 / (2 * Math.PI), grad: 1 / 400 }[angle[2]]!;
        const a = Number(angle[1]) * turns * 2 * Math.PI;
        [dx, dy] = [Math.sin(a), -Math.cos(a)];
        parts.shift();
      } else if (lead.startsWith('to ')) {
        const x = lead.includes('left') ? -1 : lead.includes('right') ? 1 : 0;
        const y = lead.includes('top') ? -1 : lead.includes('bottom') ? 1 : 0;
        // Towards a corner the line is square to the diagonal through the other two corners.
        [dx, dy] = x && y ? [x * h, y * w] : [x, y];
        const norm = Math.hypot(dx, dy);
        [dx, dy] = [dx / norm, dy / norm];
        parts.shift();
      }
      const length = Math.abs(w * dx) + Math.abs(h * dy);
      if (length === 0) return undefined;
      const stops: { colour: Rgba; at?: number }[] = [];
      for (const part of parts) {
        const stop = part.match(/^(rgba?\([^)]*\))((?:\s+-?[\d.]+(?:%|px))*)$/);
        const colour = stop && parse(stop[1]);
        if (!colour) return undefined;
        const places = stop[2].trim() ? stop[2].trim().split(/\s+/) : [undefined];
        for (const place of places)
          stops.push({
            colour,
            at:
              place === undefined
                ? undefined
                : place.endsWith('%')
                  ? parseFloat(place) / 100
                  : parseFloat(place) / length,
          });
      }
      if (stops.length < 2) return undefined;
      // Stops without a place share the room between their neighbours; no stop goes back.
      stops[0].at ??= 0;
      stops[stops.length - 1].at ??= 1;
      for (let i = 1; i < stops.length; i++) {
        if (stops[i].at === undefined) {
          let j = i;
          while (stops[j].at === undefined) j++;
          const [from, to] = [stops[i - 1].at!, stops[j].at!];
          for (let k = i; k < j; k++) stops[k].at = from + ((to - from) * (k - i + 1)) / (j - i + 1);
        }
        stops[i].at = Math.max(stops[i].at!, stops[i - 1].at!);
      }
      const t = ((px - (box.left + w / 2)) * dx + (py - (box.top + h / 2)) * dy) / length + 0.5;
      if (t <= stops[0].at!) return stops[0].colour;
      for (let i = 1; i < stops.length; i++) {
        const [a, b] = [stops[i - 1], stops[i]];
        if (t > b.at!) continue;
        const f = b.at! === a.at! ? 1 : (t - a.at!) / (b.at! - a.at!);
        return a.colour.map((c, n) => c + (b.colour[n] - c) * f) as Rgba;
      }
      return stops[stops.length - 1].colour;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const canvas = parse(getComputedStyle(document.documentElement).backgroundColor);
    const base: Rgba = canvas && canvas[3] === 1 ? canvas : [255, 255, 255, 1];
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const judged = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || judged.has(el) || !(node.textContent ?? '').trim()) continue;
      judged.add(el);
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // What lies at the text's centre, top first: the text's own element must be the first that
      // is not inside it; below it come the layers it is drawn on.
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      if (at < 0 || stack.slice(0, at).some((above) => !el.contains(above))) continue;
      const style = getComputedStyle(el);
      let text = parse(style.color);
      if (!text || text[3] < 0.05) continue;
      const layers: Rgba[] = [];
      let unknown = false;
      for (const below of stack.slice(at)) {
        const s = getComputedStyle(below);
        if (below !== el && ['IMG', 'VIDEO', 'CANVAS', 'svg', 'IFRAME'].includes(below.tagName)) {
          unknown = true;
          break;
        }
        if (s.backgroundImage !== 'none') {
          const painted = gradientAt(below, s, x, y);
          if (!painted) {
            unknown = true;
            break;
          }
          if (painted[3] > 0) layers.push(painted);
          if (painted[3] >= 1) break;
        }
        const bg = parse(s.backgroundColor);
        if (bg && bg[3] > 0) layers.push(bg);
        if (bg && bg[3] >= 1) break;
      }
      if (unknown) continue;
      let background = base;
      for (const layer of layers.reverse()) background = over(layer, background);
      text = over(text, background);
      const [hi, lo] = [luminance(text), luminance(background)].sort((p, q) => q - p);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio >= least) continue;
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      found.push(
        `text <${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${(node.textContent ?? '').trim().slice(0, 24)}" at ${ratio.toFixed(2)}:1 (${style.color} on rgb(${background.slice(0, 3).map(Math.round).join(', ')}))`,
      );
    }
    return found;
  }, least);
}

/**
 * Visible text that something else lies over: along each of its lines, at the height of the
 * line's middle, nothing that paints may lie over the text's own element wherever the text is
 * not clipped away. A text whose middle is itself covered (under a dialog's barrier, under a bar) is not
 * judged.
 */
export async function coveredText(page: Page): Promise<string[]> {
  if (await shaded(page)) return [];
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      const text = (el.getAttribute('alt') || el.textContent || '').trim().slice(0, 24);
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}>${text ? ` "${text}"` : ''}`;
    };
    /** Whether the element paints its box: a picture, or a colour or picture as its background. */
    const paints = (el: Element) => {
      if (['IMG', 'VIDEO', 'CANVAS', 'IFRAME'].includes(el.tagName) || el instanceof SVGElement) return true;
      const style = getComputedStyle(el);
      const fill = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      return style.backgroundImage !== 'none' || (fill.length > 0 && (fill[3] ?? 1) > 0);
    };
    /** Whether a text of the element's own (not of what it holds) is drawn at a point. */
    const textAt = (el: Element, x: number, y: number) =>
      [...el.childNodes].some((child) => {
        if (child.nodeType !== Node.TEXT_NODE || !(child.textContent ?? '').trim()) return false;
        const range = document.createRange();
        range.selectNodeContents(child);
        return [...range.getClientRects()].some(
          (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
        );
      });
    /**
     * What lies over the element at a point and paints there, a picture, a background or a text
     * (itself or a box it lies in that does not hold the element); undefined when the element is
     * on top there or not there at all. A bare box (a tap area around an icon) hides nothing.
     */
    const over = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return undefined;
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      if (at <= 0) return undefined;
      for (let box: Element | null = stack[0]; box && !box.contains(el); box = box.parentElement)
        if (paints(box) || textAt(box, x, y)) return stack[0];
      return undefined;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim()) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 4 || line.height < 4) continue;
        const y = line.top + line.height / 2;
        const middle = document.elementsFromPoint(line.left + line.width / 2, y);
        if (middle[0] !== el) continue;
        const points = [line.left + 1, line.right - 1];
        for (let x = line.left + 4; x < line.right - 4; x += 4) points.push(x);
        const above = points.map((x) => over(el, x, y)).find((hit) => hit !== undefined);
        if (above)
          found.push(
            `text <${el.tagName.toLowerCase()}> "${(node.textContent ?? '').trim().slice(0, 24)}" lies under ${describe(above)}`,
          );
      }
    }
    return found;
  });
}

/** Below this contrast a text is taken to vanish into its background (not a readability audit). */
export const LEAST_CONTRAST = 1.5;

/**
 * What is wrong on the page just opened: a sideways scroll, text that something lies over, its
 * main control out of reach, text cut by its box, a picture that did not load, faint text in the
 * dark.
 */
export async function problemsOf(page: Page, main: Locator | undefined, theme: Combination['theme']) {
  return [
    ...(await sidewaysScroll(page)),
    ...(await coveredText(page)),
    ...(main ? await unreachable(main) : []),
    ...(await cutText(page)),
    ...(await brokenPictures(page)),
    ...(theme === 'dark' ? await faintText(page, LEAST_CONTRAST) : []),
  ];
}

const SIZES = [
  { width: 375, height: 812 },
  { width: 375, height: 667 },
] as const;
const THEMES = ['light', 'dark'] as const;
const LANGUAGES = ['zh_CN', 'en_US'] as const;
/** A phone size, a theme and a language the walk sees the app in. */
export interface Combination {
  size: (typeof SIZES)[number];
  theme: (typeof THEMES)[number];
  language: (typeof LANGUAGES)[number];
}
/** Every combination, ordered so that the pages dealt in turn change size, theme and language from one to the next. */
export const COMBINATIONS: Combination[] = [0, 7, 1, 6, 2, 5, 3, 4].map((n) => ({
  size: SIZES[n & 1],
  theme: THEMES[(n >> 1) & 1],
  language: LANGUAGES[(n >> 2) & 1],
}));
export const label = ({ size, theme, language }: Combination) =>
  `${size.width}x${size.height} ${theme} ${language}`;

export const button = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? exact : undefined });

/** An entry of the account menu (on the app bar of the home, discussion and profile tabs). */
export const menu = async (page: Page, entry: string) => {
  await button(page, '显示菜单').first().tap();
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).tap();
};

/**
 * Back, as the phone's back button does, until the main page shows with nothing over it. WeChat's
 * pay sheet is WeChat's own page over the app, which the back button does not reach: its "取消".
 */
export async function backToMain(page: Page): Promise<void> {
  if (await page.getByTestId('wechat-pay-sheet').isVisible())
    await wechatSheet(page).getByRole('button', { name: '取消' }).tap();
  await expect
    .poll(
      async () => {
        // A back press on the main page itself would leave the app: only over something else.
        const open = await page.evaluate(() => {
          const main = document.querySelector('[data-testid="main-tab-bar"]')?.closest('.kit-page');
          return (
            !main || main.classList.contains('kit-covered') || document.querySelector('.kit-popup') !== null
          );
        });
        if (open) await page.evaluate(() => history.back());
        return open;
      },
      { message: 'back on the main page' },
    )
    .toBe(false);
}

/** Theme and language chosen on the account menu's settings pages, as a user does. */
export async function chooseThemeAndLanguage(page: Page, { theme, language }: Combination): Promise<void> {
  if (theme === 'light' && language === 'zh_CN') return;
  await menu(page, '设置');
  if (theme === 'dark') {
    await button(page, '主题').tap();
    await page.getByRole('switch', { name: '深色主题' }).tap();
    await expect(page.locator('.app-frame')).toHaveAttribute('data-brightness', 'dark');
    await button(page, '返回').last().tap();
  }
  if (language === 'en_US') {
    await button(page, '语言').tap();
    await button(page, '英语').tap();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  }
  await backToMain(page);
}

/**
 * Pictures on the screen that did not come: an `<img>` in the viewport that finished loading
 * with nothing it could draw (a missing file, an address that answers with something else).
 */
export function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const img of document.images) {
      if (!img.getAttribute('src') || !img.complete || img.naturalWidth > 0) continue;
      if (!img.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const rect = img.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.right <= 0) continue;
      if (rect.top >= innerHeight || rect.left >= innerWidth) continue;
      // A picture without a size of its own (a vector drawing) decodes; a broken one does not.
      const drawn = await img.decode().then(
        () => true,
        () => false,
      );
      if (drawn) continue;
      const alt = img.getAttribute('alt') || img.getAttribute('aria-label');
      found.push(`the picture <img${alt ? ` ${alt}` : ''}> "${img.getAttribute('src')}" did not load`);
    }
    return found;
  });
}

/**
 * Text cut by the box it is drawn in: text partly outside the nearest box around it that hides
 * what overflows, where neither the text nor that box ends it with an ellipsis or a line clamp
 * (which say that the text goes on). Text wholly outside its box (a slide of a carousel) is
 * hidden on purpose and is not judged, nor is text off the screen or in a box that scrolls.
 */
export function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const marked = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const judged = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || judged.has(el) || !(node.textContent ?? '').trim()) continue;
      judged.add(el);
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (marked(style)) continue;
      // The nearest box around the text that does not let its overflow show.
      let box: Element | null = el;
      let boxStyle = style;
      while (box && boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') {
        box = box.parentElement;
        if (box) boxStyle = getComputedStyle(box);
      }
      if (!box || box === document.body || box === document.documentElement) continue;
      const clips = (o: string) => o === 'hidden' || o === 'clip';
      if (!clips(boxStyle.overflowX) && !clips(boxStyle.overflowY)) continue;
      if (box !== el && marked(boxStyle)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const text = {
        left: Math.min(...lines.map((r) => r.left)),
        right: Math.max(...lines.map((r) => r.right)),
        top: Math.min(...lines.map((r) => r.top)),
        bottom: Math.max(...lines.map((r) => r.bottom)),
      };
      if (text.right <= 0 || text.bottom <= 0 || text.left >= innerWidth || text.top >= innerHeight) continue;
      const outer = box.getBoundingClientRect();
      const inner = {
        left: outer.left + box.clientLeft,
        top: outer.top + box.clientTop,
        right: outer.left + box.clientLeft + box.clientWidth,
        bottom: outer.top + box.clientTop + box.clientHeight,
      };
      const wholly =
        text.right <= inner.left ||
        text.left >= inner.right ||
        text.bottom <= inner.top ||
        text.top >= inner.bottom;
      if (wholly) continue;
      // A line's box is taller than its letters: only a cut of a quarter of the letters' height counts.
      const slack = Math.max(2, parseFloat(style.fontSize) / 4);
      const past = [
        clips(boxStyle.overflowX) && (text.left < inner.left - 1 || text.right > inner.right + 1),
        clips(boxStyle.overflowY) && (text.top < inner.top - slack || text.bottom > inner.bottom + slack),
      ];
      if (!past.some(Boolean)) continue;
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      found.push(
        `text <${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${(node.textContent ?? '').trim().slice(0, 24)}" is cut by its box (${Math.round(text.right - text.left)}×${Math.round(text.bottom - text.top)} in ${Math.round(inner.right - inner.left)}×${Math.round(inner.bottom - inner.top)})`,
      );
    }
    return found;
  });
}
