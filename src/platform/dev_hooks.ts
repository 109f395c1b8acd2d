import { settings } from '../config/settings';

// Development builds only: the test hooks on `window` (see test_hooks.ts).
if (settings.development) void import('./test_hooks');
