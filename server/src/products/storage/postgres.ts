import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import type pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import { inTransaction } from '../../repositories/postgres/index.ts';
import { baseAnalysis } from '../analysis/record.ts';
import { ANALYSIS_VERSION } from '../analysis/version.ts';
import { comparisonCategories } from '../categories.ts';
import type { ProductFacts } from '../model.ts';
import type {
  CategoryQuery,
  ProductName,
  ProductRepository,
  ProductSource,
  StoredProduct,
} from './repository.ts';
import {
  BARCODE_AT,
  COLUMNS,
  prepareProduct,
  REBUILD_INDEXES_FROM,
  SCORE_AT,
  SECONDARY_INDEXES,
  toStored,
  type ImportWriter,
  type PreparedProduct,
  type ProductRow,
} from './sqlite.ts';

const SELECT = `SELECT ${COLUMNS.join(', ')} FROM products`;
const SELECT_RANKED = `SELECT ${COLUMNS.map((c) => `p.${c}`).join(', ')}
  FROM product_categories c JOIN products p ON p.barcode = c.barcode`;
const UPDATES = COLUMNS.filter((c) => c !== 'barcode')
  .map((c) => `${c} = excluded.${c}`)
  .join(', ');

/** Serialises the catalogue's synchronisation across processes (see `syncSource`). */
const SYNC_LOCK_KEY = 0x4853_0002;

/**
 * One field in COPY's text format. PostgreSQL text cannot hold NUL, which an export line may
 * carry: it is dropped, the only change a value undergoes.
 */
function copyField(value: string | number | null): string {
  if (value === null) return '\\N';
  if (typeof value === 'number') return String(value);
  if (!/[\\\t\n\r\0]/.test(value)) return value;
  return value.replace(/[\\\t\n\r\0]/g, (c) =>
    c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : c === '\r' ? '\\r' : '',
  );
}

function copyRows(rows: readonly (readonly (string | number | null)[])[]): string {
  let text = '';
  for (const row of rows) text += `${row.map(copyField).join('\t')}\n`;
  return text;
}

async function copyInto(client: pg.PoolClient, sql: string, text: string): Promise<void> {
  if (text === '') return;
  const copy = client.query(copyFrom(sql));
  // A connection ended mid-COPY can make the stream report more than once, after the pipeline
  // has settled with the first; an 'error' event nobody hears would end the process.
  copy.on('error', () => undefined);
  await pipeline(Readable.from([Buffer.from(text)]), copy);
}

// Clients whose staging tables exist: a temporary table lives as long as its connection.
const staged = new WeakSet<pg.ClientBase>();

async function ensureStaging(client: pg.PoolClient): Promise<void> {
  if (staged.has(client)) return;
  await client.query(`
    CREATE TEMP TABLE IF NOT EXISTS products_incoming ON COMMIT DELETE ROWS AS
      SELECT ${COLUMNS.join(', ')}, source FROM products WITH NO DATA;
  `);
  staged.add(client);
}

/** A batch as COPY sends it: the rows of products and of the categories they are ranked in. */
interface PreparedBatch {
  products: string;
  categories: string;
}

const INCOMING_COLUMNS = `${COLUMNS.join(', ')}, source`;

/** The COPY text of a batch; the last of a repeated barcode wins. */
function prepareBatch(products: readonly PreparedProduct[], source: ProductSource): PreparedBatch {
  const latest = new Map<string, PreparedProduct>();
  for (const product of products) latest.set(product.values[BARCODE_AT] as string, product);
  const productRows: (string | number | null)[][] = [];
  const categoryRows: (string | number | null)[][] = [];
  for (const [barcode, { values, categories }] of latest) {
    productRows.push([...values, source]);
    for (const category of categories) categoryRows.push([barcode, category, values[SCORE_AT]!]);
  }
  return { products: copyRows(productRows), categories: copyRows(categoryRows) };
}

/** Writes a prepared batch on a connection inside a transaction. */
async function writePrepared(client: pg.PoolClient, batch: PreparedBatch): Promise<void> {
  if (batch.products === '') return;
  try {
    await writeStaged(client, batch);
  } catch (error) {
    // The staging table may have been made by this very transaction, now rolled back.
    staged.delete(client);
    throw error;
  }
}

