import { devicePort } from '../../platform/device';
import { onPortsReset } from '../../platform/port';

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

/**
 * A locale text of parts joined by "_" ("zh_CN"): the first part is the
 * language, the second the country, further parts are ignored; with fewer than
 * two parts (or an empty language or country) there is no locale.
 */
export function parseLocale(text: string | undefined | null): DeviceLocale | undefined {
  const parts = (text ?? '').split('_');
  if (parts.length < 2 || parts[0] === '' || parts[1] === '') return undefined;
  return { languageCode: parts[0], countryCode: parts[1] };
}

let deviceLocale: DeviceLocale | undefined;
onPortsReset(() => (deviceLocale = undefined));

/** The device's locale, read once at start-up. */
export class LocaleUtils {
  static get locale(): DeviceLocale | undefined {
    return deviceLocale;
  }

  static async init(): Promise<void> {
    deviceLocale = await LocaleUtils.getSystemLocaleAsync();
  }

  /** The platform's current locale; browsers write "zh-CN", which reads as "zh_CN". */
  static async getSystemLocaleAsync(): Promise<DeviceLocale | undefined> {
    const first = devicePort.get().languages()[0];
    return parseLocale(first?.replace(/-/g, '_'));
  }
}
