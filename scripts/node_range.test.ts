/*
 * Compares the Node range in package.json with one fixed version and with the range each entry of
 * the lock file asks for.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, test } from 'vitest';

/**
 * Resolved from this file's own place, so the working directory does not matter.
 */
const read = (file: string): unknown =>
  JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
const manifest = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('the Node range package.json states', () => {
  test('holds the Node of these machines', () => {
    expect(semver.satisfies('20.19.0', manifest.engines.node)).toBe(true);
  });

  test('is one that every installed package runs on, so npm ci warns of no engine', () => {
    const refusing = Object.entries(lock.packages).flatMap(([where, entry]) => {
      // a few old packages list their engines as an array of words, which npm does not check
      const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      // The whole stated range must fit, not just one version: ">=20" is no subset of "^20 ||
      // >=22", because 21 falls outside. An entry that names no Node range passes.
      return node === undefined || semver.subset(manifest.engines.node, node)
        ? []
        : [`${where.replace(/^.*node_modules\//, '')}@${entry.version ?? ''} wants Node ${node}`];
    });
    expect(refusing).toEqual([]);
  });
});
