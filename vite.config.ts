import { createLogger, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * A production build gets an empty `src/init/development_hooks.ts`: the bundler makes a chunk of
 * every dynamic import it finds, even one behind a condition that is false in this build, so the
 * test hooks are kept out of the module graph itself. Development builds (the dev server, and a
 * build with VITE_DEVELOPMENT=true, as the browser tests' is) keep them.
 */
function withoutDevelopmentHooks(): Plugin {
  let development = true;
  return {
    name: 'without-development-hooks',
    enforce: 'pre',
    configResolved(config) {
      development = !config.isProduction || config.env.VITE_DEVELOPMENT === 'true';
    },
    load(id) {
      if (development || !id.replace(/\\/g, '/').endsWith('/src/init/development_hooks.ts')) return null;
      return 'export function loadDevelopmentHooks() { return Promise.resolve(); }\n';
    },
  };
}

/**
 * The pictures of the first screens are imported from public/ on purpose, with `?no-inline`, so
 * that the build names them by their content (docs/performance.md); the dev server's warning
 * about each such import says nothing new and would bury the console of `npm start`.
 */
const PUBLIC_PICTURE_IMPORT = /public directory[\s\S]*\/public\/assets\/\S*\?no-inline/;
const logger = createLogger();
const warn = logger.warn.bind(logger);
logger.warn = (message, options) => {
  if (!PUBLIC_PICTURE_IMPORT.test(message)) warn(message, options);
};

export default defineConfig({
  customLogger: logger,
  plugins: [withoutDevelopmentHooks(), react()],
  // sqlite-wasm ships its own worker and wasm; let Vite serve them as they are.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.CLIENT_PORT ?? 5173),
    strictPort: true,
    // The browser tests' build and reports land in the tree while `npm start` may run: no reloads.
    watch: { ignored: ['**/dist/**', '**/dist-e2e/**', '**/test-results/**'] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.CLIENT_PORT ?? 4173), strictPort: true },
  build: { target: 'es2022', outDir: process.env.BUILD_OUT_DIR ?? 'dist' },
});
