// Links that open the app: the launch address, read when the module loads, and later links as the
// window event `lanan:deep-link`.
import { definePort } from './port';
import { Listeners } from './listeners';

export interface DeepLinksPort {
  /** The link the app was started with, or null; the same answer on every call. */
  initialLink(): Promise<string | null>;
  /** Hears every link that reaches the running app; returns the removal. */
  subscribe(listener: (link: string) => void): () => void;
}

/**
 * A link that reaches the running app comes as this window event, its
 * `detail` the link text: the native shell sends it, and so can a test.
 */
export const DEEP_LINK_EVENT = 'lanan:deep-link';

/** Sends a link to the running app, as the shell does. */
export function deliverDeepLink(link: string, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent(DEEP_LINK_EVENT, { detail: link }));
}

/** A launch at the app's own start page is a plain start, not a link. */
export function launchLink(href: string | undefined, base = '/'): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return url.pathname === base || url.pathname === `${base}index.html` ? null : href;
}

/** Read when this module loads, before the app's navigation can change the address. */
const launchAddress = typeof location === 'undefined' ? undefined : location.href;

export function browserDeepLinks(
  launchHref: string | undefined = launchAddress,
  target: EventTarget = window,
): DeepLinksPort {
  const initial = launchLink(launchHref, import.meta.env?.BASE_URL ?? '/');
  const listeners = new Listeners<string>();
  target.addEventListener(DEEP_LINK_EVENT, (event) => {
    const link = (event as CustomEvent<unknown>).detail;
    if (typeof link === 'string' && link !== '') listeners.emit(link);
  });
  return {
    initialLink: async () => initial,
    subscribe: (listener) => listeners.add(listener),
  };
}

export const deepLinksPort = definePort<DeepLinksPort>('deep-links', () => browserDeepLinks());
