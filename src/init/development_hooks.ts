// The hooks of the browser tests and the console on `window`, in development builds only. A
// production build replaces this module with an empty one (vite.config.ts,
// `withoutDevelopmentHooks`), so that none of the hooks' code is bundled, not even as a chunk
// that nothing loads.

/** Loads every development hook; settles once they are in. */
export function loadDevelopmentHooks(): Promise<unknown> {
  return Promise.all([
    import('../platform/test_hooks'),
    import('./frame_test_hooks'),
    import('./live_connections'),
    import('./local_stores_test_hook'),
    import('../page/authentication/face_test_hook'),
    import('../page/accurate_matching/question_detail_test_hook'),
    import('../page/accurate_matching/guide/guide_test_hook'),
  ]);
}
