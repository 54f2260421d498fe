/*
 * Runs the products start-up step against real SQLite files in temporary directories and checks
 * the rows and indexes it leaves behind. The start-up tests first put a store into an earlier
 * state, through the repository, raw SQL or an unfinished import, then call prepareProductStore
 * and read the result back. Calling it again shows that a store already up to date is left as it
 * is. The import tests drive the writer, whose begin may drop the secondary indexes and whose
 * finish builds them again.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, tempDir } from '../../../test/helpers.ts';
import { openSqliteStore } from '../../repositories/sqlite/index.ts';
import { baseAnalysis } from '../analysis/record.ts';
import { testFacts } from '../analysis/test_facts.ts';
import { ANALYSIS_VERSION } from '../analysis/version.ts';
import { exportLineOf } from '../catalogue/export_line.ts';
import { loadCatalogue } from '../catalogue/load.ts';
import { productMigrations } from './migrations.ts';
import { prepareProduct, SECONDARY_INDEXES, SqliteProductRepository } from './sqlite.ts';
import { prepareProductStore } from './startup.ts';

const catalogue = loadCatalogue();
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Reverse order closes a database before its directory is removed, and splice(0) empties the
  // list so that the next test does not repeat these steps.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The directory's removal is registered before the store is opened, so it still happens when
 * opening or a migration throws. The raw handle is returned beside the repository because
 * prepareProductStore takes the handle, not the repository.
 */
function freshStore() {
  const dir = tempDir('products-startup');
  cleanups.push(() => removeDir(dir));
  const store = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
  cleanups.push(() => store.repositories.close());
  return { dir, db: store.db, repository: new SqliteProductRepository(store.db) };
}

