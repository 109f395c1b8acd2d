import { definePort } from './port';

export type LogLevel = 'debug' | 'info' | 'error';

/** Where log lines end up. The start-up zone wraps it with its print hook. */
export interface ConsolePort {
  write(level: LogLevel, line: string): void;
}

export const consolePort = definePort<ConsolePort>('console', () => ({
  write(level, line) {
    if (level === 'error') console.error(line);
    else if (level === 'info') console.info(line);
    else console.debug(line);
  },
}));
