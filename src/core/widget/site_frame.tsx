// A page of the product's web site, fetched by the app and shown with `srcdoc` in a frame sandboxed to
// `allow-scripts` (its own opaque origin: no access to the app, no popups, no navigation of the app).
// A small script the app puts first in the page opens a private channel to the app before the page's
// own scripts run, and hands over it only the links the user really clicked (trusted events), one per
// click; the app opens one only while the user has just acted (the user-activation port). Links within
// the site load in the frame, all others open outside through the URL launcher. `WebViewPage` ("/web")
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
// events), one per click. The page's own scripts cannot reach the channel, and what they
// post to the app's window is not read. Links within the same page only scroll.
// Everything used at a click is taken now, so that the page cannot swap it later.
const LINK_SCRIPT = `(function () {
  var apply = Reflect.apply;
  var post = MessagePort.prototype.postMessage;
  var channel = new MessageChannel();
  var port = channel.port1;
  parent.postMessage({ lananFrameChannel: 1 }, '*', [channel.port2]);
  var here = document.baseURI.split('#')[0];
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    if (!event.isTrusted) return;
    var href = String(link.href);
    if (href.split('#')[0] === here) {
      var id = decodeURIComponent(href.split('#')[1] || '');
      var spot = id && document.getElementById(id);
      if (spot) spot.scrollIntoView();
      return;
    }
    apply(post, port, [{ lananFrameLink: href }]);
  }, true);
})();`;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page's HTML as the frame shows it: relative addresses resolve against `url`, links reach the app. */
export function framedDocument(html: string, url: string): string {
  const head = `<base href="${attribute(url)}"><script>${LINK_SCRIPT}</script>`;
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (!open) return head + html;
  const at = open.index + open[0].length;
  return html.slice(0, at) + head + html.slice(at);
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
        const href = (link.data as { lananFrameLink?: unknown } | null)?.lananFrameLink;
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
      style={box}
    />
  );
}
