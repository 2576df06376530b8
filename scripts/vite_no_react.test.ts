/*
 * Builds one small page written against React twice, with and without the preact preset, and
 * expects `noReact` to let the first build through and stop the second. The page lives in a
 * temporary folder that is removed once the tests are done.
 */
import preact from '@preact/preset-vite';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PluginOption } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';
import { noReact } from './vite_no_react';

// inside the repository, so that the page finds the repository's own react and preact
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(path.join(root, '.test-results'), { recursive: true });
const work = mkdtempSync(path.join(root, '.test-results', 'no-react-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const page = path.join(work, 'page.tsx');
writeFileSync(
  page,
  `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
function Counter() { const [n, setN] = useState(0); return <button onClick={() => setN(n + 1)}>{n}</button>; }
createRoot(document.body).render(<Counter />);
`,
);

/**
 * `configFile: false` keeps a Vite config on disk from adding plugins, and `write: false` keeps
 * the result in memory.
 */
function bundle(plugins: PluginOption[]) {
  return build({
    root: work,
    logLevel: 'silent',
    configFile: false,
    plugins,
    build: { write: false, rollupOptions: { input: page } },
  });
}

describe('the build of a page written against React', () => {
  test('on preact, as the module is built, it bundles no React', async () => {
    await expect(bundle([preact({ prefreshEnabled: false }), noReact()])).resolves.toBeDefined();
  });

  test("with React's names left as they are, it fails and says what reached it", async () => {
    // The pattern stops after `react`, so it accepts `react-dom` as well, whichever file is loaded
    // first.
    await expect(bundle([noReact()])).rejects.toThrow(/React reached the bundle \(react/);
  });
});
