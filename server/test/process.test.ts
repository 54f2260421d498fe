import { chmodSync, existsSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  credentials,
  fakeAppDir,
  HAS_OPENSSL,
  removeDir,
  selfSignedCertificate,
  send,
  tempDir,
  validProfileBody,
} from './helpers.ts';
import { DATABASE_FILE, openSqliteStore } from '../src/repositories/sqlite/index.ts';
import {
  freePort,
  isIncoming,
  launcher,
  poll,
  unprivilegedUser,
  untilLogged,
} from './server-process.ts';

const appDir = fakeAppDir();
afterAll(() => removeDir(appDir));
const { run, start } = launcher(appDir);

describe('the server process', { timeout: 30_000 }, () => {
  const dataDir = tempDir('proc');
  afterAll(() => removeDir(dataDir));
  const email = 'roman@example.com';
  const password = 'Tajemne-Haslo-77';

  it('prints one listening line with the real port, and shuts down without cutting a request', async () => {
    const server = await start({
      DATA_DIR: path.join(dataDir, 'nested', 'db'),
      LOG_LEVEL: 'trace',
    });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).not.toMatch(/:0$/);
    expect(server.output().match(/Listening on/g)).toHaveLength(1);

    // Sign-up spends tens of milliseconds in scrypt: SIGTERM lands once the server has it.
    const signup = send(server.url, '//api/v1/auth/signup', { body: { email, password } });
    await untilLogged(server, 'the sign-up to arrive', isIncoming('//api/v1/auth/signup'));
    server.child.kill('SIGTERM');
    expect((await signup).status).toBe(200);
    expect(await server.exit).toBe(0);
    expect(server.output()).not.toContain(password);
  });

  it('keeps accounts and profiles across a restart', async () => {
    const env = { DATA_DIR: path.join(dataDir, 'nested', 'db'), LOG_LEVEL: 'trace' };
    const first = await start(env);
    const saved = await send(first.url, '//api/v1/user/health-profile', {
      headers: credentials(email, password),
      body: validProfileBody,
    });
    expect(saved.status).toBe(200);
    first.child.kill('SIGINT');
    expect(await first.exit).toBe(0);

    const second = await start(env);
    const loaded = await send(second.url, '//api/v1/user/load-profile', {
      headers: { ...credentials(email, password), 'Content-Type': 'application/json' },
    });
    expect(loaded.json()).toMatchObject({
      account_info: { display_name: 'roman' },
      health_profile: { age: validProfileBody.age, allergy: validProfileBody.allergys },
    });
    second.child.kill('SIGTERM');
    expect(await second.exit).toBe(0);
    expect(first.output() + second.output()).not.toContain(password);
  });

  it('stops at once on bad settings, naming each, before touching the database', async () => {
    const unborn = path.join(dataDir, 'never-created');
    const proc = run({
      DATA_DIR: unborn,
      PORT: 'http',
      LOG_LEVEL: 'chatty',
      PRODUCTS_UPSTREAM_TIMEOUT_MS: 'soon',
    });
    expect(await proc.exit).toBe(1);
    expect(proc.output()).toMatch(/PORT: "http"/);
    expect(proc.output()).toMatch(/LOG_LEVEL: "chatty"/);
    expect(proc.output()).toMatch(/PRODUCTS_UPSTREAM_TIMEOUT_MS: "soon"/);
    expect(proc.output()).not.toMatch(/^\s+at /m);
    expect(proc.output()).not.toContain('Listening on');
    expect(existsSync(unborn)).toBe(false);
  });

  // A proxy setting the framework cannot take must be named as such, never as the database.
  it.each(['999', '0.0.0.0/0', '::/0'])(
    'stops at once on TRUST_PROXY="%s", naming it',
    async (raw) => {
      const proc = run({ DATA_DIR: path.join(dataDir, 'proxy'), TRUST_PROXY: raw });
      // A server that took the setting would run on: stop it as soon as it says it listens.
      const listening = poll(
        'the start to end',
        () => (/^Listening on/m.test(proc.output()) ? 'listening' : undefined),
        { ms: 20_000, everyMs: 50 },
      ).catch(() => 'no listening line');
      const outcome = await Promise.race([proc.exit, listening]);
      if (proc.child.exitCode === null) proc.child.kill('SIGKILL');
      expect(outcome, proc.output()).toBe(1);
      expect(proc.output()).toContain(`TRUST_PROXY: "${raw}"`);
      expect(proc.output()).not.toMatch(/database|DATA_DIR/);
      expect(proc.output()).not.toContain('Listening on');
    },
  );

  it.each([
    {
      name: 'a data folder',
      lock: (dir: string) => chmodSync(dir, 0o555),
      names: 'is not writable',
    },
    {
      name: 'a database file',
      lock: async (dir: string) => {
        await openSqliteStore(dir).repositories.close();
        chmodSync(path.join(dir, DATABASE_FILE), 0o444);
      },
      names: `holds ${DATABASE_FILE}, which is not writable`,
    },
  ])('stops the start, naming DATA_DIR, on $name it may not write', async ({ lock, names }) => {
    const dir = tempDir('locked');
    // The server runs as a user the permissions bind (see unprivilegedUser): let it read the app.
    chmodSync(appDir, 0o755);
    chmodSync(dir, 0o777);
    try {
      await lock(dir);
      const proc = run({ DATA_DIR: dir }, unprivilegedUser());
      expect(await proc.exit).toBe(1);
      expect(proc.output()).toContain(`DATA_DIR: "${dir}" ${names}`);
      expect(proc.output()).not.toContain('Listening on');
    } finally {
      chmodSync(dir, 0o755);
      removeDir(dir);
    }
  });

  it.each([
    { name: 'alone', workers: '1' },
    { name: 'with two workers', workers: '2' },
  ])(
    'keeps serving, and stops on SIGTERM, when its standard output is closed ($name)',
    { timeout: 60_000 },
    async ({ workers }) => {
      // As `npm start | head -1` leaves it: the reader is gone before the listening line.
      const port = await freePort();
      const proc = run({
        DATA_DIR: path.join(dataDir, `no-stdout-${workers}`),
        PORT: String(port),
        LOG_LEVEL: 'debug',
        WORKERS: workers,
      });
      proc.child.stdout!.destroy();
      const url = `http://127.0.0.1:${port}`;
      try {
        // A hung process still has its port listening in the kernel: each try gives up on its own.
        const page = await poll(
          'an answer with standard output closed',
          () => send(url, '/login', { method: 'GET', timeoutMs: 2_000 }).catch(() => undefined),
          { ms: 20_000, everyMs: 100, details: proc.output },
        );
        expect(page.status).toBe(200);
        // Every request writes debug lines into the closed pipe.
        for (let i = 0; i < 20; i++) {
          const refused = await send(url, '//api/v1/auth/signin', { body: {}, timeoutMs: 5_000 });
          expect(refused.status).toBe(400);
        }
        expect(proc.child.exitCode).toBeNull();
        proc.child.kill('SIGTERM');
        expect(await proc.exit, proc.output()).toBe(0);
        expect(proc.output()).not.toContain('EPIPE');
      } finally {
        if (proc.child.exitCode === null) proc.child.kill('SIGKILL');
      }
    },
  );

  it.skipIf(!HAS_OPENSSL)('serves HTTPS when a certificate and key are set', async () => {
    const dir = tempDir('tls');
    const { cert, key } = selfSignedCertificate(dir);
    const server = await start({
      DATA_DIR: path.join(dir, 'db'),
      TLS_CERT_FILE: cert,
      TLS_KEY_FILE: key,
    });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpsRequest(`${server.url}/login`, { rejectUnauthorized: false }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(200);
    } finally {
      server.child.kill('SIGTERM');
      await server.exit;
      removeDir(dir);
    }
  });
});
