/*
 * Checks the zone that `AppInit.catchException` sets up: printed lines come out prefixed and
 * masked, and failures end as log lines. A recording console port collects in `lines` what the
 * zone passes on, and a bare `EventTarget` takes the place of the window, so the tests can send
 * their own error events without involving the test runner's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { CustomLogger } from '../core/utils/custom_logger';
import { consolePort, type LogLevel } from '../platform/console';
import { AppInit } from './app_init';

let lines: [LogLevel, string][];
let target: EventTarget;

// `catchException` wraps whichever port is current, so without a new port for each test the zones
// would nest and the prefix would appear twice.
beforeEach(() => {
  settings.development = true;
  lines = [];
  consolePort.use({ write: (level, line) => lines.push([level, line]) });
  target = new EventTarget();
});

/** An event as the browser sends it for an uncaught error or an unhandled rejection. */
function uncaught(type: 'error' | 'unhandledrejection', fields: object): Event {
  // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` stays false.
  const event = Object.assign(new Event(type, { cancelable: true }), fields);
  target.dispatchEvent(event);
  return event;
}

describe('AppInit.catchException', () => {
  it('prints every line through the zone with the prefix, masked', () => {
    AppInit.catchException(() => {}, target);
    new CustomLogger('LoginPage').i('token=abc123 sent, userSig: "s3cret"');
    expect(lines).toEqual([['info', '日志拦截: [LoginPage] token=*** sent, userSig: "***"']]);
  });

  it('logs uncaught errors and rejections under "DefaultApp" and keeps them from the browser', () => {
    AppInit.catchException(() => {}, target);
    const error = uncaught('error', { error: new TypeError('x is undefined'), message: 'x' });
    const rejection = uncaught('unhandledrejection', { reason: new Error('token=abc failed') });
    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    // Only the first line is compared, since the stack follows the message after a line break.
    const logged = lines.map(([level, line]) => [level, line.split('\n')[0]]);
    expect(logged).toEqual([
      ['debug', '日志拦截: [DefaultApp] TypeError: x is undefined'],
      ['debug', '日志拦截: [DefaultApp] Error: token=*** failed'],
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('calls the body once; a body that %s is logged, not thrown', async (_, fail) => {
    const body = vi.fn(fail);
    expect(() => AppInit.catchException(body, target)).not.toThrow();
    expect(body).toHaveBeenCalledTimes(1);
    // The failure is logged in a later microtask, even when the body throws at once.
    await vi.waitFor(() => expect(lines.at(-1)?.[1]).toMatch(/^日志拦截: \[DefaultApp\] Error: boom/));
  });
});
