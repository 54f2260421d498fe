// Faults of a PostgreSQL deployment, on the real server process: the database restarting under
// load, and a start given a database it cannot use.
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { STORAGE_UNAVAILABLE_TEXT } from '../src/http/errors.ts';
import type { DatabaseHandle } from '../src/module.ts';
import { testFacts } from '../src/products/analysis/test_facts.ts';
import type { ProductFacts } from '../src/products/model.ts';
import { productsModule } from '../src/products/module.ts';
import { importWriterOn, productRepositoryOn } from '../src/products/storage/on-database.ts';
import { APPLICATION_NAME, isDatabaseUnavailable } from '../src/repositories/postgres/pool.ts';
import { openStore } from '../src/repositories/store.ts';
import { postgresAvailable, startPostgres } from './postgres.ts';
import { testCluster } from './databases.ts';
import {
  credentials,
  fakeAppDir,
  removeDir,
  send,
  tempDir,
  validProfileBody,
  type SendOptions,
} from './helpers.ts';
import { launcher, logLines, poll, untilLogged, type Running } from './server-process.ts';

const appDir = fakeAppDir();
const dataDir = tempDir('pg-faults');
const { run, start } = launcher(appDir);
afterAll(() => {
  removeDir(appDir);
  removeDir(dataDir);
});

/** The server process is still running: a status alone may come from a process about to die. */
function expectAlive(server: Running): void {
  expect({ exitCode: server.child.exitCode, signal: server.child.signalCode }).toEqual({
    exitCode: null,
    signal: null,
  });
}

/** A connection of the test's own; it too hears the errors of a backend the test ends. */
async function adminOf(url: string): Promise<pg.Client> {
  const admin = new pg.Client({ connectionString: url });
  admin.on('error', () => undefined);
  await admin.connect();
  return admin;
}

