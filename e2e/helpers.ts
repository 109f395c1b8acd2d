import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { e2ePorts } from '../playwright.config';

/** The browser tests' stand-in backend. */
export const standInUrl = `http://127.0.0.1:${e2ePorts.http}`;

/** Calls the stand-in's test control (reset, fault, push, close, ...). */
export async function control(request: APIRequestContext, path: string, body: unknown = {}) {
  const reply = await request.post(`${standInUrl}/__test${path}`, { data: body });
  return reply.json();
}

/**
 * Watches what Chromium really puts on screen as notifications, from the next
 * page load on; the result reads the lines so far ("show <tag> <title> <body>",
 * "close <tag>").
 */
export async function watchNotifications(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __seenNotifications: seen });
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        this.addEventListener('show', () => seen.push(`show ${options?.tag} ${title} ${options?.body}`));
        this.addEventListener('close', () => seen.push(`close ${options?.tag}`));
      }
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __seenNotifications: string[] }).__seenNotifications);
}

/**
 * Opens the app and lets start-up land: the consent sheet agreed where it
 * shows (a fresh profile), then, without a stored token, the login page.
 */
export async function openLanded(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await expect
    .poll(async () => {
      if (await agree.isVisible()) await agree.tap();
      return page.evaluate(() => window.__lananFrame?.currentRoute());
    })
    .toBe('/login');
}
