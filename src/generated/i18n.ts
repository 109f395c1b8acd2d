import { observable, runInAction } from 'mobx';

/** A language with an optional country, written "en_US" (or "en" without a country). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /**
   * A stored locale text: "en_US" → en + US, "zh" → zh alone. "auto" (follow
   * the device) and the empty text give no locale.
   */
  static parse(text: string): Locale | undefined {
    if (text === '' || text === 'auto') return undefined;
    const [language, country] = text.split('_');
    return new Locale(language, country || undefined);
  }
}

export type TextDirection = 'ltr' | 'rtl';

/** The texts that exist in two languages; this base is English, as are locales without their own texts. */
export class I18n {
  readonly home: string = 'Home';
  readonly news: string = 'News';
  readonly profile: string = 'Profile';
  readonly settings: string = 'Settings';
  readonly about: string = 'About';
  readonly language: string = 'Language';
  readonly theme: string = 'Theme';
  readonly darkTheme: string = 'Dark Theme';
  readonly logout: string = 'Logout';
  readonly appupdate: string = 'AppUpdate';
  readonly versionName: string = 'Version';
  readonly author: string = 'Author';
  readonly qqgroup: string = 'QQ Group';
  readonly textDirection: TextDirection = 'ltr';

  /**
   * The language object of the chosen locale (Chinese until one is chosen).
   * Observer views that read it redraw when the locale changes.
   */
  static of(): I18n {
    return textsFor(chosenLocale.get() ?? ZH_CN);
  }

  /** The user picked another language (no locale for "auto"); the texts are loaded again. */
  static onLocaleChanged(locale: Locale | undefined): void {
    runInAction(() => chosenLocale.set(locale));
    reloadFlag = true;
  }

  /**
   * At start-up, the language stored by the locale model ("auto", "en_US", "zh_CN"),
   * so that a restart keeps the language the user chose.
   */
  static load(localeText: string): void {
    I18n.onLocaleChanged(Locale.parse(localeText));
  }
}

class _I18n_en_US extends I18n {}

class _I18n_zh_CN extends I18n {
  override readonly home = '主页';
  override readonly news = '资讯';
  override readonly profile = '我的';
  override readonly settings = '设置';
  override readonly about = '关于';
  override readonly language = '语言';
  override readonly theme = '主题';
  override readonly darkTheme = '深色主题';
  override readonly logout = '登出';
  override readonly appupdate = '版本更新';
  override readonly versionName = '版本号';
  override readonly author = '作者';
  override readonly qqgroup = 'QQ群';
}

const ZH_CN = new Locale('zh', 'CN');
const ENGLISH = new _I18n_en_US();
const CHINESE = new _I18n_zh_CN();
const OTHER = new I18n();

/** The locale whose texts are shown; absent until the first load or a choice. */
const chosenLocale = observable.box<Locale | undefined>(undefined, { deep: false });
/** True when the chosen locale changed since the last load. */
let reloadFlag = false;

function textsFor(locale: Locale): I18n {
  const tag = locale.toString();
  if (tag === 'en_US') return ENGLISH;
  if (tag === 'zh_CN') return CHINESE;
  if (locale.languageCode === 'en') return ENGLISH;
  if (locale.languageCode === 'zh') return CHINESE;
  return OTHER;
}

/** Decides which language object the pages get. */
export class GeneratedLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = [ZH_CN];

  /** Any Chinese locale (zh_CN, zh_TW, plain zh). No outdated language code maps to or from "zh". */
  isSupported(locale: Locale | undefined): boolean {
    return locale?.languageCode === 'zh';
  }

  /** The texts of the chosen locale; the first load chooses the given one when none is chosen. */
  load(locale: Locale): Promise<I18n> {
    if (chosenLocale.get() === undefined) runInAction(() => chosenLocale.set(locale));
    reloadFlag = false;
    return Promise.resolve(I18n.of());
  }

  shouldReload(): boolean {
    return reloadFlag;
  }
}
