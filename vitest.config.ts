import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Logic tests run under node; view tests (*.test.tsx) get a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    testTimeout: 20000,
    // As with the end-to-end tests, CI gives a failed test one more run; the report marks it "(retry x1)".
    retry: process.env.CI ? 1 : 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup_hooks.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_hooks.ts', 'src/test_setup_dom.ts'],
        },
      },
    ],
  },
});
