import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { CATALOGUE_FILE, loadCatalogue } from '../catalogue/load.ts';
import type { ProductFacts } from '../model.ts';
import { restoreSecondaryIndexes, SqliteProductRepository } from './sqlite.ts';

export interface StoreRefresh {
  /** Whether the sample catalogue was (re)written. */
  catalogue: boolean;
  /** Rows whose derived values were recomputed for the current analysis. */
  rescored: number;
}

/**
 * The sample catalogue's products and a digest of them. The facts as read, not the file's
 * bytes: a change to the reader counts as a change too.
 */
export function readCatalogueWithDigest(file: string): {
  products: ProductFacts[];
  digest: string;
} {
  const products = loadCatalogue(file);
  return { products, digest: createHash('sha256').update(JSON.stringify(products)).digest('hex') };
}

/**
 * The products' start-up step, after the migrations: brings the sample catalogue in line with
 * its data file as read today (only when that changed) and recomputes the stored values of
 * rows written by an older analysis. Safe to run in several processes at once: each part is a
 * transaction taken at once and re-checks what is left to do.
 */
export function prepareProductStore(
  db: Database.Database,
  catalogueFile: string = CATALOGUE_FILE,
): StoreRefresh {
  restoreSecondaryIndexes(db);
  const repository = new SqliteProductRepository(db);
  const { products, digest } = readCatalogueWithDigest(catalogueFile);
  const catalogue = repository.syncSource(products, 'catalogue', 'catalogue_digest', digest);
  let rescored = 0;
  for (let n = repository.refreshStale(); n > 0; n = repository.refreshStale()) rescored += n;
  return { catalogue, rescored };
}
