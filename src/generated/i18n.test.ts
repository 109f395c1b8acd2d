/*
 * Checks how the chosen language moves through the module: a choice or a stored text sets it and
 * raises the reload flag, and the delegate's load fills in a missing choice and lowers the flag.
 * Both values live in the module, not in the delegate, so a new delegate would not reset them. The
 * first cases therefore build on one another, while the later tables set the locale themselves.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { GeneratedLocalizationsDelegate, I18n, Locale } from './i18n';

const delegate = new GeneratedLocalizationsDelegate();
const zhCN = new Locale('zh', 'CN');
const tabs = (t: I18n) => [t.home, t.news, t.news, t.profile];

const TEXTS: [keyof I18n, string, string][] = [
  ['home', 'Home', '主页'],
  ['news', 'News', '资讯'],
  ['profile', 'Profile', '我的'],
  ['settings', 'Settings', '设置'],
  ['about', 'About', '关于'],
  ['language', 'Language', '语言'],
  ['theme', 'Theme', '主题'],
  ['darkTheme', 'Dark Theme', '深色主题'],
  ['logout', 'Logout', '登出'],
  ['appupdate', 'AppUpdate', '版本更新'],
  ['versionName', 'Version', '版本号'],
  ['author', 'Author', '作者'],
  ['qqgroup', 'QQ Group', 'QQ群'],
];

// The chosen locale is shared by the whole run: these cases run in order.
describe('I18n', () => {
  it('is Chinese at start; the first load chooses the toolkit locale', async () => {
    // This holds only before any choice is made, so the case must stay first.
    expect(delegate.shouldReload()).toBe(false);
    expect(tabs(I18n.of())).toEqual(['主页', '资讯', '资讯', '我的']);
    expect((await delegate.load(zhCN)).home).toBe('主页');
  });

  it('picking English turns the tab labels English at once, and the reload keeps them', async () => {
    const seen: string[] = [];
    // The autorun runs once immediately, recording the Chinese text, and again synchronously when
    // the locale changes. That is why two entries are expected without any waiting.
    const stop = autorun(() => seen.push(I18n.of().home));
    I18n.onLocaleChanged(new Locale('en', 'US'));
    stop();
    expect(seen).toEqual(['主页', 'Home']);
    expect(tabs(I18n.of())).toEqual(['Home', 'News', 'News', 'Profile']);
    expect(delegate.shouldReload()).toBe(true);
    // The argument is ignored here because a locale is already chosen; load only lowers the flag.
    expect((await delegate.load(zhCN)).home).toBe('Home');
    expect(delegate.shouldReload()).toBe(false);
  });

  it('"auto" clears the choice; the reload sets it to zh_CN', async () => {
    I18n.load('auto');
    expect(delegate.shouldReload()).toBe(true);
    expect((await delegate.load(zhCN)).home).toBe('主页');
    // With the choice cleared again, load adopts whatever it is given, here en_US.
    I18n.onLocaleChanged(undefined);
    expect((await delegate.load(new Locale('en', 'US'))).home).toBe('Home');
    I18n.onLocaleChanged(zhCN);
  });

  it.each([
    ['en_US', 'Home'],
    ['zh_CN', '主页'],
    ['auto', '主页'],
    ['en', 'Home'],
    ['zh_TW', '主页'],
    ['fr_FR', 'Home'],
  ])('a restart with "%s" stored shows %s from the first load on', async (stored, home) => {
    // A stored "zh_TW" matches no full tag and falls back on its language to Chinese; "fr_FR"
    // matches neither and gets the English base. "auto" leaves no choice, which reads as Chinese.
    I18n.load(stored);
    expect(I18n.of().home).toBe(home);
    expect((await delegate.load(zhCN)).home).toBe(home);
  });

  it.each(TEXTS)('%s is "%s" in English and "%s" in Chinese', (key, english, chinese) => {
    I18n.load('en_US');
    expect(I18n.of()[key]).toBe(english);
    // French is served by the base class itself, so this checks the base texts apart from the
    // en_US object.
    I18n.load('fr_FR');
    expect(I18n.of()[key]).toBe(english);
    I18n.load('zh_CN');
    expect(I18n.of()[key]).toBe(chinese);
  });

  it('reads left to right in every language', () => {
    for (const text of ['en_US', 'zh_CN', 'fr_FR']) {
      I18n.load(text);
      expect(I18n.of().textDirection).toBe('ltr');
    }
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  it.each([
    [new Locale('zh', 'CN'), true],
    [new Locale('zh', 'TW'), true],
    [new Locale('zh'), true],
    [new Locale('en', 'US'), false],
    [undefined, false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    // Only the language code counts, so zh_TW passes although supportedLocales lists just zh_CN.
    expect(delegate.isSupported(locale)).toBe(supported);
  });
});

describe('Locale.parse', () => {
  it.each([
    ['en_US', 'en_US'],
    ['zh', 'zh'],
    ['auto', undefined],
    ['', undefined],
  ])('%s → %s', (text, written) => {
    // The optional call lets a text without a locale compare as undefined; "en_US" is split at the
    // underscore and joined again.
    expect(Locale.parse(text)?.toString()).toBe(written);
  });
});
