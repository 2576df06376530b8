/*
 * Runs the real server as a child process and checks what it prints at start-up. Each test gets
 * its own data folder below one temporary folder, and `startUpOutput` gives each process its own
 * port. The helper stops the server once the banner has appeared and hands the printed text to the
 * test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { smallSeed } from './test_support/small_seed';

/**
 * The folder above this one, so `tsx` and `server/main.ts` are found whatever folder the tests are
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'portal-main-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The number is handed on only after the probe has
    // closed, since the server could not bind the port before that.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server as `npm start` does, lets it print its banner, stops it, and gives what it printed. */
async function startUpOutput(env: Record<string, string>): Promise<string> {
  // `env` is spread last, so a test's values win over the inherited environment and over the port
  // and host set here.
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(await freePort()), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // The text is gathered and searched as a whole, because a chunk may end in the middle of a line.
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    // the banner is printed in one go, so once its second line is there the whole of it is
    if (out.includes('Data folder:')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // The process also exits when the start fails. Then the banner is absent, and the exit code and
  // the error output go into the thrown message.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (!out.includes('Data folder:')) throw new Error(`the server did not start (${code}): ${err}`);
  return out;
}

describe('the start-up banner', () => {
  // The 60 seconds at the end replace vitest's much shorter default, as the test starts a whole
  // process.
  test('lists the built-in demo users with their public tokens', async () => {
    const out = await startUpOutput({ DATA_DIR: path.join(work, 'demo') });
    // The two blanks between the columns are part of the expected text, so a change to the
    // banner's layout fails here.
    expect(out).toContain('张海涛  13857001001  demo-token-zhang');
    expect(out).toContain('demo-token-li');
  }, 60_000);

  test('prints no token from a seed file of its own', async () => {
    const seedFile = path.join(work, 'own.json');
    writeFileSync(seedFile, JSON.stringify(smallSeed()));
    const out = await startUpOutput({ DATA_DIR: path.join(work, 'own'), SEED_FILE: seedFile });
    expect(out).toContain('Data folder:');
    expect(out).not.toContain('small-seed-token-zhao');
    expect(out).not.toContain('accessToken');
  }, 60_000);
});
