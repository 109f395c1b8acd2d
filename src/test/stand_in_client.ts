import { beforeAll } from 'vitest';
import { standInForTests } from '../../devserver/test_helpers';
import { settings } from '../config/settings';

/**
 * A real stand-in backend for the tests of one file (reset before each test),
 * with the client's settings pointing at it.
 */
export function standInForClient() {
  const standIn = standInForTests();
  beforeAll(() => {
    settings.backendHost = '127.0.0.1';
    settings.httpPort = standIn.httpPort();
    settings.matchSocketPort = standIn.matchPort();
  });
  return standIn;
}
