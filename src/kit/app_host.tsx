// `KitHost` draws, bottom to top: the routes, the overlay entries, the snack bar, the loading
// indicator of `loading.ts` and the toasts. A view that throws while rendering blanks only its own
// route and is logged. `kit.css` holds the column, layers and transitions, and the keyframes views
// name in their inline styles (`kit-spin`, `kit-sweep-down`, `kit-dash-draw`). Each page is a
// stacking layer of its own (`isolation: isolate`), so a z-index inside a page (a sticky bar) never
// rises above the dialogs and overlays over it.
import { observer } from 'mobx-react-lite';
import { Component, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { kitLogger, KitToastHost } from './kit_setup';
import { snackBarState } from './dialogs';
import { loadingState } from './loading';
import { bindBrowserBack, nav, RouteContext, type Route } from './navigator';
import { overlayItems, type OverlayItem } from './overlay';
import { ScopeContext } from './registry';
import { watchScreen } from './screen';
import './kit.css';

const log = kitLogger('app_host');

/** Keeps a view that throws while rendering from taking the whole app down. */
class Guard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.e(`a view failed to render: ${String(error)}`);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// `version` only makes an overlay entry build again when it asks to.
const Built = observer(function Built({ build }: { build: () => ReactNode; version?: number }) {
  return build();
});

const RouteView = observer(function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  const body = (
    <RouteContext.Provider value={route}>
      <ScopeContext.Provider value={route.scope}>
        <Guard>
          <Built build={route.build} />
        </Guard>
      </ScopeContext.Provider>
    </RouteContext.Provider>
  );
  const classes = (...names: (string | false)[]) => names.filter(Boolean).join(' ');
  if (route.kind === 'page') {
    return (
      <div
        className={classes(
          'kit-page',
          route.slideIn && !route.fadeInMs && 'kit-slide-in',
          !!route.fadeInMs && 'kit-fade-page',
          covered && 'kit-covered',
        )}
        style={route.fadeInMs ? { animationDuration: `${route.fadeInMs}ms` } : undefined}
        aria-hidden={covered || undefined}
      >
        {body}
      </div>
    );
  }
  const popup = route.popup!;
  return (
    <div
      className={classes('kit-popup', route.kind === 'sheet' && 'kit-sheet', covered && 'kit-covered')}
      style={{ background: popup.barrierColor }}
      aria-hidden={covered || undefined}
      data-kit="barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && popup.barrierDismissible) nav.removeRoute(route);
      }}
    >
      <div className="kit-popup-body" role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
});

const OverlayView = observer(function OverlayView({ item }: { item: OverlayItem }) {
  return (
    <div className="kit-overlay-entry">
      <Guard>
        <Built build={item.build} version={item.version} />
      </Guard>
    </div>
  );
});

const SnackBarView = observer(function SnackBarView() {
  const shown = snackBarState.current;
  if (!shown) return null;
  return (
    <div key={shown.id} className="kit-snack" role="alert">
      <div className="kit-snack-title">{shown.title}</div>
      {shown.message && <div className="kit-snack-message">{shown.message}</div>}
    </div>
  );
});

const LoadingView = observer(function LoadingView() {
  if (!loadingState.visible) return null;
  const picture = loadingState.picture;
  if (picture) {
    return (
      <div className="kit-loading">
        <img
          src={picture.picture}
          alt=""
          role="progressbar"
          aria-busy="true"
          aria-label="加载中"
          style={{ width: picture.size, height: picture.size }}
        />
      </div>
    );
  }
  return (
    <div className="kit-loading">
      <div className="kit-loading-box" role="progressbar" aria-busy="true">
        <span className="kit-spinner" />
        {loadingState.status && <span>{loadingState.status}</span>}
      </div>
    </div>
  );
});

/**
 * The app's root view, in the phone column: the route stack (covered routes
 * stay mounted and hidden), the overlay entries, the snack bar, the loading
 * indicator and the toasts, each layer above the one before.
 */
export const KitHost = observer(function KitHost() {
  useLayoutEffect(() => watchScreen(), []);
  useEffect(() => bindBrowserBack(nav), []);
  const stack = nav.stack;
  const topPage = stack.findLastIndex((r) => r.kind === 'page');
  return (
    <div className="kit-app">
      {stack.map((route, index) => (
        <RouteView key={route.id} route={route} covered={index < topPage} />
      ))}
      <div className="kit-overlay-layer">
        {overlayItems.map((item) => (
          <OverlayView key={item.id} item={item} />
        ))}
      </div>
      <SnackBarView />
      <LoadingView />
      <KitToastHost />
    </div>
  );
});
