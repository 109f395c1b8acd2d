/*
 * Checks that a chosen language reaches the model, the stored preference and the loaded texts
 * together. Each test installs in-memory stores, loads the preferences and only then builds a
 * model, because the model reads its stored language while it is constructed. Spies and change
 * counts show how often each side is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '../core/utils/sp_utils';
import { I18n, Locale } from '../generated/i18n';
import { installMemoryStores } from '../test/memory_stores';
import { countNotifications } from '../test/notifications';
import { LocaleModel } from './locale_model';

let stores: ReturnType<typeof installMemoryStores>;
beforeEach(async () => {
  stores = installMemoryStores();
  await SPUtils.init();
  I18n.load('auto');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocaleModel', () => {
  it('follows the device at the first launch', () => {
    const model = new LocaleModel();
    expect([model.locale, model.getLocale()]).toEqual(['auto', undefined]);
    expect(I18n.of().home).toBe('主页');
  });

  it('auto → zh_CN → auto: two changes, two writes, the texts told twice (the second time with no locale)', () => {
    const model = new LocaleModel();
    // The spies still call the real methods, so the texts change and the choice is stored while
    // the calls are recorded.
    const save = vi.spyOn(SPUtils, 'saveLocale');
    const told = vi.spyOn(I18n, 'onLocaleChanged');
    const changes = countNotifications(() => model.locale);

    model.locale = 'zh_CN';
    expect(model.getLocale()).toEqual(new Locale('zh', 'CN'));
    model.locale = 'auto';

    expect(changes.count).toBe(2);
    expect(save.mock.calls).toEqual([['zh_CN'], ['auto']]);
    expect(told.mock.calls).toEqual([[new Locale('zh', 'CN')], [undefined]]);
  });

  it('setting the current value changes, writes and reloads nothing', () => {
    const model = new LocaleModel();
    const save = vi.spyOn(SPUtils, 'saveLocale');
    const told = vi.spyOn(I18n, 'onLocaleChanged');
    const changes = countNotifications(() => model.locale);
    model.locale = 'auto';
    expect([changes.count, save.mock.calls.length, told.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('English chosen survives a restart: the model and the texts start in English', async () => {
    const model = new LocaleModel();
    model.locale = 'en_US';
    expect(I18n.of().home).toBe('Home');
    // The setter starts the write without awaiting it, so the restart has to wait until the key
    // has arrived; otherwise the next model could start in "auto".
    await vi.waitFor(() => expect(stores.preferences.data.has('key_locale')).toBe(true));

    stores.restart();
    I18n.load('auto'); // what a fresh run starts with
    await SPUtils.init();
    // The texts were just put back to "auto", so the English below comes from this constructor
    // loading the stored language.
    const again = new LocaleModel();
    expect([again.locale, again.getLocale()]).toEqual(['en_US', new Locale('en', 'US')]);
    expect(I18n.of().home).toBe('Home');
  });
});
