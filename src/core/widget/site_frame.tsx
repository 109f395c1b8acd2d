// A page of the product's web site, fetched by the app and shown with `srcdoc` in a frame sandboxed to
// `allow-scripts` (its own opaque origin: no access to the app, no popups, no navigation of the app).
// A small script the app puts first in the parsed page opens a private channel to the app before the
// page's own scripts run, and hands over it only the links the user really clicked (trusted events),
// one per click; the app opens one only while the user has just acted (the user-activation port).
// Links within the site load in the frame, all others open outside through the URL launcher; a page
// that takes its frame elsewhere by itself (a refresh, a script) is blanked. `WebViewPage` ("/web")
// and the document viewer use it.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { settings } from '../../config/settings';
import { urlLauncherPort } from '../../platform/url_launcher';
import { userActivationPort } from '../../platform/user_activation';
import { CustomLogger } from '../utils/custom_logger';
import { errorText } from '../http/failure';

const logger = new CustomLogger('SiteFrame');

/** Whether `href` is a page of the product's web site (the site address, a setting, and below it). */
export function isOnProductSite(href: string, site: string = settings.productSite): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(href);
    base = new URL(site);
  } catch {
    return false;
  }
  if (target.origin !== base.origin) return false;
  const root = base.pathname.replace(/\/+$/, '');
  return target.pathname === root || target.pathname.startsWith(`${root}/`);
}

// Runs first in the framed page, before any script of the page itself: it opens a private
// channel to the app and forwards over it only the links the user really clicked (trusted
// events), one per click, while that click is being handled. The page's own scripts cannot reach
// the channel, and what they post to the app's window is not read. Links within the same page
// only scroll. Everything used at a click is taken now, before the page's scripts run, so that
// the page cannot swap it later (a getter of the event's target, the links' `closest`, their
// address).
const LINK_SCRIPT = `(function () {
  var apply = Reflect.apply;
  var own = Object.getOwnPropertyDescriptor;
  var post = MessagePort.prototype.postMessage;
  var prevent = Event.prototype.preventDefault;
  var targetOf = own(Event.prototype, 'target').get;
  var closest = Element.prototype.closest;
  var anchorHref = own(HTMLAnchorElement.prototype, 'href').get;
  var areaHref = own(HTMLAreaElement.prototype, 'href').get;
  var indexOf = String.prototype.indexOf;
  var slice = String.prototype.slice;
  var byId = Document.prototype.getElementById;
  var scroll = Element.prototype.scrollIntoView;
  var decode = decodeURIComponent;
  var doc = document;
  var channel = new MessageChannel();
  var port = channel.port1;
  parent.postMessage({ lananFrameChannel: 1 }, '*', [channel.port2]);
  function split(href) {
    var at = apply(indexOf, href, ['#']);
    return at < 0 ? [href, ''] : [apply(slice, href, [0, at]), apply(slice, href, [at + 1])];
  }
  function addressOf(link) {
    try {
      return apply(anchorHref, link, []);
    } catch (notAnchor) {
      return apply(areaHref, link, []);
    }
  }
  var here = split(doc.baseURI)[0];
  window.addEventListener('click', function (event) {
    var link;
    try {
      link = apply(closest, apply(targetOf, event, []), ['a[href], area[href]']);
    } catch (noElement) {
      return;
    }
    if (!link) return;
    apply(prevent, event, []);
    if (!event.isTrusted) return;
    var href = addressOf(link);
    var parts = split(href);
    if (parts[0] === here) {
      try {
        var spot = parts[1] && apply(byId, doc, [decode(parts[1])]);
        if (spot) apply(scroll, spot, []);
      } catch (badId) {}
      return;
    }
    apply(post, port, [{ lananFrameLink: href }]);
  }, true);
  // The document is going (the page took its frame elsewhere, or the app closed it): say so.
  window.addEventListener('pagehide', function () {
    apply(post, port, [{ lananFrameLeft: 1 }]);
  }, true);
})();`;

/**
 * The page's HTML as the frame shows it: parsed, then the link script and a base (relative
 * addresses resolve against `url`) put first in its head, where no comment or markup of the page
 * can hide them; its refreshes, which would take the frame elsewhere, are left out.
 */
