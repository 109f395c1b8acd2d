import { format } from 'node:util';
import { vi } from 'vitest';

/**
 * What React reports on the console from now on (its warnings go to `console.error`), each as
 * one text with its placeholders filled; they still print. Restore with `vi.restoreAllMocks()`.
 */
export function reactReports(): () => string[] {
  const errors = vi.spyOn(console, 'error');
  return () => errors.mock.calls.map((call) => format(...call));
}
