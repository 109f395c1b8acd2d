import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import nodeConsole from 'node:console';
import { afterEach } from 'vitest';
import { WAIT_MS } from './wait';
import '../platform/wechat_test_hook';

// A first run on a fresh machine compiles each page's code as it is first opened, and a loaded
// machine answers slowly: waiting for a view gets `WAIT_MS`, not the default second.
configure({ asyncUtilTimeout: WAIT_MS });

afterEach(() => {
  cleanup();
  localStorage.clear(); // the preferences port's store in this environment
});

/**
 * happy-dom prints what a browser's developer console shows of the network (a reply that is not
 * ok, a refused or reset connection, a blocked cross-origin read) to the console it was made
 * with, past the test runner's own. The tests make those failures on purpose and check what the
 * app does with them, so the lines stay out of the output; everything else passes through.
 */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE']);
function isNetworkNoise(first: unknown): boolean {
  if (typeof first === 'string')
    return (
      /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \S+ \d{3} \(/.test(first) ||
      first.startsWith('Cross-Origin Request Blocked:')
    );
  if (first instanceof Error) {
    const code = (first as { code?: unknown }).code;
    return (
      (typeof code === 'string' && NETWORK_CODES.has(code)) ||
      first.message === 'socket hang up' ||
      // A frame's page (the WeChat sheet's) is not loaded here.
      first.message.endsWith('Iframe page loading is disabled.')
    );
  }
  return false;
}
for (const level of ['error', 'warn'] as const) {
  const write = nodeConsole[level].bind(nodeConsole);
  nodeConsole[level] = (...args: unknown[]) => {
    if (!isNetworkNoise(args[0])) write(...args);
  };
}
