import type Database from 'better-sqlite3';
import { isNutriScoreKind } from '../nutriscore/index.ts';
import { baseAnalysis } from '../analysis/record.ts';
import { ANALYSIS_VERSION } from '../analysis/version.ts';
import { comparisonCategories } from '../categories.ts';
import type { ProductFacts, StoredIngredient } from '../model.ts';
import type {
  CategoryQuery,
  ProductName,
  ProductRepository,
  ProductSource,
  StoredProduct,
} from './repository.ts';

export interface ProductRow {
  barcode: string;
  name: string;
  brands: string;
  category: string;
  categories: string;
  quantity: string;
  kind: string;
  energy_kj: number | null;
  fat_g: number | null;
  saturated_fat_g: number | null;
  carbohydrates_g: number | null;
  sugars_g: number | null;
  fiber_g: number | null;
  proteins_g: number | null;
  salt_g: number | null;
  fvl_percent: number | null;
  alcohol_percent: number | null;
  ingredients_text: string;
  ingredients: string;
  additives: string;
  allergens: string;
  traces: string;
  labels: string;
  nova_group: number | null;
  image_path: string | null;
  health_score: number | null;
  analysis_version: number;
}

export const COLUMNS = [
  'barcode',
  'name',
  'brands',
  'category',
  'categories',
  'quantity',
  'kind',
  'energy_kj',
  'fat_g',
  'saturated_fat_g',
  'carbohydrates_g',
  'sugars_g',
  'fiber_g',
  'proteins_g',
  'salt_g',
  'fvl_percent',
  'alcohol_percent',
  'ingredients_text',
  'ingredients',
  'additives',
  'allergens',
  'traces',
  'labels',
  'nova_group',
  'image_path',
  'health_score',
  'analysis_version',
] as const;

const SELECT = `SELECT ${COLUMNS.join(', ')} FROM products`;
const SELECT_RANKED = `SELECT ${COLUMNS.map((c) => `p.${c}`).join(', ')}
  FROM product_categories c JOIN products p ON p.barcode = c.barcode`;

/** A JSON list column read back; a damaged value reads as an empty list rather than failing the look-up. */
function list<T>(text: string, keep: (value: unknown) => value is T): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(keep) : [];
  } catch {
    return [];
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isIngredient = (v: unknown): v is StoredIngredient =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as StoredIngredient).name === 'string' &&
  ((v as StoredIngredient).percent === null || typeof (v as StoredIngredient).percent === 'number');

export function toStored(row: ProductRow): StoredProduct {
  const kind = isNutriScoreKind(row.kind) ? row.kind : 'general';
  return {
    score: row.health_score,
    facts: {
      barcode: row.barcode,
      name: row.name,
      brands: row.brands,
      category: row.category,
      categories: list(row.categories, isText),
      quantity: row.quantity,
      kind,
      nutrients: {
        energy_kj: row.energy_kj,
        fat_g: row.fat_g,
        saturated_fat_g: row.saturated_fat_g,
        carbohydrates_g: row.carbohydrates_g,
        sugars_g: row.sugars_g,
        fiber_g: row.fiber_g,
        proteins_g: row.proteins_g,
        salt_g: row.salt_g,
        fruits_vegetables_legumes_percent: row.fvl_percent,
        alcohol_percent: row.alcohol_percent,
      },
      ingredientsText: row.ingredients_text,
      ingredients: list(row.ingredients, isIngredient),
      additives: list(row.additives, isText),
      allergens: list(row.allergens, isText),
      traces: list(row.traces, isText),
      labels: list(row.labels, isText),
      novaGroup: row.nova_group,
      imagePath: row.image_path,
    },
  };
}

