// npm run build:host-kit: host/host_kit.ts as a plain ES module and its type declarations, in dist-kit/
// (or the folder given as the first argument).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'host', 'host_kit.ts');
const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist-kit'));

// the web views a host may run the module in: Chromium / Android WebView 80+, iOS 14+
const target = ts.ScriptTarget.ES2019;

const program = ts.createProgram([source], {
  target,
  module: ts.ModuleKind.ES2020,
  lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
  strict: true,
  declaration: true,
  removeComments: false,
  skipLibCheck: true,
  types: [],
});
const problems = ts.getPreEmitDiagnostics(program);
if (problems.length > 0) {
  console.error(ts.formatDiagnosticsWithColorAndContext(problems, ts.createCompilerHost({})));
  process.exit(1);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const written = [];
program.emit(undefined, (fileName, text) => {
  // one name for both: host-kit.js and host-kit.d.ts
  const name = path.basename(fileName).replace(/^host_kit/, 'host-kit');
  writeFileSync(path.join(outDir, name), text);
  written.push(name);
});
console.log(`${path.relative(root, outDir) || '.'}/: ${written.sort().join(', ')}`);
