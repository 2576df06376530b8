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
  test('every file the page can ask for, without the compressed copies and the worker itself', () => {
    expect(precacheManifest(build).files).toEqual([
      'assets/images/ic_next.svg',
      'assets/index-CrJoI9Fn.js',
      'assets/zxing_reader-DphUacma.wasm',
      'index.html',
    ]);
  });

  test('the version changes with the content of any file, also a picture under its plain name', () => {
    const before = precacheManifest(build).version;
    const redrawn = build.map((f) => (f.name.endsWith('.svg') ? { ...f, content: '<svg></svg>' } : f));
    expect(precacheManifest([...build].reverse()).version).toBe(before);
    expect(precacheManifest(redrawn).version).not.toBe(before);
  });
});
