import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite_precompress';

// The bundle is opened from any folder, also from a native app's local files.
export default defineConfig({
  base: './',
  plugins: [react(), precompress()],
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
});
