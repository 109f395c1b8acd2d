import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The app's built-in backend address in tests is one nothing listens on (the discard port), so no
// test reaches a stand-in of `npm start` on the default ports; a test that needs a backend starts
// its own (src/test/stand_in.ts).
Object.assign(process.env, { VITE_BACKEND_HOST: '127.0.0.1', VITE_HTTP_PORT: '9', VITE_MATCH_PORT: '9' });

// Logic and services run in Node; views (*.test.tsx) run in happy-dom.
export default defineConfig({
  plugins: [react()],
  test: {
    // The app's log lines are shown for failing tests only.
    silent: 'passed-only',
    // A flow of several round trips to the stand-in takes more than the default 5 s on a loaded
    // machine; the bound only ends a test that hangs (speed is the benchmark's business).
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_node.ts', 'src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
