import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { nav } from '../../kit/navigator';
import { SiteFrame } from '../../core/widget/site_frame';
import { BackTitleBar } from '../../widgets/back_title_bar';
import './html_viewer.css';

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

/** Pushes the viewer with `document`; completes when the viewer closes. */
export function openHtmlViewer(document: HtmlDocument): Promise<unknown> {
  return nav.push({ build: () => <HtmlViewer title={document.title} url={document.url} /> });
}

/**
 * One document of the product's web site in a web view under a transparent
 * app bar. The page's scripts run in a frame of their own; media waits for a
 * tap; the app offers the page no channel of its own.
 */
export const HtmlViewer = observer(function HtmlViewer({ title, url }: HtmlDocument) {
  return (
    <div className="html-viewer" style={{ backgroundImage: 'url("assets/html_top.png")' }}>
      <BackTitleBar title={title} />
      <div className="html-viewer-body">
        <SiteFrame url={url} title={title} />
      </div>
    </div>
  );
});
