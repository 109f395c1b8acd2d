// `SplashPage` (route "/") and `_SplashPageState`: with consent stored it goes straight on; otherwise
// it shows the consent sheet (`DiyUiUtils.showAgreement`) and on anything but agreement ends the app
// through the app-exit port. Then the post-consent services, one second, and the landing
// (`StartupLanding`, `./startup_landing`), whose code loads during that second.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomLogger } from '../core/utils/custom_logger';
import { DiyUiUtils } from '../core/utils/diy_ui_utils';
import { SPUtils } from '../core/utils/sp_utils';
import { du } from '../core/utils/style_units';
import { Lifetime } from '../kit/lifetime';
import { useController } from '../kit/registry';
import { appExitPort } from '../platform/app_exit';
import { DefaultApp } from './default_app';
import { LoginPage, MainHomePage } from '../router/pages';
import type { StartupLanding } from './startup_landing';
import { errorText } from '../core/http/failure';
// The first screens' pictures are named by their content in the build: a returning user's browser
// keeps them (immutable) instead of revalidating each at every launch.
import welcomeBgPicture from '../../public/assets/welcome_bg.png?no-inline';
import welcomeTextPicture from '../../public/assets/welcome_text.png?no-inline';

const logger = new CustomLogger('SplashPage');

/** How long the splash page shows before the landing. */
export const SPLASH_WAIT_MS = 1000;

/** The post-consent start-up (`DefaultApp.initApp`), as the launch pages call it (tests replace it). */
export const startServices = { initApp: (): void => DefaultApp.initApp() };

/** The splash page's work: consent, the services, one second, then the landing. */
export class _SplashPageState {
  private cancelWait: (() => void) | undefined;
  private started = false;
  /** Consent was first given in this run: a fresh install, which has no token yet. */
  private freshInstall = false;
  /** Ends with the splash page: an answer that comes after it has gone away decides nothing. */
  private readonly life = new Lifetime();

  /** The landing's code, loading from the moment the launch has consent; a failed load is tried again. */
  private landing: Promise<StartupLanding> | undefined;

  private get gone(): boolean {
    return this.life.closed;
  }

  /** After the first frame: consent first (asked once), then on. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (SPUtils.isAgreePrivacy()) {
      this.save(SPUtils.saveIsStatrt());
      this.proceed();
      return;
    }
    const answer = await DiyUiUtils.showAgreement();
    // The sheet went with the splash page (the stack replaced by other means): no one refused.
    if (this.gone) return;
    if (answer !== true) {
      this.life.close();
      appExitPort.get().exit(0);
      return;
    }
    this.save(SPUtils.saveIsAgreePrivacy());
    this.save(SPUtils.saveIsStatrt());
    import('./guang_gao/ad_utils')
      .then(({ AdUtils }) => AdUtils.getLaunch())
      .catch((error: unknown) => logger.e(`launch ad prefetch failed: ${errorText(error)}`));
    this.freshInstall = true;
    this.proceed();
  }

  private proceed(): void {
    if (this.gone) return;
    startServices.initApp();
    this.countDown();
    // The landing's code and the stored token are read during the wait, and the code of the page the
    // token points to loads beside them: a fresh install (no token yet) and a launch without a token
    // land on the login page only; a token may still be refused, so the login page loads after the
    // main page. A failure is tried again when the landing runs or the page opens.
    const landing = this.loadLanding();
    const token = this.freshInstall ? undefined : landing.then((loaded) => loaded.readToken());
    landing.catch((error: unknown) => logger.e(`landing not preloaded: ${errorText(error)}`));
    Promise.resolve(token)
      .catch(() => 'unknown')
      .then((found) =>
        Promise.all((found ? [MainHomePage, LoginPage] : [LoginPage]).map((page) => page.preload())),
      )
      .catch((error: unknown) => logger.e(`landing pages not preloaded: ${errorText(error)}`));
  }

  countDown(): void {
    this.cancelWait?.();
    this.cancelWait = this.life.timeout(() => void this.goHomePage(this.freshInstall), SPLASH_WAIT_MS);
  }

  /** The start-up landing (`StartupLanding.goHomePage`) with this page's logger. */
  async goHomePage(freshInstall = false): Promise<void> {
    let landing: StartupLanding;
    try {
      landing = await this.loadLanding();
    } catch (error) {
      logger.e(`landing not loaded: ${errorText(error)}`);
      return;
    }
    await landing.goHomePage(freshInstall);
  }

  private loadLanding(): Promise<StartupLanding> {
    return (this.landing ??= import('./startup_landing').then(
      ({ StartupLanding }) => new StartupLanding(logger),
      (error: unknown) => {
        this.landing = undefined;
        throw error;
      },
    ));
  }

  onClose(): void {
    this.life.close();
  }

  private save(write: Promise<void>): void {
    write.catch((error: unknown) => logger.e(`consent not stored: ${errorText(error)}`));
  }
}

/** The first page of a launch without the ad: the welcome picture while start-up goes on. */
export const SplashPage = observer(function SplashPage() {
  const state = useController(() => new _SplashPageState());
  // After the first frame: the consent sheet is a route of its own.
  useEffect(() => void state.start(), [state]);
  return (
    <div
      data-testid="splash"
      data-page="SplashPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `url(${welcomeBgPicture}) center / cover no-repeat, #eef2ff`,
      }}
    >
      <img src={welcomeTextPicture} alt="" style={{ width: du(45), height: du(366) }} />
    </div>
  );
});
