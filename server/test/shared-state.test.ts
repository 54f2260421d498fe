// What must hold across server processes, over HTTP, on every database: two servers on one
// database stand for processes on two machines.
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.ts';
import { testDatabases, type FreshDatabase } from './databases.ts';
import { productsModule } from '../src/products/module.ts';
import { credentials, startTestServer, validProfileBody, type TestServer } from './helpers.ts';

/**
 * Sends HTTP requests to two servers on one database and checks that what one of them did, or what
 * a bare store wrote, governs the answers of the other. `twoServers` starts each pair and records
 * it in this list, which `afterEach` empties by closing the servers. Requests are split between
 * the two so that a server relying on its own memory alone would give a wrong status or an old
 * answer.
 */
const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
  // and no server is closed twice.
  for (const server of servers.splice(0)) await server.close();
});

/**
 * Only `perPair` is meant to bite. The limits per address are 1000, because all requests of a test
 * come from the same machine and would otherwise be refused for that.
 */
async function twoServers(db: FreshDatabase, perPair = 10): Promise<[TestServer, TestServer]> {
  // The products module is built inside the function, so each server has its own instance and the
  // two share nothing through it.
  const start = () =>
    startTestServer({
      modules: [productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })],
      dataDir: db.settings.dataDir,
      databaseUrl: db.settings.databaseUrl ?? null,
      auth: {
        signinLimits: { perPair, perAddress: 1000, windowMs: 60_000, signUpsPerAddress: 1000 },
        // Every sign-up of the burst waits its turn for a hash rather than being turned away.
        hashQueue: { signUps: 100 },
      },
    });
  const pair: [TestServer, TestServer] = [await start(), await start()];
  servers.push(...pair);
  return pair;
}

describe.each(testDatabases('shared state'))('several servers on $name', (database) => {
  it('let exactly one of 50 simultaneous sign-ups with one e-mail through', async () => {
    const [a, b] = await twoServers(await database.fresh());
    // Each server gets 25 sign-ups. The addresses differ in letter case or in a leading space (17
    // of the 50), so both servers must reduce them to the same key before the database can refuse
    // the duplicates.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (i % 2 ? a : b).post('//api/v1/auth/signup', {
          body: { email: i % 3 ? 'Olena@Example.com' : ' olena@example.com', password: 'secret-1' },
        }),
      ),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    // 1 + 49 accounts for all 50 answers, leaving no room for a 429 or a server error.
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
  });

  it('share the sign-in limits', async () => {
    const [a, b] = await twoServers(await database.fresh(), 3);
    await a.post('//api/v1/auth/signup', {
      body: { email: 'ivan@example.com', password: 'right-1' },
    });
    const signin = (server: TestServer, password: string) =>
      server.post('//api/v1/auth/signin', { body: { email: 'ivan@example.com', password } });
    // The limit is 3, and the failures fall two on `a` and one on `b`. Neither server has seen
    // three itself, so the 429 that follows on `b` needs a shared count.
    expect((await signin(a, 'wrong-1')).status).toBe(401);
    expect((await signin(b, 'wrong-2')).status).toBe(401);
    expect((await signin(a, 'wrong-3')).status).toBe(401);
    // The right password too on a server that has not remembered it (a remembers its sign-up).
    expect((await signin(b, 'right-1')).status).toBe(429);
    expect((await signin(a, 'wrong-4')).status).toBe(429);
  });

  it('end a remembered password everywhere once it changed in another process', async () => {
    const db = await database.fresh();
    const [a, b] = await twoServers(db);
    await a.post('//api/v1/auth/signup', {
      body: { email: 'ira@example.com', password: 'old-pass' },
    });
    const load = (server: TestServer, password: string) =>
      server.post('//api/v1/user/load-profile', {
        headers: credentials('ira@example.com', password),
      });
    // One successful call on each server, so both have accepted the old password before it
    // changes.
    expect((await load(a, 'old-pass')).status).toBe(200);
    expect((await load(b, 'old-pass')).status).toBe(200);

    // A store without a server in front of it. Neither `a` nor `b` handles the change, so they can
    // learn of it only from the database.
    const elsewhere = await db.open();
    const stored = await elsewhere.repositories.accounts.findByEmailKey('ira@example.com');
    await elsewhere.repositories.accounts.setPasswordHash(
      stored!.id,
      await hashPassword('new-pass'),
    );
    expect((await load(a, 'old-pass')).status).toBe(401);
    expect((await load(b, 'old-pass')).status).toBe(401);
    // The two refusals above stay below the default limit of 10 per pair, so the new password is
    // answered with 200 and not with 429.
    expect((await load(b, 'new-pass')).status).toBe(200);
  });

  it('show a profile saved in one process in the very next call to another, look-ups included', async () => {
    const [a, b] = await twoServers(await database.fresh());
    const auth = credentials('oksana@example.com', 'secret-pass');
    await a.post('//api/v1/auth/signup', {
      body: { email: 'oksana@example.com', password: 'secret-pass' },
    });
    // Gives the names of the ingredients warned about, or an empty list when the answer carries no
    // `health_risk`. `SALTED_PEANUTS` is declared at the end of the module, which works because
    // this runs only after the whole module has loaded.
    const peanuts = async () =>
      (
        (
          await b.post('//api/v1/search/barcode', {
            headers: auth,
            body: { product_barcode: SALTED_PEANUTS },
          })
        ).json() as { health_risk?: { ingredient_warnings: { item: string }[] } }
      ).health_risk?.ingredient_warnings.map((w) => w.item) ?? [];
    const load = async () =>
      (await b.post('//api/v1/user/load-profile', { headers: auth })).json() as {
        health_profile: { allergy?: string };
      };
    // b remembers the pair and keeps the answers it made.
    expect(await peanuts()).not.toContain('Арахіс');
    expect((await load()).health_profile).toEqual({});

    // The first round must make the warning appear and the second must make it go, so an old
    // answer is caught in both directions.
    for (const [allergy, warned] of [
      ['Арахіс', true],
      ['Немає', false],
    ] as const) {
      // Saved through `a` while both reads go to `b`. The request calls the field `allergys`, and
      // the loaded profile returns it as `allergy`.
      const saved = await a.post('//api/v1/user/health-profile', {
        headers: auth,
        body: { ...validProfileBody, allergys: allergy, dietary_preferences: 'Немає' },
      });
      expect(saved.status).toBe(200);
      expect((await load()).health_profile.allergy).toBe(allergy);
      expect((await peanuts()).includes('Арахіс')).toBe(warned);
    }
  });
});

// Catalogue code: prefix 208 (nuts) + the row number + the check digit.
const SALTED_PEANUTS = '2080000000086';
