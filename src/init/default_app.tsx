// `DefaultApp.run(routes)` = `initFirst` (preferences, device locale, file-backed store, one after
// another), `firstRoute` ("/" at the first launch without asking for an ad; later
// "/AdvertisementPage" when the launch-ad pick says so, "/" when it fails), `mount`. `mount` mounts
// `Store.init(<MyApp initialRoute=… routes=… />)`: the root view (theme, locale, the app-wide
// `Showcase`, the kit's host, which also holds the toasts) with the route table of
// `src/router/route_map.tsx`. `initApp` (after consent): the HTTP steps, the chat SDK, the push
// registration (`registerPush`, `src/services/push_service.ts`). The splash page (`splash.tsx`)
// then lands on the login page or the main tab page.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type CSSProperties } from 'react';
import { GeneratedLocalizationsDelegate, Locale } from '../generated/i18n';
import { KitHost } from '../kit/app_host';
import { nav, type RouteTable } from '../kit/navigator';
import { LocaleUtils } from '../core/utils/locale_utils';
import { AppTheme } from '../models/app_theme';
import { LocaleModel } from '../models/locale_model';
import { appShowcaseOptions, Showcase, ShowcaseContext } from '../widgets/showcase';
import { createRoot, type Root } from 'react-dom/client';
import { startHttpLogging } from '../core/http/http_logging';
import { CustomLogger } from '../core/utils/custom_logger';
import { maskSecret } from '../core/utils/mask';
import { SPUtils } from '../core/utils/sp_utils';
import { StorageUtils } from '../core/utils/storage_utils';
import { handInUpward } from './upward_views';
import { Store, useStore } from '../models/store';
import { pushPort } from '../platform/push';
import { registerPush } from '../services/push_service';
import './default_app.css';
import { errorText } from '../core/http/failure';

export const logger = new CustomLogger('DefaultApp');

/** The first routes the app can start on. */
export type FirstRoute = '/' | '/AdvertisementPage';

/** Whether the launch ad is to be shown; no answer (a failed pick) counts as no. */
export type LaunchAdPick = () => Promise<boolean | undefined>;

/** The launch-ad pick of start-up. */
export const pickLaunchAd: LaunchAdPick = () =>
  import('./guang_gao/ad_utils').then(({ AdUtils }) => AdUtils.updateLaunchAd());

/** Decides which language object the pages get (`I18n.of()`). */
export const localizationsDelegate = new GeneratedLocalizationsDelegate();

/** The app-wide step-by-step introduction; pages reach it with `useShowcase()`. */
export const appShowcase = new Showcase(appShowcaseOptions());

/**
 * The app's locale: the chosen one; else the device's when its language has
 * texts (only the language is compared); else the first supported locale, zh_CN.
 */
export function resolveLocale(chosen: Locale | undefined, device: Locale | undefined): Locale {
  if (chosen) return chosen;
  if (device && localizationsDelegate.isSupported(device)) return device;
  return localizationsDelegate.supportedLocales[0];
}

let localeLoaded = false;

/**
 * The root view, under the model set of `Store.init`: the kit's host (pages,
 * dialogs, overlays, loading indicator, toasts, screen scaling to the 375 × 812
 * design) inside the theme of `AppTheme` and the locale of `LocaleModel`, with
 * the app-wide introduction host. Every change of the theme or the locale
 * redraws it without touching the navigation stack. The named routes
 * (`routes`, given by start-up) are installed, and `initialRoute` opened, on
 * the first build.
 */
export const MyApp = observer(function MyApp({
  initialRoute,
  routes,
}: {
  /** The first route, or its choice still being made (the launch-ad pick): no page shows before it. */
  initialRoute: string | Promise<string>;
  routes: RouteTable;
}) {
  const theme = useStore(AppTheme);
  const localeModel = useStore(LocaleModel);
  const device = LocaleUtils.locale;
  const locale = resolveLocale(
    localeModel.getLocale(),
    device && new Locale(device.languageCode, device.countryCode),
  );
  const tag = locale.toString();

  useLayoutEffect(() => {
    nav.setRoutes(routes);
    const open = (route: string) => {
      if (nav.stack.length === 0) void nav.replaceAllNamed(route);
    };
    if (typeof initialRoute === 'string') open(initialRoute);
    else void initialRoute.then(open);
    // The first route is chosen once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The texts load for the resolved locale first, and again whenever the user picked another language.
    if (!localeLoaded || localizationsDelegate.shouldReload()) {
      localeLoaded = true;
      void localizationsDelegate.load(locale);
    }
  });

  return (
    <div
      className="app-frame"
      data-brightness={theme.brightness}
      lang={tag.replace('_', '-')}
      style={{ '--primary': theme.themeColor.value } as CSSProperties}
    >
      <ShowcaseContext.Provider value={appShowcase}>
        <KitHost />
      </ShowcaseContext.Provider>
    </div>
  );
});

