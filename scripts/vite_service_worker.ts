import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import type { PrecacheManifest } from '../src/platform/service_worker/precache.ts';

const workerEntry = fileURLToPath(new URL('../src/platform/service_worker/worker.ts', import.meta.url));
export const workerFileName = 'sw.js';
const placeholder = /(["'`])__MODULE_PRECACHE_MANIFEST__\1/;
// the compressed copies are the server's business; the worker keeps what the page asks for
const notPrecached = /\.(gz|br|map)$/;
// the scanner's reader is a third of the build: it comes when a scan first needs it
const onDemand = /\.wasm$/;

export interface BuildFile {
  /** Path relative to the module's folder, with "/" between folders. */
  name: string;
  content: string | Uint8Array;
}

/** The list of a build's files and a version that changes with any of their contents. */
export function precacheManifest(files: readonly BuildFile[]): PrecacheManifest {
  const kept = files
    .filter((f) => f.name !== workerFileName && !notPrecached.test(f.name))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const version = createHash('sha256');
  for (const file of kept) version.update(file.name).update('\0').update(file.content).update('\0');
  const names = kept.map((f) => f.name);
  return {
    version: version.digest('hex').slice(0, 16),
    files: names.filter((n) => !onDemand.test(n)),
    onDemand: names.filter((n) => onDemand.test(n)),
  };
}

function publicFiles(dir: string): BuildFile[] {
  if (!dir) return [];
  let entries;
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile())
    .map((e) => {
      const file = path.join(e.parentPath, e.name);
      return { name: path.relative(dir, file).split(path.sep).join('/'), content: readFileSync(file) };
    });
}

/** The worker as one classic script: a worker may not share chunks with the page. */
async function compileWorker(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      copyPublicDir: false,
      target: 'es2020',
      lib: { entry: workerEntry, formats: ['iife'], name: 'moduleWorker', fileName: () => workerFileName },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((r) => r.output).find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('the service worker did not build');
  return chunk.code;
}

/** Builds the service worker beside the module, with the list of every file the build writes. */
export function serviceWorker(): Plugin {
  let publicDir = '';
  let code: Promise<string> | undefined;
  return {
    name: 'module-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      code = compileWorker();
    },
    async generateBundle(_options, bundle) {
      const source = await code;
      if (!source || !placeholder.test(source))
        this.error('the service worker has no place for its list of files');
      const built = Object.values(bundle).map((item) => ({
        name: item.fileName,
        content: item.type === 'chunk' ? item.code : item.source,
      }));
      const manifest = precacheManifest([...built, ...publicFiles(publicDir)]);
      this.emitFile({
        type: 'asset',
        fileName: workerFileName,
        source: source.replace(placeholder, JSON.stringify(JSON.stringify(manifest))),
      });
    },
  };
}
