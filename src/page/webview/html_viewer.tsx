import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { HtmlDocument } from '../../core/widget/site_documents';
import { du } from '../../core/utils/style_units';
import { SiteFrame } from '../../core/widget/site_frame';
import { BackTitleBar } from '../../widgets/back_title_bar';

const viewer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff url("assets/html_top.png") no-repeat top center / 100% auto',
  // A fixed light page: its title stays dark in the dark theme too.
  color: '#333',
};

const body: CSSProperties = { flex: 1, margin: `0 ${du(10)}` };

/**
 * One document of the product's web site in a web view under a transparent
 * app bar. The page's scripts run in a frame of their own; media waits for a
 * tap; the app offers the page no channel of its own.
 */
export const HtmlViewer = observer(function HtmlViewer({ title, url }: HtmlDocument) {
  return (
    <div style={viewer}>
      <BackTitleBar title={title} />
      <div style={body}>
        <SiteFrame url={url} title={title} />
      </div>
    </div>
  );
});
