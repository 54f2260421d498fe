/** An encrypted key-value store of texts: the device's safe place for credentials. */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * Values are sealed with AES-GCM under one key that the browser generates and keeps in IndexedDB
 * as a non-extractable CryptoKey: script can use it but nobody can read its bytes, and the
 * database only ever holds ciphertext. Each write draws a fresh IV; the key name is bound in as
 * additional data so a record copied under another key fails to open.
 */
export class WebCryptoEncryptedStore implements EncryptedStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(private readonly dbName = 'secure-storage') {}

  async read(key: string): Promise<string | null> {
    const { db, key: master } = await this.open();
    const record = await request<SealedRecord | undefined>(
      db.transaction(VALUES).objectStore(VALUES).get(key),
    );
    if (!record) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
      master,
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: master } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      master,
      encode(value),
    );
    const record: SealedRecord = { iv, data };
    await done(db, VALUES, (store) => store.put(record, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await done(db, VALUES, (store) => store.delete(key));
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    // A failed open is not remembered, so the next call tries again.
    this.ready ??= openStore(this.dbName).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}

async function openStore(dbName: string): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  if (!globalThis.crypto?.subtle) {
    // Browsers offer Web Crypto only to secure pages; a LAN address over plain http is not one.
    throw new Error('The encrypted store needs a secure page (https, localhost or 127.0.0.1)');
  }
  const opening = indexedDB.open(dbName, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(VALUES);
  };
  const db = await request(opening);
  // Generating outside the transaction keeps it alive; the check-and-put inside one readwrite
  // transaction means two tabs starting at once still agree on a single key.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  let key: CryptoKey = fresh;
  await done(db, KEYS, (store) => {
    const existing = store.get(MASTER);
    existing.onsuccess = () => {
      if (existing.result) key = existing.result as CryptoKey;
      else store.put(fresh, MASTER);
    };
  });
  return { db, key };
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(db: IDBDatabase, name: string, work: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(name, 'readwrite');
    work(tx.objectStore(name));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
