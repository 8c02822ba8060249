import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const noService = {
  group: ['**/service/**', '../service/*', 'hono', 'hono/*', '@hono/*'],
  message: 'The app never imports the service stand-in.',
};
const noWebPlatform = {
  group: ['**/platform/web/**', '**/platform/web', '**/platform/sim/**', '**/platform/sim'],
  message: 'App code reaches the phone only through the interfaces of src/platform/.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [noService] }],
    },
  },
  {
    // App code: only the platform interfaces, never the web side or the simulator.
    files: ['src/module/**/*.{ts,tsx}', 'src/pages/**/*.{ts,tsx}', 'src/bridges/**/*.{ts,tsx}', 'src/entrance.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noService, noWebPlatform] }] },
  },
  {
    // Every end-to-end case is declared with the shared fixtures, so the picture guard runs in each.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import test and expect from './fixtures': its picture guard fails a test on a missing picture.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests run the stand-in on a loopback port and may pick the web side of an edge we own.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