describe.runIf(postgresAvailable('PostgreSQL faults'))('a server on PostgreSQL', () => {
  it('survives a database restart under load: failures are 503s, every 200 stays stored', async () => {
    const cluster = await testCluster();
    const url = await cluster.createDatabase();
    const server = await start({ DATABASE_URL: url, DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    try {
      // Under the sign-ups allowed from one address in an hour.
      const writers = 16;
      const emails = Array.from({ length: writers }, (_, i) => `writer${i}@example.com`);
      for (const email of emails) {
        const res = await send(server.url, '//api/v1/auth/signup', {
          body: { email, password: 'secret-1' },
        });
        expect(res.status).toBe(200);
      }
      const acked = new Array<number>(writers).fill(0);
      const tried = new Array<number>(writers).fill(0);
      const refusals: { status: number; body: string }[] = [];
      let oks = 0;
      let running = true;
      const write = (i: number, age: number) =>
        send(server.url, '//api/v1/user/health-profile', {
          headers: credentials(emails[i]!, 'secret-1'),
          body: { ...validProfileBody, age },
        });
      const burst = Promise.all(
        emails.map(async (_, i) => {
          for (let age = 18; running && age < 100_000; age++) {
            tried[i] = age;
            const res = await write(i, age % 100 === 0 ? 101 : (age % 80) + 18);
            if (res.status === 200) {
              acked[i] = age;
              oks++;
            } else refusals.push({ status: res.status, body: res.text });
          }
        }),
      );
      const until = async (what: () => boolean) => {
        while (!what()) await new Promise((r) => setImmediate(r));
      };
      await until(() => oks >= 300);
      await cluster.stop('fast');
      await until(() => refusals.length >= writers);
      expectAlive(server);
      await cluster.start();
      const before = oks;
      await until(() => oks >= before + 300);
      running = false;
      await burst;
      expectAlive(server);

      expect(refusals.length).toBeGreaterThan(0);
      for (const refusal of refusals) {
        expect(refusal).toEqual({ status: 503, body: STORAGE_UNAVAILABLE_TEXT });
      }
      // Every acknowledged write is there: the stored profile is the last one answered 200 or a
      // later one whose answer was lost with the connection.
      for (const [i, email] of emails.entries()) {
        const res = await send(server.url, '//api/v1/user/load-profile', {
          headers: credentials(email, 'secret-1'),
        });
        expect(res.status).toBe(200);
        const { age } = (res.json() as { health_profile: { age: number } }).health_profile;
        const ageOf = (n: number) => (n % 100 === 0 ? 101 : (n % 80) + 18);
        const possible = new Set<number>();
        for (let n = acked[i]!; n <= tried[i]!; n++) possible.add(ageOf(n));
        expect(possible, email).toContain(age);
      }
      expect(server.child.exitCode).toBeNull();
    } finally {
      server.child.kill('SIGTERM');
      expect(await server.exit).toBe(0);
    }
  }, 60_000);

  it.each([{ workers: 1 }, { workers: 4 }])(
    'lives through its connections ended while sign-ups, profile writes and look-ups hold them (WORKERS=$workers)',
    async ({ workers }) => {
      const cluster = await testCluster();
      const url = await cluster.createDatabase();
      const server = await start({
        DATABASE_URL: url,
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        WORKERS: String(workers),
      });
      const admin = await adminOf(url);
      try {
        const owner = credentials('owner@example.com', 'secret-1');
        const first = await send(server.url, '//api/v1/auth/signup', {
          body: { email: 'owner@example.com', password: 'secret-1' },
        });
        expect(first.status).toBe(200);
        const answers = new Map<string, number>();
        let oks = 0;
        let running = true;
        let signups = 0;
        // A request the server never answered (a reset, a refusal) counts as status 0, and stops
        // the traffic: the process behind it is likely gone.
        const ask = async (kind: string, target: string, options: SendOptions) => {
          const status = await send(server.url, target, options).then(
            (res) => res.status,
            () => 0,
          );
          answers.set(`${kind} ${status}`, (answers.get(`${kind} ${status}`) ?? 0) + 1);
          if (status === 0) running = false;
          else if (status < 500) oks++;
        };
        // Each sign-up comes from its own loopback address, well under the hourly limit of one.
        const signUp = () => {
          const n = signups++;
          return ask('sign-up', '//api/v1/auth/signup', {
            body: { email: `new${n}@example.com`, password: 'secret-1' },
            localAddress: `127.1.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`,
          });
        };
        const writeProfile = () =>
          ask('profile', '//api/v1/user/health-profile', {
            headers: owner,
            body: validProfileBody,
          });
        const lookUp = () =>
          ask('look-up', '//api/v1/search/barcode', {
            headers: owner,
            body: { product_barcode: '4820000000017' },
          });
        const answered = (more: number) => {
          const before = oks;
          return poll(
            'answers between two terminations',
            () => {
              expectAlive(server);
              return oks >= before + more || undefined;
            },
            { ms: 30_000, details: () => JSON.stringify(Object.fromEntries(answers)) },
          );
        };
        const traffic = Promise.all(
          [signUp, signUp, signUp, writeProfile, writeProfile, writeProfile, lookUp, lookUp].map(
            async (request) => {
              while (running) await request();
            },
          ),
        );
        let ended = 0;
        for (let round = 0; round < 20; round++) {
          await answered(20);
          const { rows } = await admin.query<{ n: number }>(
            `SELECT count(pg_terminate_backend(pid))::integer AS n FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid()`,
          );
          ended += rows[0]!.n;
          expectAlive(server);
        }
        await answered(20);
        running = false;
        await traffic;
        expectAlive(server);

        expect(ended).toBeGreaterThanOrEqual(20);
        const statuses = [...answers.keys()].map((key) => Number(key.split(' ')[1]));
        expect(statuses.filter((s) => ![200, 404, 503].includes(s))).toEqual([]);
        // The pool renews what was ended: every kind of request is answered again.
        for (const kind of ['sign-up 200', 'profile 200', 'look-up 404']) {
          expect(answers.get(kind), kind).toBeGreaterThan(0);
        }
        // Short lines: the driver's errors can carry the whole client they came from.
        for (const line of server.output().split('\n')) expect(line.length).toBeLessThan(2000);
        const lost = logLines(server.output()).filter((l) => l.msg === 'database connection lost');
        // One line for each connection ended, none for the requests that found it gone.
        expect(lost.length).toBeGreaterThan(0);
        expect(lost.length).toBeLessThanOrEqual(ended);
        for (const line of lost) expect(JSON.stringify(line).length).toBeLessThan(400);
        // With several processes the primary would restart a crashed worker: none may crash.
        expect(
          logLines(server.output()).filter((l) =>
            /^(a )?worker (stopped|did not)/.test(String(l.msg)),
          ),
        ).toEqual([]);
      } finally {
        await admin.end();
        server.child.kill('SIGTERM');
        await server.exit;
      }
    },
    120_000,
  );

  it('answers 503 within its time-outs while the database hangs, and serves again after', async () => {
    const cluster = await testCluster();
    const url = await cluster.createDatabase();
    const server = await start({
      DATABASE_URL: url,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      DATABASE_POOL_SIZE: '2',
      DATABASE_STATEMENT_TIMEOUT_MS: '1000',
      DATABASE_ACQUIRE_TIMEOUT_MS: '1000',
    });
    const owner = credentials('owner@example.com', 'secret-1');
    const requests = [
      { target: '//api/v1/user/health-profile', body: validProfileBody },
      { target: '//api/v1/user/load-profile', body: undefined },
      { target: '//api/v1/search/barcode', body: { product_barcode: '4820000000017' } },
    ];
    try {
      const first = await send(server.url, '//api/v1/auth/signup', {
        body: { email: 'owner@example.com', password: 'secret-1' },
      });
      expect(first.status).toBe(200);
      // Both connections of the pool open and idle, as in a server that has been running.
      await Promise.all(
        requests.map((r) => send(server.url, r.target, { headers: owner, body: r.body })),
      );
      cluster.pause();
      let late: NodeJS.Timeout | undefined;
      try {
        // More requests than connections: some wait on a frozen backend, some for a connection.
        const answers = Promise.all(
          [...requests, ...requests, ...requests].map((r) =>
            send(server.url, r.target, { headers: owner, body: r.body }),
          ),
        );
        // Far above the time-outs of one second (a second more for a frozen backend), far
        // below a hang: the database stays frozen until every request is answered.
        const deadline = new Promise<never>((_, reject) => {
          late = setTimeout(
            () => reject(new Error('requests still unanswered after 20 s')),
            20_000,
          );
        });
        const answered = await Promise.race([answers, deadline]);
        for (const answer of answered) {
          expect({ status: answer.status, text: answer.text }).toEqual({
            status: 503,
            text: STORAGE_UNAVAILABLE_TEXT,
          });
        }
        expectAlive(server);
      } finally {
        clearTimeout(late);
        cluster.resume();
      }
      await poll(
        'a profile answered after the database woke up',
        async () => {
          const res = await send(server.url, '//api/v1/user/load-profile', { headers: owner });
          return res.status === 200 || undefined;
        },
        { ms: 30_000, everyMs: 100 },
      );
      expectAlive(server);
    } finally {
      server.child.kill('SIGTERM');
      await server.exit;
    }
  }, 90_000);

  // The cluster's small disk is a tmpfs of its own, which only root may mount.
  it.runIf(process.getuid?.() === 0).each([
    { name: 'a table cannot grow', walSwitch: false },
    // The next WAL file cannot be made: PostgreSQL stops every backend and may not come back.
    { name: 'the write-ahead log cannot grow', walSwitch: true },
  ])(
    'answers 503 on a full disk ($name), keeps what it answered 200 and serves again once there is room',
    async ({ walSwitch }) => {
      // Commits wait for their WAL here: an answer 200 must mean the account is stored.
      const cluster = await startPostgres({
        settings: { fsync: 'off' },
        diskMegabytes: 160,
        walSegmentMegabytes: 1,
      });
      const url = await cluster.createDatabase();
      const server = await start({ DATABASE_URL: url, DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
      let n = 0;
      // Ten sign-ups an address, well under the hourly limit.
      const signUp = (email: string) =>
        send(server.url, '//api/v1/auth/signup', {
          body: { email, password: 'secret-1' },
          localAddress: `127.2.${walSwitch ? 1 : 0}.${1 + Math.floor(n++ / 10)}`,
        });
      try {
        expect((await signUp('before@example.com')).status).toBe(200);
        cluster.fillDisk();
        if (walSwitch) {
          const admin = await adminOf(url);
          await admin.query('SELECT pg_switch_wal()').finally(() => admin.end());
        }
        const accepted: string[] = [];
        const refused: { email: string; status: number; text: string; retryAfter: unknown }[] = [];
        // Rows go into pages with room left until the table must grow: a few refusals in a
        // row show that the disk, not a page, is full.
        for (let i = 0; i < 400 && refused.length < 3; i++) {
          const email = `full${i}@example.com`;
          const res = await signUp(email);
          if (res.status === 200) accepted.push(email);
          else {
            refused.push({
              email,
              status: res.status,
              text: res.text,
              retryAfter: res.headers['retry-after'],
            });
          }
          expectAlive(server);
        }
        expect(refused.map(({ email: _, ...answer }) => answer)).toEqual(
          Array(3).fill({ status: 503, text: STORAGE_UNAVAILABLE_TEXT, retryAfter: '60' }),
        );
        cluster.freeDisk();
        await poll(
          'a sign-up once there is room',
          async () => {
            // PostgreSQL may give up after a failed recovery; an operator starts it again.
            if (!(await cluster.isRunning())) await cluster.start();
            return (await signUp(`after${n}@example.com`)).status === 200 || undefined;
          },
          { ms: 60_000, everyMs: 200 },
        );
        expectAlive(server);
        const admin = await adminOf(url);
        const { rows } = await admin
          .query<{ email: string }>('SELECT email FROM accounts')
          .finally(() => admin.end());
        const stored = new Set(rows.map((r) => r.email));
        for (const email of ['before@example.com', ...accepted]) {
          expect(stored, email).toContain(email);
        }
        for (const { email } of refused) expect(stored, email).not.toContain(email);
      } finally {
        server.child.kill('SIGTERM');
        await server.exit;
        await cluster.remove();
      }
    },
    120_000,
  );

  it('answers 503 when the database takes no writes (a read-only standby), and stores nothing', async () => {
    const cluster = await testCluster();
    const url = await cluster.createDatabase();
    const server = await start({ DATABASE_URL: url, DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    const admin = await adminOf(url);
    try {
      const signup = (email: string) =>
        send(server.url, '//api/v1/auth/signup', { body: { email, password: 'secret-1' } });
      expect((await signup('before@example.com')).status).toBe(200);
      // As after a fail-over onto a standby: every transaction of every connection is read-only.
      await admin.query('ALTER SYSTEM SET default_transaction_read_only = on');
      await admin.query('SELECT pg_reload_conf()');
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND datname = current_database()',
      );
      // The first request may meet a connection the server ended, the second one a new one;
      // both are 503 (the log tells which was the read-only refusal).
      for (let attempt = 0; attempt < 2; attempt++) {
        const refused = await signup('during@example.com');
        expect(refused.status).toBe(503);
        expect(refused.headers['retry-after']).toBe('60');
        expect(refused.text).toContain(STORAGE_UNAVAILABLE_TEXT);
      }
      await untilLogged(
        server,
        'the read-only refusal',
        (line) => (line.err as { code?: string } | undefined)?.code === '25006',
      );
      expectAlive(server);
      await admin.query('ALTER SYSTEM RESET default_transaction_read_only');
      await admin.query('SELECT pg_reload_conf()');
      const { rows } = await admin.query('SELECT email FROM accounts ORDER BY id');
      expect(rows).toEqual([{ email: 'before@example.com' }]);
    } finally {
      await admin.query('ALTER SYSTEM RESET default_transaction_read_only').catch(() => undefined);
      await admin.query('SELECT pg_reload_conf()').catch(() => undefined);
      await admin.end();
      server.child.kill('SIGTERM');
      await server.exit;
    }
  }, 30_000);

  // Each batch's upsert waits on a lock the test holds, so it is surely in flight.
  const waitingBatch = (admin: pg.Client, waitedMs = 0) =>
    poll(
      'the batch waiting on the lock',
      async () => {
        const { rows } = await admin.query<{ pid: number }>(
          `SELECT pid FROM pg_stat_activity WHERE datname = current_database()
           AND wait_event_type = 'Lock' AND application_name = $1
           AND now() - query_start > $2 * interval '1 millisecond'`,
          [APPLICATION_NAME, waitedMs],
        );
        return rows[0]?.pid;
      },
      { ms: 30_000 },
    );
  const importBatch = (database: DatabaseHandle, batch: ProductFacts[]) =>
    importWriterOn(database).saveMany(batch, 'import');
  const requestWrite = (database: DatabaseHandle, batch: ProductFacts[]) =>
    productRepositoryOn(database).saveMany(batch, 'import');

  it.each([
    {
      name: 'an import batch whose connection is ended fails as unavailable',
      write: importBatch,
      interrupt: async (admin: pg.Client) => {
        await admin.query('SELECT pg_terminate_backend($1)', [await waitingBatch(admin)]);
      },
      outcome: '57P01',
    },
    {
      name: "a request's write past the statement time-out fails as unavailable",
      write: requestWrite,
      interrupt: async () => undefined,
      outcome: '57014',
    },
    {
      // A long import batch, or one waiting for another process, answers no person.
      name: 'an import batch is not bound by the statement time-out',
      write: importBatch,
      interrupt: async (admin: pg.Client, holder: pg.Client) => {
        await waitingBatch(admin, 300 + 1000 + 500);
        await holder.query('ROLLBACK');
      },
      outcome: 'written',
    },
  ])('$name; the next write goes in', async ({ write, interrupt, outcome }) => {
    const cluster = await testCluster();
    const url = await cluster.createDatabase();
    const store = await openStore({ dataDir, databaseUrl: url, databaseStatementTimeoutMs: 300 }, [
      productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 }),
    ]);
    const admin = await adminOf(url);
    const holder = await adminOf(url);
    try {
      const batch = ['2990000000028', '2990000000035'].map((barcode) => testFacts({ barcode }));
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE products IN EXCLUSIVE MODE');
      const writing = write(store.database, batch).then(
        () => null,
        (error: unknown) => error,
      );
      await interrupt(admin, holder);
      const failure = await writing;
      await holder.query('ROLLBACK');
      if (outcome === 'written') expect(failure).toBeNull();
      else {
        expect((failure as { code?: string } | null)?.code).toBe(outcome);
        expect(isDatabaseUnavailable(failure)).toBe(true);
        // An import writer stops at its first failed batch; a new one writes on a renewed
        // connection.
        expect(await write(store.database, batch)).toBe(2);
      }
      const { rows } = await admin.query(
        'SELECT count(*)::integer AS n FROM products WHERE source = $1',
        ['import'],
      );
      expect(rows).toEqual([{ n: 2 }]);
    } finally {
      await holder.end();
      await admin.end();
      await store.repositories.close();
    }
  });

  it('writes products again on a connection whose first batch failed', async () => {
    const cluster = await testCluster();
    const url = await cluster.createDatabase();
    const store = await openStore({ dataDir, databaseUrl: url, databasePoolSize: 1 }, [
      productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 }),
    ]);
    try {
      const repository = productRepositoryOn(store.database);
      const facts = testFacts({ barcode: '2990000000011' });
      // The one connection's first batch fails after it made its staging table (a product
      // without a name), and the rollback takes that table away again.
      const broken = { ...facts, name: null as unknown as string };
      await expect(repository.saveMany([broken], 'import')).rejects.toThrow(/null value/);
      expect(await repository.saveMany([facts], 'import')).toBe(1);
      expect((await repository.find(facts.barcode))?.facts.barcode).toBe(facts.barcode);
    } finally {
      await store.repositories.close();
    }
  });

  it.each([
    { name: 'a wrong password', url: (u: string) => u.replace(/:[^:@/]+@/, ':not-the-password@') },
    { name: 'a refused connection', url: (u: string) => u.replace(/:\d+\//, ':1/') },
    { name: 'a missing database', url: (u: string) => u.replace(/\/[^/]+$/, '/no_such_db') },
  ])('stops a start given $name, naming DATABASE_URL and never a password', async ({ url }) => {
    const cluster = await testCluster();
    const proc = run({ DATABASE_URL: url(cluster.url()), DATA_DIR: dataDir });
    expect(await proc.exit).toBe(1);
    expect(proc.output()).toContain('DATABASE_URL');
    expect(proc.output()).not.toContain(cluster.password);
    expect(proc.output()).not.toContain('not-the-password');
    expect(proc.output()).not.toContain('Listening on');
  });
});

describe('DATABASE_URL', () => {
  it.each([
    { name: 'another scheme', value: 'mysql://root:s3cret-pw@db/hs' },
    { name: 'no database name', value: 'postgres://root:s3cret-pw@db:5432/' },
    { name: 'no address at all', value: 'root:s3cret-pw at db' },
    { name: 'a password parameter', value: 'redis://db/hs?password=s3cret-pw' },
  ])('refuses $name before anything starts, without the password', async ({ value }) => {
    const proc = run({ DATABASE_URL: value, DATA_DIR: dataDir });
    expect(await proc.exit).toBe(1);
    expect(proc.output()).toMatch(/DATABASE_URL: /);
    expect(proc.output()).not.toContain('s3cret-pw');
  });
});
