import type { standInForTests } from '../../devserver/test_helpers';
import { settings } from '../config/settings';
import { XHttp } from '../core/http/x_http';

/** Points the app's HTTP settings at a server of the test, e.g. "http://127.0.0.1:4321". */
export function pointAt(base: string): void {
  const url = new URL(base);
  Object.assign(settings, { backendHost: url.hostname, httpScheme: 'http', httpPort: Number(url.port) });
}

/** Points the app at the stand-in and installs a fresh token of a seeded user; gives the token. */
export async function signInAs(standIn: ReturnType<typeof standInForTests>, userId: number): Promise<string> {
  pointAt(standIn.base());
  const { data } = await standIn.control('/token', { userId });
  const token = data.userInfo.token as string;
  new XHttp(token);
  return token;
}
