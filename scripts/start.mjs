// npm start: build the module and the host simulator when their sources are newer, then serve both with the API.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

function stale(outDir, inputs) {
  const built = path.join(root, outDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return inputs.some((input) => newest(path.join(root, input)) > builtAt);
}

function build(label, args) {
  console.log(`Building ${label}...`);
  const run = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`Building ${label} failed.`);
    process.exit(run.status ?? 1);
  }
}

const moduleInputs = ['src', 'public', 'index.html', 'vite.config.ts'];
if (stale('dist', moduleInputs)) build('the module', []);

const hostConfig = path.join('host', 'vite.config.ts');
if (existsSync(path.join(root, hostConfig))) {
  if (stale('dist-host', ['host', ...moduleInputs.filter((i) => i !== 'src')]))
    build('the host simulator', ['--config', hostConfig]);
} else {
  console.log('No host simulator in this tree yet; serving the module, the API and the H5 pages only.');
}

// the simulator's pretend payment is part of the demo; DEMO_PAYMENT=0 turns it off
const serverEnv = { ...process.env, DEMO_PAYMENT: process.env.DEMO_PAYMENT ?? '1' };
const server = spawn('npx', ['tsx', path.join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: serverEnv,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
