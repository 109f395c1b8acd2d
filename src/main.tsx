import { DEVELOPMENT_BUILD } from './config/development_build';
import { settings } from './config/settings';
import { isJsonObject } from './core/data_class/json_read';
import { setUpKit } from './core/utils/app_kit';
import { CustomLogger } from './core/utils/custom_logger';
import { openLocalDatabase } from './core/utils/local_database';
import { wireSocketsFrom } from './core/utils/socket_wiring_slot';
import { eventBus, NoticeEvent } from './core/widget/agreement_widget';
import { AppInit } from './init/app_init';
import { loadDevelopmentHooks } from './init/development_hooks';
import { holdAppLock } from './init/one_tab';
import { openSitDetailLink, SIT_DETAIL_LINK_PATHS, takeLinks } from './init/sit_detail_link';
import type { DeepLinksPort } from './platform/deep_links';
import { isIOS } from './platform/device';
import { lifecyclePort, type AppLifecycleState } from './platform/lifecycle';
import { notificationsPort } from './platform/notifications';
import { orientationPort } from './platform/orientation';
import { pushPort } from './platform/push';
import { wechatPort } from './platform/wechat';
import { NotificationService } from './services/notification_service';
import './init/local_stores';
import { errorText } from './core/http/failure';

/**
 * Development builds only: the hooks of the browser tests and the console on
 * `window`. The flag is a build-time constant, and a production build bundles
 * an empty `development_hooks` (vite.config.ts), so it has none of the hooks' code.
 */
function startDevelopmentHooks(): void {
  if (!DEVELOPMENT_BUILD) return;
  hooksLoading = loadDevelopmentHooks();
  void hooksLoading;
}
let hooksLoading: Promise<unknown> = Promise.resolve();

/** Settles once the development hooks that `main` started loading are in (at once when none). */
export function developmentHooksLoaded(): Promise<unknown> {
  return hooksLoading;
}

// What the sockets act on above the socket manager loads with the first socket opened.
wireSocketsFrom(() => import('./init/socket_wiring'));

/** The entry's logger; the push callbacks and the lifecycle observer write to it too. */
export const logger = new CustomLogger('main');

/**
 * The process entry: the app's lock (one tab at a time), the local database, the logger, local notifications, the
 * consent listener, the WeChat registration, the portrait lock and, once it is
 * in place, the rest of start-up inside the error-catching zone. The lifecycle
 * observer is added before that runs.
 */
export async function main(): Promise<void> {
  setUpKit();
  startDevelopmentHooks();
  // Nothing touches the stores, the session or the sockets before this tab holds the app.
  await holdAppLock();
  openDatabaseAtOnce();
  await logger.initLogger('main');
  await new NotificationService(notificationsPort.get()).init();
  // Consent given on the sheet registers the push callbacks; nothing before it.
  eventBus.on(NoticeEvent, () => registerPushCallbacks());
  configWeixin();
  orientationPort
    .get()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    // A lock the platform refuses must not keep the app from starting.
    .catch((error: unknown) => logger.e(`orientation lock failed: ${errorText(error)}`))
    .then(() => AppInit.run());
  const observer = new AppLifecycleObserver();
  lifecyclePort.get().subscribe((state) => void observer.didChangeAppLifecycleState(state));
}

/**
 * The push callbacks, registered again by each consent event (the later
 * registration replaces the earlier). A received notification whose ticker
 * holds a match result stores it; any other payload is logged and dropped.
 */
export function registerPushCallbacks(): void {
  pushPort.get().setCallbacks({
    onMessage: (text) => logger.d(`receivecustom:${text}`),
    onNotificationReceived: (text) => {
      logger.d(`receive:${text}`);
      void storeMatchResult(text);
    },
    onNotificationOpened: (text) => logger.d(`open:${text}`),
  });
}

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The match result a push payload carries: the payload is a JSON object whose
 * `body.ticker` text, with every backslash removed, is the match result's JSON.
 */
export function matchResultOfPush(payload: string): Record<string, unknown> | undefined {
  const body = jsonObject(payload)?.body;
  const ticker = isJsonObject(body) ? body.ticker : undefined;
  return typeof ticker === 'string' ? jsonObject(ticker.replace(/\\/g, '')) : undefined;
}

async function storeMatchResult(payload: string): Promise<void> {
  const row = matchResultOfPush(payload);
  if (!row) {
    logger.d('push payload without a match result, not stored');
    return;
  }
  try {
    // The local database's helper loads with its first use, off the first screen's entry.
    const { DBHelper } = await import('./core/utils/db_helper');
    await new DBHelper().addMatchResult(row);
  } catch (error) {
    logger.e(`push match result not stored: ${errorText(error)}`);
  }
}

/**
 * Opens the local database without waiting for it: SQLite's engine loads in
 * its worker beside the first screen, so the landing's token read finds it
 * ready instead of waiting for it (the tables are made, on a new file, by that
 * first use). A failure is only logged; the next use tries again.
 */
function openDatabaseAtOnce(): void {
  openLocalDatabase().catch((error: unknown) => logger.e(`local database not opened: ${errorText(error)}`));
}

/** Registers the app with WeChat; not awaited, a refusal only logged. */
export function configWeixin(): void {
  wechatPort
    .get()
    .register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
    .then((registered) => {
      if (!registered) logger.e('WeChat registration refused');
    })
    .catch((error: unknown) => logger.e(`WeChat registration failed: ${errorText(error)}`));
}

/**
 * Hears the app go to the background and come back. On each return it
 * refreshes the unread counts, takes in links, checks the login and, when the
 * user had to be registered online again, offers to send a waiting wish again.
 */
export class AppLifecycleObserver {
  private resuming = false;

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    logger.d(`state=======${state}`);
    if (state !== 'resumed') return;
    // One return at a time: another while the first still waits (for the server or the user) does nothing.
    if (this.resuming) return;
    this.resuming = true;
    try {
      await this.resumed();
    } finally {
      this.resuming = false;
    }
  }

  private async resumed(): Promise<void> {
    // The return's work (the main page's controller, the login check, the waiting wishes) loads with
    // the first return, off the start-up's entry.
    const { resumeApp } = await import('./init/app_resume');
    await resumeApp(logger, () => void initPlatformStateForStringUniLinks());
  }
}

// Deep-link receivers whose iOS intake has run: once per run each.
const linkIntakes = new WeakSet<DeepLinksPort>();

/**
 * The iOS link intake, started at each resume: the link the app was started
 * with, then every later link; the launch link is read and the stream heard
 * only the first time.
 */
export function initPlatformStateForStringUniLinks(): Promise<void> {
  return takeLinks(linkIntakes, (link) => isIOS() && jumpDetailPage(link), logger);
}

/** Opens the listen-in detail for a shared listen-in link; any other link opens nothing. */
export function jumpDetailPage(link: string | null | undefined): void {
  openSitDetailLink(link, SIT_DETAIL_LINK_PATHS, logger);
}
