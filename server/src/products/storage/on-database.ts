import type { DatabaseHandle } from '../../module.ts';
import { CATALOGUE_FILE } from '../catalogue/load.ts';
import { PostgresProductRepository } from './postgres.ts';
import type { ProductRepository } from './repository.ts';
import { SqliteProductRepository, type ImportWriter } from './sqlite.ts';
import { prepareProductStore, readCatalogueWithDigest, type StoreRefresh } from './startup.ts';

/** The product repository on whichever database the server runs. */
export function productRepositoryOn(database: DatabaseHandle): ProductRepository {
  return database.kind === 'postgres'
    ? new PostgresProductRepository(database.pool)
    : new SqliteProductRepository(database.db);
}

/** What the importer writes its batches with: on PostgreSQL one that sends the next batch while one is written. */
export function importWriterOn(
  database: DatabaseHandle,
): ImportWriter & Pick<ProductRepository, 'saveMany'> {
  return database.kind === 'postgres'
    ? new PostgresProductRepository(database.longWork).orderedWriter()
    : new SqliteProductRepository(database.db).importWriter();
}

/**
 * The products' start-up step on either database (see `prepareProductStore`): the sample
 * catalogue brought in line with its file, rows of an older analysis recomputed.
 */
export async function prepareProducts(
  database: DatabaseHandle,
  catalogueFile: string = CATALOGUE_FILE,
): Promise<StoreRefresh> {
  if (database.kind === 'sqlite') return prepareProductStore(database.db, catalogueFile);
  const repository = new PostgresProductRepository(database.longWork);
  await repository.restoreSecondaryIndexes();
  const { products, digest } = readCatalogueWithDigest(catalogueFile);
  const catalogue = await repository.syncSource(products, 'catalogue', 'catalogue_digest', digest);
  let rescored = 0;
  for (let n = await repository.refreshStale(); n > 0; n = await repository.refreshStale())
    rescored += n;
  return { catalogue, rescored };
}
