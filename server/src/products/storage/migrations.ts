import type { Migration } from '../../repositories/sqlite/index.ts';
import { loadCatalogue } from '../catalogue/load.ts';
import { SqliteProductRepository } from './sqlite.ts';

/** Tables of the product feature, recorded under the module name "products". */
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
    // The sample catalogue, so that a fresh server answers scans at once.
    id: '0002-sample-catalogue',
    up: (db) => {
      new SqliteProductRepository(db).saveManySync(loadCatalogue(), 'catalogue');
    },
  },
];
