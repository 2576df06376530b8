import { debugLog } from './debug_log';

/** The module's persistent store: reads come from a copy loaded at open, writes go through to storage. */
export abstract class KeyValueStore {
  abstract getString(key: string): string | undefined;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** For tests and for a browser without IndexedDB: nothing survives a reload. */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const dbName = 'module_store';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'value-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return promised(request);
}

/** The key never leaves the browser: it is created non-extractable and kept as a CryptoKey. */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = await promised(db.transaction(keyStore).objectStore(keyStore).get(keyName));
  if (found instanceof CryptoKey) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(keyStore, 'readwrite');
  tx.objectStore(keyStore).put(key, keyName);
  await transactionDone(tx);
  return key;
}

function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.iv instanceof Uint8Array &&
    v.iv.buffer instanceof ArrayBuffer &&
    v.data instanceof ArrayBuffer
  );
}

/** IndexedDB with every value sealed by AES-GCM under a fresh IV; no value is stored in the clear. */
export class EncryptedKeyValueStore extends KeyValueStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly values: Map<string, string>,
  ) {
    super();
  }

  static async open(): Promise<EncryptedKeyValueStore> {
    // browsers give Web Crypto only to secure contexts: not to plain http on a LAN address
    if (typeof crypto === 'undefined' || !crypto.subtle)
      throw new Error('no Web Crypto on a page that is not a secure context (plain http)');
    const db = await openDatabase();
    const key = await loadOrCreateKey(db);
    const store = db.transaction(valueStore).objectStore(valueStore);
    const [names, sealed] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const values = new Map<string, string>();
    const decoder = new TextDecoder();
    for (let i = 0; i < names.length; i++) {
      const value = sealed[i];
      if (typeof names[i] !== 'string' || !isSealed(value)) continue;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: value.iv }, key, value.data);
        values.set(names[i] as string, decoder.decode(plain));
      } catch {
        // sealed under a key that is gone (site data partly cleared): the value is lost, not fatal
      }
    }
    return new EncryptedKeyValueStore(db, key, values);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The copy changes at once, so a read right after the call already sees the value. */
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(value),
    );
    const tx = this.db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    const tx = this.db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).delete(key);
    await transactionDone(tx);
  }
}

/** The host app's secure storage, where the host offers it through the bridge. */
export class HostKeyValueStore extends KeyValueStore {
  private constructor(
    private readonly host: HostRequester,
    private readonly values: Map<string, string>,
  ) {
    super();
  }

  /** Loads the given keys; rejects when the host does not offer secure storage. */
  static async open(host: HostRequester, keys: readonly string[]): Promise<HostKeyValueStore> {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await host.request('secureStorage.get', { key });
      if (typeof value === 'string') values.set(key, value);
    }
    return new HostKeyValueStore(host, values);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.host.request('secureStorage.set', { key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.host.request('secureStorage.set', { key, value: null });
  }
}

export interface HostRequester {
  request(name: string, args: Record<string, unknown>): Promise<unknown>;
}

/**
 * The store the module keeps its token in: the host's secure storage where it has one, else the
 * encrypted IndexedDB store, else (storage blocked, as in some private windows) memory only.
 */
export async function openKeyValueStore(
  host: HostRequester,
  keys: readonly string[],
): Promise<KeyValueStore> {
  try {
    return await HostKeyValueStore.open(host, keys);
  } catch {
    try {
      return await EncryptedKeyValueStore.open();
    } catch (e) {
      debugLog(
        `store kept in memory only, the token lasts until the page closes: ${e instanceof Error ? e.message : String(e)}`,
      );
      return new MemoryKeyValueStore();
    }
  }
}
