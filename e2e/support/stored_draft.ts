import type { Frame } from 'playwright-core';

/**
 * The drafts of one form as the module's encrypted store holds them, opened with the store's own
 * key (which no one can take out of the browser, yet which a script of the page may use), or
 * undefined where none is stored. Its raw bytes come too, to show that they hold no text.
 */
export function storedDrafts(
  module: Frame,
  form: string,
): Promise<{ text: string; sealed: number[] } | undefined> {
  return module.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('module_store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const read = <T>(store: string, name: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(name);
        r.onsuccess = () => resolve(r.result as T | undefined);
        r.onerror = () => reject(r.error);
      });
    try {
      const cryptoKey = await read<CryptoKey>('keys', 'value-key');
      const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', key);
      if (!cryptoKey || !sealed) return undefined;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
      return { text: new TextDecoder().decode(plain), sealed: Array.from(new Uint8Array(sealed.data)) };
    } finally {
      db.close();
    }
  }, `draft.${form}`);
}

/** Whether `bytes` hold the UTF-8 of `text` anywhere. */
export function holdsText(bytes: number[], text: string): boolean {
  const needle = Array.from(new TextEncoder().encode(text));
  for (let i = 0; i + needle.length <= bytes.length; i++) {
    if (needle.every((b, j) => bytes[i + j] === b)) return true;
  }
  return false;
}

/** Stores `text` as the drafts of one form, sealed with the store's own key, as the module would. */
export function sealDrafts(module: Frame, form: string, text: string): Promise<void> {
  return module.evaluate(
    async ({ key, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('module_store');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      try {
        const cryptoKey = await new Promise<CryptoKey | undefined>((resolve, reject) => {
          const r = db.transaction('keys').objectStore('keys').get('value-key');
          r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
          r.onerror = () => reject(r.error);
        });
        if (!cryptoKey) throw new Error('the store has no key yet');
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          cryptoKey,
          new TextEncoder().encode(text),
        );
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').put({ iv, data }, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    },
    { key: `draft.${form}`, text },
  );
}
