import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './tools/eslint/import_layers.js';

const browserOnly = [
  'window',
  'localStorage',
  'sessionStorage',
  'fetch',
  'indexedDB',
  'AudioContext',
  'navigator',
  // Timers and workers come from the platform too, so tests drive them with manual timers.
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'Worker',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-bench', 'node_modules', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Services and screens reach the outside world only through src/platform.
    files: ['src/core/**', 'src/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Read the time from the platform clock.' },
      ],
    },
  },
  {
    // The app's own code keeps to its layers; tests and their helpers may reach the backend double and fixtures.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', '**/testing/**'],
    plugins: { tovelin: layers },
    rules: { 'tovelin/import-layers': 'error' },
  },
);
