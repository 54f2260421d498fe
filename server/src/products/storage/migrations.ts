import type { Migration } from '../../repositories/sqlite/index.ts';

/**
 * Tables of the product feature, recorded under the module name "products". A step is SQL text
 * only: it never reads the data files or the analysis of today, which may have changed since it
 * was released. Filling and refreshing the tables is the start-up step's (`startup.ts`).
 */
export const productMigrations: readonly Migration[] = [
  {
    id: '0001-products',
    up: `
      CREATE TABLE IF NOT EXISTS products (
        barcode           TEXT PRIMARY KEY,
        name              TEXT NOT NULL,
        brands            TEXT NOT NULL DEFAULT '',
        category          TEXT NOT NULL DEFAULT '',
        quantity          TEXT NOT NULL DEFAULT '',
        kind              TEXT NOT NULL,
        energy_kj         REAL,
        fat_g             REAL,
        saturated_fat_g   REAL,
        carbohydrates_g   REAL,
        sugars_g          REAL,
        fiber_g           REAL,
        proteins_g        REAL,
        salt_g            REAL,
        fvl_percent       REAL,
        ingredients_text  TEXT NOT NULL DEFAULT '',
        ingredients       TEXT NOT NULL DEFAULT '[]',
        additives         TEXT NOT NULL DEFAULT '[]',
        allergens         TEXT NOT NULL DEFAULT '[]',
        traces            TEXT NOT NULL DEFAULT '[]',
        labels            TEXT NOT NULL DEFAULT '[]',
        nova_group        INTEGER,
        image_path        TEXT,
        health_score      INTEGER,
        source            TEXT NOT NULL,
        updated_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      ) STRICT;
      CREATE INDEX IF NOT EXISTS products_by_category_score
        ON products (category, health_score DESC, barcode);
    `,
  },
  {
    // Loaded the sample catalogue once; the start-up step keeps it current now, so that a
    // database migrated before and one created today end up alike.
    id: '0002-sample-catalogue',
    up: '',
  },
  {
    // The category hierarchy, a row per product and category it is compared within (so that
    // any such level can be ranked), and the version of the analysis that wrote each stored
    // score (0: before versions, so every older row is recomputed at the next start).
    id: '0003-categories-and-analysis-version',
    up: `
      ALTER TABLE products ADD COLUMN categories TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE products ADD COLUMN analysis_version INTEGER NOT NULL DEFAULT 0;
      UPDATE products SET categories = json_array(category) WHERE category <> '';
      CREATE INDEX products_by_analysis_version ON products (analysis_version);
      -- Ranking reads product_categories now; this index only slowed every write.
      DROP INDEX IF EXISTS products_by_category_score;
      CREATE TABLE product_categories (
        barcode      TEXT NOT NULL,
        category     TEXT NOT NULL,
        health_score INTEGER,
        PRIMARY KEY (barcode, category)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX product_categories_by_score
        ON product_categories (category, health_score DESC, barcode);
      INSERT INTO product_categories (barcode, category, health_score)
        SELECT barcode, category, health_score FROM products WHERE category <> '';
      CREATE TABLE product_store_state (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) STRICT;
    `,
  },
  {
    // Alcohol by volume: above 1.2 % a drink gets no Nutri-Score.
    id: '0004-alcohol',
    up: 'ALTER TABLE products ADD COLUMN alcohol_percent REAL',
  },
];
