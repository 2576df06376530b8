/*
 * Checks the encrypted key-value store against the browser's IndexedDB: values survive a reload,
 * do not appear in the raw records, and a damaged one does not take the others with it. Tests
 * write and read through window.store, then go around it by opening the same database directly.
 * Each test has its own browser context and so begins with an empty database. A reload within a
 * test discards what the page held in memory but keeps the stored data.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchChromium, phone } from './support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const url = `${inject('harnessUrl')}e2e/harness/key_value_store.html`;

async function openPage(page: Page) {
  await page.goto(url);
  // Shows only that the harness script has run; its methods wait for the store to open by
  // themselves.
  await page.waitForFunction(() => 'store' in window);
}

/**
 * Holds one byte list per field of the stored value. For a CryptoKey the list is empty and
 * extractable is set, which is how the tests tell keys from values.
 */
interface StoredRecord {
  store: string;
  key: string;
  bytes: number[][];
  extractable?: boolean;
}

/** Everything IndexedDB holds for the module, as raw bytes, read around the store's own code. */
function readDatabase(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, an existing database keeps the version it has, so no
      // upgrade is triggered.
      const r = indexedDB.open('module_store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const out: StoredRecord[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      // Both requests are issued before the await, while the transaction is still active. Both
      // return their results in key order, so keys[i] belongs to values[i].
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[]))),
        ),
      );
      keys.forEach((key, i) => {
        const value = values[i];
        if (value instanceof CryptoKey) {
          out.push({ store: name, key: String(key), bytes: [], extractable: value.extractable });
          return;
        }
        const fields = Object.values(value as Record<string, unknown>);
        // Buffers are taken byte by byte and anything else as the UTF-8 of its text, so a token
        // stored as a plain string would be found as well.
        const bytes = fields.map((f) =>
          Array.from(
            f instanceof ArrayBuffer
              ? new Uint8Array(f)
              : f instanceof Uint8Array
                ? f
                : new TextEncoder().encode(String(f)),
          ),
        );
        out.push({ store: name, key: String(key), bytes });
      });
    }
    db.close();
    return out;
  });
}

/**
 * Tries each start at which needle still fits: with 5 bytes against 3, the starts 0, 1 and 2. A
 * needle longer than haystack gives false.
 */
function contains(haystack: number[], needle: number[]): boolean {
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (needle.every((b, j) => haystack[i + j] === b)) return true;
  }
  return false;
}

describe('encrypted key-value store in Chromium', () => {
  test('a token survives a reload and is never stored in the clear', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const token = 'tok-7f3a9c2e-保密';
    await openPage(page);
    await page.evaluate((t) => window.store.put('token', t), token);

    await page.reload();
    await page.waitForFunction(() => 'store' in window);
    // The reload has emptied the page's memory, so the value must have come back from the
    // database.
    expect(await page.evaluate(() => window.store.get('token'))).toBe(token);

    const records = await readDatabase(page);
    const plain = Array.from(new TextEncoder().encode(token));
    const sealed = records.find((r) => r.store === 'values' && r.key === 'token');
    // Makes sure that the token's record exists; without it the search below could pass simply
    // because nothing was stored.
    expect(sealed?.bytes.length).toBeGreaterThan(0);
    for (const record of records) {
      for (const bytes of record.bytes) expect(contains(bytes, plain)).toBe(false);
    }
    // Selects the CryptoKey records: there must be exactly one, and page scripts must not be able
    // to export it.
    expect(records.filter((r) => r.extractable !== undefined)).toEqual([
      { store: 'keys', key: 'value-key', bytes: [], extractable: false },
    ]);
    await context.close();
  });

  test('the same value written twice is sealed under a fresh IV each time, and a removed value stays gone', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await openPage(page);
    // Writes the same value under the same key again and returns the record's fields as stored.
    const seal = async () => {
      await page.evaluate(() => window.store.put('token', 'same'));
      return (await readDatabase(page)).find((r) => r.key === 'token')?.bytes;
    };
    const first = await seal();
    const second = await seal();
    // The fields come in the order in which they were stored, so index 0 is the 12-byte IV and
    // index 1 the sealed data. A repeated IV would give equal data for equal text, so both must
    // differ.
    expect(first?.[0]).toHaveLength(12);
    expect(second?.[0]).not.toEqual(first?.[0]);
    expect(second?.[1]).not.toEqual(first?.[1]);
    await page.evaluate(() => window.store.remove('token'));
    // Reading after a reload shows that the removal reached the database and not only the copy in
    // memory.
    await page.reload();
    await page.waitForFunction(() => 'store' in window);
    expect(await page.evaluate(() => window.store.get('token'))).toBeUndefined();
    await context.close();
  });

  test('a value that no longer decrypts is lost on its own: the store still opens with the others', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await openPage(page);
    await page.evaluate(async () => {
      await window.store.put('token', 'tok-sealed');
      await window.store.put('other', 'kept');
    });
    // one bit of the sealed token flipped around the store's code, as a damaged disk would
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('module_store');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const r = values.get('token');
        r.onsuccess = () => resolve(r.result as { iv: Uint8Array; data: ArrayBuffer });
      });
      // The array is a view on the sealed buffer, so the flipped bit is already in bytes.buffer.
      // The XOR with 1 changes only the lowest bit, for example 10 to 11, and the IV is written
      // back as it was.
      const bytes = new Uint8Array(sealed.data);
      bytes[0] ^= 1;
      values.put({ iv: sealed.iv, data: bytes.buffer }, 'token');
      // Waits for the commit, since a reload before it could abort the write and leave the token
      // intact.
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    });
    await page.reload();
    await page.waitForFunction(() => 'store' in window);
    // The damaged token reads as undefined, just like a key that was never set, while the value
    // written beside it is still there.
    expect(await page.evaluate(() => window.store.get('token'))).toBeUndefined();
    expect(await page.evaluate(() => window.store.get('other'))).toBe('kept');
    await context.close();
  });
});
