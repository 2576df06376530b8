import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite_precompress.ts';
import { preloadPages } from './scripts/vite_preload_pages.ts';
import { serviceWorker } from './scripts/vite_service_worker.ts';
import { engineTargets } from './scripts/engine_range.ts';
import { preactAliases } from './scripts/preact_aliases.ts';

// The bundle is opened from any folder, also from a native app's local files.
export default defineConfig({
  base: './',
  resolve: { alias: preactAliases, dedupe: ['preact'] },
  // the page the host opens first comes with the start-up script, not after it
  plugins: [react(), preloadPages(['src/ui/beidou/beidou_home_page.tsx']), serviceWorker(), precompress()],
  // scripts and styles are lowered to the oldest web view of package.json's browserslist
  build: { outDir: 'dist', target: engineTargets, cssTarget: engineTargets, assetsInlineLimit: 0 },
});
