/*
 * Uses the TypeScript compiler API to check that browser and Node types stay apart and that the
 * projects share out the repository's files. The first suite writes a short probe to a temporary
 * folder, compiles it with one config's options and compares the names it could not find. The
 * second reads the file lists of the same three configs and holds them against a walk of the
 * repository.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, test } from 'vitest';

const folder = mkdtempSync(path.join(os.tmpdir(), 'tsconfig-split-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The names a file of `source` could not find, type-checked with the options of `config`. */
function unknownNames(config: string, source: string): string[] {
  // `config` is a bare file name here, so it is looked up in the current directory; the suite on
  // projects joins it to the root instead.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    config,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${config} does not parse`);
  const file = path.join(folder, `${path.basename(config, '.json')}.ts`);
  // The added export makes the probe a module even when `source` exports nothing, so its names
  // stay out of the global scope.
  writeFileSync(file, `${source}\nexport {};\n`);
  // The probe is the one root file: the config lends its options, not its own list of files.
  const diagnostics = ts.getPreEmitDiagnostics(ts.createProgram([file], parsed.options), undefined);
  // "Cannot find name 'process'" becomes `process`, while a message of another shape is kept
  // whole, so an unexpected error also fails the comparison.
  return diagnostics
    .filter((d) => d.file?.fileName === file)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '))
    .map((text) => /Cannot find name '(\w+)'/.exec(text)?.[1] ?? text);
}

const browserCode = 'export const at: string = window.location.href;';
const nodeCode = 'export const mode: string | undefined = process.env.NODE_ENV;';

// each case builds a program with the standard library's types, seconds of work on a busy machine
describe('each environment type-checks with its own types', { timeout: 120_000 }, () => {
  test.each([
    ['tsconfig.module.json', browserCode, []],
    ['tsconfig.module.json', nodeCode, ['process']],
    ['tsconfig.server.json', nodeCode, []],
    ['tsconfig.server.json', browserCode, ['window']],
    ['tsconfig.tools.json', `${browserCode}\n${nodeCode}`, []],
  ])('%s on %s', (config, source, unknown) => {
    expect(unknownNames(config, source)).toEqual(unknown);
  });
});

describe('the projects that `tsc -b` checks', () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const projects = ['tsconfig.module.json', 'tsconfig.server.json', 'tsconfig.tools.json'];
  const filesOf = (config: string) =>
    ts
      .getParsedCommandLineOfConfigFile(
        path.join(root, config),
        {},
        { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
      )
      ?.fileNames.filter((f) => /\.tsx?$/.test(f))
      .map((f) => path.relative(root, f)) ?? [];

  test('hold every TypeScript file of the repository once', () => {
    // Maps each file to the configs that list it; a file in two projects ends with two entries.
    const owners = new Map<string, string[]>();
    for (const config of projects)
      for (const file of filesOf(config)) owners.set(file, [...(owners.get(file) ?? []), config]);
    const skipped = new Set([
      'node_modules',
      'dist',
      'dist-host',
      'dist-kit',
      'data',
      '.test-results',
      '.engines',
      '.git',
    ]);
    // The skipped names are compared with top-level entries, and paths are kept relative to the
    // root so that they match the keys of `owners`.
    const sources = readdirSync(root, { withFileTypes: true })
      .filter((entry) => !skipped.has(entry.name))
      .flatMap((entry) =>
        entry.isDirectory()
          ? readdirSync(path.join(root, entry.name), { recursive: true, encoding: 'utf8' }).map((f) =>
              path.join(entry.name, f),
            )
          : [entry.name],
      )
      .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'));
    expect(sources.filter((f) => !owners.has(f))).toEqual([]);
    expect([...owners].filter(([, configs]) => configs.length > 1)).toEqual([]);
  });
});
