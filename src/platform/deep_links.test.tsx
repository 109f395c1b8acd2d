/*
 * Checks that the launch link is fixed when the module loads, that start-page addresses count as
 * no link, and that later links travel as window-style events to subscribers. The module is
 * imported inside the tests because its loading reads `location`; the first test must set the
 * address before that first import, since later imports reuse the loaded module.
 */
import { describe, expect, it } from 'vitest';

describe('deep links', () => {
  it('the launch link is the address the page was opened with, however the app moves on', async () => {
    history.replaceState(null, '', '/SitDetailPage?observeId=12&userId=3&flag=1');
    const { deepLinksPort } = await import('./deep_links');
    // Moving on before `get()` shows the link comes from the address saved at load, not from the
    // current one.
    history.replaceState(null, '', '/');
    const port = deepLinksPort.get();
    const launch = `${location.origin}/SitDetailPage?observeId=12&userId=3&flag=1`;
    expect(await port.initialLink()).toBe(launch);
    expect(await port.initialLink()).toBe(launch);
  });

  it.each([
    ['http://127.0.0.1:4173/', null],
    ['http://127.0.0.1:4173/?platform=ios', null],
    ['http://127.0.0.1:4173/index.html', null],
    [
      'http://127.0.0.1:4173/applink/SitDetailPage?observeId=7',
      'http://127.0.0.1:4173/applink/SitDetailPage?observeId=7',
    ],
    ['not a link', null],
    [undefined, null],
  ])('launch at %s gives the link %s', async (href, link) => {
    // With the default base "/", just the pathname is compared, so "/?platform=ios" is still a
    // plain start.
    const { launchLink } = await import('./deep_links');
    expect(launchLink(href)).toBe(link);
  });

  it('later links reach every subscriber; anything but a link text is dropped', async () => {
    const { browserDeepLinks, deliverDeepLink, DEEP_LINK_EVENT } = await import('./deep_links');
    const target = new EventTarget();
    const port = browserDeepLinks('http://127.0.0.1:4173/', target);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = port.subscribe((link) => first.push(link));
    port.subscribe((link) => second.push(link));

    deliverDeepLink('lanan://app/SitDetailPage?observeId=1', target);
    // An object detail, and the null detail of the next event, both fail the string check.
    target.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT, { detail: { path: '/SitDetailPage' } }));
    target.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT));
    stopFirst();
    deliverDeepLink('lanan://app/SitDetailPage?observeId=2', target);

    expect(first).toEqual(['lanan://app/SitDetailPage?observeId=1']);
    expect(second).toEqual([
      'lanan://app/SitDetailPage?observeId=1',
      'lanan://app/SitDetailPage?observeId=2',
    ]);
    expect(await port.initialLink()).toBeNull();
  });
});
