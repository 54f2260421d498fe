// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { unusedBaseUrl, type Behaviour } from '../../../test/capture_server.ts';
import { json, protocolSuite } from '../../../test/protocol_suite.ts';
import { ProviderContainer, overrideWith } from '../state/index.ts';
import { Preferences, preferencesProvider } from '../storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../storage/secure_storage.ts';
import { MemoryEncryptedStore } from '../../platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../../platform/storage/plain_store.fake.ts';
import { authControllerProvider } from './auth_controller.ts';
import { chatKeyFor, chatUserName } from './chat_keys.ts';
import type { PersonalDetails } from './personal_details.ts';
import { personalDetailsProvider } from './personal_details_provider.ts';
import { sessionControllerProvider } from './session_controller.ts';
import { signOutTasksProvider } from './sign_out_tasks.ts';
import { authProvider } from './user_details_provider.ts';

/**
 * `SessionController` is exercised through its provider, with in-memory stores beneath it and the
 * capture server as backend. A test chooses the server's behaviour, builds a container with
 * `setup`, calls the session, and then checks the answer together with what was left in the stores
 * and in the notifiers read from the same container. The tables pin how each backend outcome
 * becomes the result a screen receives, and the later groups cover signing out and the chat key
 * helpers.
 */
const suite = protocolSuite();

const details: PersonalDetails = {
  age: 30,
  gender: 'Жіноча',
  height: 1.7,
  weight: 60,
  allergy: 'Немає',
  dietaryPreference: 'Немає',
  medicalCondition: 'Немає',
};

/**
 * Each call builds new stores and a new container, so no session state carries over between tests.
 * `secure` fills the encrypted store before anything reads it. Only the two storage providers are
 * replaced; the notifiers a test reads from `container` have to be the ones the controller writes
 * to.
 */
function setup(secure: Record<string, string> = {}) {
  const encrypted = new MemoryEncryptedStore(secure);
  const plain = new MemoryPlainStore();
  const container = new ProviderContainer([
    overrideWith(secureStorageProvider, new SecureStorage(encrypted)),
    overrideWith(preferencesProvider, new Preferences(() => plain)),
  ]);
  return { container, encrypted, plain, session: container.read(sessionControllerProvider) };
}

/** Points the backend at a closed port, or makes it answer as told. */
async function backend(behaviour: Behaviour | 'closed') {
  // The address is changed through the environment, so this has to be awaited before the session
  // makes its call.
  if (behaviour === 'closed') vi.stubEnv('VITE_API_BASE_URL', await unusedBaseUrl());
  else suite.server.reply(behaviour);
}

