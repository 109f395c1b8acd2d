/*
 * Runs one exit of the browser port past listeners that record, throw or were removed beforehand,
 * then checks what was heard and what the document still shows.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { browserAppExit } from './app_exit';

it('exit runs every exit listener once, then leaves only the closed screen', () => {
  vi.spyOn(window, 'close').mockImplementation(() => {});
  document.body.innerHTML = '<div id="root">澜岸</div>';
  const appExit = browserAppExit();
  const heard: string[] = [];
  appExit.onExit((code) => heard.push(`timers ${code}`));
  const removed = appExit.onExit(() => heard.push('removed'));
  appExit.onExit(() => {
    throw new Error('a failing listener stops no other');
  });
  appExit.onExit((code) => heard.push(`sockets ${code}`));
  removed();

  // The spy takes queued callbacks without running them, so an error rethrown in one cannot
  // surface in the test run.
  const uncaught = vi.fn();
  const original = globalThis.queueMicrotask;
  globalThis.queueMicrotask = uncaught;
  try {
    appExit.exit(0);
    // The second exit must leave no trace: no listener hears code 1.
    appExit.exit(1);
  } finally {
    globalThis.queueMicrotask = original;
  }

  expect(heard).toEqual(['timers 0', 'sockets 0']);
  expect(uncaught).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('澜岸')).toBeNull();
  expect(screen.getByTestId('app-closed')).toHaveTextContent(/^澜岸已关闭$/);
  expect(document.body).toHaveTextContent(/^澜岸已关闭$/);
  expect(window.close).toHaveBeenCalledTimes(1);
});
