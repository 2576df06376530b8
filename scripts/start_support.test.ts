/*
 * Checks the helpers of `start_support.mjs` with real folders, child processes and ports. The
 * build cases make a small tree on disk, record a build of it and ask `isStale` about it under
 * changed settings or a newer source. The process cases run a small HTTP server through `serve`,
 * read its pid and port from the output, signal the process above it and look whether the port
 * still answers. `dirs` and `servers` are shared by these cases, and the hook after each test
 * empties both, so clean-up also follows a case that failed midway.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { hostInputs, isStale, recordBuild } from './start_support.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const dirs: string[] = [];
/** Pretend servers started, ended here should a wrapper fail to end them. */
const servers: number[] = [];
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none; a pid kept and killed again later might by then belong to another process.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const pid of servers.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // it has ended, as it should
    }
  }
});

/** A tree with a source file and a build of it made with `builtWith`; the source is older than the build. */
function tree(builtWith: Record<string, string> | undefined) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'start-'));
  dirs.push(root);
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'a.ts'), 'x');
  // An mtime of 1000 seconds after the epoch, in 1970, is older than anything written now, so the
  // order of source and build needs no waiting.
  utimesSync(path.join(root, 'src', 'a.ts'), 1000, 1000);
  // With `undefined` there is no `dist` folder at all, which is the case of a missing build.
  if (builtWith) {
    mkdirSync(path.join(root, 'dist'));
    writeFileSync(path.join(root, 'dist', 'index.html'), '<p>');
    recordBuild(root, 'dist', builtWith);
  }
  return root;
}

describe('a build is made again', () => {
  const origin = { VITE_HOST_ORIGIN: 'https://host.example', PATH: '/bin' };
  // The columns after the title are the settings of the build, the settings now, whether the
  // source is touched after the build, and the expected answer.
  test.each([
    ['when there is none', undefined, origin, false, true],
    ['not when nothing changed', origin, { ...origin }, false, false],
    [
      'not when only settings other than VITE_ ones changed',
      origin,
      { ...origin, PATH: '/usr/bin' },
      false,
      false,
    ],
    ['when a source is newer', origin, origin, true, true],
    [
      'when a VITE_ setting differs',
      origin,
      { ...origin, VITE_HOST_ORIGIN: 'https://other.example' },
      false,
      true,
    ],
    ['when a VITE_ setting was added', origin, { ...origin, VITE_STANDALONE: 'true' }, false, true],
    ['when a VITE_ setting was dropped', origin, { PATH: '/bin' }, false, true],
  ])('%s', (_, builtWith, now, touched, stale) => {
    const root = tree(builtWith);
    // `utimesSync` takes seconds where `Date.now()` gives milliseconds; the extra minute puts the
    // source clearly after the build made a moment before.
    const later = Date.now() / 1000 + 60;
    if (touched) utimesSync(path.join(root, 'src', 'a.ts'), later, later);
    expect(isStale(root, 'dist', ['src'], now)).toBe(stale);
  });
});

// a server that says its port, and on a signal takes a moment to close, as the real one does
const pretendServer = `
const server = require('node:http').createServer().listen(0, '127.0.0.1', () => console.log(process.pid, server.address().port));
for (const s of ['SIGINT', 'SIGTERM']) process.once(s, () => setTimeout(() => server.close(() => process.exit(0)), 200));
`;

