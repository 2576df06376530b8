// Runs the type check, the linter and every test project, and ends with one plain line of how many
// passed and failed (a failed check counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (args) => spawnSync('npx', args, { stdio: 'inherit' }).status === 0;

const checks = [
  // the module sees only the browser's types, the server only Node's; tests and tools see both
  ['type check: module', ['tsc', '-p', 'tsconfig.module.json']],
  ['type check: server', ['tsc', '-p', 'tsconfig.server.json']],
  ['type check: tests and tools', ['tsc', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.']],
  // what host teams import: plain JavaScript and its declarations, from the kit's one source
  ['host kit build', ['node', 'scripts/build_host_kit.mjs']],
];
const failedChecks = checks.filter(([name, args]) => {
  console.log(`\n== ${name}`);
  return !run(args);
});

mkdirSync('.test-results', { recursive: true });
const report = '.test-results/vitest.json';
rmSync(report, { force: true });
const testsOk = run([
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
]);

let passed = 0;
let failed = failedChecks.length;
let skipped = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed = r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  skipped = r.numPendingTests + r.numTodoTests;
} else {
  failed += 1;
}
for (const [name] of failedChecks) console.log(`failed: ${name}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(testsOk && failed === 0 && passed > 0 ? 0 : 1);
