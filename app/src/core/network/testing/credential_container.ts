/*
 * Builds a provider container for tests in which secure storage and preferences are replaced by
 * in-memory stores, so code that reads credentials through the providers gets the values the test
 * passed in.
 */
import { ProviderContainer, overrideWith } from '../../state/index.ts';
import { Preferences, preferencesProvider } from '../../storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../../storage/secure_storage.ts';
import { MemoryEncryptedStore } from '../../../platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../../../platform/storage/plain_store.fake.ts';

/** A container whose credential store holds the given encrypted values; works without a DOM. */
export function credentialContainer(secure: Record<string, string> = {}): ProviderContainer {
  // Without an argument the encrypted store starts empty.
  return new ProviderContainer([
    overrideWith(secureStorageProvider, new SecureStorage(new MemoryEncryptedStore(secure))),
    overrideWith(preferencesProvider, new Preferences(() => new MemoryPlainStore())),
  ]);
}
