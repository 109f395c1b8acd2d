/*
 * Sets the lint rules: the recommended JavaScript and TypeScript sets everywhere, and for src/
 * also the hooks rules and a ban on reaching device globals directly. One list of banned names
 * feeds two rules, one for the bare name and one for the same name read off a global object. Later
 * entries override earlier ones, so the exemption for the platform layer has to stay last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = (name, wrapper) => ({
  name,
  message: `Reach ${name} through ${wrapper} in src/platform/, not directly.`,
});

/**
 * Adding an entry here bans both spellings, `localStorage` and `window.localStorage`, with the
 * same message.
 */
const restrictedGlobals = [
  platformOnly('localStorage', 'the preferences port (src/platform/preferences.ts)'),
  platformOnly('sessionStorage', 'the preferences port (src/platform/preferences.ts)'),
  platformOnly('indexedDB', 'the key-value store port (src/platform/kv_store.ts)'),
  platformOnly('navigator', 'the port for that device service in src/platform/'),
  platformOnly('Notification', 'the local-notifications port (src/platform/notifications.ts)'),
  platformOnly('WebSocket', 'the sockets port (src/platform/sockets.ts)'),
  {
    name: 'console',
    message:
      'Log through CustomLogger (src/core/utils/custom_logger.ts), which masks secrets; only the console port prints.',
  },
];

/**
 * The property rule pairs three global objects with the seven names above, giving 21 entries.
 * Unused names are errors unless they start with an underscore.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          restrictedGlobals.map(({ name, message }) => ({ object, property: name, message })),
        ),
      ],
    },
  },
  {
    // The platform layer is the one place that touches device globals.
    files: ['src/platform/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
