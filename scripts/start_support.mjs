// The parts of `npm start` that decide when to build and how the server is run.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SETTINGS_FILE = '.build-settings.json';

/** What the module's build reads. */
export const moduleInputs = ['src', 'public', 'index.html', 'vite.config.ts'];
/** What the simulator's build reads: its own folder, and the module's route list it shows. */
export const hostInputs = [
  'host',
  'src/routes.ts',
  'src/platform/host_bridge/page_route.ts',
  'src/platform/host_bridge/protocol.ts',
  'public',
  'index.html',
  'vite.config.ts',
];

function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

/** The build settings in `env` (VITE_…), in a fixed order so that two of them compare as text. */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('VITE_'))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** A build in `outDir` is stale when it is missing, older than an input, or made with other VITE_ settings. */
export function isStale(root, outDir, inputs, env) {
  const built = path.join(root, outDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  if (inputs.some((input) => newest(path.join(root, input)) > builtAt)) return true;
  const recorded = path.join(root, outDir, SETTINGS_FILE);
  const before = existsSync(recorded) ? readFileSync(recorded, 'utf8') : '{}';
  return before !== JSON.stringify(buildSettings(env));
}

/** Notes the settings a build in `outDir` was made with. */
export function recordBuild(root, outDir, env) {
  writeFileSync(path.join(root, outDir, SETTINGS_FILE), JSON.stringify(buildSettings(env)));
}

/**
 * Runs the server as this process's child: SIGINT and SIGTERM are handed on to it, and this
 * process ends when the server has, with its exit code.
 */
export function serve(command, args, options) {
  // a group of its own: a Ctrl-C at the terminal reaches the server once, through here
  const server = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => {
    const signals = { SIGINT: 2, SIGTERM: 15 };
    process.exit(code ?? (signal ? 128 + (signals[signal] ?? 0) : 0));
  });
  return server;
}