let root: Root | undefined;

/**
 * Starts loading the launch-ad pick's code (its API module, the HTTP client and axios) beside the
 * stores, so the pick's request leaves as soon as they are open; a failure is tried again at the pick.
 */
function preloadLaunchAdPick(): void {
  launchAdPickLoading = Promise.all([
    import('../core/http/x_http').then(({ XHttp }) => XHttp.preload()),
    import('./guang_gao/ad_utils'),
  ]).catch((error: unknown) => logger.e(`launch-ad pick not preloaded: ${errorText(error)}`));
}
/** Settles once the launch-ad pick's code is in (or failed to load); none on a first launch. */
let launchAdPickLoading: Promise<unknown> | undefined;

/** Start-up inside the zone: the stores, the first route and the root view; later the post-consent services. */
export class DefaultApp {
  static async run(routes: RouteTable): Promise<void> {
    await DefaultApp.initFirst();
    // The root view is built while the first route is chosen (on a later launch, while the launch-ad
    // pick is asked), once the pick's code is in, so that its request leaves first; its first page is
    // placed once the choice is made, so nothing shows before it.
    const firstRoute = DefaultApp.firstRoute();
    await launchAdPickLoading;
    DefaultApp.mount(firstRoute, routes);
  }

  /** Loads the stores the first frame needs, side by side (none waits for another). */
  static async initFirst(): Promise<void> {
    await Promise.all([
      // A later launch asks for the launch ad at once: the HTTP client's code loads beside the stores.
      SPUtils.init().then(() => !SPUtils.isStatrt() && preloadLaunchAdPick()),
      LocaleUtils.init(),
      // Opens the default container of the file-backed store and registers StorageUtils over it.
      StorageUtils.init(),
    ]);
  }

  /**
   * "/" (the splash page, which asks for consent) at the first launch, with no
   * ad pick asked; later "/AdvertisementPage" when the pick says so, else "/".
   */
  static async firstRoute(pick: LaunchAdPick = pickLaunchAd): Promise<FirstRoute> {
    if (SPUtils.isStatrt()) return '/';
    try {
      return (await pick()) === true ? '/AdvertisementPage' : '/';
    } catch (error) {
      logger.e(`launch ad pick failed: ${errorText(error)}`);
      return '/';
    }
  }

  /** The services that wait for consent; returns at once, none of them awaited. */
  static initApp(): void {
    // `XHttp.init`, as soon as the HTTP client's code is in (it loads with the first request).
    startHttpLogging();
    // The chat SDK's code loads here, after consent, off the start-up's entry.
    import('../page/im/utils/im_util')
      .then(({ IMUtil }) => IMUtil._getInstance().initSdk())
      .catch((error: unknown) => logger.e(`chat SDK initialisation failed: ${errorText(error)}`));
    const push = registerPush();
    void DefaultApp.getIosRegisteredId();
    push.setTokenCallback((token) => logger.d(`UmengPushSdk, deviceToken:${maskSecret(token)}`));
  }

  static async getIosRegisteredId(): Promise<void> {
    try {
      const id = await pushPort.get().registeredId();
      logger.d(`设备2------RegisteredId-----${maskSecret(id)}`);
    } catch (error) {
      logger.e(`push registered id failed: ${errorText(error)}`);
    }
  }

  /** Mounts the root view on the page's root element, once. */
  static mount(initialRoute: FirstRoute | Promise<FirstRoute>, routes: RouteTable): void {
    if (root) return;
    handInUpward();
    const element = document.getElementById('root');
    if (!element) throw new Error('no #root element to mount the app on');
    root = createRoot(element, {
      // Errors of views reach the zone's uncaught-error hook as window errors.
      onCaughtError: (error) => reportError(error),
      onUncaughtError: (error) => reportError(error),
      onRecoverableError: (error) => reportError(error),
    });
    // The kit's host inside MyApp holds the toasts (the host of `ToastUtils.init`) with the other layers.
    root.render(Store.init(<MyApp initialRoute={initialRoute} routes={routes} />));
  }
}
