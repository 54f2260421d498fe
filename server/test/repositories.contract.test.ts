// One contract for every database the server runs on: what routes and services rely on of the
// repositories, and what must hold across processes (several stores on one database).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../src/products/catalogue/load.ts';
import { testFacts } from '../src/products/analysis/test_facts.ts';
import { importJsonl } from '../src/products/import/importer.ts';
import { productsModule } from '../src/products/module.ts';
import {
  importWriterOn,
  prepareProducts,
  productRepositoryOn,
} from '../src/products/storage/on-database.ts';
import { prepareProduct } from '../src/products/storage/sqlite.ts';
import type { DatabaseHandle } from '../src/module.ts';
import { testDatabases } from './databases.ts';

/**
 * Runs one suite of checks on the account, profile, sign-in-attempt and product repositories, and
 * on the import path above them, for each database that `testDatabases` gives. A test takes a
 * fresh database and opens it one or more times, and each opened store stands for a process of its
 * own. Most checks write through one store and read through another, so an answer held in one
 * store's memory cannot pass for shared state. The product tests open with this module, which
 * brings the product tables, and then build their repository or import writer on the raw database
 * handle.
 */
const products = productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 });
/**
 * Resolved against this module's own URL, so the working directory does not matter. The import
 * tests rely on its make-up: 8 lines, of which 4 import, 2 are malformed and 2 have no usable
 * barcode.
 */
const FIXTURE = fileURLToPath(
  new URL('../src/products/import/fixtures/export-sample.jsonl', import.meta.url),
);
/**
 * The address is the key in upper case, so a repository that mixed up the two columns would be
 * noticed. The hash is plain text because nothing here verifies a password.
 */
const account = (key: string) => ({ email: key.toUpperCase(), emailKey: key, passwordHash: 'h' });
/**
 * Cyrillic text and fractional numbers have to come back exactly, as the tests compare the whole
 * object.
 */
const profile = {
  age: 34,
  gender: 'Жіноча',
  height: 1.68,
  weight: 61.5,
  medicalCondition: 'Немає',
  dietaryPreference: 'Вегетаріанська',
  allergy: 'Соя',
};

