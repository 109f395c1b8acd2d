/**
 * True in development builds: the dev server's, and a build made with
 * VITE_DEVELOPMENT=true (the browser tests' build). Decided when the code is
 * built: each `import.meta.env` read is replaced by its value.
 */
export const DEVELOPMENT_BUILD: boolean =
  import.meta.env?.DEV === true || import.meta.env?.VITE_DEVELOPMENT === 'true';

/**
 * Development builds only: the hooks of the browser tests and the console on
 * `window`. The test stays in this module, next to the flag, so that a
 * production build drops the imports (and so every hook's code) entirely.
 */
export function loadDevelopmentHooks(): void {
  if (!DEVELOPMENT_BUILD) return;
  void import('../platform/test_hooks');
  void import('../init/frame_test_hooks');
  void import('../init/live_connections');
  void import('../init/local_stores_test_hook');
  void import('../page/authentication/face_test_hook');
}
