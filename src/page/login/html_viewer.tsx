import { nav } from '../../kit/navigator';
import { SiteFrame } from '../../core/widget/site_frame';
import { du } from '../../core/utils/style_units';

/**
 * The page that shows the user agreement or the privacy policy from the
 * product's web site. (A plain stand-in of the document viewer of the sign-in pages.)
 */
export function HtmlViewer({ title, url }: { title: string; url: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: du(56),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.pop()}
          style={{ position: 'absolute', left: du(8), border: 'none', background: 'none', fontSize: du(24) }}
        >
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: du(18), fontWeight: 500 }}>{title}</h1>
      </header>
      <div style={{ flex: 1, margin: `0 ${du(10)}` }}>
        <SiteFrame url={url} title={title} />
      </div>
    </div>
  );
}
