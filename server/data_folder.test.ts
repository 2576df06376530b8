/*
 * Checks the exclusive claim on a data folder from two sides: inside the test process through
 * `buildApp`, and with real server processes, where exit codes and stderr can be seen. Temporary
 * folders are collected in one shared list that is emptied after each test. A launched server is
 * followed through its outcome, which settles on the first of its ready line or its exit, and has
 * to be stopped before its folder is reused or removed.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { defaultSeedFile } from './settings';
import { startHarness } from './test_support/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function folder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'data-folder-'));
  // open to read for the server that runs as another user
  chmodSync(dir, 0o755);
  folders.push(dir);
  return dir;
}

const start = (dataDir: string) => buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 1024 });

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one; the promise resolves only after the probe has
    // closed, so the child can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Server {
  /** Whether it came up, or else the code it stopped with. */
  outcome: Promise<'served' | number | null>;
  stderr(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** `npm start`'s server on its own. */
async function launch(dataDir: string, user?: { uid: number; gid: number }): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(await freePort()), HOST: '127.0.0.1' },
    ...user,
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  // Listening from the start means an exit before `stop` is called is still caught; the code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const served = new Promise<'served'>((resolve) =>
    child.stdout.on('data', (chunk) => {
      // Output can arrive split mid-line, so the search runs over all text so far.
      stdout += String(chunk);
      if (stdout.includes('Open http')) resolve('served');
    }),
  );
  return {
    outcome: Promise.race([served, exited]),
    stderr: () => stderr,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal);
      await exited;
    },
  };
}

// each case starts servers as processes of their own, which takes seconds on a busy machine
describe('one server to a data folder', { timeout: 60_000 }, () => {
  test('a second server on the folder stops with a message that names it', async () => {
    const dataDir = folder();
    const first = await start(dataDir);
    await expect(start(dataDir)).rejects.toThrow(
      `Another server is using the data folder ${dataDir}. Stop it, or give this one its own DATA_DIR.`,
    );
    // The refused start must leave the first server working, and closing that one must free the
    // folder for the next.
    const user = await first.inject({
      url: '/api/member/user/my',
      headers: { accesstoken: 'demo-token-zhang' },
    });
    expect(user.json().code).toBe(200);
    await first.close();
    const next = await start(dataDir);
    await next.close();
  });

  test('three servers started at once on an empty folder: one serves, the others say why they stop', async () => {
    // The subfolder does not exist yet, so the three also race to create it.
    const dataDir = path.join(folder(), 'data');
    const servers = await Promise.all([launch(dataDir), launch(dataDir), launch(dataDir)]);
    const outcomes = await Promise.all(servers.map((s) => s.outcome));
    // Stopping waits for all three outcomes: ending the winner earlier could let a slower one
    // claim the folder and serve too.
    await Promise.all(servers.map((s) => s.stop()));
    // The default sort compares as text, which puts 1 before 'served' whichever server won.
    expect([...outcomes].sort()).toEqual([1, 1, 'served']);
    for (const server of servers.filter((_s, i) => outcomes[i] === 1)) {
      expect(server.stderr().trim()).toBe(
        `Another server is using the data folder ${dataDir}. Stop it, or give this one its own DATA_DIR.`,
      );
    }
    const h = await startHarness({ dataDir });
    // Four users show that the demo data went in once despite the race.
    expect(h.rows('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 4 }]);
    await h.close();
  });

  test('a data folder below a place where no folder can be made stops the server with a message', async () => {
    const server = await launch('/proc/nope/data');
    // A looping server neither serves nor exits, so this ends the wait well inside the 60 s limit.
    const spinning = new Promise((resolve) => setTimeout(() => resolve('still running'), 20_000));
    const outcome = await Promise.race([server.outcome, spinning]);
    // a server caught in a loop takes no signal it could handle
    await server.stop('SIGKILL');
    expect(outcome).toBe(1);
    expect(server.stderr().trim()).toBe('The data folder /proc/nope/data is not writable: ENOENT.');
  });

  test('a folder the server may not write stops it with a message that names the folder', async () => {
    const dataDir = path.join(folder(), 'data');
    // The first run creates the folder's contents while it is still writable.
    await (await start(dataDir)).close();
    // root writes anywhere, so the server runs as nobody; anyone else is kept out by the mode
    const asRoot = process.getuid?.() === 0;
    if (!asRoot) chmodSync(dataDir, 0o555);
    try {
      const server = await launch(dataDir, asRoot ? { uid: 65534, gid: 65534 } : undefined);
      const outcome = await server.outcome;
      await server.stop();
      expect(outcome).toBe(1);
      expect(server.stderr().trim()).toBe(`The data folder ${dataDir} is not writable: EACCES.`);
    } finally {
      // Without write permission on the folder, the clean-up could not delete the files in it.
      chmodSync(dataDir, 0o755);
    }
  });
});
