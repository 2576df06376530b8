import { describe, expect, test } from 'vitest';
import type { TestBackend } from './portal_test_backend';

/** A write as its page runs it: `ready` fills the page and gives the action, to be tried again and again. */
export type RetriedWrite = [name: string, path: string, ready: () => Promise<() => Promise<void>>];

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function started<C extends { onInit(): void }>(c: C): C {
  c.onInit();
  return c;
}

/** A write tried again after a time-out must reach the server as the same action, by its key. */
export function describeWriteRetries(backend: TestBackend, writes: readonly RetriedWrite[]): void {
  describe('a write tried again after a time-out is the same action', () => {
    test.each(writes)(
      '%s: the retry carries the first key, and a try after the answer a new one',
      async (_name, path, ready) => {
        const act = await ready();
        const [first, retry, after] = await backend.keysOfThreeTries(path, act);
        expect(first).toMatch(v4);
        expect(retry).toBe(first);
        expect(after).toMatch(v4);
        expect(after).not.toBe(first);
      },
    );
  });
}
