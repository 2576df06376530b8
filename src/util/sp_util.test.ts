/*
 * Runs SpUtil against a store registered under KeyValueStore, once with a working in-memory store
 * and once with one that fails on every call.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Get } from '../platform/service_registry';
import { addLogSink } from '../platform/debug_log';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { SpUtil } from './sp_util';

/**
 * Reading throws at once, which the try in getToken can catch; the two writes fail through their
 * promise instead.
 */
class BrokenStore extends KeyValueStore {
  getString(): string | undefined {
    throw new Error('store is locked');
  }
  setString(): Promise<void> {
    return Promise.reject(new Error('store is locked'));
  }
  remove(): Promise<void> {
    return Promise.reject(new Error('store is locked'));
  }
}

// The registry is shared by the tests, so a store left in it could be found by the next one.
afterEach(() => Get.delete(KeyValueStore));

describe('SpUtil token', () => {
  test('gives "" before any token is put, then the latest token under "token"', async () => {
    const store = Get.put(KeyValueStore, new MemoryKeyValueStore());
    expect(SpUtil.getToken()).toBe('');
    await SpUtil.putToken('first');
    await SpUtil.putToken('second');
    expect(SpUtil.getToken()).toBe('second');
    expect(store.getString('token')).toBe('second');
  });

  test('a store that fails to read gives "" and logs the failure', () => {
    Get.put(KeyValueStore, new BrokenStore());
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      expect(SpUtil.getToken()).toBe('');
    } finally {
      remove();
    }
    // An exact match on one whole line: the error's message alone, without an "Error:" prefix.
    expect(lines).toContain('store is locked');
  });
});
