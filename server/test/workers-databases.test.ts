// Several server processes (WORKERS) on each database: what one process learns of a password
// must never outlive a change made anywhere, and a saved profile shows in every process at once.
import { availableParallelism } from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.ts';
import { testDatabases, type FreshDatabase } from './databases.ts';
import {
  credentials,
  fakeAppDir,
  removeDir,
  send,
  validProfileBody,
  type Answer,
} from './helpers.ts';
import { launcher, logLines, poll, type Running } from './server-process.ts';

const WORKERS = Math.min(4, availableParallelism());
const appDir = fakeAppDir();
const { start } = launcher(appDir);
const running: Running[] = [];

afterAll(async () => {
  for (const server of running) {
    if (server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await server.exit;
    }
  }
  removeDir(appDir);
});

async function startOn(db: FreshDatabase): Promise<Running> {
  const server = await start({
    WORKERS: String(WORKERS),
    DATA_DIR: db.settings.dataDir,
    ...(db.settings.databaseUrl ? { DATABASE_URL: db.settings.databaseUrl } : {}),
    // At debug each worker logs the requests it serves, which tells who answered.
    LOG_LEVEL: 'debug',
  });
  running.push(server);
  return server;
}

describe.skipIf(WORKERS < 2).each(testDatabases('workers on each database'))(
  'several server processes on $name',
  { timeout: 120_000 },
  (database) => {
    it('end a password changed elsewhere in every process at once, and show a saved profile in each', async () => {
      const db = await database.fresh();
      const server = await startOn(db);
      // A connection of its own per request: the primary hands each new one to the next worker.
      const post = (target: string, body: unknown, headers: Record<string, string>) =>
        send(server.url, target, { body, headers: { ...headers, Connection: 'close' } });
      const email = 'marta@example.com';
      const load = (password: string): Promise<Answer> =>
        post('//api/v1/user/load-profile', undefined, credentials(email, password));
      expect(
        (await post('//api/v1/auth/signup', { email, password: 'first-pass' }, {})).status,
      ).toBe(200);
      const servedBy = (from: number) =>
        new Set(
          logLines(server.output().slice(from))
            .filter((line) => line.msg === 'incoming request')
            .map((line) => line.pid as number),
        );

      // Every worker remembers the pair.
      let from = server.output().length;
      for (let i = 0; i < 3 * WORKERS; i++) expect((await load('first-pass')).status).toBe(200);
      await poll('every worker to serve the pair', () =>
        servedBy(from).size === WORKERS ? true : undefined,
      );

      // A profile saved through one worker shows in the next call to each.
      const saved = await post(
        '//api/v1/user/health-profile',
        { ...validProfileBody, allergys: 'Соя' },
        credentials(email, 'first-pass'),
      );
      expect(saved.status).toBe(200);
      for (let i = 0; i < 2 * WORKERS; i++) {
        const answer = await load('first-pass');
        expect(
          (answer.json() as { health_profile: { allergy?: string } }).health_profile.allergy,
        ).toBe('Соя');
      }

      // Another process changes the password, as an account tool on the same database would.
      const elsewhere = await db.open();
      const account = await elsewhere.repositories.accounts.findByEmailKey(email);
      await elsewhere.repositories.accounts.setPasswordHash(
        account!.id,
        await hashPassword('second-pass'),
      );

      // The old password from every worker (a row of new connections goes round them all),
      // fewer times than the pair's limit of failures.
      from = server.output().length;
      for (let i = 0; i < WORKERS; i++) expect((await load('first-pass')).status).toBe(401);
      await poll('every worker to refuse the old password', () =>
        servedBy(from).size === WORKERS ? true : undefined,
      );
      for (let i = 0; i < WORKERS; i++) expect((await load('second-pass')).status).toBe(200);
      expect(server.child.exitCode).toBeNull();
    });
  },
);
