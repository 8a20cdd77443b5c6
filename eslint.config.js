import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    // Browser implementations of the platform ports are reached only through the composition root.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/web', '**/platform/web/**'], message: 'Only src/main.tsx and src/platform/web may use the browser adapters.' }] }],
    },
  },
  {
    // Domain files stay free of React so they run and are tested in Node.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts', 'src/core/react.tsx', 'src/**/hooks.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'react', message: 'Domain code must not depend on React; put views in .tsx files.' }, { name: 'react-dom', message: 'Domain code must not depend on React.' }],
        patterns: [{ group: ['**/platform/web', '**/platform/web/**'], message: 'Only src/main.tsx and src/platform/web may use the browser adapters.' }, { group: ['@mui/*'], message: 'Domain code must not depend on the UI toolkit.' }],
      }],
    },
  },
);
