// Opening addresses outside the app: http and https only.
import { definePort } from './port';

export interface UrlLauncherPort {
  /** Whether `open` would open the address: only http and https addresses are opened. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it is not one that can be opened. */
  open(url: string): Promise<boolean>;
}

export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const urlLauncherPort = definePort<UrlLauncherPort>('url-launcher', () => ({
  canOpen: async (url) => isOpenableUrl(url),
  async open(url) {
    if (!isOpenableUrl(url)) return false;
    // The opened page gets no handle back to the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
}));
