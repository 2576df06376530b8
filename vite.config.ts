import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bundle is opened from any folder, also from a native app's local files.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
});
