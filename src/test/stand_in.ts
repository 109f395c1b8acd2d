import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../devserver/app';
import { settings } from '../config/settings';
import { XHttp } from '../core/http/x_http';
import { installWsSockets } from './ws_sockets';

/**
 * A real stand-in backend for the tests of one file: the app's settings point
 * at it, its state is reset and sockets go over `ws` before each test.
 * `control` calls its test-control routes (POST with a JSON body, or GET);
 * `signIn` gives a seeded user's token and installs it as the HTTP client's
 * bearer token, as a sign-in leaves it.
 */
export function standInForTests() {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ httpPort: 0, matchPort: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await control('/reset', {});
    Object.assign(settings, {
      httpScheme: 'http',
      socketScheme: 'ws',
      backendHost: '127.0.0.1',
      httpPort: standIn.httpPort,
      matchSocketPort: standIn.matchPort,
    });
    installWsSockets();
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test-control replies of many shapes
  async function control(path: string, body?: unknown): Promise<any> {
    const url = `http://127.0.0.1:${standIn.httpPort}/__test${path}`;
    const reply = await (body === undefined
      ? fetch(url)
      : fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }));
    return reply.json();
  }

  async function signIn(userId: number, online = true): Promise<string> {
    const { data } = await control('/token', { userId, online });
    const token = (data.userInfo as { token: string }).token;
    new XHttp(token);
    return token;
  }

  return { control, signIn };
}
