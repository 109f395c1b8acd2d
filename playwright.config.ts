import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

// Ports of the browser tests' own stand-in and client; apart from `npm start`'s.
export const e2ePorts = {
  http: Number(process.env.E2E_HTTP_PORT ?? 18150),
  match: Number(process.env.E2E_MATCH_PORT ?? 18116),
  client: Number(process.env.E2E_CLIENT_PORT ?? 14173),
};

const buildEnv = {
  VITE_BACKEND_HOST: '127.0.0.1',
  VITE_HTTP_PORT: String(e2ePorts.http),
  VITE_MATCH_PORT: String(e2ePorts.match),
  VITE_DEVELOPMENT: 'true',
  VITE_CALL_LOOPBACK_ONLY: 'true',
  BUILD_OUT_DIR: 'dist-e2e',
  CLIENT_PORT: String(e2ePorts.client),
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One stand-in serves every worker: each test makes its own users and sets what the stand-in
  // answers only in a scope of its own (e2e/helpers.ts), so the tests run side by side.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${e2ePorts.client}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      env: {
        STANDIN_HTTP_PORT: String(e2ePorts.http),
        STANDIN_MATCH_PORT: String(e2ePorts.match),
        STANDIN_QUIET: '1',
        STANDIN_MODE: 'test',
        STANDIN_CLIENT_ORIGINS: `http://127.0.0.1:${e2ePorts.client}`,
        STANDIN_APP_ORIGIN: `http://127.0.0.1:${e2ePorts.client}`,
      },
      url: `http://127.0.0.1:${e2ePorts.http}/site/privacy.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx vite build --logLevel warn && npx vite preview',
      env: buildEnv,
      url: `http://127.0.0.1:${e2ePorts.client}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
