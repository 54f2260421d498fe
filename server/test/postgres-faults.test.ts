// Faults of a PostgreSQL deployment, on the real server process: the database restarting under
// load, and a start given a database it cannot use.
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { SERVER_ERROR_TEXT, STORAGE_UNAVAILABLE_TEXT } from '../src/http/errors.ts';
import { postgresAvailable } from './postgres.ts';
import { testCluster } from './databases.ts';
import { credentials, fakeAppDir, removeDir, send, tempDir, validProfileBody } from './helpers.ts';
import { launcher } from './server-process.ts';

const appDir = fakeAppDir();
const dataDir = tempDir('pg-faults');
const { run, start } = launcher(appDir);
afterAll(() => {
  removeDir(appDir);
  removeDir(dataDir);
});

describe.runIf(postgresAvailable('PostgreSQL faults'))('a server on PostgreSQL', () => {
  it('survives a database restart under load: failures are 500s, every 200 stays stored', async () => {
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
      await cluster.start();
      const before = oks;
      await until(() => oks >= before + 300);
      running = false;
      await burst;

      expect(refusals.length).toBeGreaterThan(0);
      for (const refusal of refusals) {
        expect(refusal.status).toBe(500);
        expect(refusal.body).toBe(SERVER_ERROR_TEXT);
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

  it('answers 503 when the database takes no writes (a read-only standby), and stores nothing', async () => {
    const cluster = await testCluster();
    const url = await cluster.createDatabase();
    const server = await start({ DATABASE_URL: url, DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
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
      let refused = await signup('during@example.com');
      // The first request may meet a connection the server ended: a 500, then the pool renews.
      if (refused.status === 500) refused = await signup('during@example.com');
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('60');
      expect(refused.text).toContain(STORAGE_UNAVAILABLE_TEXT);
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
