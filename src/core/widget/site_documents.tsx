import { settings } from '../../config/settings';
import { nav } from '../../kit/navigator';
import { HtmlViewer } from '../../router/pages';

/** A document of the product's web site, as the document viewer shows it. */
export interface HtmlDocument {
  title: string;
  url: string;
}

/** A page of the product's web site (its address is a setting). */
function sitePage(path: string): string {
  return settings.productSite.replace(/\/+$/, '') + path;
}

/** The user agreement of the product's web site; every opener shows it with this title and address. */
export function userAgreementDocument(): HtmlDocument {
  return { title: '用户协议', url: sitePage('/user-agreement.html') };
}

/** The privacy policy of the product's web site; every opener shows it with this title and address. */
export function privacyPolicyDocument(): HtmlDocument {
  return { title: '隐私政策', url: sitePage('/privacy.html') };
}

/** Pushes the document viewer with `document`; completes when the viewer closes. */
export function openHtmlViewer(document: HtmlDocument): Promise<unknown> {
  return nav.push({ build: () => <HtmlViewer title={document.title} url={document.url} /> });
}
