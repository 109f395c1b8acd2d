import type { Page } from '@playwright/test';
import type { LananLiveHook } from '../src/init/live_connections';
import type { LananTestHook } from '../src/init/local_stores_test_hook';
import type { guideHook } from '../src/page/accurate_matching/guide/guide_test_hook';
import type { questionDetailHook } from '../src/page/accurate_matching/question_detail_test_hook';

/** The page's window with the development hooks the browser tests drive (development builds only). */
export type HookWindow = Window & {
  __lananTest: LananTestHook;
  __lananLive: LananLiveHook;
  __lananGuide?: typeof guideHook;
  __lananQuestionDetail?: typeof questionDetailHook;
};

/** Waits for the development hooks of the app's frame and ports (development builds only). */
export async function frameReady(page: Page) {
  await page.waitForFunction(() => Boolean(window.__lananFrame && window.__lananPorts));
}

declare global {
  interface Window {
    /** A result a test keeps on the page while it acts. */
    __answer?: Promise<unknown>;
    /** Addresses the app opened outside itself, when a test records them. */
    __opened?: string[];
  }
}
