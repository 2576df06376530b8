import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  // the build's own resolution: React's names are preact/compat's; hot reload has no place in a run
  plugins: [preact({ prefreshEnabled: false, devToolsEnabled: false })],
  // the ES module builds, as the bundle takes them, so that each library and the pages share one preact
  resolve: { mainFields: ['module', 'main'] },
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
          setupFiles: ['src/test_support/page_test_setup.ts'],
          // a library that imports React by name goes through the aliases too, not past them in Node
          server: {
            deps: {
              inline: [
                /@testing-library\/react/,
                /antd-mobile/,
                /ahooks/,
                /rc-/,
                /@react-spring/,
                /@use-gesture/,
                /staged-components/,
                /use-sync-external-store/,
              ],
            },
          },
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
