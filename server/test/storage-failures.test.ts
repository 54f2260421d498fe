import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.ts';
import type { ServerModule } from '../src/module.ts';
import {
  credentials,
  startTestServer,
  validProfileBody,
  type Answer,
  type TestServer,
} from './helpers.ts';

// The server's own connection: PRAGMA max_page_count and query_only hold per connection.
let db: Database.Database;
const probe: ServerModule = {
  name: 'probe',
  register(_app, { database }) {
    if (database.kind === 'sqlite') db = database.db;
  },
};

let server: TestServer;
afterEach(() => server.close());

const UNAVAILABLE = 'Сервер тимчасово не може зберегти дані. Спробуйте пізніше.';
const PASSWORD = 'full-disk-1';

/** The database can no longer grow: free pages used up, the file held at its size. */
function fillUp(): void {
  db.exec('CREATE TABLE IF NOT EXISTS filler (b BLOB NOT NULL)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const add = db.prepare('INSERT INTO filler VALUES (zeroblob(512))');
  for (;;) {
    try {
      add.run();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_FULL') return;
      throw error;
    }
  }
}

const limits = {
  full: fillUp,
  'read-only': () => db.pragma('query_only = ON'),
};
function lift(): void {
  db.pragma('query_only = OFF');
  db.pragma('max_page_count = 1073741823');
}

const signUp = (email: string) =>
  server.post('//api/v1/auth/signup', { body: { email, password: PASSWORD } });
const loadProfile = (email: string, password = PASSWORD) =>
  server.post('//api/v1/user/load-profile', {
    headers: { ...credentials(email, password), 'Content-Type': 'application/json' },
  });

/** Accounts stored behind the server's back: their pairs are not remembered, each call checks the hash. */
async function storeAccounts(count: number): Promise<string[]> {
  const hash = await hashPassword(PASSWORD);
  const add = db.prepare('INSERT INTO accounts (email, email_key, password_hash) VALUES (?, ?, ?)');
  const emails = Array.from({ length: count }, (_, i) => `stored-${i}@example.com`);
  for (const email of emails) add.run(email, email, hash);
  return emails;
}

// Password hashes run on libuv's four threads: four requests at a time keep them busy.
function batches<T>(items: readonly T[], size = 4): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

interface WriteCase {
  name: string;
  /** Runs before the limit; answers what attempt i needs. */
  prepare: () => Promise<string[]>;
  attempt: (email: string) => Promise<Answer>;
  /** After the limit is lifted: whether attempt i's write is in the database. */
  stored: (email: string) => Promise<boolean>;
}

const writes: WriteCase[] = [
  {
    name: 'sign-up',
    prepare: async () => Array.from({ length: 300 }, (_, i) => `new-${i}@example.com`),
    attempt: signUp,
    stored: async (email) =>
      db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(email) !== undefined,
  },
  {
    name: 'health profile',
    prepare: async () => {
      // Signed up over the API, so their pairs are remembered and the call writes the profile alone.
      const emails = Array.from({ length: 120 }, (_, i) => `profile-${i}@example.com`);
      for (const batch of batches(emails)) {
        for (const answer of await Promise.all(batch.map(signUp))) expect(answer.status).toBe(200);
      }
      return emails;
    },
    attempt: (email) =>
      server.post('//api/v1/user/health-profile', {
        headers: credentials(email, PASSWORD),
        body: validProfileBody,
      }),
    stored: async (email) => {
      const record = (await loadProfile(email)).json() as { health_profile: object };
      return Object.keys(record.health_profile).length > 0;
    },
  },
  {
    // A password check counts in signin_attempts before it is answered.
    name: 'sign-in',
    prepare: () => storeAccounts(300),
    attempt: (email) =>
      server.post('//api/v1/auth/signin', { body: { email, password: `wrong-${email}` } }),
    stored: async () => true,
  },
];

describe.each(Object.keys(limits) as (keyof typeof limits)[])(
  'a %s database',
  { timeout: 30_000 },
  (limit) => {
    it.each(writes)(
      '$name: answers 503 for a write it could not store, 200 only for one it did, and remembers nothing of the refused',
      async ({ prepare, attempt, stored, name }) => {
        server = await startTestServer({
          modules: [probe],
          auth: { signinLimits: { perPair: 1000, perAddress: 100_000, slowAfter: 100_000 } },
        });
        const inputs = await prepare();
        limits[limit]();
        const answered: { input: string; status: number }[] = [];
        for (const batch of batches(inputs)) {
          const answers = await Promise.all(batch.map(attempt));
          for (const [i, answer] of answers.entries()) {
            answered.push({ input: batch[i]!, status: answer.status });
            if (answer.status === 503) {
              expect(answer.text).toBe(UNAVAILABLE);
              expect(answer.headers['retry-after']).toBe('60');
            } else {
              expect(answer.status, answer.text).toBe(name === 'sign-in' ? 401 : 200);
            }
          }
          if (answers.some((a) => a.status === 503)) break;
        }
        expect(answered.some((a) => a.status === 503)).toBe(true);
        lift();

        const refused = answered.filter((a) => a.status === 503).map((a) => a.input);
        for (const { input, status } of answered) {
          if (name !== 'sign-in') expect(await stored(input), input).toBe(status === 200);
        }
        if (name === 'sign-up') {
          // The refused account's id goes to the next one created; its pair must not open that one.
          expect((await signUp('after@example.com')).status).toBe(200);
          for (const email of refused) {
            expect((await loadProfile(email)).status).toBe(401);
            expect(
              (await server.post('//api/v1/auth/signin', { body: { email, password: PASSWORD } }))
                .status,
            ).toBe(401);
          }
        }
        expect(server.log.text).toContain('storage unavailable');
      },
    );
  },
);