/**
 * Any socket error counts as refused. A connection that opens is destroyed at once, since one left
 * open could hold up the server's `close`.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('the server under npm start', () => {
  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to the wrapper reaches the server; the wrapper ends once the server has',
    async (signal) => {
      // The server is a grandchild here: it inherits the wrapper's stdout, so the line it prints
      // arrives on the pipe read below. `JSON.stringify` turns the path and the server's source
      // into string literals, which keeps their quotes and line breaks intact inside the inline
      // module.
      const wrapper = spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { serve } from ${JSON.stringify(path.join(here, 'start_support.mjs'))};
           serve(process.execPath, ['-e', ${JSON.stringify(pretendServer)}], { stdio: ['ignore', 'inherit', 'inherit'] });`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const port = await new Promise<number>((resolve) =>
        wrapper.stdout.once('data', (chunk: Buffer) => {
          // A line such as "4321 50123" becomes the pid 4321, kept for clean-up, and the port
          // 50123.
          const [pid, listening] = String(chunk).trim().split(' ').map(Number);
          servers.push(pid);
          resolve(listening);
        }),
      );
      expect(await refused(port)).toBe(false);
      // Listening starts before the signal is sent, so the exit cannot pass unseen.
      const ended = new Promise<number | null>((resolve) => wrapper.once('exit', (code) => resolve(code)));
      wrapper.kill(signal);
      // A process killed by the signal itself reports a null code, so 0 shows that the wrapper
      // ended by its own exit.
      expect(await ended).toBe(0);
      // One look without a retry is the point: the port must already be closed when the wrapper is
      // gone.
      expect(await refused(port)).toBe(true);
    },
  );
});

describe("the simulator's build inputs", () => {
  /** The files a source imports by a relative path, and theirs, as paths from the repository's root. */
  function importsOf(file: string, root: string, seen = new Set<string>()): Set<string> {
    const source = readFileSync(path.join(root, file), 'utf8');
    // Matches relative paths in single quotes after `from`; packages and dynamic imports are
    // passed over.
    for (const [, spec] of source.matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
      const base = path.join(path.dirname(file), spec);
      const found = [base, `${base}.ts`, `${base}.tsx`].find((f) => existsSync(path.join(root, f)));
      // `seen` is shared by the whole recursion, so two files that import each other do not loop.
      // Files other than .ts and .tsx are neither listed nor followed.
      if (!found || seen.has(found) || !/\.tsx?$/.test(found)) continue;
      seen.add(found);
      importsOf(found, root, seen);
    }
    return seen;
  }

  test("cover every file of the module that the simulator's pages import", () => {
    const root = path.resolve(here, '..');
    const pages = readdirSync(path.join(root, 'host')).filter(
      (f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'),
    );
    const imported = pages.flatMap((f) => [...importsOf(path.join('host', f), root)]);
    // The added slash keeps to whole folder names: an entry `src/http` covers `src/http/a.ts` but
    // not `src/http_b.ts`.
    const covered = (file: string) => hostInputs.some((i) => file === i || file.startsWith(`${i}/`));
    expect(
      imported.filter((f) => !f.startsWith('host/') && !f.startsWith('scripts/')).filter((f) => !covered(f)),
    ).toEqual([]);
    // Without this, a pattern that stopped matching imports would leave the list empty and the
    // check above would pass on nothing.
    expect(imported).toContain('src/routes.ts');
  });
});

describe('npm start', () => {
  /** A project whose `npm start` runs the pretend server through `serve`, as scripts/start.mjs does. */
  function project(): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'npm-start-'));
    dirs.push(dir);
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'start-probe', version: '1.0.0', scripts: { start: 'node start.mjs' } }),
    );
    writeFileSync(
      path.join(dir, 'start.mjs'),
      `import { serve } from ${JSON.stringify(path.join(here, 'start_support.mjs'))};
       serve(process.execPath, ['-e', ${JSON.stringify(pretendServer)}], { stdio: ['ignore', 'inherit', 'inherit'] });`,
    );
    return dir;
  }

  test.each(['SIGTERM', 'SIGKILL'] as const)(
    "%s to npm's own process stops the server",
    async (signal) => {
      const npm = spawn('npm', ['start', '--silent'], {
        cwd: project(),
        env: { ...process.env, npm_config_update_notifier: 'false' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const port = await new Promise<number>((resolve) => {
        // Output is gathered over chunks and searched line by line, so other lines around the
        // server's do no harm.
        let out = '';
        npm.stdout.on('data', (chunk: Buffer) => {
          out += String(chunk);
          const said = /^(\d+) (\d+)$/m.exec(out);
          if (!said) return;
          servers.push(Number(said[1]));
          resolve(Number(said[2]));
        });
      });
      expect(await refused(port)).toBe(false);
      // SIGKILL cannot be caught or passed on, so in that case npm tells its children nothing and
      // the wrapper has to notice by itself.
      npm.kill(signal);
      // the wrapper looks twice a second; a server left running fails the test at its time limit
      while (!(await refused(port))) await new Promise((resolve) => setTimeout(resolve, 100));
    },
    15_000,
  );
});