function finiteOrNull(value: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function toRow(facts: ProductFacts): ProductRow {
  const n = facts.nutrients;
  return {
    barcode: facts.barcode,
    name: facts.name,
    brands: facts.brands,
    category: facts.category,
    categories: JSON.stringify(facts.categories),
    quantity: facts.quantity,
    kind: facts.kind,
    energy_kj: finiteOrNull(n.energy_kj),
    fat_g: finiteOrNull(n.fat_g),
    saturated_fat_g: finiteOrNull(n.saturated_fat_g),
    carbohydrates_g: finiteOrNull(n.carbohydrates_g),
    sugars_g: finiteOrNull(n.sugars_g),
    fiber_g: finiteOrNull(n.fiber_g),
    proteins_g: finiteOrNull(n.proteins_g),
    salt_g: finiteOrNull(n.salt_g),
    fvl_percent: finiteOrNull(n.fruits_vegetables_legumes_percent),
    alcohol_percent: finiteOrNull(n.alcohol_percent),
    ingredients_text: facts.ingredientsText,
    ingredients: JSON.stringify(facts.ingredients),
    additives: JSON.stringify(facts.additives),
    allergens: JSON.stringify(facts.allergens),
    traces: JSON.stringify(facts.traces),
    labels: JSON.stringify(facts.labels),
    nova_group: facts.novaGroup,
    image_path: facts.imagePath,
    health_score: baseAnalysis(facts).score,
    analysis_version: ANALYSIS_VERSION,
  };
}

export type ColumnValue = string | number | null;

/**
 * A product as the import writer stores it: its column values in `COLUMNS` order (score and
 * all, worked out where it was read) and the categories it is ranked in. The importer's reading
 * threads make these, so the thread that holds the database only writes.
 */
export interface PreparedProduct {
  values: ColumnValue[];
  categories: string[];
}

export const BARCODE_AT = COLUMNS.indexOf('barcode');
export const SCORE_AT = COLUMNS.indexOf('health_score');

export function prepareProduct(facts: ProductFacts): PreparedProduct {
  const row = toRow(facts);
  const values = new Array<ColumnValue>(COLUMNS.length);
  for (let i = 0; i < COLUMNS.length; i++) values[i] = row[COLUMNS[i]!];
  // Only the levels a recommendation is looked for in: roots and top-level groups never are.
  return { values, categories: comparisonCategories(facts) };
}

/** What the importer writes its batches with, in the order read, one transaction each. */
export interface ImportWriter {
  /** Before the first batch: about how many lines are coming (told by the file's size). */
  begin?(expectedRows: number): Promise<void>;
  /** Writes the batch; answers the number of products written. */
  savePrepared(products: readonly PreparedProduct[], source: ProductSource): Promise<number>;
  /** After the last batch, whether the import ended well or not. */
  finish?(): Promise<void>;
}

/**
 * The secondary indexes of the product tables. A large import sets them aside and builds them
 * again at its end, in one sorted pass, rather than keeping them up to date row by row: the
 * ranking index is written all over (a batch's rows spread over every category), which cost as
 * much as the products themselves. `CREATE … IF NOT EXISTS`, so that the start-up step can put
 * back whatever an import stopped midway (a kill, a power cut) left aside.
 */
export const SECONDARY_INDEXES: readonly { name: string; create: string }[] = [
  {
    name: 'product_categories_by_score',
    create: `CREATE INDEX IF NOT EXISTS product_categories_by_score
      ON product_categories (category, health_score DESC, barcode)`,
  },
];

/** Puts back any secondary index an import stopped midway left aside; a no-op otherwise. */
export function restoreSecondaryIndexes(db: Database.Database): void {
  db.transaction(() => {
    for (const index of SECONDARY_INDEXES) db.exec(index.create);
  }).immediate();
}

/**
 * The fewest rows an import must bring for its writer to set the secondary indexes aside: below
 * it, or below half the rows already stored (whose index the rebuild sorts again), keeping them
 * up to date costs less than building them anew.
 */
export const REBUILD_INDEXES_FROM = 50_000;

/** The order of the ranking index: category, then score from the highest (none last), then barcode. */
function byRankingOrder(
  a: readonly [ColumnValue, string, ColumnValue],
  b: readonly [ColumnValue, string, ColumnValue],
): number {
  if (a[1] !== b[1]) return a[1] < b[1] ? -1 : 1;
  const [x, y] = [a[2] as number | null, b[2] as number | null];
  if (x !== y) return x === null ? 1 : y === null ? -1 : y - x;
  return (a[0] as string) < (b[0] as string) ? -1 : 1;
}

/**
 * Most parameters one SQLite statement takes (the bundled build's limit). A batch goes in as a
 * few statements of as many rows as fit: a statement per row costs more than the row itself.
 */
const MAX_PARAMETERS = 32766;
/** A product's parameters: its columns and its source. */
const PRODUCT_ROWS = Math.floor(MAX_PARAMETERS / (COLUMNS.length + 1));
const CATEGORY_ROWS = Math.floor(MAX_PARAMETERS / 3);
const BARCODES_PER_DELETE = 1000;
/** Statements kept per shape: full chunks and a few remainders; an odd size is made again. */
const STATEMENTS_PER_SHAPE = 8;

/** Prepared statements of one shape by their number of rows, made once per size. */
function statementsOf(
  db: Database.Database,
  sql: (rows: number) => string,
): (rows: number) => Database.Statement<unknown[]> {
  const made = new Map<number, Database.Statement<unknown[]>>();
  return (rows) => {
    let statement = made.get(rows);
    if (!statement) {
      if (made.size >= STATEMENTS_PER_SHAPE) made.clear();
      statement = db.prepare<unknown[]>(sql(rows));
      made.set(rows, statement);
    }
    return statement;
  };
}

const rowsOf = (rows: number, places: string) =>
  Array.from({ length: rows }, () => places).join(', ');

/**
 * Products on SQLite. better-sqlite3 is synchronous; the async methods keep callers free of
 * that, and the importer and the migration use the synchronous batch write directly.
 */
export class SqliteProductRepository implements ProductRepository, ImportWriter {
  private readonly byBarcode;
  private readonly ranked;
  private readonly rankedAbove;
  private readonly counter;
  private readonly writeBatch: (
    products: readonly PreparedProduct[],
    source: ProductSource,
  ) => number;
  private readonly namesAfter;

  constructor(private readonly db: Database.Database) {
    this.byBarcode = db.prepare<[string], ProductRow>(`${SELECT} WHERE barcode = ?`);
    const places = COLUMNS.map(() => '?').join(', ');
    const updates = COLUMNS.filter((c) => c !== 'barcode')
      .map((c) => `${c} = excluded.${c}`)
      .join(', ');
    // Positional parameters: binding by name costs a lookup per column, which shows over millions of rows.
    const upsertHead = `INSERT INTO products (${COLUMNS.join(', ')}, source) VALUES `;
    const upsertTail = ` ON CONFLICT (barcode) DO UPDATE SET ${updates}, source = excluded.source,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
    const upserts = statementsOf(
      db,
      (rows) => upsertHead + rowsOf(rows, `(${places}, ?)`) + upsertTail,
    );
    const deletes = statementsOf(
      db,
      (rows) => `DELETE FROM product_categories WHERE barcode IN (${rowsOf(rows, '?')})`,
    );
    const inserts = statementsOf(
      db,
      (rows) =>
        `INSERT INTO product_categories (barcode, category, health_score) VALUES ${rowsOf(rows, '(?, ?, ?)')}`,
    );
    const order = 'ORDER BY c.health_score DESC, c.barcode LIMIT ? OFFSET ?';
    this.ranked = db.prepare<[string, string, number, number], ProductRow>(
      `${SELECT_RANKED} WHERE c.category = ? AND c.barcode <> ? AND c.health_score IS NOT NULL ${order}`,
    );
    this.rankedAbove = db.prepare<[string, string, number, number, number], ProductRow>(
      `${SELECT_RANKED} WHERE c.category = ? AND c.barcode <> ? AND c.health_score > ? ${order}`,
    );
    this.counter = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM products');
    this.namesAfter = db.prepare<[string, number], ProductName>(
      'SELECT barcode, name, brands FROM products WHERE barcode > ? ORDER BY barcode LIMIT ?',
    );
    /** Runs `statement(rows)` over `values` in chunks of at most `most` rows of `width` values each. */
    const chunked = (
      statement: (rows: number) => Database.Statement<unknown[]>,
      values: readonly ColumnValue[],
      width: number,
      most: number,
    ) => {
      const rows = values.length / width;
      for (let at = 0; at < rows; at += most) {
        const count = Math.min(most, rows - at);
        statement(count).run(
          at === 0 && count === rows ? values : values.slice(at * width, (at + count) * width),
        );
      }
    };
    this.writeBatch = db.transaction(
      (products: readonly PreparedProduct[], source: ProductSource) => {
        // The last of a repeated barcode wins, its categories with it.
        const latest = new Map<ColumnValue, PreparedProduct>();
        for (const product of products) latest.set(product.values[BARCODE_AT]!, product);
        const productValues: ColumnValue[] = [];
        const barcodes: ColumnValue[] = [];
        // In the ranking index's order: neighbouring rows land on the same pages.
        const ranked: [ColumnValue, string, ColumnValue][] = [];
        for (const [barcode, { values, categories }] of latest) {
          for (const value of values) productValues.push(value);
          productValues.push(source);
          barcodes.push(barcode);
          for (const category of categories) ranked.push([barcode, category, values[SCORE_AT]!]);
        }
        ranked.sort(byRankingOrder);
        const categoryValues: ColumnValue[] = [];
        for (const row of ranked) categoryValues.push(row[0], row[1], row[2]);
        chunked(upserts, productValues, COLUMNS.length + 1, PRODUCT_ROWS);
        chunked(deletes, barcodes, 1, BARCODES_PER_DELETE);
        chunked(inserts, categoryValues, 3, CATEGORY_ROWS);
        return products.length;
      },
    );
  }

  async find(barcode: string): Promise<StoredProduct | null> {
    const row = this.byBarcode.get(barcode);
    return row ? toStored(row) : null;
  }

  /** The batch write in one transaction, for callers that are synchronous themselves. */
  saveManySync(products: readonly ProductFacts[], source: ProductSource): number {
    return this.writeBatch(products.map(prepareProduct), source);
  }

  /**
   * This repository as the importer's writer: the connection keeps more pages in memory (the
   * ranking index is written all over) and lets the log grow to about 100 MB between
   * checkpoints, each of which waits for the disk, instead of checkpointing at every batch.
   */
  importWriter(): ImportWriter & Pick<ProductRepository, 'saveMany'> {
    this.db.pragma('cache_size = -65536');
    this.db.pragma('wal_autocheckpoint = 25000');
    let setAside = false;
    return {
      begin: async (expectedRows) => {
        restoreSecondaryIndexes(this.db);
        if (expectedRows < REBUILD_INDEXES_FROM || expectedRows < (await this.count()) / 2) return;
        // Committed before the first batch: each batch stays a transaction of its own, and a
        // stop midway leaves only indexes to build again, never half a batch.
        this.db
          .transaction(() => {
            for (const index of SECONDARY_INDEXES)
              this.db.exec(`DROP INDEX IF EXISTS ${index.name}`);
          })
          .immediate();
        setAside = true;
      },
      savePrepared: (products, source) => this.savePrepared(products, source),
      saveMany: (products, source) => this.saveMany(products, source),
      finish: async () => {
        if (!setAside) return;
        setAside = false;
        restoreSecondaryIndexes(this.db);
      },
    };
  }

  async savePrepared(products: readonly PreparedProduct[], source: ProductSource): Promise<number> {
    return this.writeBatch(products, source);
  }

  async saveMany(products: readonly ProductFacts[], source: ProductSource): Promise<number> {
    return this.saveManySync(products, source);
  }

  async bestOfCategory(query: CategoryQuery): Promise<StoredProduct[]> {
    const rows =
      query.above === null
        ? this.ranked.all(query.category, query.exclude, query.limit, query.offset)
        : this.rankedAbove.all(
            query.category,
            query.exclude,
            query.above,
            query.limit,
            query.offset,
          );
    return rows.map(toStored);
  }

  async count(): Promise<number> {
    return this.counter.get()?.n ?? 0;
  }

  /**
   * Recomputes the derived values (the score, the categories it is ranked in) of up to `limit`
   * rows written under another analysis version, in one transaction taken at once (so processes starting together share the work
   * rather than repeat it). Answers how many were rewritten; 0 when none was stale.
   */
  refreshStale(limit = 2000): number {
    const stale = this.db.prepare<[number, number, number], ProductRow>(
      // Two ranges rather than "<>", so the index finds the few stale rows among millions.
      `${SELECT} WHERE analysis_version < ? OR analysis_version > ? LIMIT ?`,
    );
    const setScore = this.db.prepare<[number | null, number, string]>(
      'UPDATE products SET health_score = ?, analysis_version = ? WHERE barcode = ?',
    );
    const dropRanked = this.db.prepare<[string]>(
      'DELETE FROM product_categories WHERE barcode = ?',
    );
    const addRanked = this.db.prepare<[string, string, number | null]>(
      'INSERT INTO product_categories (barcode, category, health_score) VALUES (?, ?, ?)',
    );
    return this.db
      .transaction(() => {
        const rows = stale.all(ANALYSIS_VERSION, ANALYSIS_VERSION, limit);
        for (const row of rows) {
          const { facts } = toStored(row);
          const { score } = baseAnalysis(facts);
          setScore.run(score, ANALYSIS_VERSION, row.barcode);
          // The levels compared within may have changed with the analysis too.
          dropRanked.run(row.barcode);
          for (const category of comparisonCategories(facts))
            addRanked.run(row.barcode, category, score);
        }
        return rows.length;
      })
      .immediate();
  }

  /**
   * Makes the rows of `source` exactly `products`: writes them (leaving alone a barcode another
   * source holds) and deletes the rows of that source no longer among them, in one transaction.
   * Runs only when `digest` differs from the one recorded under `key`; answers whether it ran.
   */
  syncSource(
    products: readonly ProductFacts[],
    source: ProductSource,
    key: string,
    digest: string,
  ): boolean {
    const recorded = this.db.prepare<[string], { value: string }>(
      'SELECT value FROM product_store_state WHERE key = ?',
    );
    const record = this.db.prepare<[string, string]>(
      `INSERT INTO product_store_state (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
    const others = this.db.prepare<[string], { barcode: string }>(
      'SELECT barcode FROM products WHERE source <> ?',
    );
    const ofSource = this.db.prepare<[string], { barcode: string }>(
      'SELECT barcode FROM products WHERE source = ?',
    );
    const removeProduct = this.db.prepare<[string]>('DELETE FROM products WHERE barcode = ?');
    const removeRanked = this.db.prepare<[string]>(
      'DELETE FROM product_categories WHERE barcode = ?',
    );
    const remove = {
      run: (barcode: string) => {
        removeRanked.run(barcode);
        removeProduct.run(barcode);
      },
    };
    return this.db
      .transaction(() => {
        if (recorded.get(key)?.value === digest) return false;
        const taken = new Set(others.all(source).map((r) => r.barcode));
        const wanted = products.filter((p) => !taken.has(p.barcode));
        const keep = new Set(wanted.map((p) => p.barcode));
        for (const { barcode } of ofSource.all(source)) if (!keep.has(barcode)) remove.run(barcode);
        this.writeBatch(wanted.map(prepareProduct), source);
        record.run(key, digest);
        return true;
      })
      .immediate();
  }

  async names(after: string, limit: number): Promise<ProductName[]> {
    return this.namesAfter.all(after, limit);
  }
}
