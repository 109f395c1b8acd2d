import { afterEach, vi } from 'vitest';
import { setUpKit } from '../core/utils/app_kit';
import { resetAllPorts } from '../platform/port';

// The kit logs and shows toasts as it does in the app.
setUpKit();

afterEach(() => {
  resetAllPorts();
});

/**
 * Waiting for a view or a reply gets five seconds unless a test says otherwise, as the DOM
 * helpers do (setup_dom.ts): a round trip to the stand-in takes more than the default second on a
 * loaded machine. The time is never the point of such a wait; speed lives in the benchmark.
 */
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof waitFor;
