/*
 * Checks how the theme follows the stored preferences: its start values, the round trip through a
 * restart, and the choices it must ignore. Fresh memory stores are installed and SPUtils
 * initialised before each test, because an AppTheme reads colour and brightness from SPUtils while
 * it is being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../core/utils/preferences';
import { SPUtils } from '../core/utils/sp_utils';
import { captureLog } from '../test/log_capture';
import { installMemoryStores } from '../test/memory_stores';
import { countNotifications } from '../test/notifications';
import { AppTheme } from './app_theme';

let stores: ReturnType<typeof installMemoryStores>;
beforeEach(async () => {
  stores = installMemoryStores();
  await SPUtils.init();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Lets the background writes reach the store, then starts the app again. */
async function restart(key: string) {
  // changeColor and changeBrightness don't wait for their writes, so restarting before the key
  // arrives could lose the value. Just the given key is awaited here.
  await vi.waitFor(() => expect(stores.preferences.data.has(key)).toBe(true));
  stores.restart();
  await SPUtils.init();
  return new AppTheme();
}

describe('AppTheme', () => {
  it('is blue and light at the first launch', () => {
    const theme = new AppTheme();
    expect([theme.themeColor.name, theme.themeColor.value, theme.brightness]).toEqual([
      'blue',
      '#2196F3',
      'light',
    ]);
    // The order matters as much as the names: the stored value is an index into this list, so
    // moving an entry would change the colour of users who already chose one.
    expect(AppTheme.materialColors.map((c) => c.name)).toEqual([
      'blue', 'lightBlue', 'red', 'pink', 'purple', 'grey', 'orange', 'amber', 'yellow', 'lightGreen', 'green', 'lime',
    ]); // prettier-ignore
  });

  it('keeps the colour and dark mode across a restart', async () => {
    const theme = new AppTheme();
    const changes = countNotifications(() => [theme.themeColor, theme.brightness]);
    theme.changeColor(11);
    theme.changeBrightness(true);
    expect(changes.count).toBe(2);
    expect([theme.themeColor.name, theme.brightness]).toEqual(['lime', 'dark']);
    // The restart helper waits for the colour key alone, so the brightness write is awaited here
    // first.
    await vi.waitFor(() => expect(stores.preferences.data.has('key_brightness')).toBe(true));
    const again = await restart('key_theme_color');
    expect([again.themeColor.name, again.brightness]).toEqual(['lime', 'dark']);
  });

  it('choosing the current colour or brightness, or a colour outside the list, changes and stores nothing', () => {
    captureLog();
    const saveColor = vi.spyOn(SPUtils, 'saveThemeIndex');
    const saveBrightness = vi.spyOn(SPUtils, 'saveBrightness');
    const theme = new AppTheme();
    const changes = countNotifications(() => [theme.themeColor, theme.brightness]);
    theme.changeColor(0);
    theme.changeBrightness(false);
    // The 12 colours have indexes 0 to 11, so 12 is the first one past the end; -1 also finds no
    // entry.
    theme.changeColor(12);
    theme.changeColor(-1);
    expect(changes.count).toBe(0);
    expect(saveColor).not.toHaveBeenCalled();
    expect(saveBrightness).not.toHaveBeenCalled();
  });

  it('a stored index that names no colour gives blue, logged', async () => {
    const log = captureLog();
    // Written straight to the preferences, since changeColor would refuse 12 and never store it.
    await (await Preferences.getInstance()).setInt('key_theme_color', 12);
    expect(new AppTheme().themeColor.name).toBe('blue');
    expect(log.map((l) => l.line)).toContain(
      '[AppTheme] stored theme index 12 names no colour; blue is used',
    );
  });
});
