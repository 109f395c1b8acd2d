/*
 * Starts the whole app on the settings route and checks what a tap changes in three places: the
 * page on top, the attributes of the app frame, and the stored preferences. Each test gets new
 * memory stores, and `launch` has to run before `models` or the DOM helpers are used. The helpers
 * query the document again on every call, so they follow pushes, pops and a change of language.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocaleUtils } from '../../core/utils/locale_utils';
import { SPUtils } from '../../core/utils/sp_utils';
import { MyApp } from '../../init/default_app';
import { nav } from '../../kit/navigator';
import { AppTheme } from '../../models/app_theme';
import { ModelSet, StoreProvider } from '../../models/store';
import { browserDevice, devicePort } from '../../platform/device';
import { routeTable } from '../../router/route_map';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';

// Awaited once before the first test; the tests read the shown page straight after a tap, without
// waiting for it to appear.
beforeAll(() => preloadPages());

let stores: ReturnType<typeof installMemoryStores>;
let models: ModelSet;

/**
 * Only `languages` is replaced, the rest of the device stays the browser's. The port is set before
 * `LocaleUtils.init` runs, so that the locale is worked out from the given language.
 */
async function onDevice(language: string) {
  devicePort.use({ ...browserDevice(), languages: () => [language] });
  await LocaleUtils.init();
}

/** The app started as after a launch: the stored choices read, the root view on the settings route. */
async function launch(device = 'zh-CN') {
  // Preferences and device language are ready before the models are created and the app is drawn.
  // The relaunch test depends on this, as it expects the stored brightness right after `launch`.
  await SPUtils.init();
  await onDevice(device);
  models = ModelSet.create();
  render(
    <StoreProvider models={models}>
      <MyApp initialRoute="/menu/settings-page" routes={routeTable()} />
    </StoreProvider>,
  );
  // The empty async act lets effects and already resolved promises finish before the first check.
  await act(async () => {});
}

beforeEach(() => {
  stores = installMemoryStores();
});

// `nav` belongs to the module and outlives a rendered app, so pages left on it would carry over
// into the next test.
afterEach(() => act(() => nav.clear()));

const frame = () => document.querySelector<HTMLElement>('.app-frame')!;
/**
 * Covered pages stay in the document with the class `kit-covered`, so they are filtered out and
 * the last one left is the page on top; undefined when no page is shown.
 */
const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-page:not(.kit-covered) [data-page]')].at(-1)?.dataset.page;
const top = () => [...document.querySelectorAll<HTMLElement>('.kit-page:not(.kit-covered)')].at(-1)!;
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/** The value the device's preferences hold under `key`. */
const stored = (key: string) => {
  // An entry is JSON with its value under `v`. A missing key gives undefined, which keeps "never
  // stored" apart from a stored 0 or false.
  const entry = stores.preferences.data.get(key);
  return entry === undefined ? undefined : (JSON.parse(entry) as { v: unknown }).v;
};
/**
 * `chosen` comes from the ARIA state and `marked` from the drawn check mark; they are read
 * separately so that a test notices when the two disagree.
 */
const entries = () =>
  [...top().querySelectorAll<HTMLElement>('[aria-pressed]')].map((entry) => ({
    name: entry.textContent,
    chosen: entry.getAttribute('aria-pressed') === 'true',
    marked: entry.querySelector('svg') !== null,
  }));
const back = () => act(() => void nav.back());

describe('the settings page', () => {
  it('leads to the theme and the language pages', async () => {
    await launch();
    expect(shownPage()).toBe('SettingsPage');
    expect(top()).toHaveTextContent('设置');
    await tap('主题');
    expect(shownPage()).toBe('ThemeColorPage');
    await back();
    await tap('语言');
    expect(shownPage()).toBe('LanguagePage');
  });
});

