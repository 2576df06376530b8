// Installs the old engines the compatibility journeys run on, into .engines/: Chromium builds that
// npm packages ship (brotli-packed inside them), unpacked once. WebKit comes from Debian
// (webkit2gtk-driver, xvfb), which .ci/run installs.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { chromiumBuilds, enginesDir } from '../e2e/support/old_engines/builds.ts';

for (const build of chromiumBuilds) {
  const target = path.join(enginesDir, build.folder, 'chromium');
  if (existsSync(target)) {
    console.log(`${build.name}: ${target}`);
    continue;
  }
  const scratch = path.join(enginesDir, `${build.folder}-package`);
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  execFileSync(
    'npm',
    [
      'install',
      '--prefix',
      scratch,
      '--no-save',
      '--no-package-lock',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
      '--legacy-peer-deps',
      `${build.packageName}@${build.version}`,
    ],
    { stdio: 'inherit' },
  );
  const packed = path.join(scratch, 'node_modules', build.packageName, 'bin', 'chromium.br');
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, brotliDecompressSync(readFileSync(packed)));
  chmodSync(target, 0o755);
  rmSync(scratch, { recursive: true, force: true });
  console.log(`${build.name}: ${target}`);
}
