import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint/layers.js';

/** Browser globals that only the browser adapters and the entry point may touch. */
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'Audio', 'location', 'history', 'indexedDB', 'caches', 'ResizeObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'matchMedia', 'getComputedStyle'];
const browserGlobalRules = BROWSER_GLOBALS.map((name) => ({ name, message: `${name} is a browser global: use a platform port (src/platform/) instead.` }));

/** Time and timers, which domain code takes from the `Clock` port so that tests can move time. */
const TIME_GLOBALS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'performance'];
const timeGlobalRules = TIME_GLOBALS.map((name) => ({ name, message: `${name} is the system's time: take time and timers from the Clock port (core/clock.ts) instead.` }));

/** Test helpers and fakes, which a domain file may not use raw time in either (they stand in for the platform). */
const TEST_SUPPORT = ['src/**/*.test.ts', 'src/**/testbed.ts', 'src/**/test-fixtures.ts', 'src/**/*.contract.ts', 'src/platform/fake/**', 'src/core/testing.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'app/', 'public/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/**/test-fixtures.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Every import follows the layer table (eslint/layers.js).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Browser globals are reached only through the platform ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobalRules],
    },
  },
  {
    // Domain files take time from the Clock port; the port's system implementation, the platform's
    // adapters and the view hooks are where the real timers are.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/platform/prerender/**', 'src/core/clock.ts', 'src/**/hooks.ts', ...TEST_SUPPORT],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobalRules, ...timeGlobalRules],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Date.now is the system\'s time: take it from the Clock port (core/clock.ts) instead.' }],
    },
  },
  {
    // Domain files stay free of React so they run and are tested in Node.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts', 'src/**/hooks.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'react', message: 'Domain code must not depend on React; put views in .tsx files.' }, { name: 'react-dom', message: 'Domain code must not depend on React.' }],
        patterns: [{ group: ['@mui/*'], message: 'Domain code must not depend on the UI toolkit.' }],
      }],
    },
  },
);
