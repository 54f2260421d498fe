import { provider } from '../state/index.ts';
import {
  WebCryptoEncryptedStore,
  type EncryptedStore,
} from '../../platform/storage/encrypted_store.ts';

/** The app's one door to the encrypted store: read, write and delete a text under a key. */
export class SecureStorage {
  constructor(private readonly store: EncryptedStore = new WebCryptoEncryptedStore()) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }
}

export const secureStorageProvider = provider('secureStorage', () => new SecureStorage());
