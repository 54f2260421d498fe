/*
 * Tests the address rules, the password hashes and the memory of verified pairs one by one, then
 * all of them together behind the HTTP routes. The last group runs inside withAuthApp, which
 * builds an app on a temporary database, hands the test both the routes and the accounts table,
 * and cleans up afterwards. Its tests load a profile with a password, change that password, and
 * load again with the old and the new one. The rule they guard is that a pair verified earlier
 * stops working once the password changes, whoever changes it.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerAccountRoutes } from '../src/accounts/routes.ts';
import { AccountService } from '../src/accounts/service.ts';
import { createServer } from '../src/app.ts';
import { emailKey, isValidEmail } from '../src/auth/email.ts';
import { setUpAuth, type Auth } from '../src/auth/index.ts';
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';
import { VerifiedPairs } from '../src/auth/verified-pairs.ts';
import { registerProfileRoutes } from '../src/profiles/routes.ts';
import { ProfileService } from '../src/profiles/service.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import type { AccountRepository } from '../src/repositories/types.ts';
import { changePasswordElsewhere, LogSink, removeDir, tempDir } from './helpers.ts';

describe('e-mail addresses', () => {
  // The last row is only 65 + 1 + 4 = 70 characters long, so it is refused for the length of the
  // part before the @ and not for its total length.
  it.each([
    { email: 'a@b.co', valid: true },
    { email: "o'neil+tag@mail.example.org", valid: true },
    { email: 'олена@приклад.укр', valid: true },
    { email: 'a@b', valid: false },
    { email: 'a@.b.co', valid: false },
    { email: 'a@b..co', valid: false },
    { email: 'a@b.co.', valid: false },
    { email: 'a b@c.co', valid: false },
    { email: 'a@b@c.co', valid: false },
    { email: `${'l'.repeat(65)}@b.co`, valid: false },
  ])('$email is valid: $valid', ({ email, valid }) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  // The forms in a row are spellings of one address and must share a key, or one person could hold
  // two accounts. In the row with two accents, o with two combining marks, ô with one, and the
  // single letter ố all compose to U+1ED1.
  it.each([
    { name: 'blanks and letter case', forms: ['  Olena@Example.COM\t', 'olena@example.com'] },
    { name: 'a combining accent', forms: ['Zoe\u0301@example.com', 'zo\u00e9@example.com'] },
    {
      name: 'two accents in either order of composition',
      forms: ['o\u0302\u0301@example.com', '\u00f4\u0301@example.com', '\u1ed1@example.com'],
    },
    // Upper case composed, lower case decomposed: the key is composed after lower-casing too.
    { name: 'case and form at once', forms: ['\u00c9VA@example.com', 'e\u0301va@example.com'] },
    {
      name: 'Cyrillic with a combining breve',
      forms: ['\u0419\u0440@example.com', '\u0438\u0306\u0440@example.com'],
    },
  ])('keys accounts without $name', ({ forms }) => {
    const keys = forms.map(emailKey);
    expect(new Set(keys).size).toBe(1);
    // Normalizing the key again must change nothing, which shows that the key itself is in
    // composed form.
    expect(keys[0]).toBe(keys[0]!.normalize('NFC'));
  });
});

describe('password hashes', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [first, second] = [await hashPassword('пароль-1'), await hashPassword('пароль-1')];
    // Equal passwords give different strings, so the table does not show who shares a password.
    // verifyPassword gets only the password and the stored string, so the salt has to travel
    // inside that string.
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(first).not.toContain('пароль');
    expect(await verifyPassword('пароль-1', first)).toBe(true);
    expect(await verifyPassword('пароль-2', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('treats composed and decomposed letters as the same password', async () => {
    // The accent after к is a separate code point here, and the NFD form below also splits ї into
    // і and a diaeresis. The two strings differ in their code points, so they match only if both
    // are normalized before hashing.
    const hash = await hashPassword('їжак\u0301');
    expect(await verifyPassword('їжак\u0301'.normalize('NFD'), hash)).toBe(true);
  });

  // Covers a value without separators, another scheme's name with the same number of fields, a
  // parameter that is not a number, and a missing last field. A damaged record must read as a
  // wrong password, not turn the request into a server error.
  it.each([
    '',
    'plain',
    'bcrypt$1$2$3$4$5',
    'scrypt$x$8$1$c2FsdA$a2V5',
    'scrypt$16384$8$1$c2FsdA$',
  ])('refuses the stored value %j instead of throwing', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('remembered pairs', () => {
  const account = { id: 7, email: 'a@b.co' };

  it('keys a pair by a keyed hash that holds neither part', () => {
    const pairs = new VerifiedPairs();
    const key = pairs.keyFor('a@b.co', 'secret-password');
    expect(key).not.toContain('secret');
    // A second instance gives another key for the same pair, so a key means nothing outside the
    // instance that made it.
    expect(key).not.toBe(new VerifiedPairs().keyFor('a@b.co', 'secret-password'));
  });

  // The clock is passed in, so no real waiting is needed. Remembered at 1000 with 100 ms to live,
  // the pair is still found at 1099 and gone at 1100: the end of the period is not included.
  it('forgets a pair after its time to live', () => {
    let now = 1_000;
    const pairs = new VerifiedPairs({ ttlMs: 100, now: () => now });
    const key = pairs.keyFor('a@b.co', 'pw');
    // The 3 is a version kept beside the account; get returns both, so a caller can compare it
    // with the current one.
    pairs.remember(key, account, 3);
    now += 99;
    expect(pairs.get(key)).toEqual({ account, version: 3 });
    now += 1;
    expect(pairs.get(key)).toBeUndefined();
  });

  it('drops every pair of an account at once, and one pair alone', () => {
    const pairs = new VerifiedPairs();
    const [first, second] = [pairs.keyFor('a@b.co', 'one'), pairs.keyFor('a@b.co', 'two')];
    const other = pairs.keyFor('c@d.co', 'three');
    pairs.remember(first, account, 0);
    pairs.remember(second, account, 0);
    pairs.remember(other, { id: 8, email: 'c@d.co' }, 0);
    // Goes by account id, so both passwords remembered for account 7 disappear while account 8
    // keeps its pair. The final size of 0 shows that entries are removed and not just hidden.
    pairs.forgetAccount(7);
    expect([pairs.get(first), pairs.get(second)]).toEqual([undefined, undefined]);
    pairs.forget(other);
    expect(pairs.size).toBe(0);
  });

  it('keeps at most maxEntries, dropping the oldest', () => {
    const pairs = new VerifiedPairs({ maxEntries: 2 });
    const keys = ['1', '2', '3'].map((p) => pairs.keyFor('a@b.co', p));
    // The third pair pushes out the first, leaving '2' and '3'. Version 0 is a real version and
    // must come back as it is.
    for (const key of keys) pairs.remember(key, account, 0);
    expect(pairs.size).toBe(2);
    expect(pairs.get(keys[0]!)).toBeUndefined();
    expect(pairs.get(keys[2]!)).toEqual({ account, version: 0 });
  });
});

/** The account and profile routes on a throwaway database; `wrap` stands between them and the accounts table. */
async function withAuthApp(
  email: string,
  run: (t: {
    app: FastifyInstance;
    accounts: AccountRepository;
    auth: Auth;
    dataDir: string;
    load: (password: string) => Promise<LightMyRequestResponse>;
  }) => Promise<void>,
  wrap: (accounts: AccountRepository) => AccountRepository = (accounts) => accounts,
): Promise<void> {
  const dataDir = tempDir('auth');
  const app = await createServer({ dataDir, appDir: null, logStream: new LogSink() });
  // The test opens the store itself so that it can reach the accounts table directly and put
  // `wrap` in front of it.
  const store = openSqliteStore(dataDir);
  const accounts = store.repositories.accounts;
  // Only auth sees the wrapped accounts. The services below and the test's own `accounts` use the
  // plain repository, so a wrapper that delays look-ups does not delay them.
  const auth = await setUpAuth(app, {
    accounts: wrap(accounts),
    signinAttempts: store.repositories.signinAttempts,
  });
  // Routes must be registered before the first inject, because Fastify accepts no new ones once it
  // is ready.
  registerAccountRoutes(app, new AccountService(store.repositories.accounts, auth.hashing), auth);
  registerProfileRoutes(app, { auth, profiles: new ProfileService(store.repositories) });
  // Sends the credentials in headers, so its status tells whether the password is accepted at that
  // moment: 200 or 401.
  const load = (password: string) =>
    app.inject({
      method: 'POST',
      url: '//api/v1/user/load-profile',
      headers: { 'zolvana-email': email, 'zolvana-password': password },
    });
  try {
    await run({ app, accounts, auth, dataDir, load });
  } finally {
    // Runs even when the test throws. The app closes before the store it uses, and the directory
    // goes last, when the database is no longer open.
    await app.close();
    await store.repositories.close();
    removeDir(dataDir);
  }
}

