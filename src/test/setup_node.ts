import { afterAll, afterEach, vi } from 'vitest';
import { wireAccountActions } from '../core/utils/account_actions';
import { setUpKit } from '../core/utils/app_kit';
import { OverlayUtils } from '../core/utils/overlay_utils';
import { startUpAccountActions } from '../init/upward_views';
import { ImMessAgeDialog } from '../page/im/widget/im_mess_age_dialog';
import { consolePort } from '../platform/console';
import { resetAllPorts } from '../platform/port';
import { WAIT_MS } from './wait';

// The kit logs and shows toasts as it does in the app.
setUpKit();
// What start-up hands in to the lower layers, the banner's view without the wait for its code.
wireAccountActions(startUpAccountActions);
OverlayUtils.setBannerView(ImMessAgeDialog);

afterEach(() => {
  resetAllPorts();
});

/**
 * Pages close with their test and drop what comes back for them, but a reply still out for
 * module state (a session, a shared store) fails once the file's stand-in has closed, and its log
 * line would come after the runner has stopped listening ("Closing rpc while onUserConsoleLog was
 * pending"). Such a line belongs to no test: the app's console closes last of all, after every
 * other hook of the file (hooks after the tests run in reverse order).
 */
afterAll(() => consolePort.use({ write: () => {} }));

// Waiting for a view or a reply gets `WAIT_MS` unless a test says otherwise, as the DOM helpers do.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
  )) as typeof waitFor;
