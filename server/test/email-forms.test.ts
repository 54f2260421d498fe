// One address however its accents were typed: "é" as one character or as "e" and a combining
// accent (as some keyboards and systems send it) names one account.
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import type { Store } from '../src/repositories/store.ts';
import { testDatabases } from './databases.ts';
import { removeDir, startTestServer, tempDir, type TestServer } from './helpers.ts';

const COMPOSED = 'zo\u00e9@example.com';
const DECOMPOSED = 'zoe\u0301@example.com';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const signup = (email: string, password: string) =>
  server!.post('//api/v1/auth/signup', { body: { email, password } });
const signin = (email: string, password: string) =>
  server!.post('//api/v1/auth/signin', { body: { email, password } });

describe('e-mail forms', () => {
  it.each([
    { name: 'composed first', first: COMPOSED, second: DECOMPOSED },
    { name: 'decomposed first', first: DECOMPOSED, second: `  ${COMPOSED.toUpperCase()} ` },
  ])('keep one account per address, $name', async ({ first, second }) => {
    server = await startTestServer();
    const created = await signup(first, 'secret-one');
    expect(created.status).toBe(200);
    expect((created.json() as { account_info: { email: string } }).account_info.email).toBe(
      first.normalize('NFC'),
    );
    const again = await signup(second, 'secret-two');
    expect(again.status).toBe(409);
    expect((await signin(second, 'secret-one')).status).toBe(200);
    expect((await signin(second, 'secret-two')).status).toBe(401);
    const rows = JSON.parse(server.snapshot()) as { accounts: { email: string }[] };
    expect(rows.accounts.map((a) => a.email)).toEqual([COMPOSED]);
    // Still serving after the refusals.
    expect(server.app.server.listening).toBe(true);
    expect((await signin(first, 'secret-one')).status).toBe(200);
  });
});

// Rows as the server wrote them before keys were normalised: the key is the address trimmed and
// lower-cased as typed. Ids follow the order given.
const OLD_ROWS = [
  { email: 'Ana@example.com', password: 'ascii-pass' },
  { email: 'Zo\u00e9@example.com', password: 'composed-pass' },
  { email: 'zoe\u0301@example.com', password: 'decomposed-pass' },
  { email: 'rene\u0301@example.com', password: 'older-pass' },
  { email: 'ren\u00e9@example.com', password: 'newer-pass' },
  { email: 'o\u0302\u0301le@example.com', password: 'first-pass' },
  { email: '\u00f4\u0301le@example.com', password: 'second-pass' },
  { email: 'mi\u0301a@example.com', password: 'alone-pass' },
];

/** The key each account has after the step: the composed one, or the one it kept. */
const KEYS_AFTER = [
  'ana@example.com',
  'zo\u00e9@example.com',
  // Collides with the composed account before it: keeps its own.
  'zoe\u0301@example.com',
  // The composed form is held by the newer account: keeps its own.
  'rene\u0301@example.com',
  'ren\u00e9@example.com',
  // Two decomposed forms of one address: the older takes the composed key.
  '\u1ed1le@example.com',
  '\u00f4\u0301le@example.com',
  'm\u00eda@example.com',
];

async function seedOldRows(store: Store): Promise<void> {
  for (const row of OLD_ROWS) {
    await store.repositories.accounts.create({
      email: row.email,
      emailKey: row.email.trim().toLowerCase(),
      passwordHash: await hashPassword(row.password),
    });
  }
}

/** Forgets that the step ran, so the next open runs it over the rows seeded after it. */
async function forgetNfcStep(store: Store): Promise<void> {
  const sql = "DELETE FROM schema_migrations WHERE module = 'core' AND id = '0004-email-nfc'";
  if (store.database.kind === 'sqlite') store.database.db.exec(sql);
  else await store.database.pool.query(sql);
}

describe.each(testDatabases('e-mail NFC migration'))('accounts migrated on $name', (database) => {
  it('rewrites keys and addresses in NFC without losing an account that collides', async () => {
    const db = await database.fresh();
    const before = await db.open();
    await seedOldRows(before);
    await forgetNfcStep(before);
    await before.repositories.close();

    const after = await db.open();
    expect(after.applied).toEqual(['core/0004-email-nfc']);
    const accounts = after.repositories.accounts;
    for (const [i, key] of KEYS_AFTER.entries()) {
      const record = await accounts.findByEmailKey(key);
      expect(record?.id, key).toBe(i + 1);
      expect(record!.email).toBe(OLD_ROWS[i]!.email.normalize('NFC'));
    }
  });
});

describe('accounts after the migration', () => {
  it('let every owner in with the address as she typed it, and the composed form reach one', async () => {
    const dataDir = tempDir('nfc');
    try {
      const seeded = openSqliteStore(dataDir);
      await seedOldRows({
        repositories: seeded.repositories,
        database: { kind: 'sqlite', db: seeded.db },
        applied: [],
      });
      seeded.db.exec("DELETE FROM schema_migrations WHERE id = '0004-email-nfc'");
      await seeded.repositories.close();

      server = await startTestServer({ dataDir });
      for (const row of OLD_ROWS) {
        const res = await signin(row.email, row.password);
        expect(res.status, row.email).toBe(200);
      }
      // The composed spelling reaches the account that holds the composed key.
      expect((await signin('ren\u00e9@example.com', 'newer-pass')).status).toBe(200);
      expect((await signin('\u1ed1le@example.com', 'first-pass')).status).toBe(200);
      expect((await signin('\u1ed1le@example.com', 'second-pass')).status).toBe(401);
      // A new sign-up in any form of a taken address is refused.
      expect((await signup('zoe\u0301@example.com', 'another-pass')).status).toBe(409);
      expect((await signup('m\u00eda@example.com', 'another-pass')).status).toBe(409);
      expect(server.app.server.listening).toBe(true);
    } finally {
      await server?.close();
      server = undefined;
      removeDir(dataDir);
    }
  });
});
