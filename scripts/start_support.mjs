// The parts of `npm start` that decide when to build and how the server is run.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';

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

/** The parent of `pid`, as the system tells it; 0 where it does not. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the name in parentheses may hold spaces; the state and the parent follow it
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Under `npm start`, the processes from this one's parent up to npm: npm signals only the shell it
 * started, and a killed npm signals nobody while the shell lives on, so each is watched. Run
 * otherwise, none.
 */
function launchers(env) {
  if (!env.npm_lifecycle_event) return [];
  const chain = [];
  for (let pid = process.ppid; pid > 1 && chain.length < 4; pid = parentOf(pid)) {
    chain.push(pid);
    if (/(^|[/\0])npm(-cli\.js)?([\0 ]|$)/.test(commandOf(pid))) return chain;
  }
  // where the system does not say, the parent at least
  return [process.ppid];
}

function gone(pid) {
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
}

const watchMs = 500;

/**
 * Runs the server as this process's child: SIGINT and SIGTERM are handed on to it, and this
 * process ends when the server has, with its exit code. Under `npm start` the server is also
 * stopped once npm or the shell between has gone, however they were stopped.
 */
export function serve(command, args, options) {
  // a group of its own: a Ctrl-C at the terminal reaches the server once, through here
  const server = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  const watched = launchers(process.env);
  const parent = process.ppid;
  const watch =
    watched.length === 0
      ? undefined
      : setInterval(() => {
          if (process.ppid === parent && !watched.some(gone)) return;
          clearInterval(watch);
          server.kill('SIGTERM');
        }, watchMs);
  server.on('exit', (code, signal) => {
    clearInterval(watch);
    const signals = { SIGINT: 2, SIGTERM: 15 };
    process.exit(code ?? (signal ? 128 + (signals[signal] ?? 0) : 0));
  });
  return server;
}
