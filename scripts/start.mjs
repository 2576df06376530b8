// npm start: build the module and the host simulator when their sources are newer or their VITE_ settings
// changed, then serve both with the API.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostInputs, isStale, moduleInputs, recordBuild, serve } from './start_support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const stale = (outDir, inputs) => isStale(root, outDir, inputs, process.env);

function build(label, outDir, args) {
  console.log(`Building ${label}...`);
  const run = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`Building ${label} failed.`);
    process.exit(run.status ?? 1);
  }
  recordBuild(root, outDir, process.env);
}

if (stale('dist', moduleInputs)) build('the module', 'dist', []);

const hostConfig = path.join('host', 'vite.config.ts');
if (existsSync(path.join(root, hostConfig))) {
  if (stale('dist-host', hostInputs)) build('the host simulator', 'dist-host', ['--config', hostConfig]);
} else {
  console.log('No host simulator in this tree yet; serving the module, the API and the H5 pages only.');
}

// the simulator's pretend payment is part of the demo; DEMO_PAYMENT=0 turns it off
const serverEnv = { ...process.env, DEMO_PAYMENT: process.env.DEMO_PAYMENT ?? '1' };
// node itself, not npx: a wrapper between would take the signal and leave the server running
serve(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], { cwd: root, env: serverEnv });
