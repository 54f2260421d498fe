/*
 * Plays owner and strangers against a test server over HTTP to pin down when sign-ins and sign-ups
 * are answered 200, 401, 429 or 503. Most tests call `withAccount` first: it fills the shared
 * `server` variable with a server under the wanted limits and signs anna up from OWNER, after
 * which the request helpers work. The X-Forwarded-For header picks the address a request counts
 * under, so one process can act as many clients. A limit that is not under test is usually set to
 * 100, so that a 429 points to one counter. The last test skips HTTP and drives the SQLite
 * counters directly with made-up clock times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SigninLimits } from '../src/auth/index.ts';
import type { HashQueueLimits } from '../src/auth/hash-queue.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import {
  credentials,
  removeDir,
  send,
  startTestServer,
  tempDir,
  type Answer,
  type TestServer,
} from './helpers.ts';

/**
 * The request helpers read this when called, not when defined, so a test must have started a
 * server before it uses them.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * Works only while the server trusts a proxy hop; with `trustProxy: false` the header changes
 * nothing.
 */
const from = (ip: string) => ({ 'X-Forwarded-For': ip });
/**
 * Without `headers` the request counts under the address of the test's own connection, so such
 * calls all share one address.
 */
const signin = (email: string, password: string, headers: Record<string, string> = {}) =>
  server.post('//api/v1/auth/signin', { body: { email, password }, headers });
const signup = (email: string, password: string, headers: Record<string, string> = {}) =>
  server.post('//api/v1/auth/signup', { body: { email, password }, headers });

/**
 * All three lie in ranges reserved for documentation. OWNER and NEW_PLACE differ only in the last
 * number, yet the tests treat them as two separate places.
 */
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.2';
const NEW_PLACE = '198.51.100.77';

/**
 * Leaves a running server with one account, made from OWNER. That sign-up has effects tests rely
 * on: OWNER becomes an address known for anna, and one of its allowed sign-ups is used. `limits`
 * is spread last, so a test can also replace the default window or pause.
 */
