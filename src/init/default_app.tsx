import { createRoot, type Root } from 'react-dom/client';
import { settings } from '../config/settings';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import { maskSecret } from '../core/utils/mask';
import { LocaleUtils } from '../core/utils/locale_utils';
import { SPUtils } from '../core/utils/sp_utils';
import { StorageUtils } from '../core/utils/storage_utils';
import { KitHost } from '../kit/app_host';
import { nav } from '../kit/navigator';
import { Store } from '../models/store';
import { IMUtil } from '../page/im/utils/im_util';
import { KitDemoPage } from '../page/demo/kit_demo_page';
import { pushPort } from '../platform/push';

export const logger = new CustomLogger('DefaultApp');

/** The first routes the app can start on. */
export type FirstRoute = '/' | '/AdvertisementPage';

/** The push service's channel name for the app's iOS registration. */
export const PUSH_CHANNEL = 'AppStore';

/** Whether the launch ad is to be shown; no answer (a failed pick) counts as no. */
export type LaunchAdPick = () => Promise<boolean | undefined>;

/**
 * SEAM: the launch-ad pick of start-up. `AdUtils.updateLaunchAd` answers it
 * once the launch advertisement is part of the app; until then there is none.
 */
export const pickLaunchAd: LaunchAdPick = async () => false;

let root: Root | undefined;

/** Start-up inside the zone: the stores, the first route and the root view; later the post-consent services. */
export class DefaultApp {
  static async run(): Promise<void> {
    await DefaultApp.initFirst();
    DefaultApp.mount(await DefaultApp.firstRoute());
  }

  /** Loads the stores the first frame needs, one after another. */
  static async initFirst(): Promise<void> {
    await SPUtils.init();
    await LocaleUtils.init();
    // Opens the default container of the file-backed store and registers StorageUtils over it.
    await StorageUtils.init();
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
      logger.e(`launch ad pick failed: ${String(error)}`);
      return '/';
    }
  }

  /** The services that wait for consent; returns at once, none of them awaited. */
  static initApp(): void {
    XHttp.init();
    IMUtil._getInstance()
      .initSdk()
      .catch((error: unknown) => logger.e(`chat SDK initialisation failed: ${String(error)}`));
    const push = pushPort.get();
    push
      .register({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL })
      .catch((error: unknown) => logger.e(`push registration failed: ${String(error)}`));
    void DefaultApp.getIosRegisteredId();
    push.setTokenCallback((token) => logger.d(`UmengPushSdk, deviceToken:${maskSecret(token)}`));
  }

  static async getIosRegisteredId(): Promise<void> {
    try {
      const id = await pushPort.get().registeredId();
      logger.d(`设备2------RegisteredId-----${maskSecret(id)}`);
    } catch (error) {
      logger.e(`push registered id failed: ${String(error)}`);
    }
  }

  /** Mounts the root view on the page's root element, once. */
  static mount(initialRoute: FirstRoute): void {
    if (root) return;
    const element = document.getElementById('root');
    if (!element) throw new Error('no #root element to mount the app on');
    root = createRoot(element, {
      // Errors of views reach the zone's uncaught-error hook as window errors.
      onCaughtError: (error) => reportError(error),
      onUncaughtError: (error) => reportError(error),
      onRecoverableError: (error) => reportError(error),
    });
    nav.setRoutes({ '/': () => <KitDemoPage /> });
    void nav.replaceAllNamed(initialRoute);
    root.render(Store.init(<KitHost />));
  }
}
