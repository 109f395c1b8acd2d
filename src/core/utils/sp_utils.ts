import { onPortsReset } from '../../platform/port';
import { Preferences, type PrefType } from './preferences';

/** Every preference key of the app with the type it holds. */
export const PREF_KEYS = {
  // settings, through SPUtils
  key_locale: 'string',
  key_brightness: 'bool',
  key_theme_color: 'int',
  key_is_start: 'bool',
  key_agree_privacy: 'bool',
  key_nickname: 'string',
  // the signed-in user's snapshot, written in one batch at sign-in
  token: 'string',
  userId: 'int',
  nickName: 'string',
  headImg: 'string',
  level: 'int',
  money: 'double',
  gift: 'double',
  good: 'int',
  bad: 'int',
  transaction: 'int',
  userLocation: 'string',
  userIdDisplay: 'string',
  /** A text at sign-in (the profile labels); a list of texts once the wish tags are chosen. */
  labels: ['string', 'list'],
  userState: 'bool',
  // the current wish and order
  orderId: 'string',
  isVideo: 'int',
  time: 'int',
  price: 'string',
  rating2: 'string',
  ContextText: 'string',
  modeChooseCommon: 'bool',
  // position and one-time permission prompts
  latitude: 'string',
  longitude: 'string',
  currentLocation: 'string',
  locationPermission: 'bool',
  firstLocationInMapSelect: 'bool',
  microphonePermission: 'bool',
  cameraPermission: 'bool',
  ignoreBatteryOptimizations: 'bool',
  // cached launch advertisements (the pictures under launchAdKey)
  launchAdVersionNo: 'string',
} as const satisfies Record<string, PrefType | readonly PrefType[]>;

export type PrefKey = keyof typeof PREF_KEYS;

/** The key of the cached picture of launch advertisement `index`. */
export function launchAdKey(index: number): string {
  return `launchAd${index}`;
}

export type Brightness = 'dark' | 'light';

let prefs: Preferences | undefined;
onPortsReset(() => (prefs = undefined));

function store(): Preferences {
  if (!prefs) throw new Error('SPUtils.init has not completed');
  return prefs;
}

/** The app's settings in the preferences store. Getters are synchronous once `init` has completed. */
export class SPUtils {
  static async init(): Promise<Preferences> {
    prefs ??= await Preferences.getInstance();
    return prefs;
  }

  /** The chosen language code; "auto" follows the device. */
  static getLocale(): string {
    return store().getString('key_locale') ?? 'auto';
  }

  static saveLocale(locale: string): Promise<void> {
    return store().setString('key_locale', locale);
  }

  static getBrightness(): Brightness {
    return store().getBool('key_brightness') === true ? 'dark' : 'light';
  }

  static saveBrightness(dark: boolean): Promise<void> {
    return store().setBool('key_brightness', dark);
  }

  static getThemeIndex(): number {
    return store().getInt('key_theme_color') ?? 0;
  }

  static saveThemeIndex(index: number): Promise<void> {
    return store().setInt('key_theme_color', index);
  }

  /** True until the first launch has passed the splash page. */
  static isStatrt(): boolean {
    return store().getBool('key_is_start') ?? true;
  }

  static saveIsStatrt(): Promise<void> {
    return store().setBool('key_is_start', false);
  }

  static isAgreePrivacy(): boolean {
    return store().getBool('key_agree_privacy') ?? false;
  }

  static saveIsAgreePrivacy(): Promise<void> {
    return store().setBool('key_agree_privacy', true);
  }

  static getNickName(): string | undefined {
    return store().getString('key_nickname');
  }
}
