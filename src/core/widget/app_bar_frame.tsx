/*
 * Draws a page's top bar: a back arrow, a centred title and whatever the caller puts on the right.
 * Whether the arrow shows is worked out from the navigator's stack and the route in context, not
 * passed in, so a caller can't force it. The menu button opens nothing itself: it measures its own
 * place and hands that to its caller.
 */
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { nav, RouteContext } from '../../kit/navigator';
import { du } from '../utils/style_units';

export const APP_BAR_HEIGHT = 50;
export const APP_BAR_ICON_COLOR = '#6890FF';

/** Whether the page a view belongs to has a page under it to go back to. */
function useCanPop(): boolean {
  const route = useContext(RouteContext);
  const pages = nav.stack.filter((r) => r.kind === 'page');
  // The index counts pages only, so routes of other kinds in between don't matter. With pages A
  // and B, B is at 1 and gets an arrow, A is at 0 and gets none. A page route missing from the
  // stack gives -1, which also means no arrow.
  return route?.kind === 'page' && pages.indexOf(route) > 0;
}

function BackArrow() {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => void nav.back()}
      style={{ width: du(44), height: '100%', border: 'none', background: 'none', padding: 0 }}
    >
      <svg viewBox="0 0 24 24" width={du(18)} height={du(18)} style={{ width: du(18), height: du(18) }}>
        <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={APP_BAR_ICON_COLOR} strokeWidth="2.4" />
      </svg>
    </button>
  );
}

/** A bar's trailing "显示菜单" button, three dots; `onOpen` is given the button's place on screen. */
export function AppBarMenuButton({ onOpen }: { onOpen: (anchor: DOMRect) => void }) {
  // The rectangle is in viewport coordinates, measured at the click, so a `position: fixed` menu
  // can use it directly; it doesn't follow later layout changes.
  return (
    <button
      type="button"
      aria-label="显示菜单"
      aria-haspopup="menu"
      onClick={(event) => onOpen(event.currentTarget.getBoundingClientRect())}
      style={{ width: du(44), height: '100%', border: 'none', background: 'none', padding: 0 }}
    >
      <svg viewBox="0 0 24 24" style={{ width: du(18), height: du(18) }} fill={APP_BAR_ICON_COLOR}>
        <circle cx="12" cy="5" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="12" cy="19" r="2" />
      </svg>
    </button>
  );
}

/**
 * A page's top bar, 50 high at full width: the back arrow when the page can
 * be popped, the centred title and the trailing views.
 */
export const AppBarFrame = observer(function AppBarFrame({
  title,
  trailing,
  isGradient,
  isWhite,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  isGradient: boolean;
  isWhite: boolean;
}) {
  const canPop = useCanPop();
  // The gradient wins when both flags are set.
  const background = isGradient
    ? 'linear-gradient(to right, #DEDEFE, #FAEFF0)'
    : isWhite
      ? '#fff'
      : 'transparent';
  // The left box keeps its minimum width without an arrow, balancing the right one so that the
  // title stays centred.
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: du(APP_BAR_HEIGHT),
        flexShrink: 0,
        background,
      }}
    >
      <div style={{ height: '100%', minWidth: du(44), display: 'flex', alignItems: 'center' }}>
        {canPop && <BackArrow />}
      </div>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: du(18),
          fontWeight: 400,
          color: '#111615',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div
        style={{
          height: '100%',
          minWidth: du(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {trailing}
      </div>
    </header>
  );
});
