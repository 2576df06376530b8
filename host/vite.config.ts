import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/vite_precompress.ts';
import { engineTargets } from '../scripts/engine_range.ts';

// The simulator is built on its own, beside the module: `vite build --config host/vite.config.ts`.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [precompress()],
  build: {
    outDir: fileURLToPath(new URL('../dist-host', import.meta.url)),
    emptyOutDir: true,
    target: engineTargets,
    cssTarget: engineTargets,
  },
});
