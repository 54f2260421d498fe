import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import {
  credentials,
  removeDir,
  send,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
afterEach(() => server.close());

const signin = (email: string, password: string, headers: Record<string, string> = {}) =>
  server.post('//api/v1/auth/signin', { body: { email, password }, headers });

async function withAccount(
  limits: { perEmail: number; perAddress: number },
  rememberPairs = false,
  trustProxy = true,
) {
  server = await startTestServer({
    auth: {
      signinLimits: { ...limits, windowMs: 60_000 },
      // Off unless asked, so every check below really reaches the password hash.
      verifiedPairs: { ttlMs: rememberPairs ? 60_000 : 0 },
    },
    trustProxy,
  });
  await server.post('//api/v1/auth/signup', {
    body: { email: 'anna@example.com', password: 'right-pass' },
  });
}

describe('failed sign-in limits', () => {
  it('answers 429 with a wait once an e-mail has too many failures, even for the right password', async () => {
    await withAccount({ perEmail: 3, perAddress: 100 });
    for (let i = 0; i < 3; i++)
      expect((await signin('anna@example.com', `guess-${i}`)).status).toBe(401);
    for (const password of ['guess-4', 'right-pass']) {
      const res = await signin(' ANNA@example.com', password);
      expect(res.status).toBe(429);
      expect(res.json()).toEqual({ error: expect.stringContaining('Забагато') });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Another address is not held back by her lock.
    await server.post('//api/v1/auth/signup', {
      body: { email: 'bohdan@example.com', password: 'his-pass' },
    });
    expect((await signin('bohdan@example.com', 'his-pass')).status).toBe(200);
  });

  it('counts only failures: successful sign-ins give their slot back', async () => {
    await withAccount({ perEmail: 2, perAddress: 100 });
    for (let i = 0; i < 5; i++)
      expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
    expect((await signin('anna@example.com', 'wrong')).status).toBe(401);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
  });

  it('limits one client address trying many e-mails, and only that address', async () => {
    await withAccount({ perEmail: 100, perAddress: 4 });
    const from = (ip: string) => ({ 'X-Forwarded-For': ip });
    for (let i = 0; i < 4; i++) {
      expect((await signin(`user${i}@example.com`, 'x', from('203.0.113.7'))).status).toBe(401);
    }
    expect((await signin('someone@example.com', 'x', from('203.0.113.7'))).status).toBe(429);
    expect((await signin('anna@example.com', 'right-pass', from('198.51.100.2'))).status).toBe(200);
  });

  it('takes no forwarded address from a client unless a proxy is trusted', async () => {
    await withAccount({ perEmail: 100, perAddress: 2 }, false, false);
    for (const ip of ['203.0.113.1', '203.0.113.2']) {
      expect((await signin('a@example.com', 'x', { 'X-Forwarded-For': ip })).status).toBe(401);
    }
    expect((await signin('b@example.com', 'x', { 'X-Forwarded-For': '203.0.113.3' })).status).toBe(
      429,
    );
  });

  it('counts wrong passwords in the credential headers of other calls too', async () => {
    await withAccount({ perEmail: 2, perAddress: 100 });
    const load = (password: string) =>
      server.post('//api/v1/user/load-profile', {
        headers: {
          ...credentials('anna@example.com', password),
          'Content-Type': 'application/json',
        },
      });
    expect((await load('nope-1')).status).toBe(401);
    expect((await load('nope-2')).status).toBe(401);
    expect((await load('nope-3')).status).toBe(429);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(429);
  });

  it('keeps a pair verified before the lock working, so a guesser cannot lock out a running session', async () => {
    await withAccount({ perEmail: 2, perAddress: 100 }, true);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
    for (const guess of ['g1', 'g2'])
      expect((await signin('anna@example.com', guess)).status).toBe(401);
    expect((await signin('anna@example.com', 'g3')).status).toBe(429);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
  });

  it('refuses parallel guesses past the limit', async () => {
    await withAccount({ perEmail: 3, perAddress: 100 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signin('anna@example.com', `g${i}`)),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(429);
  });

  it('lets the owner in after a burst of her own parallel calls was held back', async () => {
    await withAccount({ perEmail: 3, perAddress: 100 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signin('anna@example.com', 'right-pass')),
    );
    expect(answers.map((a) => a.status)).toContain(429);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
  });
});

describe('sign-in counters in the database', () => {
  it('hold across servers on one database, as several processes run', async () => {
    const limits = { perEmail: 3, perAddress: 100, windowMs: 60_000 };
    const auth = { signinLimits: limits, verifiedPairs: { ttlMs: 0 } };
    server = await startTestServer({ auth });
    const other = await startTestServer({ auth, dataDir: server.dataDir });
    try {
      await server.post('//api/v1/auth/signup', {
        body: { email: 'anna@example.com', password: 'right-pass' },
      });
      const at = (url: string, password: string) =>
        send(url, '//api/v1/auth/signin', { body: { email: 'anna@example.com', password } });
      // Failures alternate between the two; each alone would still allow them.
      expect((await at(server.url, 'g1')).status).toBe(401);
      expect((await at(other.url, 'g2')).status).toBe(401);
      expect((await at(server.url, 'right-pass')).status).toBe(200);
      expect((await at(other.url, 'g3')).status).toBe(401);
      expect((await at(server.url, 'g4')).status).toBe(429);
      expect((await at(other.url, 'right-pass')).status).toBe(429);
    } finally {
      await other.close();
    }
  });

  it('open a window with the first attempt, close it after its time, and take back only within it', async () => {
    const dataDir = tempDir('attempts');
    const store = openSqliteStore(dataDir);
    const attempts = store.repositories.signinAttempts;
    try {
      expect(await attempts.add(['a', 'b'], 1000, 10_000)).toEqual([
        { count: 1, windowEndsAt: 11_000 },
        { count: 1, windowEndsAt: 11_000 },
      ]);
      expect(await attempts.add(['a'], 1000, 10_500)).toEqual([{ count: 2, windowEndsAt: 11_000 }]);
      await attempts.takeBack(['a', 'a', 'a'], 10_600);
      expect(await attempts.add(['a'], 1000, 10_700)).toEqual([{ count: 1, windowEndsAt: 11_000 }]);
      // After the window: a fresh count, and the old rows are gone.
      await attempts.takeBack(['b'], 11_000);
      expect(await attempts.add(['b'], 1000, 11_000)).toEqual([{ count: 1, windowEndsAt: 12_000 }]);
      expect(store.db.prepare('SELECT count(*) AS n FROM signin_attempts').get()).toEqual({ n: 1 });
    } finally {
      await store.repositories.close();
      removeDir(dataDir);
    }
  });

  it('answer an attempt past a limit without keeping it, in every counter', async () => {
    const dataDir = tempDir('attempts');
    const store = openSqliteStore(dataDir);
    const attempts = store.repositories.signinAttempts;
    try {
      expect(await attempts.add(['a', 'b'], 1000, 10_000, [1, 5])).toEqual([
        { count: 1, windowEndsAt: 11_000 },
        { count: 1, windowEndsAt: 11_000 },
      ]);
      expect(await attempts.add(['a', 'b'], 1000, 10_100, [1, 5])).toEqual([
        { count: 2, windowEndsAt: 11_000 },
        { count: 2, windowEndsAt: 11_000 },
      ]);
      // Neither counter kept the refused attempt, not even the one still under its limit.
      expect(await attempts.add(['a', 'b'], 1000, 10_200)).toEqual([
        { count: 2, windowEndsAt: 11_000 },
        { count: 2, windowEndsAt: 11_000 },
      ]);
    } finally {
      await store.repositories.close();
      removeDir(dataDir);
    }
  });
});
