import { beforeEach } from 'vitest';
import { standInForTests as standInServer } from '../../devserver/test_control/test_helpers';
import { settings } from '../config/settings';
import { XHttp } from '../core/http/x_http';
import { installWsSockets } from './ws_sockets';

/**
 * The real stand-in backend of `devserver/test_helpers` for the app's own
 * tests: before each test (after its reset) the app's settings point at it and
 * sockets go over `ws`.
 */
export function standInForTests() {
  const standIn = standInServer();
  beforeEach(() => {
    const { http, match } = standIn.ports();
    Object.assign(settings, {
      httpScheme: 'http',
      socketScheme: 'ws',
      backendHost: '127.0.0.1',
      httpPort: http,
      matchSocketPort: match,
      mapServiceUrl: `http://127.0.0.1:${http}`,
    });
    installWsSockets();
  });

  /** A seeded user's token, installed as the HTTP client's bearer token, as a sign-in leaves it. */
  async function signIn(userId: number, online = true): Promise<string> {
    const { data } = await standIn.control('/token', { userId, online });
    const token = data.userInfo.token;
    new XHttp(token);
    return token;
  }

  return { ...standIn, signIn };
}
