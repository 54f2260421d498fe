import { provider } from '../state/index.ts';
import { preferencesProvider, type Preferences } from './preferences.ts';
import { secureStorageProvider, type SecureStorage } from './secure_storage.ts';

export type FlagKey = 'isLoggedIn' | 'isUser' | 'details';

export interface StoredCredentials {
  email: string | null;
  password: string | null;
}

const EMAIL = 'email';
const PASSWORD = 'password';
const SESSION_MARKER = 'auth_token';

/** Credentials and the session marker (encrypted) and the account flags (preferences). */
export class CredentialStore {
  constructor(
    private readonly secure: SecureStorage,
    private readonly preferences: Preferences,
  ) {}

  async storeCredentials(email: string, password: string): Promise<void> {
    await this.secure.write(EMAIL, email);
    await this.secure.write(PASSWORD, password);
  }

  async readCredentials(): Promise<StoredCredentials> {
    const email = await this.readMoving(EMAIL);
    const password = await this.readMoving(PASSWORD);
    return { email, password };
  }

  /**
   * Forgets what a signed-out device must not keep: the password, and the e-mail, which no
   * screen offers again once signed out. The plain copies of an earlier version go too.
   */
  async deleteCredentials(): Promise<void> {
    for (const key of [PASSWORD, EMAIL]) {
      await this.secure.delete(key);
      await this.preferences.remove(key);
    }
  }

  setFlag(key: FlagKey, value: boolean): Promise<void> {
    return this.preferences.setBool(key, value);
  }

  readIsLoggedIn(): Promise<boolean | null> {
    return this.preferences.getBool('isLoggedIn');
  }

  readSessionMarker(): Promise<string | null> {
    return this.secure.read(SESSION_MARKER);
  }

  writeSessionMarker(value: string): Promise<void> {
    return this.secure.write(SESSION_MARKER, value);
  }

  deleteSessionMarker(): Promise<void> {
    return this.secure.delete(SESSION_MARKER);
  }

  /**
   * An earlier version kept the credentials in the plain preferences. The first read moves them
   * into the encrypted store and removes the plain copy; the encrypted write is awaited first so
   * a failure never loses the value.
   */
  private async readMoving(key: string): Promise<string | null> {
    const value = await this.secure.read(key);
    if (value !== null) return value;
    const legacy = await this.preferences.getString(key);
    if (legacy === null) return null;
    await this.secure.write(key, legacy);
    await this.preferences.remove(key);
    return legacy;
  }
}

export const credentialStoreProvider = provider(
  'credentialStore',
  (c) => new CredentialStore(c.read(secureStorageProvider), c.read(preferencesProvider)),
);
