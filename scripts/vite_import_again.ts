import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** A dynamic import of one of the build's own chunks, as the bundler writes it. */
const chunkImport = /\bimport\(([`'"])(\.\.?\/[^`'"]+?\.js)\1\)/g;

/** The import through the module's `importAgain`, or a plain one where that is not loaded. */
export function throughImportAgain(code: string): string {
  return code.replace(
    chunkImport,
    (_all, quote: string, file: string) =>
      `(globalThis.__moduleImportAgain||(u=>import(u)))(new URL(${quote}${file}${quote},import.meta.url).href)`,
  );
}

/**
 * Older web views (Chromium 80 and 92, WebKit) keep a module whose fetch failed as failed:
 * importing it again fails at once, so a page whose code was lost on a weak link never came. Each
 * import of a chunk goes through `importAgain` (platform/import_again.ts), which asks for a chunk
 * that failed under a new address. Written over the files once they are out: the build reads the
 * imports, as written, for what each must preload.
 */
export function importAgain(): Plugin {
  return {
    name: 'module-import-again',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const where = path.join(options.dir ?? 'dist', file.fileName);
        const code = readFileSync(where, 'utf8');
        const again = throughImportAgain(code);
        if (again !== code) writeFileSync(where, again);
      }
    },
  };
}
