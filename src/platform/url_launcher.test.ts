/*
 * Checks which addresses `isOpenableUrl` lets through: http and https pass, while other schemes
 * and text that does not parse as a URL are refused.
 */
import { expect, it } from 'vitest';
import { isOpenableUrl } from './url_launcher';

it.each([
  ['https://qm.qq.com/cgi-bin/qm/qr?k=abc', true],
  ['http://127.0.0.1:8150/site/privacy.html', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['weixin://dl/business', false],
  ['//example.com/no-scheme', false],
  ['', false],
])('%j may be opened outside the app: %s', (url, openable) => {
  expect(isOpenableUrl(url)).toBe(openable);
});
