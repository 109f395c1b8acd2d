/*
 * Runs the preferences store and its SPUtils front against in-memory stores that are renewed for
 * each test. The persistence tests write through one Preferences instance, call `stores.restart()`
 * and read through a newly obtained one, so they check what was stored. The tables below turn
 * PREF_KEYS into one round trip per key and type; the later groups cover the sealed token, then
 * the defaults and savers of the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyStore, secureKeyStorePort } from '../../platform/secure_key_store';
import { installMemoryStores } from '../../test/memory_stores';
import { Preferences, type PrefType, type PrefValue } from './preferences';
import { PREF_KEYS, SPUtils } from './sp_utils';

let stores: ReturnType<typeof installMemoryStores>;
beforeEach(() => {
  stores = installMemoryStores();
});

/**
 * 5.0 and 5 are the same JavaScript number, so the double case can pass only if the type is stored
 * beside the value.
 */
const SAMPLE: Record<PrefType, PrefValue> = {
  bool: true,
  int: 42,
  double: 5.0,
  string: '澜岸 text',
  list: ['高考', '考研'],
};

/**
 * `value: never` lets setters with different value types share one signature; the caller has to
 * cast, as the round trip does with `as never`.
 */
const setters: Record<PrefType, (p: Preferences, key: string, value: never) => Promise<void>> = {
  bool: (p, k, v) => p.setBool(k, v),
  int: (p, k, v) => p.setInt(k, v),
  double: (p, k, v) => p.setDouble(k, v),
  string: (p, k, v) => p.setString(k, v),
  list: (p, k, v) => p.setStringList(k, v),
};

/**
 * The record type demands one entry per PrefType, and the round trip also walks these keys as its
 * list of the other types.
 */
const getters: Record<PrefType, (p: Preferences, key: string) => PrefValue | undefined> = {
  bool: (p, k) => p.getBool(k),
  int: (p, k) => p.getInt(k),
  double: (p, k) => p.getDouble(k),
  string: (p, k) => p.getString(k),
  list: (p, k) => p.getStringList(k),
};

/**
 * An entry of PREF_KEYS is one type or a list of types, and `concat` takes both: `token` gives the
 * single case ['token', 'string'], `labels` gives ['labels', 'string'] and ['labels', 'list'].
 */
const cases = Object.entries(PREF_KEYS).flatMap(([key, types]) =>
  ([] as readonly PrefType[]).concat(types).map((type) => [key, type] as const),
);

describe('preferences', () => {
  it.each(cases)(
    '%s keeps a %s across a restart, and reads as none through another type',
    async (key, type) => {
      await setters[type](await Preferences.getInstance(), key, SAMPLE[type] as never);
      stores.restart();
      const prefs = await Preferences.getInstance();
      expect(getters[type](prefs, key)).toEqual(SAMPLE[type]);
      expect(prefs.typeOf(key)).toBe(type);
      // A read through another type must give undefined, not a converted value: `money` stored as
      // a double has no int reading, even though 5 is whole.
      for (const other of Object.keys(getters) as PrefType[]) {
        if (other !== type) expect(getters[other](prefs, key)).toBeUndefined();
      }
    },
  );

  it('forgets a removed key, also across a restart', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('token', 'tok-1');
    await prefs.setInt('userId', 7);
    await prefs.remove('token');
    expect(prefs.containsKey('token')).toBe(false);
    stores.restart();
    const again = await Preferences.getInstance();
    expect(again.getString('token')).toBeUndefined();
    // The neighbouring key survives, so `remove` took out one entry and not the whole store.
    expect(again.getInt('userId')).toBe(7);
  });

  it('keeps 5.0 a floating value and 5 an integer', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setDouble('money', 5.0);
    await prefs.setInt('level', 5);
    stores.restart();
    const again = await Preferences.getInstance();
    expect([again.getDouble('money'), again.getInt('money')]).toEqual([5, undefined]);
    expect([again.getInt('level'), again.getDouble('level')]).toEqual([5, undefined]);
  });

  it('refuses a value of the wrong type and keeps the old one', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setInt('userId', 7);
    // The refusal comes as a rejected promise, and the read below uses the same instance, so the
    // value held in memory must not have changed either.
    await expect(prefs.setInt('userId', 7.5)).rejects.toThrow(TypeError);
    expect(prefs.getInt('userId')).toBe(7);
  });

  it('skips entries it cannot read', async () => {
    // Two kinds of damage, text that is not JSON and an int entry holding a text, are planted
    // before the instance is obtained. The third, sound entry shows that they don't stop the rest
    // from loading.
    stores.preferences.data.set('userId', 'not json');
    stores.preferences.data.set('level', JSON.stringify({ t: 'int', v: 'x' }));
    stores.preferences.data.set('nickName', JSON.stringify({ t: 'string', v: '小明' }));
    const prefs = await Preferences.getInstance();
    expect([prefs.getInt('userId'), prefs.getInt('level'), prefs.getString('nickName')]).toEqual([
      undefined,
      undefined,
      '小明',
    ]);
  });
});

