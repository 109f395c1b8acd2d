// Pieces the face-authentication pages share: the transparent app bar and the pictures.
import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';
import { nav, RouteContext } from '../../kit/navigator';

/** Address of one of the app's pictures ("tip_bg.png" → "/assets/tip_bg.png"). */
export function picture(name: string): string {
  return `/assets/${name}`;
}

/** One of the app's pictures, decorative; one that fails to load leaves its place empty. */
export function Picture({ name, style }: { name: string; style?: CSSProperties }) {
  return (
    <img
      style={style}
      src={picture(name)}
      alt=""
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/** The pale page behind the form and the result pages. */
export const authPage: CSSProperties = {
  position: 'relative',
  minHeight: '100%',
  background: 'linear-gradient(180deg, #dce9ff 0%, #f3e8ff 22%, #f5f6fa 45%, #f5f6fa 100%)',
  color: '#333',
};

/** The wide blue button of these pages. */
export const blueButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: du(46),
  border: 'none',
  borderRadius: du(23),
  background: '#4e7fff',
  color: '#fff',
  fontSize: du(16),
  cursor: 'pointer',
};

const bar: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: du(44),
  paddingTop: 'env(safe-area-inset-top, 0px)',
  fontSize: du(17),
  fontWeight: 500,
  color: '#222',
  background: 'transparent',
};

const backButton: CSSProperties = {
  position: 'absolute',
  left: du(8),
  width: du(36),
  height: du(36),
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: du(22),
  lineHeight: 1,
  cursor: 'pointer',
};

/** Whether a page lies beneath the page this view belongs to. */
function usePageBeneath(): boolean {
  const route = useContext(RouteContext);
  return route !== undefined && nav.stack.filter((r) => r.kind === 'page').indexOf(route) > 0;
}

/**
 * A transparent app bar with a centred title. The back arrow shows when
 * `back` is true, or, for 'beneath', when there is a page to go back to; it is
 * the back action, so a page that holds that holds the arrow too.
 */
export const AuthenticationBar = observer(function AuthenticationBar({
  title = '',
  back,
  style,
}: {
  title?: string;
  back: boolean | 'beneath';
  style?: CSSProperties;
}) {
  const beneath = usePageBeneath();
  const showBack = back === 'beneath' ? beneath : back;
  return (
    <header style={style ? { ...bar, ...style } : bar}>
      {showBack && (
        <button type="button" style={backButton} aria-label="返回" onClick={() => void nav.back()}>
          ‹
        </button>
      )}
      <span>{title}</span>
    </header>
  );
});
