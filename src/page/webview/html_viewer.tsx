import { observer } from 'mobx-react-lite';
import type { HtmlDocument } from '../../core/widget/site_documents';
import { SiteFrame } from '../../core/widget/site_frame';
import { BackTitleBar } from '../../widgets/back_title_bar';
import './html_viewer.css';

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