describe('SessionController answers', () => {
  // A 201 is neither `ok`, unreachable nor a server error, so it falls through to the last return
  // of `signIn` and counts as wrong credentials.
  it.each<{ name: string; behaviour: Behaviour | 'closed'; result: string }>([
    { name: '200', behaviour: json(200, '{}'), result: 'signed-in' },
    { name: '401', behaviour: json(401, '{"error":"no"}'), result: 'wrong-credentials' },
    { name: '201', behaviour: json(201, '{}'), result: 'wrong-credentials' },
    { name: '500', behaviour: { status: 500, body: 'down' }, result: 'server-error' },
    { name: 'no connection', behaviour: 'closed', result: 'unreachable' },
    { name: 'a dropped connection', behaviour: 'drop', result: 'unreachable' },
  ])('sign-in, $name: $result', async ({ behaviour, result }) => {
    await backend(behaviour);
    const { session, container, plain } = setup();
    expect(await session.signIn('ann@example.org', 'secret1')).toBe(result);
    // The two entries are the flags `isLoggedIn` and `isUser`. The typed credentials are stored
    // before the backend is asked, even for a refused attempt, so a count of 0 also shows that
    // they do not land in the plain store.
    expect(plain.entries.size).toBe(result === 'signed-in' ? 2 : 0);
    // The screen shows its message first, then opens the gate.
    expect(container.read(authControllerProvider).state.authenticated).toBe(false);
  });

  // `timed-out` and `offline` are separate outcomes below the controller, but the screen gets one
  // answer for both.
  it('sign-in that times out is unreachable', async () => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '100');
    await backend('hang');
    expect(await setup().session.signIn('a@b.c', 'secret1')).toBe('unreachable');
  });

  // Only 409 and 400 have an answer of their own. Sign-up has no `server-error` result, so a 500
  // ends as `failed`.
  it.each<{ name: string; behaviour: Behaviour | 'closed'; result: string }>([
    { name: '200', behaviour: json(200, '{}'), result: 'created' },
    { name: '409', behaviour: json(409, '{"error":"taken"}'), result: 'email-taken' },
    { name: '400', behaviour: json(400, '{"error":"email"}'), result: 'email-refused' },
    { name: '500', behaviour: { status: 500, body: 'down' }, result: 'failed' },
    { name: 'no connection', behaviour: 'closed', result: 'unreachable' },
  ])('sign-up, $name: $result', async ({ behaviour, result }) => {
    await backend(behaviour);
    const { session, container } = setup();
    expect(await session.signUp('ann@example.org', 'secret1')).toBe(result);
    // Creating the account never starts the session; the health profile does.
    expect(container.read(authControllerProvider).state.authenticated).toBe(false);
  });

  // The list comes with status 200 but cannot be decoded as an object, so it is reported like a
  // fault of the server and the profile is not kept.
  it.each<{ name: string; behaviour: Behaviour | 'closed'; result: string }>([
    { name: '200', behaviour: json(200, '{"message":"ok"}'), result: 'saved' },
    { name: '400', behaviour: json(400, '{"error":"age"}'), result: 'refused' },
    { name: '401', behaviour: json(401, '{"error":"who"}'), result: 'refused' },
    { name: '500', behaviour: { status: 500, body: 'down' }, result: 'server-error' },
    { name: 'a 200 that is a list', behaviour: json(200, '[]'), result: 'server-error' },
    { name: 'no connection', behaviour: 'closed', result: 'unreachable' },
  ])('health profile, $name: $result', async ({ behaviour, result }) => {
    await backend(behaviour);
    const { session, container } = setup();
    expect(await session.saveHealthProfile(details, 'a@b.c', 'secret1')).toBe(result);
    const saved = result === 'saved';
    // Null is the notifier's initial value, so every row but the first proves that `setDetails`
    // was not called.
    expect(container.read(personalDetailsProvider).state).toEqual(saved ? details : null);
  });

  it('an edited profile is sent with the stored credentials', async () => {
    // The answer needs at least one field: `updateHealthProfile` treats an empty object as
    // `refused`, unlike `saveHealthProfile`.
    await backend(json(200, '{"message":"ok"}'));
    // No sign-in happens in this test, so the headers checked below can only come from the seeded
    // store.
    const { session, container } = setup({ email: 'ann@example.org', password: 'secret1' });
    expect(await session.updateHealthProfile(details)).toBe('saved');
    const [request] = suite.server.requests;
    expect(request!.header('zolvana-email')).toBe('ann@example.org');
    expect(request!.header('zolvana-password')).toBe('secret1');
    expect(container.read(personalDetailsProvider).state).toEqual(details);
  });

  it('an edited profile whose credentials cannot be read is answered, and nothing is sent', async () => {
    await backend(json(200, '{"message":"ok"}'));
    const { session, container, encrypted } = setup({ email: 'a@b.c', password: 'secret1' });
    // Set after `setup`, so the credentials exist but reading them fails. The server would answer
    // 200, so the result and the empty request list both come from the failed read.
    encrypted.failWith = new Error('store locked');
    expect(await session.updateHealthProfile(details)).toBe('credentials-unreadable');
    expect(suite.server.requests).toHaveLength(0);
    expect(container.read(personalDetailsProvider).state).toBeNull();
  });

  it('a screen that went away meanwhile gets the answer but nothing is started', async () => {
    await backend(json(200, '{}'));
    const { session, plain } = setup();
    // `stillWanted` is asked only after a 200. Returning false skips the flags, yet the caller
    // still learns that the credentials were right.
    expect(await session.signIn('a@b.c', 'secret1', () => false)).toBe('signed-in');
    expect(plain.entries.size).toBe(0);
  });

  // The gate moves synchronously, so there is nothing to await; `loading` leaves its initial true
  // in the same step.
  it('startSession opens the gate', () => {
    const { session, container } = setup();
    session.startSession();
    expect(container.read(authControllerProvider).state).toEqual({
      authenticated: true,
      loading: false,
    });
  });
});

