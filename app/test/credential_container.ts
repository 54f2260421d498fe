/*
 * Builds a provider container over in-memory stores, so credential code can run with chosen
 * starting values and no browser storage.
 */
import { ProviderContainer, overrideWith } from '../src/core/state/index.ts';
import { Preferences, preferencesProvider } from '../src/core/storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../src/core/storage/secure_storage.ts';
import { MemoryEncryptedStore } from '../src/platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../src/platform/storage/plain_store.fake.ts';

/** A container whose credential store holds the given encrypted values; works without a DOM. */
export function credentialContainer(secure: Record<string, string> = {}): ProviderContainer {
  // Each call creates new stores, so tests do not share what they write; preferences get a plain
  // store without seeded values.
  return new ProviderContainer([
    overrideWith(secureStorageProvider, new SecureStorage(new MemoryEncryptedStore(secure))),
    overrideWith(preferencesProvider, new Preferences(() => new MemoryPlainStore())),
  ]);
}