async function withAccount(
  limits: Partial<SigninLimits>,
  options: {
    /**
     * Keeps a verified e-mail and password pair for a minute; the lockout must hold even when the
     * answer could come from there.
     */
    rememberPairs?: boolean;
    /**
     * Compared with `=== false`, so leaving it out means one trusted hop.
     */
    trustProxy?: boolean;
    hashQueue?: Partial<HashQueueLimits>;
  } = {},
) {
  server = await startTestServer({
    auth: {
      signinLimits: { windowMs: 60_000, slowDelayMs: 20, ...limits },
      // Off unless asked, so every check below really reaches the password hash.
      verifiedPairs: { ttlMs: options.rememberPairs ? 60_000 : 0 },
      hashQueue: options.hashQueue ?? {},
    },
    // One proxy hop: X-Forwarded-For says where each request comes from.
    trustProxy: options.trustProxy === false ? false : 1,
  });
  // Checked here so that a broken sign-up fails at once and not later as a puzzling 401.
  expect((await signup('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
}

/**
 * Takes its arguments in the same order as `signin`, so tests can swap the two.
 */
const loadProfile = (email: string, password: string, headers: Record<string, string> = {}) =>
  server.post('//api/v1/user/load-profile', {
    headers: { ...credentials(email, password), 'Content-Type': 'application/json', ...headers },
  });

/** The server still answers a plain request after what a test put it through. */
async function expectStillServing(): Promise<void> {
  expect(server.app.server.listening).toBe(true);
  // Uses an e-mail and an address that no test locks, so 401 means the password check itself still
  // runs; a leftover limit would show as 429.
  expect((await signin('nobody@example.com', 'x', from('192.0.2.200'))).status).toBe(401);
}

type Check = (email: string, password: string, headers: Record<string, string>) => Promise<Answer>;
/**
 * Both ways of presenting a password behind one signature, so the same lockout expectations run
 * over each.
 */
const byPath: Record<'sign-in' | 'credential headers', Check> = {
  'sign-in': (email, password, headers) => signin(email, password, headers),
  'credential headers': loadProfile,
};

describe('failed sign-in limits', () => {
  // The pair remembered from the owner's own use (her sign-up, a sign-in elsewhere) must not
  // answer 200 where 429 stands for every wrong guess: that would name the right password.
  it.each([
    { name: 'a pair checked by its hash', remember: false, path: 'sign-in', lock: 'pair' },
    { name: 'the pair remembered from the sign-up', remember: true, path: 'sign-in', lock: 'pair' },
    {
      name: 'the pair remembered from the owner’s sign-in elsewhere',
      remember: true,
      ownerFirst: true,
      path: 'sign-in',
      lock: 'pair',
    },
    {
      name: 'a remembered pair in the credential headers',
      remember: true,
      ownerFirst: true,
      path: 'credential headers',
      lock: 'pair',
    },
    {
      name: 'a remembered pair, the address locked for spraying many e-mails',
      remember: true,
      ownerFirst: true,
      path: 'sign-in',
      lock: 'address',
    },
    {
      name: 'a remembered pair in the headers, the address locked for spraying',
      remember: true,
      ownerFirst: true,
      path: 'credential headers',
      lock: 'address',
    },
  ] as const)(
    'lock an address out whatever the password: $name ($path)',
    async ({ remember, path, lock, ...c }) => {
      // Only the limit under test is low. For 'pair', three guesses at anna reach perPair; for
      // 'address', three different e-mails leave every pair at 1 while the address reaches 3.
      await withAccount(
        lock === 'pair'
          ? { perPair: 3, perAddress: 100, slowAfter: 100 }
          : { perPair: 100, perAddress: 3, slowAfter: 100 },
        { rememberPairs: remember },
      );
      // The table is `as const`, so rows without `ownerFirst` lack the key altogether; `in`
      // narrows the union where plain access would not type-check.
      if ('ownerFirst' in c)
        expect((await signin('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
      for (let i = 0; i < 3; i++) {
        const email = lock === 'pair' ? 'anna@example.com' : `user${i}@example.com`;
        expect((await signin(email, `guess-${i}`, from(STRANGER))).status).toBe(401);
      }
      // The right password must get the same answer as a wrong one, or the difference would tell
      // the guesser that it is right.
      for (const password of ['guess-4', 'right-pass']) {
        // The space and capitals check that the e-mail is normalised before counting. Otherwise,
        // in the 'pair' rows, this spelling would start a fresh count and get 401.
        const res = await byPath[path](' ANNA@example.com', password, from(STRANGER));
        expect(res.status, password).toBe(429);
        expect(res.json()).toEqual({ error: expect.stringContaining('Забагато') });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      // The owner at her own address is not locked out by them.
      expect((await byPath[path]('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
      await expectStillServing();
    },
  );

  it.each([
    {
      name: 'from an address where she signed in before',
      // With slowQueue 0 no check may wait, so her final 200 shows that a known address skips the
      // pause entirely.
      before: async () => {
        expect((await signin('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
      },
      limits: { slowQueue: 0 },
      owner: OWNER,
    },
    {
      name: 'from a new address, held back a moment but let in',
      // Nothing to prepare: this address is new to the server, so her sign-in has to pass through
      // the 20 ms pause.
      before: async () => {},
      limits: {},
      owner: '192.0.2.55',
    },
  ])('let the owner in after a stranger’s failures, $name', async ({ before, limits, owner }) => {
    await withAccount({ perPair: 3, perAddress: 100, slowAfter: 3, ...limits });
    await before();
    // Strangers on many addresses: refused or held back, never let in.
    for (let i = 0; i < 6; i++) {
      // Each guess has its own address, so no pair gets near perPair 3; only the failures of the
      // e-mail as a whole add up. Past slowAfter a guess either waits and gets 401 or finds no
      // room and gets 429, hence the two accepted statuses.
      const status = (await signin('anna@example.com', `guess-${i}`, from(`203.0.113.${i}`)))
        .status;
      expect([401, 429]).toContain(status);
    }
    expect((await signin('anna@example.com', 'right-pass', from(owner))).status).toBe(200);
  });

  it('hold back checks of an attacked e-mail from new addresses one at a time, refusing a crowd', async () => {
    await withAccount({
      perPair: 100,
      perAddress: 100,
      slowAfter: 2,
      slowQueue: 2,
      // Long enough that the whole crowd arrives while the first two still wait their turn.
      slowDelayMs: 1000,
    });
    // Two failures bring the e-mail to slowAfter 2, so every check from an unknown address is held
    // back from here on.
    for (const guess of ['g1', 'g2'])
      expect((await signin('anna@example.com', guess, from(STRANGER))).status).toBe(401);
    // Sent together from six unknown addresses: two fit the queue of 2, wait and fail with 401;
    // the other four find it full and get 429.
    const crowd = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        signin('anna@example.com', `c${i}`, from(`192.0.2.${i}`)),
      ),
    );
    // Which two requests arrive first is not fixed, so only the sorted statuses are compared.
    const statuses = crowd.map((a) => a.status).sort();
    expect(statuses).toEqual([401, 401, 429, 429, 429, 429]);
  });

  it('never refuse a correct password because other checks are running', async () => {
    // All limits are 3 but twelve checks run at once. If a running check counted as a failure
    // until it ended, the later ones would be refused although the password is right.
    await withAccount({ perPair: 3, perAddress: 3, slowAfter: 3 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signin('anna@example.com', 'right-pass', from(OWNER))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
  });

  it('count only failures: successful sign-ins leave the counters alone', async () => {
    // With perPair 2, counted successes would lock her out by the third sign-in. As they do not
    // count, the one wrong password makes 1, still below 2, and the last sign-in passes.
    await withAccount({ perPair: 2, perAddress: 100, slowAfter: 100 });
    for (let i = 0; i < 5; i++)
      expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
    expect((await signin('anna@example.com', 'wrong')).status).toBe(401);
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(200);
  });

  it('limit one client address trying many e-mails, and only that address', async () => {
    // Every e-mail is tried once, so only the address counter can reach its limit: four 401s fill
    // it and the fifth request gets 429, though its e-mail is new.
    await withAccount({ perPair: 100, perAddress: 4, slowAfter: 100 });
    for (let i = 0; i < 4; i++) {
      expect((await signin(`user${i}@example.com`, 'x', from(STRANGER))).status).toBe(401);
    }
    expect((await signin('someone@example.com', 'x', from(STRANGER))).status).toBe(429);
    expect((await signin('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
  });

  it('take no forwarded address from a client unless a proxy is trusted', async () => {
    // The claimed addresses are ignored, so all three requests count under the one real
    // connection: two failures reach perAddress 2 and the third is refused.
    await withAccount({ perPair: 100, perAddress: 2, slowAfter: 100 }, { trustProxy: false });
    for (const ip of ['203.0.113.1', '203.0.113.2']) {
      expect((await signin('a@example.com', 'x', from(ip))).status).toBe(401);
    }
    // Both the e-mail and the claimed address are new here, so only the connection's own address
    // can explain the 429.
    expect((await signin('b@example.com', 'x', from('203.0.113.3'))).status).toBe(429);
  });

  it('count wrong passwords in the credential headers of other calls too', async () => {
    await withAccount({ perPair: 2, perAddress: 100, slowAfter: 100 });
    // Sends no forwarded address, so these failures and the sign-in at the end share one address
    // and therefore one pair.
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
    // The sign-in call reads the same counter that the header failures filled, so even the right
    // password is refused.
    expect((await signin('anna@example.com', 'right-pass')).status).toBe(429);
  });

  it('keep a running session working while a guesser elsewhere is locked out', async () => {
    // The two guesses reach perPair and slowAfter alike, so the owner must escape both the lock on
    // the stranger's pair and the pause on her own e-mail.
    await withAccount({ perPair: 2, perAddress: 100, slowAfter: 2 }, { rememberPairs: true });
    expect((await signin('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
    for (const guess of ['g1', 'g2'])
      expect((await signin('anna@example.com', guess, from(STRANGER))).status).toBe(401);
    expect((await signin('anna@example.com', 'g3', from(STRANGER))).status).toBe(429);
    expect((await loadProfile('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
    expect((await signin('anna@example.com', 'right-pass', from(OWNER))).status).toBe(200);
    await expectStillServing();
  });

  // slowQueue 1 and a long pause: a check that were held back would make the rest of the
  // burst 429 at once, so all 200 says none was.
  it.each([
    { name: 'where she signed up', remember: false, before: async () => {} },
    { name: 'where she signed up, her pair remembered', remember: true, before: async () => {} },
    {
      name: 'where her remembered pair got in once after the pause',
      remember: true,
      // This one sign-in sits out the 1000 ms pause; its success is what makes NEW_PLACE a known
      // address for the burst that follows.
      before: async () => {
        expect((await signin('anna@example.com', 'right-pass', from(NEW_PLACE))).status).toBe(200);
      },
      at: NEW_PLACE,
    },
  ])(
    'never hold back the owner’s burst from an address $name',
    async ({ remember, before, at }) => {
      await withAccount(
        { perPair: 2, perAddress: 100, slowAfter: 2, slowQueue: 1, slowDelayMs: 1000 },
        { rememberPairs: remember },
      );
      for (const guess of ['g1', 'g2'])
        expect((await signin('anna@example.com', guess, from(STRANGER))).status).toBe(401);
      // Has to follow the guesses: before them the e-mail is below slowAfter and the sign-in from
      // NEW_PLACE would meet no pause.
      await before();
      // Ten requests in flight together, odd ones through sign-in and even ones through the
      // credential headers. Rows without `at` use OWNER.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 ? signin : loadProfile)('anna@example.com', 'right-pass', from(at ?? OWNER)),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
      await expectStillServing();
    },
  );
});

describe('sign-up limits', () => {
  it('refuse new accounts from one address past its limit, and only from it', async () => {
    await withAccount({ signUpsPerAddress: 3 });
    // The account of withAccount came from OWNER; three more from the stranger's address.
    for (let i = 0; i < 3; i++)
      expect((await signup(`bulk-${i}@example.com`, 'secret12', from(STRANGER))).status).toBe(200);
    // The fourth from this address, one past the limit of 3.
    const refused = await signup('bulk-x@example.com', 'secret12', from(STRANGER));
    expect(refused.status).toBe(429);
    expect(refused.json()).toEqual({ error: expect.stringContaining('Забагато нових акаунтів') });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // OWNER has used one of its three sign-ups, so a second still fits.
    expect((await signup('own@example.com', 'secret12', from(OWNER))).status).toBe(200);
  });

  it('keep a flood of sign-ups from holding sign-ins back: past the queue they get 503 at once', async () => {
    // One hash runs at a time and only two sign-ups may queue, while checks have room for 64. The
    // high signUpsPerAddress keeps 429 out of the picture.
    await withAccount(
      { signUpsPerAddress: 1000 },
      { hashQueue: { concurrency: 1, signUps: 2, checks: 64 } },
    );
    const flood = Array.from({ length: 12 }, (_, i) =>
      signup(`flood-${i}@example.com`, 'secret12', from(`192.0.2.${i}`)),
    );
    // Started before the flood is awaited, so her check competes with sign-ups still in flight.
    const owner = signin('anna@example.com', 'right-pass', from(OWNER));
    const answers = await Promise.all(flood);
    expect((await owner).status).toBe(200);
    const busy = answers.filter((a) => a.status === 503);
    // How many are turned away depends on timing, so only some 503 is demanded; the next line
    // requires that every other sign-up succeeded.
    expect(busy.length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.status !== 503).every((a) => a.status === 200)).toBe(true);
    expect(busy[0]!.headers['retry-after']).toBe('2');
    expect(busy[0]!.text).toBe('Сервер зараз перевантажений. Спробуйте за кілька секунд.');
  });
});

describe('sign-in counters in the database', () => {
  it('hold across servers on one database, as several processes run', async () => {
    const limits = { perPair: 3, perAddress: 100, slowAfter: 100, windowMs: 60_000 };
    // With no remembered pairs, each sign-in is checked anew by the server that receives it.
    const auth = { signinLimits: limits, verifiedPairs: { ttlMs: 0 } };
    server = await startTestServer({ auth });
    // Opened on the first server's data folder. `afterEach` closes only `server`, so this one is
    // closed in the `finally` below.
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
      // A success in between does not reset the count: g1, g2 and g3 make 3, so g4 is refused.
      // With a reset g3 would be the first failure again and g4 would get 401.
      expect((await at(server.url, 'right-pass')).status).toBe(200);
      expect((await at(other.url, 'g3')).status).toBe(401);
      expect((await at(server.url, 'g4')).status).toBe(429);
      expect((await at(other.url, 'right-pass')).status).toBe(429);
    } finally {
      await other.close();
    }
  });

  it('open a window with the first failure, read 0 outside it, and keep a touched key alive', async () => {
    // The clock is an argument of every call below, so windows open and expire without waiting.
    const dataDir = tempDir('attempts');
    const store = openSqliteStore(dataDir);
    const attempts = store.repositories.signinAttempts;
    try {
      // A key without a row reads 0, with the given time as its window end, so there is nothing
      // left to wait for.
      expect(await attempts.counts(['a'], 10_000)).toEqual([{ count: 0, windowEndsAt: 10_000 }]);
      expect(await attempts.add(['a', 'b'], 1000, 10_000)).toEqual([
        { count: 1, windowEndsAt: 11_000 },
        { count: 1, windowEndsAt: 11_000 },
      ]);
      // A later failure raises the count but keeps the end set by the first: 10 000 + 1000 = 11
      // 000, not 11 500.
      expect(await attempts.add(['a'], 1000, 10_500)).toEqual([{ count: 2, windowEndsAt: 11_000 }]);
      expect(await attempts.counts(['a', 'b'], 10_900)).toEqual([
        { count: 2, windowEndsAt: 11_000 },
        { count: 1, windowEndsAt: 11_000 },
      ]);
      // The end is exclusive: at exactly 11 000 the count already reads 0.
      expect(await attempts.counts(['a'], 11_000)).toEqual([{ count: 0, windowEndsAt: 11_000 }]);
      // After the window: a fresh count, and the old rows are gone.
      expect(await attempts.add(['b'], 1000, 11_000)).toEqual([{ count: 1, windowEndsAt: 12_000 }]);
      await attempts.touch('k', 5000, 11_000);
      // Unlike `add`, `touch` moves the end: first 11 000 + 5000 = 16 000, then 15 000 + 5000 = 20
      // 000. That is why the key still counts 2 at 19 000.
      await attempts.touch('k', 5000, 15_000);
      expect(await attempts.counts(['k'], 19_000)).toEqual([{ count: 2, windowEndsAt: 20_000 }]);
      // The rows are 'b' and 'k'. The window of 'b' ended at 12 000, yet its row outlived the
      // touch at 15 000, so expired rows are not cleared by touching or reading.
      expect(store.db.prepare('SELECT count(*) AS n FROM signin_attempts').get()).toEqual({ n: 2 });
    } finally {
      // The store is closed before its folder is removed, because the database files in it are
      // open until then.
      await store.repositories.close();
      removeDir(dataDir);
    }
  });
});
