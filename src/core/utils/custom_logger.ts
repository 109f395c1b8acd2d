import { consolePort, type LogLevel } from '../../platform/console';
import { settings } from '../../config/settings';
import { maskForLog } from './mask';

/**
 * One tagged logger per source file: every line is "[" + tag + "] " + message,
 * masked, and printed only in development builds.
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
    consolePort.get().write(level, `[${this.tag ?? ''}] ${maskForLog(message)}`);
  }
}
