// Pieces the face-authentication pages share: the transparent app bar and the pictures.
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { nav, RouteContext } from '../../kit/navigator';
import './authentication.css';

/** Address of one of the app's pictures ("tip_bg.png" → "/assets/tip_bg.png"). */
export function picture(name: string): string {
  return `/assets/${name}`;
}

/** One of the app's pictures, decorative; one that fails to load leaves its place empty. */
export function Picture({ name, className }: { name: string; className?: string }) {
  return (
    <img
      className={className}
      src={picture(name)}
      alt=""
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/** Whether a page lies beneath the page this view belongs to. */
function usePageBeneath(): boolean {
  const route = useContext(RouteContext);
  return route !== undefined && nav.stack.filter((r) => r.kind === 'page').indexOf(route) > 0;
}

/**
 * A transparent app bar with a centred title. The back arrow shows when
 * `back` is true, or, for 'beneath', when there is a page to go back to.
 */
export const AuthenticationBar = observer(function AuthenticationBar({
  title = '',
  back,
  className,
}: {
  title?: string;
  back: boolean | 'beneath';
  className?: string;
}) {
  const beneath = usePageBeneath();
  const showBack = back === 'beneath' ? beneath : back;
  return (
    <header className={className ? `auth-bar ${className}` : 'auth-bar'}>
      {showBack && (
        <button type="button" className="auth-back" aria-label="返回" onClick={() => nav.pop()}>
          ‹
        </button>
      )}
      <span>{title}</span>
    </header>
  );
});
