import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/vite_precompress.ts';
import { engineTargets } from '../scripts/engine_range.ts';
import { noReact } from '../scripts/vite_no_react.ts';

// The simulator is built on its own, beside the module: `vite build --config host/vite.config.ts`.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // the simulator reads the module's route list, never its pages
  plugins: [noReact(), precompress()],
  build: {
    outDir: fileURLToPath(new URL('../dist-host', import.meta.url)),
    emptyOutDir: true,
    target: engineTargets,
    cssTarget: engineTargets,
  },
});
