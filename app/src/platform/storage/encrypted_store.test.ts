/*
 * Runs the real store against IndexedDB and Web Crypto, then opens the same database directly to
 * see what was actually written. The direct access relies on the store's own layout: sealed
 * records in `values`, the key in `keys` under `master`. Each test takes a new database name, so
 * records and keys don't carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoEncryptedStore } from './encrypted_store.ts';

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

/** Everything the database holds, as raw records, to look for leaked plain text. */
async function rawRecords(dbName: string): Promise<unknown[]> {
  // Opened without a version, so the database keeps the one the store created it with.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return all;
}

function containsText(record: unknown, text: string): boolean {
  // Encoded as UTF-8, as the store encodes its values, so an unsealed value would match byte for
  // byte.
  const needle = new TextEncoder().encode(text);
  const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
  for (const bytes of [iv, new Uint8Array(data)]) {
    // Slides over each start position where the needle still fits; a shorter array is skipped.
    for (let i = 0; i + needle.length <= bytes.length; i++) {
      if (needle.every((b, k) => bytes[i + k] === b)) return true;
    }
  }
  // The byte search covers only `iv` and `data`; this catches text left in a plain string field of
  // the record.
  return JSON.stringify(record).includes(text);
}

afterEach(() => {
  // Also restores `crypto` when a test fails before its own unstub, so later tests don't inherit
  // the stub.
  vi.unstubAllGlobals();
});

describe('WebCryptoEncryptedStore', () => {
  it('round-trips texts while IndexedDB holds only ciphertext', async () => {
    const name = freshName();
    const store = new WebCryptoEncryptedStore(name);
    await store.write('password', 'Secr3t-пароль');
    await store.write('email', 'olena@example.ua');
    expect(await store.read('password')).toBe('Secr3t-пароль');
    expect(await store.read('email')).toBe('olena@example.ua');
    // A second instance (a new page load) finds the same key and opens the values.
    expect(await new WebCryptoEncryptedStore(name).read('email')).toBe('olena@example.ua');
    const records = await rawRecords(name);
    // One record per written key; the master key lives in another object store and isn't counted.
    expect(records).toHaveLength(2);
    for (const r of records) {
      expect(containsText(r, 'olena@example.ua')).toBe(false);
      expect(containsText(r, 'Secr3t')).toBe(false);
    }
  });

  it('uses a fresh IV on every write and keeps the key unreadable', async () => {
    const name = freshName();
    const store = new WebCryptoEncryptedStore(name);
    await store.write('email', 'same');
    const [first] = (await rawRecords(name)) as Array<{ iv: Uint8Array }>;
    // Same key and same text, so this overwrites the single record and only the fresh IV can make
    // the two reads differ.
    await store.write('email', 'same');
    const [second] = (await rawRecords(name)) as Array<{ iv: Uint8Array }>;
    expect(Array.from(first!.iv)).not.toEqual(Array.from(second!.iv));

    const key = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').get('master');
        req.onsuccess = () => resolve(req.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    // Web Crypto rejects the export of a key that was generated as non-extractable.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a missing key as nothing and deletes keys', async () => {
    const store = new WebCryptoEncryptedStore(freshName());
    expect(await store.read('email')).toBeNull();
    await store.write('auth_token', 'legacy');
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
  });

  it('refuses a record moved under another key', async () => {
    const name = freshName();
    const store = new WebCryptoEncryptedStore(name);
    await store.write('email', 'a@b.ua');
    const [record] = await rawRecords(name);
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // The record was sealed with `email` as additional data. Reading it as `password` supplies
        // other additional data, so the AES-GCM tag check fails and decryption rejects.
        tx.objectStore('values').put(record, 'password');
        tx.oncomplete = () => resolve();
      };
    });
    await expect(store.read('password')).rejects.toThrow();
  });

  it('explains the failure on a page without Web Crypto, and recovers once it is there', async () => {
    const store = new WebCryptoEncryptedStore(freshName());
    // An empty object has no `subtle`, so opening fails before IndexedDB is used. The constructor
    // opens nothing, which is why the store can be built before the stub.
    vi.stubGlobal('crypto', {});
    await expect(store.read('email')).rejects.toThrow(/secure page/);
    vi.unstubAllGlobals();
    // The same instance works now because a failed open is forgotten; a remembered rejection would
    // fail this read too.
    expect(await store.read('email')).toBeNull();
  });
});
