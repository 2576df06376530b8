// Cold JS of every route, gzip, from a build: npm run bench:routes [-- BUILD_DIR]
// Without a folder it builds the module first. A build needs its manifest (vite build --manifest).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const aims = { statisticsKb: 110, otherKb: 85 };
const statistics = '/deviceOnlineTimePage';
// code a page fetches by itself, before any tap: the chart right after its first frame, the date
// sheet as it opens, the wheel sheet on idle (at the latest 2 s after it shows); counted for every
// route whose own cold code can import them
const fetchedUnasked = [
  'src/widgets/line_chart.tsx',
  'src/widgets/date_sheet.ts',
  'src/widgets/picker_sheet.ts',
];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function buildWithManifest(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-routes-'));
  // Throws if the build fails. Vite's normal output is dropped, but its errors still reach the
  // terminal.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--manifest', '--bypass-lock', '--emptyOutDir', '--outDir', dir],
    { cwd: root, env: { ...process.env, NODE_ENV: 'production' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Route name to page source, from the route table's rows. */
function routePages(): [string, string][] {
  const table = readFileSync(path.join(root, 'src/my_app.tsx'), 'utf8');
  // Pairs a quoted route with the next import of a ui page, with no semicolon between them: '/a'
  // followed by import('./ui/b/c') gives /a and src/ui/b/c.tsx. A row written in another form is
  // left out without a message.
  const rows = table.matchAll(/'(\/\w+)'[^;]*?import\('\.\/(ui\/[\w/]+)'\)/g);
  return [...rows].map(([, route, page]) => [route, `src/${page}.tsx`]);
}

function measure(dir: string): void {
  const manifestFile = path.join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${dir} has no manifest: build it with --manifest`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const gzipKb = new Map<string, number>();
  const sizeOf = (key: string) => {
    const file = manifest[key].file;
    if (!gzipKb.has(file)) gzipKb.set(file, gzipSync(readFileSync(path.join(dir, file))).length / 1024);
    return gzipKb.get(file) ?? 0;
  };
  const closure = (keys: readonly string[], into = new Set<string>()) => {
    for (const key of keys) {
      if (into.has(key) || !manifest[key]) continue;
      into.add(key);
      closure(manifest[key].imports ?? [], into);
    }
    return into;
  };
  const total = (keys: Iterable<string>) => [...keys].reduce((sum, key) => sum + sizeOf(key), 0);
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the manifest names no entry');
  const first = closure([entry]);
  // each file is a request, and on a link of long round trips the browser's few connections make
  // requests wait for each other
  const files = (keys: Iterable<string>) => new Set([...keys].map((key) => manifest[key].file)).size;
  console.log(`JS before the first page: ${total(first).toFixed(1)} KB gzip, ${files(first)} files`);
  console.log(
    `${'route'.padEnd(26)} ${'cold'.padStart(7)} ${'files'.padStart(6)} ${'+ later'.padStart(8)}  aim`,
  );
  for (const [route, page] of routePages()) {
    if (!manifest[page]) continue;
    const cold = closure([page], new Set(first));
    for (let grew = true; grew;) {
      // by the page's own code: the start-up script fetches these only for the route that opens them
      const unasked = [...cold]
        .filter((key) => !first.has(key))
        .flatMap((key) =>
          (manifest[key].dynamicImports ?? []).filter((i) => fetchedUnasked.includes(i) && !cold.has(i)),
        );
      closure(unasked, cold);
      grew = unasked.length > 0;
    }
    const own = [...cold].filter((key) => !first.has(key));
    const later = closure(
      own.flatMap((key) => manifest[key].dynamicImports ?? []),
      new Set(cold),
    );
    const aim = route === statistics ? aims.statisticsKb : aims.otherKb;
    const coldKb = total(cold);
    const laterKb = total(later) - coldKb;
    console.log(
      `${route.padEnd(26)} ${coldKb.toFixed(1).padStart(7)} ${String(files(cold)).padStart(6)} ${laterKb.toFixed(1).padStart(8)}  at most ${aim} KB: ${coldKb > aim ? 'MISSED' : 'met'}`,
    );
  }
  console.log(
    'cold: first load, page and what it fetches by itself before any tap (the chart and the date sheet at once, the wheel sheets on idle); + later: what its taps may still fetch',
  );
}

const given = process.argv[2];
if (given) measure(path.resolve(given));
else {
  const build = buildWithManifest();
  // The temporary build is removed even when measuring throws; a folder given by hand is left
  // alone.
  try {
    measure(build.dir);
  } finally {
    build.remove();
  }
}
