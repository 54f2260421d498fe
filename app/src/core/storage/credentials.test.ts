/*
 * Checks how the credential store divides its data between the encrypted store and the plain
 * preferences. Each test builds a container over in-memory stores, acts through the credential
 * store and then looks into the raw stores, because where a value ends up matters as much as what
 * is read back. The central path is the move: a credential missing from the encrypted store is
 * taken from the preferences, written encrypted and then removed from the plain side.
 */
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../../../test/test_container.tsx';
import { credentialStoreProvider } from './credentials.ts';
import { PREFERENCES_PREFIX } from './preferences.ts';

/**
 * Seeds are written with bare keys and get the preferences prefix here, so 'email' is stored under
 * 'pref.email', where the preferences look for it.
 */
const plain = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [PREFERENCES_PREFIX + k, v]));

describe('CredentialStore', () => {
  it('reads nothing for both on a device where nothing was stored', async () => {
    const { container } = createTestContainer();
    expect(await container.read(credentialStoreProvider).readCredentials()).toEqual({
      email: null,
      password: null,
    });
  });

  it('replaces stored credentials with the last ones written', async () => {
    const { container, encryptedStore } = createTestContainer({
      secure: { email: 'old@example.ua', password: 'old' },
    });
    const store = container.read(credentialStoreProvider);
    await store.storeCredentials('new@example.ua', 'n3w');
    expect(await store.readCredentials()).toEqual({ email: 'new@example.ua', password: 'n3w' });
    // Exactly two keys show that the second write replaced the old values and added no further
    // entries.
    expect([...encryptedStore.entries.keys()]).toEqual(['email', 'password']);
  });

  // Each credential moves on its own. In the second case the encrypted e-mail is returned before
  // the preferences are consulted, so its plain copy stays, while the password is missing there
  // and is moved; only 'email' is left in the preferences.
  it.each<{
    name: string;
    secure: Record<string, string>;
    /**
     * Raw stored text, hence the inner quotes: '"p@ss"' is JSON and reads as p@ss.
     */
    prefs: Record<string, string>;
    read: { email: string; password: string };
    leftInPrefs: string[];
  }>([
    {
      name: 'both only in the preferences (earlier version)',
      secure: {},
      prefs: { email: '"olena@example.ua"', password: '"p@ss"', isLoggedIn: 'true' },
      read: { email: 'olena@example.ua', password: 'p@ss' },
      leftInPrefs: ['isLoggedIn'],
    },
    {
      name: 'the encrypted value wins and the plain copy stays untouched',
      secure: { email: 'new@example.ua' },
      prefs: { email: '"old@example.ua"', password: '"p@ss"' },
      read: { email: 'new@example.ua', password: 'p@ss' },
      leftInPrefs: ['email'],
    },
  ])('moves credentials: $name', async ({ secure, prefs, read, leftInPrefs }) => {
    const { container, encryptedStore, plainStore } = createTestContainer({
      secure,
      plain: plain(prefs),
    });
    const store = container.read(credentialStoreProvider);
    expect(await store.readCredentials()).toEqual(read);
    // Both values must now be in the encrypted store, whether they began there or were moved by
    // the read above.
    expect(Object.fromEntries(encryptedStore.entries)).toMatchObject(read);
    expect([...plainStore.entries.keys()].map((k) => k.slice(PREFERENCES_PREFIX.length))).toEqual(
      leftInPrefs,
    );
    // A second read finds them in the encrypted store.
    expect(await store.readCredentials()).toEqual(read);
  });

  it('keeps the plain copy when the encrypted write fails', async () => {
    const { container, encryptedStore, plainStore } = createTestContainer({
      plain: plain({ email: '"olena@example.ua"' }),
    });
    const store = container.read(credentialStoreProvider);
    encryptedStore.failWith = new Error('store closed');
    await expect(store.readCredentials()).rejects.toThrow('store closed');
    // The plain copy is removed only after the encrypted calls have succeeded, so a rejection from
    // them leaves the raw JSON text, quotes included, for a later attempt.
    expect(plainStore.entries.get(`${PREFERENCES_PREFIX}email`)).toBe('"olena@example.ua"');
  });

  it('writes flags and the session marker to their stores', async () => {
    const { container, encryptedStore, plainStore } = createTestContainer();
    const store = container.read(credentialStoreProvider);
    await store.setFlag('isLoggedIn', true);
    await store.setFlag('details', false);
    expect(await store.readIsLoggedIn()).toBe(true);
    // The flag is compared as stored text: false is kept as the JSON word, not as a missing key.
    expect(plainStore.entries.get(`${PREFERENCES_PREFIX}details`)).toBe('false');
    await store.writeSessionMarker('legacy');
    expect(await store.readSessionMarker()).toBe('legacy');
    await store.deleteSessionMarker();
    expect(encryptedStore.entries.has('auth_token')).toBe(false);
  });
});