async function writeStaged(client: pg.PoolClient, batch: PreparedBatch): Promise<void> {
  await ensureStaging(client);
  await copyInto(client, `COPY products_incoming (${INCOMING_COLUMNS}) FROM STDIN`, batch.products);
  // In barcode order, so that two batches sharing products lock them in the same order.
  await client.query(`
    INSERT INTO products (${INCOMING_COLUMNS})
    SELECT ${INCOMING_COLUMNS} FROM products_incoming ORDER BY barcode
    ON CONFLICT (barcode) DO UPDATE SET ${UPDATES}, source = excluded.source, updated_at = now()
  `);
  await client.query(
    'DELETE FROM product_categories c USING products_incoming i WHERE c.barcode = i.barcode',
  );
  // Straight in: a batch holds each barcode once, and each product its categories once.
  await copyInto(
    client,
    'COPY product_categories (barcode, category, health_score) FROM STDIN',
    batch.categories,
  );
}

/**
 * Products on PostgreSQL. A batch goes in with COPY into per-connection staging tables and one
 * upsert from them, in one transaction: tens of thousands of rows a second, and an import
 * restarted halfway leaves every product whole.
 */
export class PostgresProductRepository implements ProductRepository {
  constructor(private readonly pool: pg.Pool) {}

  async find(barcode: string): Promise<StoredProduct | null> {
    const { rows } = await this.pool.query<ProductRow>({
      name: 'products-find',
      text: `${SELECT} WHERE barcode = $1`,
      values: [barcode],
    });
    return rows[0] ? toStored(rows[0]) : null;
  }

  async saveMany(products: readonly ProductFacts[], source: ProductSource): Promise<number> {
    if (products.length === 0) return 0;
    await inTransaction(this.pool, (client) => this.writeBatch(client, products, source));
    return products.length;
  }

  /**
   * A writer for one long run of batches (the importer): each call prepares its rows at once and
   * queues their write behind the previous one's, so the next batch is made ready while one is
   * in the database. Once a batch failed every later one fails too: nothing is written past a gap.
   */
  orderedWriter(): ImportWriter & Pick<ProductRepository, 'saveMany'> {
    let tail: Promise<unknown> = Promise.resolve();
    const savePrepared = (products: readonly PreparedProduct[], source: ProductSource) => {
      const batch = prepareBatch(products, source);
      const run = tail.then(() =>
        inTransaction(this.pool, (client) => writePrepared(client, batch)),
      );
      tail = run;
      return run.then(() => products.length);
    };
    let setAside = false;
    return {
      // As on SQLite: a large import builds the ranking index once at its end, in one sorted
      // pass, instead of updating it all over at every batch.
      begin: async (expectedRows) => {
        await this.restoreSecondaryIndexes();
        if (expectedRows < REBUILD_INDEXES_FROM || expectedRows < (await this.count()) / 2) return;
        await inTransaction(this.pool, async (client) => {
          await client.query('SELECT pg_advisory_xact_lock($1)', [SYNC_LOCK_KEY]);
          for (const index of SECONDARY_INDEXES)
            await client.query(`DROP INDEX IF EXISTS ${index.name}`);
        });
        setAside = true;
      },
      savePrepared,
      saveMany: (products, source) => savePrepared(products.map(prepareProduct), source),
      finish: async () => {
        // After the last write queued, failed or not.
        await tail.catch(() => undefined);
        if (!setAside) return;
        setAside = false;
        await this.restoreSecondaryIndexes();
      },
    };
  }