describe('the language page', () => {
  it('lists the Chinese names with the chosen one marked; the marked one stores nothing, English renames everything', async () => {
    await launch();
    await tap('语言');
    expect(entries()).toEqual([
      { name: '英语', chosen: false, marked: false },
      { name: '简体中文', chosen: false, marked: false },
      { name: '系统默认', chosen: true, marked: true },
    ]);
    // 系统默认 is in force without a stored choice, so tapping it must leave the key absent rather
    // than write "auto".
    await tap('系统默认');
    expect(stored('key_locale')).toBeUndefined();

    await tap('英语');
    // The stored form has an underscore, the frame's `lang` attribute a hyphen.
    expect(stored('key_locale')).toBe('en_US');
    expect(frame()).toHaveAttribute('lang', 'en-US');
    expect(top()).toHaveTextContent('Language');
    expect(entries().map((e) => [e.name, e.chosen])).toEqual([
      ['English', true],
      ['Chinese', false],
      ['Auto', false],
    ]);
    await back();
    expect(top()).toHaveTextContent('Settings');
    expect(screen.getByRole('button', { name: 'Theme' })).toBeInTheDocument();
  });

  it.each([
    ['en-US', 'zh-CN', '语言'],
    ['zh-TW', 'zh-TW', '语言'],
  ])(
    '"auto" on a device set to %s stores "auto" and the app follows the device handling: %s',
    async (device, lang, title) => {
      await launch(device);
      await tap('语言');
      // English is chosen first because "Auto" is marked at launch, and a tap on the marked entry
      // stores nothing.
      await tap('英语');
      await tap('Auto');
      expect(stored('key_locale')).toBe('auto');
      expect(frame()).toHaveAttribute('lang', lang);
      expect(top()).toHaveTextContent(title);
      expect(entries().map((e) => e.name)).toEqual(['英语', '简体中文', '系统默认']);
    },
  );

  it('marks the chosen language in the theme colour', async () => {
    await launch();
    // Index 2 is the red #F44336, so the expected colour cannot be mistaken for the blue default.
    act(() => models.get(AppTheme).changeColor(2));
    await tap('语言');
    await tap('简体中文');
    const chosen = top().querySelector<HTMLElement>('[aria-pressed="true"]')!;
    expect(chosen.querySelector('span')).toHaveStyle({ color: '#F44336' });
    expect(chosen.querySelector('path')).toHaveAttribute('stroke', '#F44336');
  });
});

describe('the theme page', () => {
  const darkText = () => top().querySelector<HTMLElement>('[data-dark-theme]')!;
  const tile = (index: number) => top().querySelector<HTMLElement>(`[data-swatch="${index}"]`)!;

  it('starts blue without a stored colour; tile 0 stores 0 and makes blue the primary colour again', async () => {
    await launch();
    expect(frame().style.getPropertyValue('--primary')).toBe('#2196F3');
    await tap('主题');
    expect(top().querySelectorAll('[data-swatch]')).toHaveLength(12);
    // Another tile goes first, so that the later tap on tile 0 is a real change; its stored 0 must
    // not be taken for an absent value.
    await act(async () => void fireEvent.click(tile(2)));
    expect(stored('key_theme_color')).toBe(2);
    expect(frame().style.getPropertyValue('--primary')).toBe('#F44336');
    await act(async () => void fireEvent.click(tile(0)));
    expect(stored('key_theme_color')).toBe(0);
    expect(frame().style.getPropertyValue('--primary')).toBe('#2196F3');
    expect(darkText()).toHaveStyle({ color: '#2196F3' });
    expect(top().querySelector('[aria-pressed], [aria-current]')).toBeNull();
  });

  it('the dark switch turns the text white and stores true; a relaunch starts dark', async () => {
    await launch();
    await tap('主题');
    const toggle = screen.getByRole('switch', { name: '深色主题' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await act(async () => void fireEvent.click(toggle));
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(darkText()).toHaveStyle({ color: '#fff' });
    expect(stored('key_brightness')).toBe(true);
    expect(frame()).toHaveAttribute('data-brightness', 'dark');

    // The old app is unmounted and its pages dropped before the restart. `launch` then builds a
    // new model set, so the dark theme can only come from the stored preferences.
    cleanup();
    act(() => nav.clear());
    stores.restart();
    await launch();
    expect(frame()).toHaveAttribute('data-brightness', 'dark');
    await tap('主题');
    expect(screen.getByRole('switch', { name: '深色主题' })).toHaveAttribute('aria-checked', 'true');
  });
});
