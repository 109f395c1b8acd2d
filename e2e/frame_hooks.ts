import type { Page } from '@playwright/test';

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
