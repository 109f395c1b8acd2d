/*
 * Checks how a locale text splits into language and country, and that start-up reads the first of
 * the device's languages through the port.
 */
import { describe, expect, it } from 'vitest';
import { browserDevice, devicePort } from '../../platform/device';
import { LocaleUtils, parseLocale } from './locale_utils';

describe('device locale', () => {
  it.each([
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_Hans_CN', { languageCode: 'zh', countryCode: 'Hans' }],
    ['en', undefined],
    ['', undefined],
    ['_CN', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, locale) => {
    expect(parseLocale(text)).toEqual(locale);
  });

  // Only the first entry counts: "zh-CN" becomes "zh_CN" before parsing, while an empty list
  // yields undefined and so no locale.
  it.each([
    [['zh-CN', 'en'], { languageCode: 'zh', countryCode: 'CN' }],
    [['en'], undefined],
    [[], undefined],
  ])('is read once at init from the languages %j', async (languages, locale) => {
    devicePort.use({ ...browserDevice(), languages: () => languages });
    await LocaleUtils.init();
    expect(LocaleUtils.locale).toEqual(locale);
  });
});