describe('a changed password', () => {
  it('is not undone by a check that read the old hash just before the change', async () => {
    // A slow database: the next look-up has read the record but its answer is held back.
    let hold: { reached: () => void; release: Promise<void> } | null = null;
    const slow = (sqlite: AccountRepository): AccountRepository => ({
      create: (account) => sqlite.create(account),
      findById: (id) => sqlite.findById(id),
      credentialsVersion: (id) => sqlite.credentialsVersion(id),
      findWithProfile: (id) => sqlite.findWithProfile(id),
      setPasswordHash: (id, hash) => sqlite.setPasswordHash(id, hash),
      async findByEmailKey(key) {
        // The record is read before the wait, so the held answer still carries the old hash after
        // the change. Waiting first would read the new hash and there would be no race.
        const record = await sqlite.findByEmailKey(key);
        const held = hold;
        // Cleared before the wait, so one look-up is held and later ones pass straight through.
        hold = null;
        if (held) {
          held.reached();
          await held.release;
        }
        return record;
      },
    });
    const email = 'maksym@example.com';
    await withAuthApp(
      email,
      async ({ accounts, auth, load }) => {
        // Written straight to the table, so no sign-up or earlier request has verified this
        // password. The address is plain lower case and can serve as its own key.
        const account = await accounts.create({
          email,
          emailKey: email,
          passwordHash: await hashPassword('old-pass'),
        });
        let release = () => {};
        const reached = new Promise<void>((resolve) => {
          // Promise executors run at once, so both `hold` and `release` are set before the request
          // below starts.
          hold = { reached: resolve, release: new Promise((r) => (release = r)) };
        });
        const racing = load('old-pass');
        // Without this wait the change could finish before the old record is read, and the test
        // would prove nothing.
        await reached;
        await auth.checker.changePassword(account!.id, 'new-pass');
        release();
        // It began before the change and is answered as it was; it must not outlive the change.
        expect((await racing).statusCode).toBe(200);
        // If the held check had left its pair in memory as still valid, the old password would be
        // accepted here.
        expect((await load('old-pass')).statusCode).toBe(401);
        expect((await load('new-pass')).statusCode).toBe(200);
      },
      slow,
    );
  });

  it('stops the old one at once, even where it was remembered', async () => {
    const email = 'lesia@example.com';
    await withAuthApp(email, async ({ app, accounts, auth, load }) => {
      const signup = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup',
        payload: { email, password: 'first-pass' },
      });
      expect(signup.statusCode).toBe(200);
      // This successful load gives the server the chance to remember the pair, which the change
      // below must then cancel.
      expect((await load('first-pass')).statusCode).toBe(200);

      const account = await accounts.findByEmailKey(email);
      await auth.checker.changePassword(account!.id, 'second-pass');

      expect((await load('first-pass')).statusCode).toBe(401);
      expect((await load('second-pass')).statusCode).toBe(200);
    });
  });

  it('stops a pair remembered here when another process changes the password', async () => {
    const email = 'taras@example.com';
    await withAuthApp(email, async ({ app, dataDir, load }) => {
      await app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup',
        payload: { email, password: 'first-pass' },
      });
      expect((await load('first-pass')).statusCode).toBe(200);

      // The change is made outside this app's auth.checker, so nothing here is told to forget the
      // pair. The 401 below has to come from noticing what the database now holds.
      await changePasswordElsewhere(dataDir, email, 'second-pass');

      expect((await load('first-pass')).statusCode).toBe(401);
      expect((await load('second-pass')).statusCode).toBe(200);
    });
  });
});