describe('signOut', () => {
  it('forgets the credentials, the marker, the e-mail and the profile, and closes the gate', async () => {
    await backend(json(200, '{}'));
    // `auth_token` is the entry that holds the session marker; it is seeded because `signIn` does
    // not write one, and without it the deletion would go unchecked.
    const { session, container, encrypted, plain } = setup({ auth_token: 'legacy' });
    // These three calls fill each place that sign-out has to clear: stored credentials and flags,
    // the e-mail and profile in memory, and the gate. `{}` is enough for `saveHealthProfile` to
    // keep the profile.
    await session.signIn('ann@example.org', 'secret1');
    await session.saveHealthProfile(details, 'ann@example.org', 'secret1');
    session.startSession();
    // An earlier version's plain copy of the password must not survive either.
    plain.entries.set('pref.password', JSON.stringify('old-secret'));
    await session.signOut();
    // Marker, e-mail and password must all be gone, and an entry added to this store later would
    // have to be removed by `signOut` too.
    expect([...encrypted.entries.keys()]).toEqual([]);
    // `isLoggedIn` is written as false rather than removed, and `isUser` outlives the session.
    // Values are kept as JSON text, hence the quoted `'false'` and `'true'`.
    expect(Object.fromEntries(plain.entries)).toEqual({
      'pref.isLoggedIn': 'false',
      'pref.isUser': 'true',
    });
    // The e-mail is reset to an empty string, while the profile goes back to null.
    expect(container.read(authProvider).state.email).toBe('');
    expect(container.read(personalDetailsProvider).state).toBeNull();
    expect(container.read(authControllerProvider).state).toEqual({
      authenticated: false,
      loading: false,
    });
  });

  it('runs what the features registered, and still signs out when a store fails', async () => {
    const { session, container, encrypted } = setup({ email: 'a@b.c' });
    // Puts an e-mail in memory first; otherwise the empty one expected at the end would prove
    // nothing.
    container.read(authProvider).updateCredentials('a@b.c');
    const cleared = vi.fn();
    // The task is registered after the controller was built, so the controller must look at the
    // shared registry when it signs out, not at a copy taken earlier.
    container.read(signOutTasksProvider).register(cleared);
    encrypted.failWith = new Error('store locked');
    // The store's error has to reach the caller, but only after the `finally` blocks have run.
    // Awaiting the rejection therefore guarantees that the clean-up checked below is finished.
    await expect(session.signOut()).rejects.toThrow('store locked');
    expect(cleared).toHaveBeenCalledOnce();
    expect(container.read(authProvider).state.email).toBe('');
    expect(container.read(authControllerProvider).state.authenticated).toBe(false);
  });
});

describe('chat keys', () => {
  it.each([
    { email: 'a@x.com', key: 'a@x.com', name: 'a' },
    { email: ' Ann.Lee@Example.ORG ', key: 'ann.lee@example.org', name: ' Ann.Lee' },
    { email: 'no-at-sign', key: 'no-at-sign', name: 'no-at-sign' },
    { email: 'a@b@c', key: 'a@b@c', name: 'a' },
    { email: '', key: '', name: '' },
  ])('$email', ({ email, key, name }) => {
    expect(chatKeyFor(email)).toBe(key);
    expect(chatUserName(email)).toBe(name);
  });

  // This is why the name must not be used to look up conversations: both addresses greet the user
  // as `a`.
  it('two addresses sharing the part before "@" have different keys and the same name', () => {
    expect(chatKeyFor('a@x.com')).not.toBe(chatKeyFor('a@y.com'));
    expect(chatUserName('a@x.com')).toBe(chatUserName('a@y.com'));
  });
});