export function framedDocument(html: string, url: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const meta of Array.from(doc.querySelectorAll('meta[http-equiv]')))
    if (meta.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') meta.remove();
  const base = doc.createElement('base');
  base.setAttribute('href', url);
  const script = doc.createElement('script');
  script.textContent = LINK_SCRIPT;
  doc.head.prepend(base, script);
  const doctype = doc.compatMode === 'BackCompat' ? '' : '<!DOCTYPE html>';
  return doctype + doc.documentElement.outerHTML;
}

/**
 * Decides where a link of the shown page opens: a page of the product's site
 * in the frame (`show`), anything else outside the app.
 */
export function followLink(href: string, show: (url: string) => void): void {
  if (isOnProductSite(href)) show(href);
  else void urlLauncherPort.get().open(href);
}

type Loaded = { id: number; url: string; html: string } | undefined;

let nextPageId = 1;

/**
 * Shows a page of the product's web site in a sandboxed frame: its scripts run
 * in an origin of their own (no access to the app, its storage or its window),
 * it cannot navigate the app or open windows, and its links that leave the
 * product's site open outside the app. An address outside the site is not shown.
 * It starts at `url` once; give the frame a new `key` to start it elsewhere.
 */
export function SiteFrame({ url, title, style }: { url: string; title: string; style?: CSSProperties }) {
  const [address, setAddress] = useState(url);
  const [page, setPage] = useState<Loaded>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  /** The page took its frame elsewhere, past the link script: nothing of it is shown any more. */
  const blank = () => {
    logger.e('the page left its frame, which is blanked');
    setPage(undefined);
  };

  useEffect(() => {
    if (!isOnProductSite(address)) {
      logger.e(`not a page of the product's site, not shown: ${address}`);
      return undefined;
    }
    const abort = new AbortController();
    void (async () => {
      try {
        const reply = await fetch(address, { credentials: 'omit', signal: abort.signal });
        const finalUrl = reply.url || address;
        if (!isOnProductSite(finalUrl)) {
          logger.i(`the page moved off the product's site, opened outside: ${finalUrl}`);
          void urlLauncherPort.get().open(finalUrl);
          return;
        }
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        const html = await reply.text();
        if (!abort.signal.aborted) setPage({ id: nextPageId++, url: finalUrl, html });
      } catch (error) {
        if (!abort.signal.aborted) logger.e(`page not loaded: ${address}, ${errorText(error)}`);
      }
    })();
    return () => abort.abort();
  }, [address]);

  // Each frame (one per page shown) is heard only through the first channel it opens: the link
  // script's, which runs before the page's own scripts. Later ones, even after the page
  // navigated its frame, are not taken.
  const channel = useRef<{ source: MessageEventSource; port: MessagePort } | undefined>(undefined);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = event.source;
      if (!frame.current || !source || source !== frame.current.contentWindow) return;
      if (channel.current?.source === source) return;
      if ((event.data as { lananFrameChannel?: unknown } | null)?.lananFrameChannel !== 1) return;
      const port = event.ports[0];
      if (!port) return;
      channel.current?.port.close();
      channel.current = { source, port };
      port.onmessage = (link) => {
        const data = link.data as { lananFrameLink?: unknown; lananFrameLeft?: unknown } | null;
        // The frame still shown left the page the app gave it.
        if (data?.lananFrameLeft === 1) {
          if (frame.current?.contentWindow === source) blank();
          return;
        }
        const href = data?.lananFrameLink;
        if (typeof href !== 'string') return;
        // A link opens only in answer to a tap the user just made.
        if (userActivationPort.get().isActive() === false) {
          logger.i('a link of the page came without a tap; not opened');
          return;
        }
        followLink(href, setAddress);
      };
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      channel.current?.port.close();
      channel.current = undefined;
    };
  }, []);

  // The frame's document is the page the app fetched and prepared; a second load is the page
  // taking its frame elsewhere (a script, a form), past the link script: the frame is blanked.
  const loads = useRef({ page: 0, count: 0 });
  const onLoad = (id: number) => {
    if (loads.current.page !== id) loads.current = { page: id, count: 0 };
    if (++loads.current.count > 1) blank();
  };

  const box: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 'none', ...style };
  // The frame is made with its document: a frame whose document is swapped while it loads may stay blank.
  if (!page) return <div style={box} />;
  return (
    <iframe
      key={page.id}
      ref={frame}
      title={title}
      sandbox="allow-scripts"
      srcDoc={framedDocument(page.html, page.url)}
      onLoad={() => onLoad(page.id)}
      style={box}
    />
  );
}
