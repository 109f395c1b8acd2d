import { consolePort, type ConsolePort, type LogLevel } from '../platform/console';
import { maskText } from '../core/utils/mask';
import { routeTable } from '../router/route_map';
import { DefaultApp, logger as defaultAppLogger } from './default_app';
import { errorText } from '../core/http/failure';

/** What the zone prints in front of every line. */
export const LOG_PREFIX = '日志拦截: ';

/** An error caught by the zone or the view toolkit, with where it came from. */
export class ErrorDetails {
  constructor(
    readonly exception: unknown,
    readonly stack?: string,
  ) {}

  toString(): string {
    const error = this.exception;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : errorText(error);
    return this.stack ? `${text}\n${this.stack}` : text;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs the app inside the error-catching zone: every line the app prints goes
 * through one print hook (prefixed and masked), and every error that no code
 * catches is logged, never shown, and the app runs on.
 */
export class AppInit {
  static run(): void {
    AppInit.catchException(() => DefaultApp.run(routeTable()));
  }

  /**
   * Installs the print hook and the uncaught-error hook, then calls `body` once;
   * its result is not awaited, a failure of it is caught like any other. The
   * root view reports the errors of views (building, effects, handlers) as
   * window errors (`reportError`), so they reach the same hook.
   */
  static catchException(body: () => unknown, target: EventTarget = window): void {
    const parent = consolePort.get();
    consolePort.use({ write: (level, line) => AppInit.collectLog(parent, level, line) });

    const uncaught = (error: unknown) =>
      AppInit.reportErrorAndLog(AppInit.makeDetails(error, stackOf(error)));
    target.addEventListener('error', (event) => {
      // The browser would print the raw error, credentials and all; the log line stands for it.
      event.preventDefault();
      const { error, message } = event as ErrorEvent;
      uncaught(error ?? message);
    });
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      uncaught((event as PromiseRejectionEvent).reason);
    });

    const wrapper = async () => {
      await body();
    };
    wrapper().catch(uncaught);
  }

  static reportErrorAndLog(details: ErrorDetails): void {
    defaultAppLogger.d(details);
  }

  static makeDetails(error: unknown, stack?: string): ErrorDetails {
    return new ErrorDetails(error, stack);
  }

  /** The zone's print hook: the line goes to the console it wraps, prefixed and masked. */
  static collectLog(parent: ConsolePort, level: LogLevel, line: string): void {
    parent.write(level, `${LOG_PREFIX}${maskText(line)}`);
  }
}