describe.each(testDatabases('repository contract'))('repositories on $name', (database) => {
  it('migrates once however many processes open the database together', async () => {
    const db = await database.fresh();
    // All four opens start before any has finished, so they compete to migrate an empty database.
    const stores = await Promise.all([1, 2, 3, 4].map(() => db.open([products])));
    // Each store lists the migrations it ran itself. Had two stores run the same one, its id would
    // appear twice and the list would be longer than the set made from it.
    const applied = stores.flatMap((s) => s.applied);
    expect(applied).toHaveLength(new Set(applied).size);
    // One id from the core and one from the products module show that both sets ran. Others may be
    // present, so a new migration does not break this check.
    expect(applied).toEqual(
      expect.arrayContaining(['core/0003-credentials-version', 'products/0004-alcohol']),
    );
    expect((await db.open([products])).applied).toEqual([]);
  });

  it('keeps accounts unique by e-mail key and moves the credentials version for every process', async () => {
    const db = await database.fresh();
    // Opened without modules, since accounts need only the core tables.
    const [one, two] = [await db.open(), await db.open()];
    const created = await one.repositories.accounts.create(account('anna@example.com'));
    expect(created).toMatchObject({
      email: 'ANNA@EXAMPLE.COM',
      emailKey: 'anna@example.com',
      passwordHash: 'h',
      displayName: null,
      photoUrl: null,
      credentialsVersion: 0,
    });
    // A UTC time in the form `toISOString` gives, with milliseconds. The `!` holds because the
    // match above already fails on null.
    expect(created!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A taken key answers null and does not throw. The look-up that follows must equal the first
    // record, so the refused attempt changed nothing in it.
    expect(await two.repositories.accounts.create(account('anna@example.com'))).toBeNull();
    expect(await two.repositories.accounts.findByEmailKey('anna@example.com')).toEqual(created);
    expect(await two.repositories.accounts.findById(created!.id)).toEqual(created);
    // The database holds a single account, so this id belongs to nobody. For the credentials
    // version, null keeps "no such account" apart from version 0, which a new account has.
    expect(await two.repositories.accounts.findById(created!.id + 1000)).toBeNull();
    expect(await two.repositories.accounts.credentialsVersion(created!.id + 1000)).toBeNull();

    // Storing a hash also raises the version, here from 0 to 1, with no separate call. The other
    // store must see both changes.
    await one.repositories.accounts.setPasswordHash(created!.id, 'h2');
    expect(await two.repositories.accounts.credentialsVersion(created!.id)).toBe(1);
    expect(await two.repositories.accounts.findById(created!.id)).toMatchObject({
      passwordHash: 'h2',
      credentialsVersion: 1,
    });
  });

  it('lets exactly one of many simultaneous sign-ups with one e-mail through', async () => {
    const db = await database.fresh();
    const stores = [await db.open(), await db.open()];
    // 25 creations go to each store without waiting for one another. A single rejection would fail
    // `Promise.all`, so the losers have to resolve to null, not throw.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        stores[i % 2]!.repositories.accounts.create(account('same@example.com')),
      ),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('replaces a health profile and reads it back as stored, from any process', async () => {
    const db = await database.fresh();
    const [one, two] = [await db.open(), await db.open()];
    const { id } = (await one.repositories.accounts.create(account('b@example.com')))!;
    // No profile yet reads as null, not as an object with empty fields.
    expect(await two.repositories.profiles.find(id)).toBeNull();
    expect(await one.repositories.profiles.save(id, profile)).toEqual(profile);
    const changed = { ...profile, age: 35, weight: 60.25, allergy: 'Немає' };
    // The second save comes from the other store and replaces the first one; it must neither fail
    // on the existing profile nor add another beside it.
    expect(await two.repositories.profiles.save(id, changed)).toEqual(changed);
    expect(await one.repositories.profiles.find(id)).toEqual(changed);
  });

  it('reads an account with its profile in one go, and a save or a password change shows in the next read', async () => {
    const db = await database.fresh();
    const [one, two] = [await db.open(), await db.open()];
    const created = (await one.repositories.accounts.create(account('c@example.com')))!;
    // Neither the hash nor the key comes with it.
    const { passwordHash: _hash, emailKey: _key, ...summary } = created;
    // `toEqual` fails on an extra field, so a hash or key slipping into the record would show
    // here. An account without a profile still gives a record, while an unknown id below gives
    // null for the whole answer.
    expect(await two.repositories.accounts.findWithProfile(created.id)).toEqual({
      record: summary,
      profile: null,
    });
    expect(await two.repositories.accounts.findWithProfile(created.id + 1000)).toBeNull();
    await one.repositories.profiles.save(created.id, profile);
    expect(await two.repositories.accounts.findWithProfile(created.id)).toEqual({
      record: summary,
      profile,
    });
    // Another account's profile never comes with this one.
    const other = (await one.repositories.accounts.create(account('d@example.com')))!;
    // If the account itself were not found, `?.` would give undefined, which `toBeNull` rejects,
    // so a missing account cannot pass for one without a profile.
    expect((await two.repositories.accounts.findWithProfile(other.id))?.profile).toBeNull();
    await one.repositories.accounts.setPasswordHash(created.id, 'h2');
    // The later `credentialsVersion` overrides the 0 spread from `summary`. The remaining fields
    // and the profile must survive the password change.
    expect(await two.repositories.accounts.findWithProfile(created.id)).toMatchObject({
      record: { ...summary, credentialsVersion: 1 },
      profile,
    });
  });

  it('counts sign-in attempts per key in windows that every process sees', async () => {
    const db = await database.fresh();
    const [one, two] = [await db.open(), await db.open()];
    const attempts = [one.repositories.signinAttempts, two.repositories.signinAttempts];
    // The time is an argument of each call, so windows open and close here without any waiting.
    const t = 1_000_000;
    expect(await attempts[0]!.add(['e', 'a'], 100, t)).toEqual([
      { count: 1, windowEndsAt: t + 100 },
      { count: 1, windowEndsAt: t + 100 },
    ]);
    // The window of `e` is still open, so its count rises to 2 and its end stays at t + 100. `b`
    // is new and opens its own: t + 10 + 100 = t + 110.
    expect(await attempts[1]!.add(['e', 'b'], 100, t + 10)).toEqual([
      { count: 2, windowEndsAt: t + 100 },
      { count: 1, windowEndsAt: t + 110 },
    ]);
    // Reading counts nothing. A key without a window gives 0 and the time of asking as its end,
    // here t + 20.
    expect(await attempts[0]!.counts(['b', 'e', 'unknown'], t + 20)).toEqual([
      { count: 1, windowEndsAt: t + 110 },
      { count: 2, windowEndsAt: t + 100 },
      { count: 0, windowEndsAt: t + 20 },
    ]);
    // Answers in the order asked, a key asked twice answered twice, as many as asked.
    expect(await attempts[1]!.counts(['unknown', 'e', 'b', 'e'], t + 20)).toEqual([
      { count: 0, windowEndsAt: t + 20 },
      { count: 2, windowEndsAt: t + 100 },
      { count: 1, windowEndsAt: t + 110 },
      { count: 2, windowEndsAt: t + 100 },
    ]);
    // Only the eighth of twelve keys has a count, so the answer must stay aligned with the
    // question even where most keys have nothing stored.
    const many = Array.from({ length: 12 }, (_, i) => (i === 7 ? 'e' : `none-${i}`));
    expect((await attempts[0]!.counts(many, t + 20)).map((c) => c.count)).toEqual(
      many.map((key) => (key === 'e' ? 2 : 0)),
    );
    // No keys give an empty answer, not an error.
    expect(await attempts[0]!.counts([], t + 20)).toEqual([]);
    // A closed window reads as none and starts again at 1.
    expect(await attempts[1]!.counts(['e'], t + 100)).toEqual([
      { count: 0, windowEndsAt: t + 100 },
    ]);
    // The end is exclusive: at exactly t + 100 the old window is over. The count restarts at 1
    // instead of going to 3, and the new end is t + 100 + 100.
    expect(await attempts[1]!.add(['e'], 100, t + 100)).toEqual([
      { count: 1, windowEndsAt: t + 200 },
    ]);
    // A mark lasts its time from the latest touch.
    await attempts[0]!.touch('k', 1000, t);
    // Unlike `add`, a second touch moves the end, to t + 500 + 1000 = t + 1500. At t + 1200 the
    // first end, t + 1000, has passed, yet both touches still count.
    await attempts[1]!.touch('k', 1000, t + 500);
    expect(await attempts[0]!.counts(['k'], t + 1200)).toEqual([
      { count: 2, windowEndsAt: t + 1500 },
    ]);
  });

  // Reads an authenticated call makes each time are asked again and again between writes: a
  // write by either process, on any of their tables, shows in the very next read of the other.
  it.each([
    { name: 'a failure counted by the other process', writer: 'other', write: 'failure' },
    { name: 'a failure counted by this process', writer: 'self', write: 'failure' },
    { name: 'a password changed by the other process', writer: 'other', write: 'password' },
    { name: 'a profile saved by this process', writer: 'self', write: 'profile' },
    { name: 'a profile saved by the other process', writer: 'other', write: 'profile' },
  ] as const)(
    'shows $name in the next read, however often it was read before',
    async ({ writer, write }) => {
      const db = await database.fresh();
      const [reader, other] = [await db.open(), await db.open()];
      // `self` writes through the store that also reads, `other` through the second store; the
      // reads stay on `reader` in both cases.
      const by = writer === 'self' ? reader : other;
      const created = (await reader.repositories.accounts.create(account('e@example.com')))!;
      const t = 1_000_000;
      const read = async () => ({
        counts: await reader.repositories.signinAttempts.counts(['pair', 'address'], t),
        account: await reader.repositories.accounts.findWithProfile(created.id),
      });
      const before = await read();
      // The repeated read gives a store that keeps answers the chance to reply from memory. The
      // write below must then make such an answer invalid.
      expect(await read()).toEqual(before);
      if (write === 'failure') await by.repositories.signinAttempts.add(['pair'], 60_000, t);
      if (write === 'password') await by.repositories.accounts.setPasswordHash(created.id, 'h2');
      if (write === 'profile') await by.repositories.profiles.save(created.id, profile);
      const after = await read();
      // All three results are checked whatever was written, so a write must show in its own place
      // and leave the other two alone. The key `address` is never written and stays at 0.
      expect(after.counts.map((c) => c.count)).toEqual(write === 'failure' ? [1, 0] : [0, 0]);
      expect(after.account?.record.credentialsVersion).toBe(write === 'password' ? 1 : 0);
      expect(after.account?.profile).toEqual(write === 'profile' ? profile : null);
      // A window that ends between two reads reads as none, with nothing written in between.
      if (write === 'failure') {
        // The window opened at t and lasts 60,000 ms, so asking at its exact end gives 0. An
        // answer kept from the earlier read would still say 1.
        expect(
          (await reader.repositories.signinAttempts.counts(['pair'], t + 60_000))[0]!.count,
        ).toBe(0);
      }
    },
  );

  it('loses no attempt when processes count the same keys at once', async () => {
    const db = await database.fresh();
    const stores = [await db.open(), await db.open(), await db.open()];
    // Ten calls per store, half of them naming the keys in reverse. Where rows are locked one by
    // one in the order given, two such calls could each wait for the other, so this mix also
    // brings out deadlocks. The fixed time keeps all calls in one window.
    const counts = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        stores[i % 3]!.repositories.signinAttempts.add(
          i % 2 ? ['x', 'y'] : ['y', 'x'],
          60_000,
          5_000,
        ),
      ),
    );
    // Odd calls asked for `x` first and even ones second, so its answer is at index 0 or 1. The
    // comparison function is needed because the default sort is by text and puts 10 before 2.
    const xs = counts.map((c, i) => c[i % 2 ? 0 : 1]!.count).sort((a, b) => a - b);
    // Each number from 1 to 30 must come up exactly once. Two calls that read the same old count
    // would both answer the same number and leave a gap at the end.
    expect(xs).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('stores products, replaces them by barcode, ranks them by category', async () => {
    const db = await database.fresh();
    const repository = productRepositoryOn((await db.open([products])).database);
    // The name holds a tab, a backslash, quotes and a line break, characters that careless
    // escaping would damage. `extra` is spread last and so overrides the defaults.
    const facts = (barcode: string, sugars: number, extra = {}) =>
      testFacts({
        barcode,
        name: `Назва ${barcode}\tз табуляцією\\ і "лапками"\nта рядком`,
        categories: ['en:snacks', 'en:cereal-bars', 'en:bars'],
        category: 'en:bars',
        nutrients: { energy_kj: 900, sugars_g: sugars, saturated_fat_g: 1, salt_g: 0.1 },
        ...extra,
      });
    const first = facts('2990000000011', 30, { ingredients: [{ name: 'овес', percent: 40.5 }] });
    const written = await repository.saveMany(
      [facts('2990000000028', 40), first, facts('2990000000035', 2), facts('2990000000028', 5)],
      'import',
    );
    // The result counts the products handed in, not the rows left: four went in, but two share a
    // barcode, so three are stored.
    expect(written).toBe(4);
    expect(await repository.count()).toBe(3);
    const stored = await repository.find(first.barcode);
    expect(stored?.facts).toEqual(first);
    expect(stored?.score).toEqual(expect.any(Number));
    // The later of two lines with one barcode wins.
    expect((await repository.find('2990000000028'))?.facts.nutrients.sugars_g).toBe(5);
    expect(await repository.find('2990000000042')).toBeNull();

    // Asked by a category that is listed but is not the main one, so products rank under each of
    // their categories. With ...035 excluded, the product with 5 g of sugars comes before the one
    // with 30 g.
    const ranked = await repository.bestOfCategory({
      category: 'en:cereal-bars',
      exclude: '2990000000035',
      above: null,
      limit: 10,
      offset: 0,
    });
    expect(ranked.map((p) => p.facts.barcode)).toEqual(['2990000000028', '2990000000011']);
    // `above` is the score of ...011, the 30 g product. Better ones are ...035 with 2 g and then
    // ...028 with 5 g; the offset skips the first and the limit keeps the second.
    const above = await repository.bestOfCategory({
      category: 'en:bars',
      exclude: '',
      above: ranked[1]!.score,
      limit: 1,
      offset: 1,
    });
    expect(above.map((p) => p.facts.barcode)).toEqual(['2990000000028']);

    // Moved to another category: ranked there only.
    await repository.saveMany(
      [{ ...first, categories: ['en:cereals'], category: 'en:cereals' }],
      'upstream',
    );
    const bars = await repository.bestOfCategory({
      category: 'en:bars',
      exclude: '',
      above: null,
      limit: 10,
      offset: 0,
    });
    expect(bars.map((p) => p.facts.barcode)).not.toContain(first.barcode);
    // `names` continues after the given barcode, in barcode order and without repeating it. Of
    // ...028 and ...035, which follow ...011, the limit of 1 leaves the first.
    expect((await repository.names('2990000000011', 1)).map((n) => n.barcode)).toEqual([
      '2990000000028',
    ]);
  });

  it('loads the sample catalogue at start once, and imports an export with its counts', async () => {
    const db = await database.fresh();
    const { database: handle } = await db.open([products]);
    // The result tells what the call did: the first loads the catalogue, and the second finds it
    // there and leaves it.
    expect(await prepareProducts(handle)).toEqual({ catalogue: true, rescored: 0 });
    expect(await prepareProducts(handle)).toEqual({ catalogue: false, rescored: 0 });
    const repository = productRepositoryOn(handle);
    const catalogue = loadCatalogue().length;
    expect(await repository.count()).toBe(catalogue);

    // A batch of 2 makes the four good products span several batches, so the counts have to add up
    // across them: 4 + 2 + 2 = 8 lines.
    const summary = await importJsonl(FIXTURE, importWriterOn(handle), { batchSize: 2 });
    expect(summary).toMatchObject({ lines: 8, imported: 4, malformed: 2, withoutBarcode: 2 });
    // Growing by exactly 4 also shows that no barcode in the fixture is already in the catalogue.
    expect(await repository.count()).toBe(catalogue + 4);
    // Again: every product replaced by its barcode, none added.
    await importJsonl(FIXTURE, importWriterOn(handle));
    expect(await repository.count()).toBe(catalogue + 4);
  });

  it('a large import builds the ranking index again at its end, or the next start after a stop midway', async () => {
    const db = await database.fresh();
    const { database: handle } = await db.open([products]);
    await prepareProducts(handle);
    // Asks the database's own system tables whether the index exists, as its absence would change
    // no query result. `kind` decides which handle is there: SQLite answers at once, PostgreSQL
    // through its pool.
    const rankingIndex = async (on: DatabaseHandle) =>
      on.kind === 'sqlite'
        ? on.db
            .prepare("SELECT name FROM sqlite_master WHERE name = 'product_categories_by_score'")
            .all().length === 1
        : (
            await on.pool.query(
              "SELECT indexname FROM pg_indexes WHERE indexname = 'product_categories_by_score'",
            )
          ).rowCount === 1;
    const bar = testFacts({
      barcode: '2990000000011',
      categories: ['en:snacks', 'en:bars'],
      category: 'en:bars',
      nutrients: { energy_kj: 900, sugars_g: 5, saturated_fat_g: 1, salt_g: 0.1 },
    });
    const writer = importWriterOn(handle);
    // With a size this large, `begin` drops the ranking index before any product is written.
    // `begin` and `finish` are optional members of the writer, hence the `!`.
    await writer.begin!(1_000_000);
    expect(await rankingIndex(handle)).toBe(false);
    // `savePrepared` takes products that went through `prepareProduct` beforehand, and must work
    // while the index is gone.
    expect(await writer.savePrepared([prepareProduct(bar)], 'import')).toBe(1);
    await writer.finish!();
    expect(await rankingIndex(handle)).toBe(true);
    // The product was saved while there was no index, so finding it here shows that the rebuilt
    // one covers it. The catalogue may hold bars too, so the check is for presence and not for the
    // full list.
    const best = await productRepositoryOn(handle).bestOfCategory({
      category: 'en:bars',
      exclude: '',
      above: null,
      limit: 50,
      offset: 0,
    });
    expect(best.map((p) => p.facts.barcode)).toContain(bar.barcode);

    // Stopped after setting it aside: the next start (or import) builds it again.
    await importWriterOn(handle).begin!(1_000_000);
    // No `finish` follows for this writer, which leaves the database as an interrupted import
    // would.
    expect(await rankingIndex(handle)).toBe(false);
    await prepareProducts(handle);
    expect(await rankingIndex(handle)).toBe(true);
  });

  it('is where the import command writes, with its summary', async () => {
    const db = await database.fresh();
    const script = fileURLToPath(new URL('../scripts/import-products.ts', import.meta.url));
    // A real child process that gets only the variables listed here. The parent's environment is
    // not inherited, so a DATABASE_URL set in the shell cannot send the import to another
    // database.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, FIXTURE], {
      env: {
        PATH: process.env.PATH ?? '',
        DATA_DIR: db.settings.dataDir,
        ...(db.settings.databaseUrl ? { DATABASE_URL: db.settings.databaseUrl } : {}),
      },
      encoding: 'utf8',
    });
    expect(run.stderr).not.toMatch(/stopped|Cannot/);
    expect(run.stdout).toMatch(
      /Imported 4 products from 8 lines .* skipped 2 malformed lines and 2 without a usable barcode/,
    );
    // Applies only where the database has a URL. The command names its target, but with the
    // password masked.
    if (db.settings.databaseUrl) {
      expect(run.stdout).toContain('Database: postgres://healthy:***@');
      expect(run.stdout).not.toContain(new URL(db.settings.databaseUrl).password);
    }
    const repository = productRepositoryOn((await db.open([products])).database);
    // Opening a database does not load the catalogue, so the command has to load it itself before
    // or after adding its 4 products.
    expect(await repository.count()).toBe(loadCatalogue().length + 4);
  });
});