describe('products start-up step', () => {
  it('released migrations are SQL text: none reads a data file or the analysis of today', () => {
    // The id is passed as the assertion's message, so a failure names the migration.
    for (const m of productMigrations) expect(typeof m.up, m.id).toBe('string');
  });

  it('loads the sample catalogue into a fresh database once, and again only when it changed', async () => {
    const { dir, db, repository } = freshStore();
    expect(await repository.count()).toBe(0);
    expect(prepareProductStore(db)).toEqual({ catalogue: true, rescored: 0 });
    expect(await repository.count()).toBe(catalogue.length);
    // The same facts give the same digest, so the second run leaves the catalogue unwritten.
    expect(prepareProductStore(db)).toEqual({ catalogue: false, rescored: 0 });

    // An imported product under a catalogue barcode stays; a product dropped from the file goes.
    const [first, second, ...rest] = catalogue;
    await repository.saveMany([{ ...second!, name: 'Імпортований' }], 'import');
    const file = path.join(dir, 'catalogue.jsonl');
    // Against the stored catalogue, first is renamed, second is in the file but its row now
    // belongs to the import, and rest[0] is left out. From N products the file keeps N - 1, and
    // second is one row under either source, so N - 1 rows remain.
    const changed = [{ ...first!, name: 'Нова назва' }, second!, ...rest.slice(1)];
    writeFileSync(file, changed.map((p) => JSON.stringify(exportLineOf(p))).join('\n'));
    expect(prepareProductStore(db, file).catalogue).toBe(true);
    expect((await repository.find(first!.barcode))?.facts.name).toBe('Нова назва');
    expect((await repository.find(second!.barcode))?.facts.name).toBe('Імпортований');
    expect(await repository.find(rest[0]!.barcode)).toBeNull();
    expect(await repository.count()).toBe(catalogue.length - 1);
  });

  it('recomputes the stored scores of rows written by another analysis version, in every category', async () => {
    const { db, repository } = freshStore();
    const facts = testFacts({
      barcode: '2990000000018',
      categories: ['en:snacks', 'en:bars'],
      category: 'en:bars',
      nutrients: { energy_kj: 900, sugars_g: 20, saturated_fat_g: 2, salt_g: 0.1 },
    });
    await repository.saveMany([facts], 'import');
    // Taken from the analysis itself rather than written as a number, so a change of the scoring
    // rules does not break this test.
    const expected = baseAnalysis(facts).score;
    // As an older server would have left it: another version, another score.
    db.prepare('UPDATE products SET health_score = 3, analysis_version = 0').run();
    // The score is stored in both tables. Spoiling this copy too shows that the refresh rewrites
    // the category rows and not just the product.
    db.prepare('UPDATE product_categories SET health_score = 3').run();
    // The same call also loads the sample catalogue, but those rows are written with the current
    // version, so the imported product alone is counted.
    expect(prepareProductStore(db).rescored).toBe(1);
    expect((await repository.find(facts.barcode))?.score).toBe(expected);
    // DISTINCT folds the product's category rows into one result only if they all hold the same
    // score, so a single category left at 3 would add a second row.
    const ranked = db
      .prepare('SELECT DISTINCT health_score FROM product_categories WHERE barcode = ?')
      .all(facts.barcode);
    expect(ranked).toEqual([{ health_score: expected }]);
    expect(
      db
        .prepare('SELECT count(*) AS n FROM products WHERE analysis_version <> ?')
        .get(ANALYSIS_VERSION),
    ).toEqual({ n: 0 });
    expect(prepareProductStore(db).rescored).toBe(0);
  });

  describe('a large import sets the secondary indexes aside', () => {
    // The list also holds indexes SQLite makes for its own constraints, so the checks look for the
    // wanted names within it instead of comparing whole lists.
    const indexNames = (db: ReturnType<typeof freshStore>['db']) =>
      db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
        .all()
        .map((r) => r.name);
    const wanted = SECONDARY_INDEXES.map((i) => i.name);
    // Both products share their categories and differ in nutrients: the first has 5 g of sugars
    // and 1 g of saturated fat, the second 45 g and 12 g. The first must therefore rank higher.
    const products = [
      testFacts({
        barcode: '2990000000018',
        categories: ['en:snacks', 'en:bars'],
        category: 'en:bars',
        nutrients: { energy_kj: 900, sugars_g: 5, saturated_fat_g: 1, salt_g: 0.1 },
      }),
      testFacts({
        barcode: '2990000000025',
        categories: ['en:snacks', 'en:bars'],
        category: 'en:bars',
        nutrients: { energy_kj: 2200, sugars_g: 45, saturated_fat_g: 12, salt_g: 1 },
      }),
    ].map(prepareProduct);
    // Returns SQLite's plan for a ranking query as one string. The plan names the index it reads,
    // so a test can tell an index read from a full scan and sort.
    const ranking = (db: ReturnType<typeof freshStore>['db']) =>
      db
        .prepare<[], { detail: string }>(
          `EXPLAIN QUERY PLAN SELECT barcode FROM product_categories
           WHERE category = 'en:bars' ORDER BY health_score DESC, barcode LIMIT 5`,
        )
        .all()
        .map((r) => r.detail)
        .join(' ');

    it('and builds them again at its end, the ranking read through its index again', async () => {
      const { db, repository } = freshStore();
      const writer = repository.importWriter();
      // The argument is only the number of rows to expect. Announcing a million is enough to have
      // the indexes dropped, though two products are written.
      await writer.begin!(1_000_000);
      expect(indexNames(db)).not.toEqual(expect.arrayContaining(wanted));
      expect(await writer.savePrepared(products, 'import')).toBe(2);
      await writer.finish!();
      expect(indexNames(db)).toEqual(expect.arrayContaining(wanted));
      expect(ranking(db)).toContain('product_categories_by_score');
      const best = await repository.bestOfCategory({
        category: 'en:bars',
        exclude: '',
        above: null,
        limit: 5,
        offset: 0,
      });
      expect(best.map((p) => p.facts.barcode)).toEqual(['2990000000018', '2990000000025']);
    });

    // The first case has an empty store, so the import is large beside it and is still too small
    // in itself to drop the indexes. In the second, half of 130,000 is 65,000, and 60,000 stays
    // below that.
    it.each([
      { name: 'a small import keeps them', expected: 10_000, stored: 0 },
      {
        name: 'an import smaller than half the store keeps them',
        expected: 60_000,
        stored: 130_000,
      },
    ])('$name', async ({ expected, stored }) => {
      const { db, repository } = freshStore();
      const writer = repository.importWriter();
      // The stored rows the rebuild would sort again, without writing them all.
      const count = repository.count.bind(repository);
      // The original method was bound beforehand, so the replacement adds the real count without
      // calling itself.
      repository.count = async () => stored + (await count());
      await writer.begin!(expected);
      expect(indexNames(db)).toEqual(expect.arrayContaining(wanted));
    });

    it('an import stopped midway leaves them to the next start, which builds them again', async () => {
      const { dir, db, repository } = freshStore();
      const writer = repository.importWriter();
      await writer.begin!(1_000_000);
      await writer.savePrepared(products, 'import');
      // Stopped here: no finish. The next start opens the same file.
      db.close();
      const again = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
      // Registered last and so run first: the reopened store is closed before the directory is
      // removed.
      cleanups.push(() => again.repositories.close());
      // Opening the store and running its migrations does not bring the indexes back. That is left
      // to prepareProductStore, which restores them before it touches any rows.
      expect(indexNames(again.db)).not.toEqual(expect.arrayContaining(wanted));
      prepareProductStore(again.db);
      expect(indexNames(again.db)).toEqual(expect.arrayContaining(wanted));
      // The integrity check also compares index entries with table rows, so it covers the rebuilt
      // indexes as well as the file.
      expect(again.db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(ranking(again.db)).toContain('product_categories_by_score');
    });
  });
});
