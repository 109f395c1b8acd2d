import { settings } from '../config/settings';
import { consolePort, type LogLevel } from '../platform/console';

/** Collects every log line of the test (development logging on); ports reset after each test. */
export function captureLog(): { level: LogLevel; line: string }[] {
  settings.development = true;
  const lines: { level: LogLevel; line: string }[] = [];
  consolePort.use({ write: (level, line) => void lines.push({ level, line }) });
  return lines;
}
