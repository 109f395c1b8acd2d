import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { urlLauncherPort } from '../../platform/url_launcher';
import { followLink, framedDocument, isOnProductSite } from './site_frame';

const SITE = 'https://lanan.example/site';

describe('the product site', () => {
  it.each([
    ['https://lanan.example/site/privacy.html', true],
    ['https://lanan.example/site/docs/a.html?x=1#top', true],
    ['https://lanan.example/site', true],
    ['https://lanan.example/sitemap.html', false],
    ['https://lanan.example/other/page.html', false],
    ['http://lanan.example/site/privacy.html', false],
    ['https://lanan.example.evil.com/site/privacy.html', false],
    ['https://lanan.example:8443/site/privacy.html', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s is on it: %s', (href, on) => {
    expect(isOnProductSite(href, SITE)).toBe(on);
  });

  it('links on the site stay in the frame; others open outside the app', () => {
    const opened: string[] = [];
    urlLauncherPort.use({ canOpen: async () => true, open: async (url) => (opened.push(url), true) });
    const shown = vi.fn();
    followLink(`${settings.productSite}/privacy.html`, shown);
    followLink('https://www.umeng.com/page/policy', shown);
    expect(shown).toHaveBeenCalledExactlyOnceWith(`${settings.productSite}/privacy.html`);
    expect(opened).toEqual(['https://www.umeng.com/page/policy']);
  });
});

describe('the framed page', () => {
  it('resolves against its own address and sends its links to the app, before its own head', () => {
    const html = '<!doctype html><html><head lang="zh"><title>隐私政策</title></head><body></body></html>';
    const framed = framedDocument(html, `${SITE}/privacy.html`);
    expect(framed).toMatch(
      /^<!doctype html><html><head lang="zh"><base href="https:\/\/lanan\.example\/site\/privacy\.html"><script>/,
    );
    // Its channel to the app is opened before any script of the page runs.
    expect(framed.indexOf('lananFrameChannel')).toBeLessThan(framed.indexOf('<title>'));
    expect(framed.endsWith('<title>隐私政策</title></head><body></body></html>')).toBe(true);
  });

  it('a page without a head gets one in front; quotes in the address cannot end the attribute', () => {
    const framed = framedDocument('<p>正文</p>', `${SITE}/a".html`);
    expect(framed.startsWith(`<base href="${SITE}/a&quot;.html"><script>`)).toBe(true);
    expect(framed.endsWith('<p>正文</p>')).toBe(true);
  });
});
