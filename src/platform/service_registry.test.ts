/*
 * Checks when the registry makes and hands out its instances. The registry is static and nothing
 * here empties it, so each test keys on a class of its own and leaves the others' lookups alone.
 */
import { describe, expect, test } from 'vitest';
import { Get } from './service_registry';

class Store {
  constructor(readonly name: string) {}
}
class Repository {}
class Missing {}

describe('service registry', () => {
  test('a lazy factory runs at the first lookup only, and every lookup gets that one instance', () => {
    let created = 0;
    Get.lazyPut(Repository, () => {
      created++;
      return new Repository();
    });
    expect(created).toBe(0);
    const first = Get.find(Repository);
    expect(Get.find(Repository)).toBe(first);
    expect(created).toBe(1);
  });

  test('an async instance is found once its factory has finished', async () => {
    let resolveOpen: (s: Store) => void = () => undefined;
    const registering = Get.putAsync(Store, () => new Promise<Store>((resolve) => (resolveOpen = resolve)));
    // The entry is written only after the factory's promise settles. The factory itself has
    // already run by now, which is what set `resolveOpen`.
    expect(Get.isRegistered(Store)).toBe(false);
    resolveOpen(new Store('opened'));
    await registering;
    expect(Get.find(Store).name).toBe('opened');
  });

  test('looking up an unregistered class names it', () => {
    expect(() => Get.find(Missing)).toThrow('Missing is not registered');
  });
});
