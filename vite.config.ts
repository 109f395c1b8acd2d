import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [withoutDevelopmentHooks(), react()],
  // sqlite-wasm ships its own worker and wasm; let Vite serve them as they are.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: Number(process.env.CLIENT_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.CLIENT_PORT ?? 4173), strictPort: true },
  build: { target: 'es2022', outDir: process.env.BUILD_OUT_DIR ?? 'dist' },
});
