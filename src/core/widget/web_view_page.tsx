import { useRouteArgs } from '../../kit/navigator';
import { isOnProductSite, SiteFrame } from './site_frame';

/** The "url" argument of the route, when it is a text. */
function urlArgument(args: unknown): string | undefined {
  const url = (args as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' ? url : undefined;
}

/**
 * The page of the route "/web": a blank page without app bar or controls that
 * the back action closes. When its "url" argument is a page of the product's
 * web site, it shows that page in the sandboxed site frame.
 */
export function WebViewPage() {
  const url = urlArgument(useRouteArgs());
  return (
    <div style={{ height: '100%' }}>{url && isOnProductSite(url) && <SiteFrame url={url} title="web" />}</div>
  );
}
