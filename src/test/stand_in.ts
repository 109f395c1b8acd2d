import { beforeEach } from 'vitest';
import { standInForTests as standInServer } from '../../devserver/test_helpers';
import { settings } from '../config/settings';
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
    });
    installWsSockets();
  });
  return standIn;
}
