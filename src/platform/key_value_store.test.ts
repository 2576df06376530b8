/*
 * Checks which store openKeyValueStore hands back as its sources fail in turn. A fake host that
 * answers gives the host store, and the log of its calls shows what went over the bridge. A host
 * that rejects leads on to the encrypted store, whose opening fails under these tests, so the
 * memory store is what remains.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from './debug_log';
import {
  HostKeyValueStore,
  MemoryKeyValueStore,
  openKeyValueStore,
  type HostRequester,
} from './key_value_store';

/**
 * Writes change the object passed in as saved, so a later get would see them.
 */
function fakeHost(saved: Record<string, string>) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const host: HostRequester = {
    request: async (name, args) => {
      calls.push([name, args]);
      const key = String(args.key);
      // A missing key answers null, which the store skips on loading because it keeps only
      // strings.
      if (name === 'secureStorage.get') return saved[key] ?? null;
      // remove sends a null value, so anything but a string deletes the key.
      if (typeof args.value === 'string') saved[key] = args.value;
      else delete saved[key];
      return null;
    },
  };
  return { host, calls };
}

afterEach(() => vi.unstubAllGlobals());

describe('the store the module opens', () => {
  test("uses the host's secure storage where it answers, loading the keys asked for", async () => {
    const { host, calls } = fakeHost({ token: 'abc' });
    const store = await openKeyValueStore(host, ['token']);
    expect(store).toBeInstanceOf(HostKeyValueStore);
    expect(store.getString('token')).toBe('abc');
    await store.setString('token', 'def');
    await store.remove('token');
    // One get only: getString reads the copy loaded at open and never asks the host.
    expect(calls).toEqual([
      ['secureStorage.get', { key: 'token' }],
      ['secureStorage.set', { key: 'token', value: 'def' }],
      ['secureStorage.set', { key: 'token', value: null }],
    ]);
    expect(store.getString('token')).toBeUndefined();
  });

  test('without a host nor IndexedDB it still works, from memory', async () => {
    const host: HostRequester = { request: () => Promise.reject(new Error('no host')) };
    const store = await openKeyValueStore(host, ['token']);
    expect(store).toBeInstanceOf(MemoryKeyValueStore);
    await store.setString('token', 't');
    expect(store.getString('token')).toBe('t');
  });

  test('on a page that is not a secure context it says once, and why, that the token is kept in memory', async () => {
    // Without crypto.subtle the encrypted store throws before it touches IndexedDB, and that
    // error's text ends the log line.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      const host: HostRequester = { request: () => Promise.reject(new Error('no host')) };
      const store = await openKeyValueStore(host, ['token']);
      await store.setString('token', 't');
      expect(store).toBeInstanceOf(MemoryKeyValueStore);
    } finally {
      // The sink goes even when an expectation above fails.
      remove();
    }
    // Matching the whole array also proves that nothing else was logged.
    expect(lines).toEqual([
      expect.stringMatching(/^store kept in memory only.*not a secure context \(plain http\)$/),
    ]);
  });
});
