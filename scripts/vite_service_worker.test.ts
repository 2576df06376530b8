/*
 * Feeds a small in-memory build to precacheManifest and checks which names reach each list and
 * what moves the version. Nothing is bundled or read from disk.
 */
import { describe, expect, test } from 'vitest';
import { precacheManifest } from './vite_service_worker';

const build = [
  { name: 'index.html', content: '<!doctype html>' },
  { name: 'assets/index-CrJoI9Fn.js', content: 'export {}' },
  { name: 'assets/index-CrJoI9Fn.js.br', content: new Uint8Array([1, 2]) },
  { name: 'assets/index-CrJoI9Fn.js.gz', content: new Uint8Array([3, 4]) },
  { name: 'assets/zxing_reader-DphUacma.wasm', content: new Uint8Array([0, 97, 115, 109]) },
  { name: 'assets/images/ic_next.svg', content: '<svg/>' },
  { name: 'sw.js', content: 'self' },
];

describe('the list of files the worker keeps', () => {
  test('every file the page can ask for, without the compressed copies and the worker itself; the reader on demand', () => {
    const { files, onDemand } = precacheManifest(build);
    // toEqual compares order as well: names are sorted by code unit, so "assets/images" comes
    // before "assets/index" because "m" sorts before "n".
    expect(files).toEqual(['assets/images/ic_next.svg', 'assets/index-CrJoI9Fn.js', 'index.html']);
    expect(onDemand).toEqual(['assets/zxing_reader-DphUacma.wasm']);
  });

  test('the version changes with the content of any file, also a picture under its plain name', () => {
    const before = precacheManifest(build).version;
    const redrawn = build.map((f) => (f.name.endsWith('.svg') ? { ...f, content: '<svg></svg>' } : f));
    // Sorting comes before hashing, so input order must not matter. The spread copies the array
    // because reverse() would reorder the shared one in place.
    expect(precacheManifest([...build].reverse()).version).toBe(before);
    expect(precacheManifest(redrawn).version).not.toBe(before);
  });
});
