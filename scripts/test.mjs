// Runs the type check, the linters (the code, and the API document the server builds) and every test
// project, and ends with one plain line of how many passed and failed (a failed check counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// the linter of the API document calls home and looks for updates unless told not to
const quiet = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env: quiet }).status === 0;

// where the document is written for the linter
const apiDocument = '.test-results/openapi.json';
const checks = [
  // one build of the three projects, each file checked once: the module sees only the browser's
  // types, the server only Node's, and the tests and tools see both
  ['type check', [['tsc', '-b']]],
  ['lint', [['eslint', '.']]],
  // what host teams import: plain JavaScript and its declarations, from the kit's one source
  ['host kit build', [['node', 'scripts/build_host_kit.mjs']]],
  [
    'API document',
    [
      ['tsx', 'scripts/api_document.ts', apiDocument],
      ['redocly', 'lint', apiDocument, '--config', 'redocly.yaml'],
    ],
  ],
];
const failedChecks = checks.filter(([name, steps]) => {
  console.log(`\n== ${name}`);
  return !steps.every(run);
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
