// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { urlLauncherPort } from '../../platform/url_launcher';
import { followLink, framedDocument, isOnProductSite } from './site_frame';

/**
 * The site has a path of its own, so the cases below can test the path boundary as well as the
 * origin.
 */
const SITE = 'https://lanan.example/site';

describe('the product site', () => {
  // "/sitemap.html" begins with "/site" but is neither equal to it nor below "/site/", so it is
  // off the site. Another scheme, host or port changes the origin, and text that `URL` cannot
  // parse counts as off the site too.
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
    // The comma expression records the address and then yields true, the launcher's answer for an
    // opened link.
    urlLauncherPort.use({ canOpen: async () => true, open: async (url) => (opened.push(url), true) });
    const shown = vi.fn();
    // `followLink` takes no site argument and compares with the setting, so this address is built
    // from the setting and not from `SITE`.
    followLink(`${settings.productSite}/privacy.html`, shown);
    followLink('https://www.umeng.com/page/policy', shown);
    expect(shown).toHaveBeenCalledExactlyOnceWith(`${settings.productSite}/privacy.html`);
    expect(opened).toEqual(['https://www.umeng.com/page/policy']);
  });
});

describe('the framed page', () => {
  const ADDRESS = `${SITE}/privacy.html`;
  // Parsing the output again lets the tests check the resulting tree and not only the text.
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it('resolves against its own address and runs the link script first in its head, the page kept', () => {
    const html =
      '<!doctype html><html><head lang="zh"><title>隐私政策</title></head><body><p>正文</p></body></html>';
    const framed = framedDocument(html, ADDRESS);
    // The doctype is written anew in capitals, because `outerHTML` of the root element does not
    // include it; the head keeps its own `lang`.
    expect(framed).toMatch(
      /^<!DOCTYPE html><html><head lang="zh"><base href="https:\/\/lanan\.example\/site\/privacy\.html"><script>/,
    );
    // Its channel to the app is opened before any script of the page runs.
    expect(framed.indexOf('lananFrameChannel')).toBeLessThan(framed.indexOf('<title>'));
    expect(framed.endsWith('<title>隐私政策</title></head><body><p>正文</p></body></html>')).toBe(true);
  });

  // A text search for "<head>" would miss it in the first case and hit the wrong place in the
  // others; the parser yields a real head each time.
  it.each([
    ['a page without a head', '<p>正文</p>'],
    [
      'a comment naming a head ahead of the page',
      '<!-- <head> --><html><head><title>页</title></head><body><p>正文</p></body></html>',
    ],
    ['a head in the text of a title', '<title><head></title><p>正文</p>'],
    ['a head in an attribute', '<html><body><p title="<head>">正文</p></body></html>'],
  ])('%s gets the base and the link script first in its head', (_name, html) => {
    const doc = parse(framedDocument(html, ADDRESS));
    const [base, script] = Array.from(doc.head.children);
    expect(base.outerHTML).toBe(`<base href="${ADDRESS}">`);
    expect(script.tagName).toBe('SCRIPT');
    expect(script.textContent).toContain('lananFrameChannel');
    // Being first in the head is not enough: no other script may precede it anywhere in the
    // document.
    expect(doc.querySelectorAll('script')[0]).toBe(script);
    expect(doc.body.textContent).toContain('正文');
  });

  // Serializing writes the quote as an entity, and parsing turns it back, so the address survives
  // unchanged.
  it('quotes in the address cannot end the attribute of the base', () => {
    const doc = parse(framedDocument('<p>正文</p>', `${SITE}/a".html`));
    expect(doc.head.firstElementChild?.getAttribute('href')).toBe(`${SITE}/a".html`);
    expect(doc.head.children[1].tagName).toBe('SCRIPT');
  });

  // "Refresh" and " refresh " match after trimming and lowercasing; the content-type entry shows
  // that other `http-equiv` metas stay.
  it('leaves out every refresh, in the head or the body, however it is written', () => {
    const html = `<html><head><meta http-equiv="Refresh" content="0; url=https://evil.example/">
      <meta http-equiv="content-type" content="text/html; charset=utf-8"></head>
      <body><meta http-equiv=" refresh " content="1"><p>正文</p></body></html>`;
    const doc = parse(framedDocument(html, ADDRESS));
    expect(Array.from(doc.querySelectorAll('meta')).map((m) => m.getAttribute('http-equiv'))).toEqual([
      'content-type',
    ]);
    expect(doc.body.textContent).toContain('正文');
  });
});
