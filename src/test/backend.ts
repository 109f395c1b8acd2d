import { settings } from '../config/settings';

/** Points the app's HTTP settings at a server of the test, e.g. "http://127.0.0.1:4321". */
export function pointAt(base: string): void {
  const url = new URL(base);
  Object.assign(settings, { backendHost: url.hostname, httpScheme: 'http', httpPort: Number(url.port) });
}
