import type { CustomLogger } from '../core/utils/custom_logger';
import { nav } from '../kit/navigator';
import { deepLinksPort, type DeepLinksPort } from '../platform/deep_links';
import { errorText } from '../core/http/failure';

/** The route arguments of the listen-in detail page opened from a shared link. */
export interface SitDetailArgs {
  /** The listen-in record's id. */
  id: number;
  /** 2: `id` is the listen-in record's id (1 would be a talk's order number). */
  type: 2;
  delete: false;
  /** The user who shared the link (a positive integer as text). */
  userId: string;
  flag: string;
}

/** The paths a shared listen-in link has on iOS (the Android shell sends the first only). */
export const SIT_DETAIL_LINK_PATHS: readonly string[] = ['/SitDetailPage', '/applink/SitDetailPage'];

// Relative links ("/SitDetailPage?…") are read against a fixed base; only path and query count.
const LINK_BASE = 'https://lanan.invalid/';

/** The link as an address, or undefined when it is not one. */
export function parseLink(link: string): URL | undefined {
  try {
    return new URL(link, LINK_BASE);
  } catch {
    return undefined;
  }
}

/** What is logged for a link that does not read (no address, or a listen-in link without valid ids). */
export const UNPARSED_LINK = 'Failed to parse the initial link as Uri.';

const POSITIVE_INTEGER = /^[1-9][0-9]*$/;

function positiveInteger(text: string | null): number | undefined {
  if (text === null || !POSITIVE_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The detail page's arguments for a listen-in link: the path must be one of
 * `paths` exactly, `observeId` and `userId` positive decimal integers. Anything
 * else gives undefined, and the caller opens nothing.
 */
export function sitDetailArgs(
  uri: URL,
  paths: readonly string[] = SIT_DETAIL_LINK_PATHS,
): SitDetailArgs | undefined {
  if (!paths.includes(uri.pathname)) return undefined;
  const query = uri.searchParams;
  const id = positiveInteger(query.get('observeId'));
  const userId = query.get('userId');
  if (id === undefined || positiveInteger(userId) === undefined) return undefined;
  return { id, type: 2, delete: false, userId: userId!, flag: query.get('flag') ?? '' };
}

/**
 * Opens the listen-in detail over the current page for a shared link whose
 * path is one of `paths`; any other link opens nothing. Logs what it read.
 */
export function openSitDetailLink(
  link: string | null | undefined,
  paths: readonly string[],
  logger: CustomLogger,
): void {
  if (!link) return;
  const uri = parseLink(link);
  if (!uri) {
    logger.d(UNPARSED_LINK);
    return;
  }
  logger.d(`jumpAndroidinitial link== ${uri}`);
  logger.d(`jumpAndroidinitial link:scheme== ${uri.protocol.replace(/:$/, '')}`);
  logger.d(`jumpAndroidinitial link:host== ${uri.hostname}`);
  logger.d(`jumpAndroidinitial link:path== ${uri.pathname}`);
  logger.d(`jumpAndroidinitial link: ${JSON.stringify(Object.fromEntries(uri.searchParams))}`);
  const args = sitDetailArgs(uri, paths);
  if (!args) {
    // A listen-in link whose ids do not read is malformed like one that is no address.
    if (paths.includes(uri.pathname)) logger.d(UNPARSED_LINK);
    return;
  }
  void nav.pushNamed('/SitDetailPage', args);
}

/**
 * The link intake: the link the app was started with, then every later one,
 * each handed to `jump`. Runs once per deep-link receiver for each `seen` set,
 * however often it is called.
 */
export async function takeLinks(
  seen: WeakSet<DeepLinksPort>,
  jump: (link: string | null) => void,
  logger: CustomLogger,
): Promise<void> {
  const links = deepLinksPort.get();
  if (seen.has(links)) return;
  seen.add(links);
  try {
    jump(await links.initialLink());
  } catch (error) {
    logger.e(`Failed to get initial link. ${errorText(error)}`);
  }
  links.subscribe((link) => {
    logger.d(`initial linkStream== ${link}`);
    jump(link);
  });
}
