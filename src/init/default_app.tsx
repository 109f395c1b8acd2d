import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type CSSProperties } from 'react';
import { GeneratedLocalizationsDelegate, Locale } from '../generated/i18n';
import { KitHost } from '../kit/app_host';
import { nav, type RouteTable } from '../kit/navigator';
import { LocaleUtils } from '../core/utils/locale_utils';
import { AppTheme } from '../models/app_theme';
import { LocaleModel } from '../models/locale_model';
import { useStore } from '../models/store';
import { RouteMap } from '../router/route_map';
import { appShowcaseOptions, Showcase, ShowcaseContext } from '../widgets/showcase';
import './default_app.css';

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

/** The route table as the navigator takes it. */
export function routeTable(): RouteTable {
  return Object.fromEntries(RouteMap.getPages.map((route) => [route.name, () => route.page()]));
}

let localeLoaded = false;

/**
 * The root view, under the model set of `Store.init`: the kit's host (pages,
 * dialogs, overlays, loading indicator, toasts, screen scaling to the 375 × 812
 * design) inside the theme of `AppTheme` and the locale of `LocaleModel`, with
 * the app-wide introduction host. Every change of the theme or the locale
 * redraws it without touching the navigation stack. The named routes are
 * installed, and `initialRoute` opened, on the first build.
 */
export const MyApp = observer(function MyApp({ initialRoute }: { initialRoute: string }) {
  const theme = useStore(AppTheme);
  const localeModel = useStore(LocaleModel);
  const device = LocaleUtils.locale;
  const locale = resolveLocale(
    localeModel.getLocale(),
    device && new Locale(device.languageCode, device.countryCode),
  );
  const tag = locale.toString();

  useLayoutEffect(() => {
    nav.setRoutes(routeTable());
    if (nav.stack.length === 0) void nav.replaceAllNamed(initialRoute);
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
