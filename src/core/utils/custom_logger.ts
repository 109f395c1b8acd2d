import { consolePort, type LogLevel } from '../../platform/console';
import { settings } from '../../config/settings';
import { maskForLog } from './mask';

/** The longest message a log line carries, in characters; the rest is left out, with its length said. */
export const LOG_MESSAGE_MAX = 2_000;

/**
 * A message as a log line carries it: masked and cut to `LOG_MESSAGE_MAX`. A long text is cut
 * before it is masked too, so a frame of megabytes costs no more than a line.
 */
export function logMessage(message: unknown): string {
  const long = typeof message === 'string' && message.length > 2 * LOG_MESSAGE_MAX;
  const text = maskForLog(long ? cut(message, 2 * LOG_MESSAGE_MAX) : message);
  const length = long ? message.length : text.length;
  return length > LOG_MESSAGE_MAX ? `${cut(text, LOG_MESSAGE_MAX)}… (${length} chars in all)` : text;
}

/** The first `max` characters of `text`, never half of a surrogate pair. */
function cut(text: string, max: number): string {
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * One tagged logger per source file: every line is "[" + tag + "] " + message,
 * masked, cut to a readable length, and printed only in development builds. A message given
 * as a function is built only then, so a line a production build does not print costs nothing.
 */
export class CustomLogger {
  private tag: string | undefined;

  constructor(tag?: string) {
    void this.initLogger(tag);
  }

  /** Stores the tag; calling it again replaces it. Completes at once. */
  async initLogger(tag?: string): Promise<void> {
    this.tag = tag;
  }

  d(message: unknown): void {
    this.write('debug', message);
  }

  i(message: unknown): void {
    this.write('info', message);
  }

  e(message: unknown): void {
    this.write('error', message);
  }

  private write(level: LogLevel, message: unknown): void {
    if (!settings.development) return;
    const text = typeof message === 'function' ? (message as () => unknown)() : message;
    consolePort.get().write(level, `[${this.tag ?? ''}] ${logMessage(text)}`);
  }
}
