// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key is any class, whatever its constructor takes
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Entry = { instance: unknown } | { factory: () => unknown };

/** The module's shared services, looked up by class: the store, the repository. */
export class Get {
  private static readonly entries = new Map<ServiceKey<unknown>, Entry>();

  static put<T>(key: ServiceKey<T>, instance: T): T {
    Get.entries.set(key, { instance });
    return instance;
  }

  /** Registers what the factory gives once it has finished, and waits for it. */
  static async putAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): Promise<T> {
    return Get.put(key, await factory());
  }

  /** The factory runs at the first lookup; that one instance serves every later one. */
  static lazyPut<T>(key: ServiceKey<T>, factory: () => T): void {
    Get.entries.set(key, { factory });
  }

  static find<T>(key: ServiceKey<T>): T {
    const entry = Get.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if ('instance' in entry) return entry.instance as T;
    const instance = entry.factory() as T;
    Get.entries.set(key, { instance });
    return instance;
  }

  static isRegistered<T>(key: ServiceKey<T>): boolean {
    return Get.entries.has(key);
  }

  static delete<T>(key: ServiceKey<T>): void {
    Get.entries.delete(key);
  }
}
