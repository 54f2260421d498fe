/*
 * Proves that the sample catalogue survives the ways it is read: mapped to products and written
 * back as export lines, and imported into a real SQLite store. The mapped products are the
 * reference for both, so a field the mapping drops shows up in the first test and one the storage
 * drops in the last.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, tempDir } from '../../../test/helpers.ts';
import { openSqliteStore } from '../../repositories/sqlite/index.ts';
import { importJsonl } from '../import/importer.ts';
import { productMigrations } from '../storage/migrations.ts';
import { SqliteProductRepository } from '../storage/sqlite.ts';
import { exportLineOf } from './export_line.ts';
import { CATALOGUE_FILE, readCatalogue } from './load.ts';

const text = readFileSync(CATALOGUE_FILE, 'utf8');
/**
 * Uses the same blank-line rule as the reader, so the two counts can be compared.
 */
const lines = text.split('\n').filter((line) => line.trim() !== '');
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order of registration, so the store is closed before its folder is removed;
  // splice empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('the sample catalogue file', () => {
  it('reads every line as a product, and writing the products again gives the file back', () => {
    const { products, rejected } = readCatalogue(text);
    expect(rejected).toEqual([]);
    expect(products).toHaveLength(lines.length);
    // Nothing in the file is ignored or misread by the mapping: each line comes back as it was.
    expect(products.map(exportLineOf)).toEqual(lines.map((line) => JSON.parse(line) as unknown));
  });

  it('gives every product a category hierarchy of at least three levels', () => {
    for (const p of readCatalogue(text).products) {
      expect(p.categories.length, p.name).toBeGreaterThanOrEqual(3);
      // With the category equal to the last level, the written line needs no separate comparison
      // category.
      expect(p.category, p.name).toBe(p.categories.at(-1));
    }
  });

  it('imports through the importer itself into the same facts', async () => {
    const dir = tempDir('catalogue-import');
    cleanups.push(() => removeDir(dir));
    const store = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
    cleanups.push(() => store.repositories.close());
    const repository = new SqliteProductRepository(store.db);
    const summary = await importJsonl(CATALOGUE_FILE, repository);
    expect(summary).toMatchObject({ lines: lines.length, imported: lines.length, malformed: 0 });
    for (const facts of readCatalogue(text).products)
      expect((await repository.find(facts.barcode))?.facts).toEqual(facts);
  });
});
