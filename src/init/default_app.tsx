import { createRoot, type Root } from 'react-dom/client';
import { CustomLogger } from '../core/utils/custom_logger';
import { KitHost } from '../kit/app_host';
import { nav } from '../kit/navigator';
import { KitDemoPage } from '../page/demo/kit_demo_page';

export const logger = new CustomLogger('DefaultApp');

/** The first routes the app can start on. */
export type FirstRoute = '/' | '/AdvertisementPage';

let root: Root | undefined;

/** Start-up inside the zone: the stores, the first route and the root view. */
export class DefaultApp {
  static async run(): Promise<void> {
    await DefaultApp.initFirst();
    DefaultApp.mount(await DefaultApp.firstRoute());
  }

  /** Loads the stores the first frame needs, one after another. */
  static async initFirst(): Promise<void> {}

  /** "/" (the splash page) at the first launch; later the launch ad's pick decides. */
  static async firstRoute(): Promise<FirstRoute> {
    return '/';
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
    root.render(<KitHost />);
  }
}