describe('the token preference', () => {
  it('is sealed on disk, in the order written, and read back in clear', async () => {
    const prefs = await Preferences.getInstance();
    // Not awaited, so two writes of the key are under way together; the later one must win both in
    // memory and after the restart.
    void prefs.setString('token', 'TOKEN-FIRST');
    await prefs.setString('token', 'TOKEN-SECOND');
    expect(prefs.getString('token')).toBe('TOKEN-SECOND');
    // Both tokens begin with "TOKEN-", so this one check covers the first write as well as the
    // second.
    expect(JSON.stringify([...stores.preferences.data])).not.toContain('TOKEN-');
    stores.restart();
    expect((await Preferences.getInstance()).getString('token')).toBe('TOKEN-SECOND');
  });

  it('is read when an earlier version left it in clear, and sealed at the next write', async () => {
    // Written straight into the backing data, past `setString`, to get an unsealed entry.
    stores.preferences.data.set('token', JSON.stringify({ t: 'string', v: 'LEGACY-TOKEN' }));
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('token')).toBe('LEGACY-TOKEN');
    // The value is unchanged on purpose: a write that skipped equal values would leave the clear
    // text on disk.
    await prefs.setString('token', 'LEGACY-TOKEN');
    expect(stores.preferences.data.get('token')).not.toContain('LEGACY-TOKEN');
  });

  it('reads as missing when its key is gone, without failing the store', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('token', 'TOKEN-X');
    await prefs.setInt('userId', 3);
    stores.restart();
    // The swap has to come before the next instance is obtained, so that the sealed token meets a
    // key store without its key.
    secureKeyStorePort.use(memoryKeyStore()); // another key, as after the key store was cleared
    const again = await Preferences.getInstance();
    expect([again.getString('token'), again.getInt('userId')]).toEqual([undefined, 3]);
  });
});

describe('SPUtils', () => {
  it('gives the defaults on a fresh install', async () => {
    await SPUtils.init();
    expect({
      isStart: SPUtils.isStatrt(),
      agreed: SPUtils.isAgreePrivacy(),
      locale: SPUtils.getLocale(),
      theme: SPUtils.getThemeIndex(),
      brightness: SPUtils.getBrightness(),
      nickName: SPUtils.getNickName(),
    }).toEqual({
      isStart: true,
      agreed: false,
      locale: 'auto',
      theme: 0,
      brightness: 'light',
      nickName: undefined,
    });
  });

  it('keeps what its savers wrote, for good', async () => {
    await SPUtils.init();
    await Promise.all([
      SPUtils.saveIsStatrt(),
      SPUtils.saveIsAgreePrivacy(),
      SPUtils.saveLocale('en'),
      SPUtils.saveThemeIndex(3),
      SPUtils.saveBrightness(true),
    ]);
    stores.restart();
    await SPUtils.init();
    expect([
      SPUtils.isStatrt(),
      SPUtils.isAgreePrivacy(),
      SPUtils.getLocale(),
      SPUtils.getThemeIndex(),
    ]).toEqual([false, true, 'en', 3]);
    expect(SPUtils.getBrightness()).toBe('dark');
  });

  it('refuses a read before init has completed', () => {
    // Holds only if the instance that SPUtils kept from the test before has been dropped, since
    // `init` is not called here.
    expect(() => SPUtils.isStatrt()).toThrow('SPUtils.init');
  });
});
