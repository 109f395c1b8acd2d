import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { nav } from '../../kit/navigator';
import { BackTitleBar } from '../../widgets/back_title_bar';
import './html_viewer.css';

export interface HtmlDocument {
  title: string;
  url: string;
}

/** The user agreement of the product's web site; every opener shows it with this title and address. */
export function userAgreementDocument(): HtmlDocument {
  return { title: '用户协议', url: `${settings.productSite}/user-agreement.html` };
}

/** The privacy policy of the product's web site; every opener shows it with this title and address. */
export function privacyPolicyDocument(): HtmlDocument {
  return { title: '隐私政策', url: `${settings.productSite}/privacy.html` };
}

/** Pushes the viewer with `document`; completes when the viewer closes. */
export function openHtmlViewer(document: HtmlDocument): Promise<unknown> {
  return nav.push({ build: () => <HtmlViewer title={document.title} url={document.url} /> });
}

/**
 * One document of the product's web site in a web view under a transparent
 * app bar. The page's scripts run; media waits for a tap (no autoplay is
 * granted to the frame); the app offers the page no channel of its own.
 */
export const HtmlViewer = observer(function HtmlViewer({ title, url }: HtmlDocument) {
  return (
    <div className="html-viewer" style={{ backgroundImage: 'url("assets/html_top.png")' }}>
      <BackTitleBar title={title} />
      <iframe className="html-viewer-body" title={title} src={url} allow="" />
    </div>
  );
});
