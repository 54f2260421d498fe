import { provider } from '../state/index.ts';
import { credentialStoreProvider, type CredentialStore } from '../storage/credentials.ts';

/** Answers whether this device holds a session. */
export interface AuthRepository {
  isAuthenticated(): Promise<boolean>;
}

/** The text written as session marker for a device that only has the older sign-in flag. */
export const LEGACY_SESSION_MARKER = 'legacy';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly credentials: CredentialStore) {}

  async isAuthenticated(): Promise<boolean> {
    const marker = await this.credentials.readSessionMarker();
    if (marker) return true;
    // Devices signed in before the marker existed only carry the flag; give them a marker so
    // the next start no longer depends on it.
    if ((await this.credentials.readIsLoggedIn()) === true) {
      await this.credentials.writeSessionMarker(LEGACY_SESSION_MARKER);
      return true;
    }
    return false;
  }
}

export const authRepositoryProvider = provider<AuthRepository>(
  'authRepository',
  (c) => new AuthRepositoryImpl(c.read(credentialStoreProvider)),
);