  /**
   * Puts back any secondary index an import stopped midway left aside; a no-op otherwise. One
   * process at a time: two sessions creating the same index both fail but one.
   */
  async restoreSecondaryIndexes(): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SYNC_LOCK_KEY]);
      for (const index of SECONDARY_INDEXES) await client.query(index.create);
    });
  }

  /** Writes a batch on a connection inside a transaction; the last of a repeated barcode wins. */
  private async writeBatch(
    client: pg.PoolClient,
    products: readonly ProductFacts[],
    source: ProductSource,
  ): Promise<void> {
    await writePrepared(client, prepareBatch(products.map(prepareProduct), source));
  }

  async bestOfCategory(query: CategoryQuery): Promise<StoredProduct[]> {
    const { rows } = await this.pool.query<ProductRow>({
      name: 'products-best-of-category',
      text: `${SELECT_RANKED} WHERE c.category = $1 AND c.barcode <> $2
        AND c.health_score IS NOT NULL AND ($3::integer IS NULL OR c.health_score > $3::integer)
        ORDER BY c.health_score DESC, c.barcode LIMIT $4 OFFSET $5`,
      values: [query.category, query.exclude, query.above, query.limit, query.offset],
    });
    return rows.map(toStored);
  }

  async count(): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(
      'SELECT count(*)::integer AS n FROM products',
    );
    return rows[0]?.n ?? 0;
  }

  async names(after: string, limit: number): Promise<ProductName[]> {
    const { rows } = await this.pool.query<ProductName>({
      name: 'products-names',
      text: 'SELECT barcode, name, brands FROM products WHERE barcode > $1 ORDER BY barcode LIMIT $2',
      values: [after, limit],
    });
    return rows;
  }

  /**
   * Recomputes the derived values of up to `limit` rows written under another analysis
   * version, in one transaction. Rows another process is already rewriting are skipped, so
   * processes starting together share the work. Answers how many were rewritten.
   */
  async refreshStale(limit = 2000): Promise<number> {
    return inTransaction(this.pool, async (client) => {
      const { rows } = await client.query<ProductRow>(
        // Two ranges rather than "<>", so the index finds the few stale rows among millions.
        `${SELECT} WHERE analysis_version < $1 OR analysis_version > $1 LIMIT $2 FOR UPDATE SKIP LOCKED`,
        [ANALYSIS_VERSION, limit],
      );
      if (rows.length === 0) return 0;
      const barcodes: string[] = [];
      const scores: (number | null)[] = [];
      const ranked: { barcodes: string[]; categories: string[]; scores: (number | null)[] } = {
        barcodes: [],
        categories: [],
        scores: [],
      };
      for (const row of rows) {
        const { facts } = toStored(row);
        const { score } = baseAnalysis(facts);
        barcodes.push(row.barcode);
        scores.push(score);
        // The levels compared within may have changed with the analysis too.
        for (const category of comparisonCategories(facts)) {
          ranked.barcodes.push(row.barcode);
          ranked.categories.push(category);
          ranked.scores.push(score);
        }
      }
      await client.query(
        `UPDATE products p SET health_score = u.score, analysis_version = $3
         FROM unnest($1::text[], $2::integer[]) AS u (barcode, score) WHERE p.barcode = u.barcode`,
        [barcodes, scores, ANALYSIS_VERSION],
      );
      await client.query('DELETE FROM product_categories WHERE barcode = ANY($1::text[])', [
        barcodes,
      ]);
      await client.query(
        `INSERT INTO product_categories (barcode, category, health_score)
         SELECT * FROM unnest($1::text[], $2::text[], $3::integer[]) ORDER BY 1, 2
         ON CONFLICT DO NOTHING`,
        [ranked.barcodes, ranked.categories, ranked.scores],
      );
      return rows.length;
    });
  }

  /**
   * Makes the rows of `source` exactly `products`: writes them (leaving alone a barcode another
   * source holds) and deletes the rows of that source no longer among them, in one transaction
   * that one process at a time runs. Runs only when `digest` differs from the one recorded
   * under `key`; answers whether it ran.
   */
  async syncSource(
    products: readonly ProductFacts[],
    source: ProductSource,
    key: string,
    digest: string,
  ): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SYNC_LOCK_KEY]);
      const recorded = await client.query<{ value: string }>(
        'SELECT value FROM product_store_state WHERE key = $1',
        [key],
      );
      if (recorded.rows[0]?.value === digest) return false;
      const others = await client.query<{ barcode: string }>(
        'SELECT barcode FROM products WHERE source <> $1',
        [source],
      );
      const taken = new Set(others.rows.map((r) => r.barcode));
      const wanted = products.filter((p) => !taken.has(p.barcode));
      const gone = await client.query<{ barcode: string }>(
        `DELETE FROM products WHERE source = $1 AND NOT (barcode = ANY($2::text[]))
         RETURNING barcode`,
        [source, wanted.map((p) => p.barcode)],
      );
      await client.query('DELETE FROM product_categories WHERE barcode = ANY($1::text[])', [
        gone.rows.map((r) => r.barcode),
      ]);
      await this.writeBatch(client, wanted, source);
      await client.query(
        `INSERT INTO product_store_state (key, value) VALUES ($1, $2)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [key, digest],
      );
      return true;
    });
  }
}
