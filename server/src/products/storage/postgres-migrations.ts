import type { PostgresMigration } from '../../repositories/postgres/index.ts';

/**
 * The product tables on PostgreSQL, step for step (same ids) as `migrations.ts` builds them on
 * SQLite. The JSON lists stay text, as there: they are read whole, never queried inside.
 */
export const postgresProductMigrations: readonly PostgresMigration[] = [
  {
    id: '0001-products',
    up: `
      CREATE TABLE products (
        barcode           text PRIMARY KEY,
        name              text NOT NULL,
        brands            text NOT NULL DEFAULT '',
        category          text NOT NULL DEFAULT '',
        quantity          text NOT NULL DEFAULT '',
        kind              text NOT NULL,
        energy_kj         double precision,
        fat_g             double precision,
        saturated_fat_g   double precision,
        carbohydrates_g   double precision,
        sugars_g          double precision,
        fiber_g           double precision,
        proteins_g        double precision,
        salt_g            double precision,
        fvl_percent       double precision,
        ingredients_text  text NOT NULL DEFAULT '',
        ingredients       text NOT NULL DEFAULT '[]',
        additives         text NOT NULL DEFAULT '[]',
        allergens         text NOT NULL DEFAULT '[]',
        traces            text NOT NULL DEFAULT '[]',
        labels            text NOT NULL DEFAULT '[]',
        nova_group        integer,
        image_path        text,
        health_score      integer,
        source            text NOT NULL,
        updated_at        timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX products_by_category_score
        ON products (category, health_score DESC, barcode);
    `,
  },
  { id: '0002-sample-catalogue', up: '' },
  {
    id: '0003-categories-and-analysis-version',
    up: `
      ALTER TABLE products ADD COLUMN categories text NOT NULL DEFAULT '[]';
      ALTER TABLE products ADD COLUMN analysis_version integer NOT NULL DEFAULT 0;
      CREATE INDEX products_by_analysis_version ON products (analysis_version);
      -- Ranking reads product_categories now; this index only slowed every write.
      DROP INDEX IF EXISTS products_by_category_score;
      CREATE TABLE product_categories (
        barcode      text NOT NULL,
        category     text NOT NULL,
        health_score integer,
        PRIMARY KEY (barcode, category)
      );
      CREATE INDEX product_categories_by_score
        ON product_categories (category, health_score DESC, barcode);
      CREATE TABLE product_store_state (
        key   text PRIMARY KEY,
        value text NOT NULL
      );
    `,
  },
  {
    id: '0004-alcohol',
    up: 'ALTER TABLE products ADD COLUMN alcohol_percent double precision',
  },
];
