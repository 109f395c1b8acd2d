import { afterEach } from 'vitest';
import { setUpKit } from '../core/utils/app_kit';
import { resetAllPorts } from '../platform/port';

// The kit logs and shows toasts as it does in the app.
setUpKit();

afterEach(() => {
  resetAllPorts();
});
