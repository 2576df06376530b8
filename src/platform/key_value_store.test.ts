import { describe, expect, test } from 'vitest';
import {
  HostKeyValueStore,
  MemoryKeyValueStore,
  openKeyValueStore,
  type HostRequester,
} from './key_value_store';

function fakeHost(saved: Record<string, string>) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const host: HostRequester = {
    request: async (name, args) => {
      calls.push([name, args]);
      const key = String(args.key);
      if (name === 'secureStorage.get') return saved[key] ?? null;
      if (typeof args.value === 'string') saved[key] = args.value;
      else delete saved[key];
      return null;
    },
  };
  return { host, calls };
}

describe('the store the module opens', () => {
  test("uses the host's secure storage where it answers, loading the keys asked for", async () => {
    const { host, calls } = fakeHost({ token: 'abc' });
    const store = await openKeyValueStore(host, ['token']);
    expect(store).toBeInstanceOf(HostKeyValueStore);
    expect(store.getString('token')).toBe('abc');
    await store.setString('token', 'def');
    await store.remove('token');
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
});
