import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { precompress } from './scripts/vite_precompress.ts';
import { preloadPages } from './scripts/vite_preload_pages.ts';
import { serviceWorker } from './scripts/vite_service_worker.ts';
import { noReact } from './scripts/vite_no_react.ts';
import { engineTargets } from './scripts/engine_range.ts';
import { flexGapFallback } from './scripts/flex_gap_fallback.ts';
import { importAgain } from './scripts/vite_import_again.ts';
import { earlyStart } from './scripts/vite_early_start.ts';
import { noFlexGapClass } from './src/platform/flex_gap.ts';
import { firstCalls } from './src/http/first_calls.ts';

// The bundle is opened from any folder, also from a native app's local files.
export default defineConfig({
  base: './',
  // the oldest web views lay out no gap in a flex container: margins stand in for it there
  css: { postcss: { plugins: [flexGapFallback(noFlexGapClass)] } },
  plugins: [
    // the pages are written against React's API and run on preact/compat: its aliases, its JSX, and
    // its hot reload in development
    preact(),
    noReact(),
    // the host's first words and the home's first calls travel while the start-up script loads
    earlyStart(firstCalls),
    // the homes a host opens first come with the start-up script, not after it
    preloadPages(
      {
        '/beidouHomePage': {
          page: 'src/ui/beidou/beidou_home_page.tsx',
          pictures: ['assets/images/ic_beidou_home_top.svg'],
        },
        '/homePage': {
          page: 'src/ui/incorruptionLz/home_page.tsx',
          pictures: ['assets/images/ic_lz_top_bg.svg'],
          records: ['src/model/near_service_entity.ts', 'src/model/news_entity.ts'],
        },
      },
      '/beidouHomePage',
    ),
    importAgain(),
    serviceWorker(),
    precompress(),
  ],
  // scripts and styles are lowered to the oldest web view of package.json's browserslist
  build: {
    outDir: 'dist',
    target: engineTargets,
    cssTarget: engineTargets,
    assetsInlineLimit: 0,
  },
});
