import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { precompress } from './scripts/vite_precompress.ts';
import { preloadPages } from './scripts/vite_preload_pages.ts';
import { serviceWorker } from './scripts/vite_service_worker.ts';
import { noReact } from './scripts/vite_no_react.ts';
import { engineTargets } from './scripts/engine_range.ts';
import { flexGapFallback } from './scripts/flex_gap_fallback.ts';
import { noFlexGapClass } from './src/platform/flex_gap.ts';

// What nearly every page shows, as one file of its own (see `codeSplitting` below).
const pageKitFiles = new Set(
  [
    'src/base/use_page_controller.ts',
    'src/base/base_get_controller.ts',
    'src/base/first_load.ts',
    'src/base/latest_answer.ts',
    'src/base/visit_report.ts',
    'src/platform/assets.ts',
    'src/platform/app_info.ts',
    'src/platform/uuid.ts',
    'src/util/c_date_utils.ts',
    'src/widgets/first_load_view.tsx',
    'src/widgets/first_load_view.module.css',
    'src/widgets/title_widget.tsx',
    'src/widgets/title_widget.module.css',
    'src/widgets/scaffold.tsx',
    'src/widgets/scaffold.module.css',
    'src/event/event_bus_manager.ts',
    // a few lines both story lists share: a file of their own would be one more request
    'src/ui/incorruptionLz/story_link.ts',
    // the version the visit report names
    'package.json',
  ].map((file) => {
    const full = fileURLToPath(new URL(file, import.meta.url));
    if (!existsSync(full)) throw new Error(`the page kit names ${file}, which is not there`);
    return full;
  }),
);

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
        },
      },
      '/beidouHomePage',
    ),
    serviceWorker(),
    precompress(),
  ],
  // scripts and styles are lowered to the oldest web view of package.json's browserslist
  build: {
    outDir: 'dist',
    target: engineTargets,
    cssTarget: engineTargets,
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // Each file is a request, and on a link of long round trips the browser's few connections
        // make requests wait for each other: what nearly every page shows comes as one file.
        // Its modules' own imports stay where they are, so nothing of the start-up script moves here.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: 'page_kit', test: (id) => pageKitFiles.has(id) }],
        },
      },
    },
  },
});
