/*
 * Exercises the scan history through a provider container: accounts sign in and out, scans are
 * added, and the outcome is checked in the notifier's state and in the raw IndexedDB records. Most
 * tests use `setup`, where encryption really runs, so sealed data can be told from plain; the last
 * one has a store that fails on demand. The history queues its work, so tests await each call
 * unless overlapping work is what they check.
 */
import { describe, expect, it } from 'vitest';
import { signOutTasksProvider } from '../../core/session/sign_out_tasks.ts';
import { overrideWith } from '../../core/state/index.ts';
import { credentialStoreProvider } from '../../core/storage/credentials.ts';
import { SecureStorage, secureStorageProvider } from '../../core/storage/secure_storage.ts';
import { clockProvider } from '../../platform/clock/clock.ts';
import { FakeClock } from '../../platform/clock/clock.fake.ts';
import { WebCryptoEncryptedStore } from '../../platform/storage/encrypted_store.ts';
import { createTestContainer } from '../../../test/test_container.tsx';
import { historyKeyFor, scanHistoryProvider } from './scan_history.ts';

let dbCount = 0;

/** A container whose encrypted store is the real one over (fake) IndexedDB. */
function setup() {
  // A new database name per call keeps the entries of one test out of the next.
  const dbName = `history-test-${++dbCount}`;
  const clock = new FakeClock(new Date(2026, 11, 20, 14, 5));
  const test = createTestContainer({
    overrides: [
      overrideWith(secureStorageProvider, new SecureStorage(new WebCryptoEncryptedStore(dbName))),
      overrideWith(clockProvider, clock),
    ],
  });
  const c = test.container;
  // Reading the provider also registers the history's `forget` with the sign-out tasks; `signOut`
  // below depends on that to reset the state.
  const history = c.read(scanHistoryProvider);
  const credentials = c.read(credentialStoreProvider);
  const signIn = (email: string) => credentials.storeCredentials(email, 'secret-pass');
  const signOut = async () => {
    await c.read(signOutTasksProvider).runAll();
    await credentials.deleteCredentials();
  };
  return { dbName, clock, history, signIn, signOut };
}

async function rawValues(dbName: string): Promise<Map<string, unknown>> {
  // Opens the database directly, past the decrypting store. The `values` object store must already
  // exist, so call this only after something was written.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = db.transaction('values').objectStore('values');
  // Both requests start in the same transaction and answer in key order, so the key and the value
  // at one index belong together.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys!.map((k, i) => [String(k), values![i]]));
}

function bytesContain(value: unknown, text: string): boolean {
  const needle = new TextEncoder().encode(text);
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  for (const bytes of [iv, new Uint8Array(data)]) {
    // Compares the UTF-8 bytes at every offset; a text longer than the data gives no offsets and
    // so no match.
    for (let i = 0; i + needle.length <= bytes.length; i++) {
      if (needle.every((b, k) => bytes[i + k] === b)) return true;
    }
  }
  return false;
}

const product = (name: string) => ({
  product_name: name,
  brands: 'Ферма',
  health_risk: { ingredient_warnings: [{ personal: true, text: 'Лактоза' }] },
});

describe('ScanHistory', () => {
  it('keeps each account its own history across sign-out and sign-in', async () => {
    const { history, signIn, signOut } = setup();
    await signIn('anna@example.com');
    await history.add('4820000000017', product('Кефір'));
    await signOut();
    expect(history.state).toEqual({ status: 'unloaded' });

    await signIn('bohdan@example.com');
    expect(await history.load()).toEqual([]);
    expect(await history.find('4820000000017')).toBeNull();
    await signOut();

    // Other capitals and a trailing space must still lead to the history stored under the first
    // spelling.
    await signIn('Anna@Example.com ');
    const [entry] = await history.load();
    expect(entry).toMatchObject({ barcode: '4820000000017', name: 'Кефір' });
  });

  it("never shows one account's history to the next, even without a sign-out between", async () => {
    const { history, signIn } = setup();
    await signIn('anna@example.com');
    await history.add('1', product('Кефір'));
    // No sign-out task runs here, so `forget` is not called and the session count stays the same.
    // Only the comparison of the loaded account with the current one keeps the first list from
    // being reused.
    await signIn('bohdan@example.com');
    expect(await history.load()).toEqual([]);
    await history.add('2', product('Сир'));
    await signIn('anna@example.com');
    expect((await history.load()).map((e) => e.barcode)).toEqual(['1']);
  });

  it('stores only ciphertext: no product name or warning in IndexedDB or localStorage', async () => {
    const { dbName, history, signIn } = setup();
    await signIn('anna@example.com');
    await history.add('1', product('Унікальний йогурт'));
    const values = await rawValues(dbName);
    const key = await historyKeyFor('anna@example.com');
    // Proves the history was written at all; without it the search for plain text below could pass
    // on an empty database.
    expect(values.has(key)).toBe(true);
    expect(key).not.toContain('anna');
    for (const value of values.values()) {
      for (const secret of ['Унікальний йогурт', 'Лактоза', 'product_name']) {
        expect(bytesContain(value, secret)).toBe(false);
      }
    }
    const local = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
    expect(local.join('\n')).not.toContain('Унікальний');
  });

  it('"clear" removes the sealed history from the device', async () => {
    const { dbName, history, signIn } = setup();
    await signIn('anna@example.com');
    await history.add('1', product('Сир'));
    await history.clear();
    expect(history.state).toEqual({ status: 'ready', entries: [] });
    // Clearing deletes the key itself instead of sealing an empty list under it.
    expect((await rawValues(dbName)).has(await historyKeyFor('anna@example.com'))).toBe(false);
  });

  it('loses no scan when several are added at once', async () => {
    const { history, signIn, clock } = setup();
    await signIn('anna@example.com');
    // All three calls are queued before the first one runs, and each edit starts from the list the
    // one before left: 1, then 2 1, then 3 2 1.
    await Promise.all(
      ['1', '2', '3'].map((b) => {
        clock.advance(1000);
        return history.add(b, product(b));
      }),
    );
    expect((await history.load()).map((e) => e.barcode)).toEqual(['3', '2', '1']);
  });

  it('a scan that lands after sign-out is not shown to the next account', async () => {
    const { history, signIn, signOut } = setup();
    await signIn('anna@example.com');
    // Deliberately not awaited, so the sign-out overlaps the pending write.
    const adding = history.add('1', product('Масло'));
    await signOut();
    // The add may succeed or fail here; only what the next account sees matters.
    await adding.catch(() => undefined);
    await signIn('bohdan@example.com');
    expect(await history.load()).toEqual([]);
  });
});

describe('ScanHistory over a broken store', () => {
  it('answers null for a look-up and reports a failed state, never an empty list', async () => {
    const test = createTestContainer({ secure: { email: 'anna@example.com' } });
    const history = test.container.read(scanHistoryProvider);
    await test.container.read(credentialStoreProvider).readCredentials();
    test.encryptedStore.failWith = new Error('disk gone');
    // `find` swallows the read error, but the failed load has already set the state that the next
    // line checks.
    expect(await history.find('1')).toBeNull();
    expect(history.state).toEqual({ status: 'failed' });
    // Loading fails before the edit runs, so nothing is written over the stored history and the
    // caller gets the store's own error.
    await expect(history.add('1', product('Сир'))).rejects.toThrow('disk gone');
  });
});
