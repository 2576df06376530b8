import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(js|mjs|css|html|svg|json|wasm)$/;
// Below this a compressed copy saves less than its own headers cost.
const minimumBytes = 1024;

/** Writes .br and .gz copies beside each text file of the build, so a server can send them as they are. */
export function precompress(): Plugin {
  let outDir = '';
  let writes = true;
  let failed = false;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      writes = config.build.write;
    },
    buildEnd(error) {
      failed = error !== undefined;
    },
    // after the copy of public/, so the pictures get their copies too
    closeBundle() {
      // a failed build wrote nothing to compress, and its own error is the one to show; a build kept
      // in memory wrote nothing either
      if (failed || !writes) return;
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !compressible.test(entry.name)) continue;
        const file = path.join(entry.parentPath, entry.name);
        const bytes = readFileSync(file);
        if (bytes.length < minimumBytes) continue;
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
      }
    },
  };
}
