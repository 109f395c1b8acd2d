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
