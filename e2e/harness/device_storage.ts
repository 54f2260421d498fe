import type { Page } from 'playwright-core';

/** Sets a preferences flag the way the app's plain store keeps it. */
export async function setPreferenceFlag(page: Page, key: string, value: boolean): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`pref.${k}`, JSON.stringify(v)), [
    key,
    value,
  ] as const);
}

/**
 * Reads a value of the app's encrypted store from inside the page, with the page's own key:
 * what the app would read. Also says whether the raw record holds the text in the clear.
 */
export async function readEncrypted(
  page: Page,
  key: string,
): Promise<{ value: string | null; storedInClear: boolean }> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('secure-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = <T>(store: string, k: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(k);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => reject(req.error);
      });
    const record = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name);
    if (!record) return { value: null, storedInClear: false };
    const master = await get<CryptoKey>('keys', 'master');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
      master!,
      record.data,
    );
    const value = new TextDecoder().decode(plain);
    const raw = new TextDecoder('latin1').decode(new Uint8Array(record.data));
    return { value, storedInClear: raw.includes(value) };
  }, key);
}
