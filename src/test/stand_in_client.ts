import { beforeEach } from 'vitest';
import { standInForTests } from '../../devserver/test_helpers';
import { settings } from '../config/settings';
import { XHttp } from '../core/http/x_http';

/**
 * A real stand-in backend for one test file (reset before each test) with the
 * app's settings pointing at it. `signIn` gives a seeded user's token and
 * installs it as the HTTP client's bearer token, as sign-in leaves it.
 */
export function standInForClient() {
  const standIn = standInForTests();
  beforeEach(() => {
    settings.backendHost = '127.0.0.1';
    settings.httpScheme = 'http';
    settings.httpPort = Number(new URL(standIn.base()).port);
  });

  async function signIn(userId: number, online = true): Promise<string> {
    const { data } = await standIn.control('/token', { userId, online });
    const token = (data.userInfo as { token: string }).token;
    new XHttp(token);
    return token;
  }

  return { ...standIn, signIn };
}
