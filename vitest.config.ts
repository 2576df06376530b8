/*
 * Sorts the tests into three projects by folder and file extension, so where a test lies and how
 * it is named decide its environment: `.test.ts` runs in Node, `.test.tsx` under `src` in jsdom
 * after the setup files, and `e2e` in Node behind one global setup with longer time limits.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactCommonJsAliases } from './scripts/preact_aliases.ts';

/**
 * The plugin and aliases set at this level reach a project through its `extends: true`; a project
 * without it would resolve imports unaliased. A `.test.tsx` outside `src` matches no `include`, so
 * it would be skipped silently.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: preactCommonJsAliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // a busy machine (CI beside other work) can take several seconds over one jsdom or server test
          testTimeout: 15_000,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'host/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['src/test_support/preact_require.ts', 'src/test_support/page_test_setup.ts'],
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          globalSetup: ['e2e/support/global_setup.ts'],
        },
      },
    ],
  },
});
