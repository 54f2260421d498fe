// `npm run -w server bench`, last part: the importer's rows per second on a generated export of
// 200,000 lines. Goal: at least 20,000 rows/s. (Barcode look-ups are in throughput.ts.)
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gs1CheckDigit } from '../src/products/barcode.ts';
import { importJsonl } from '../src/products/import/importer.ts';
import { productMigrations } from '../src/products/storage/migrations.ts';
import { SqliteProductRepository } from '../src/products/storage/sqlite.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';

const importLines = Number(process.env.BENCH_IMPORT_LINES ?? 200_000);
let failed = false;

/** An export line shaped like the open food database's, about a kilobyte. */
function exportLine(i: number): string {
  const body = `29${String(i).padStart(10, '0')}`;
  return JSON.stringify({
    code: `${body}${gs1CheckDigit(body)}`,
    product_name: `Product ${i}`,
    product_name_uk: `Продукт ${i}`,
    brands: `Maker ${i % 500}`,
    quantity: '400 g',
    categories_tags: ['en:snacks', 'en:sweet-snacks', `en:biscuits-${i % 40}`],
    compared_to_category: `en:biscuits-${i % 40}`,
    labels_tags: i % 7 === 0 ? ['en:organic', 'en:eu-organic'] : [],
    allergens_tags: ['en:gluten', 'en:milk'],
    traces_tags: i % 3 === 0 ? ['en:nuts'] : [],
    additives_tags: ['en:e322', 'en:e500', i % 5 === 0 ? 'en:e250' : 'en:e330'],
    nova_group: 1 + (i % 4),
    ingredients_text:
      'Борошно пшеничне, цукор, пальмова олія, сухе молоко (5%), емульгатор E322, розпушувач E500, сіль',
    ingredients: [
      { text: 'Борошно пшеничне', percent_estimate: 55 },
      { text: 'цукор' },
      { text: 'пальмова олія' },
      { text: 'сухе молоко', percent: 5 },
    ],
    nutriments: {
      'energy-kj_100g': 1800 + (i % 400),
      'energy-kcal_100g': 430,
      fat_100g: 18,
      'saturated-fat_100g': 8 + (i % 5),
      carbohydrates_100g: 64,
      sugars_100g: 20 + (i % 15),
      fiber_100g: 2.5,
      proteins_100g: 7,
      salt_100g: 0.6,
    },
  });
}

async function importer(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'hs-bench-import-'));
  try {
    const file = path.join(dir, 'export.jsonl');
    const out = createWriteStream(file);
    for (let i = 0; i < importLines; i++) {
      if (!out.write(`${exportLine(i)}\n`))
        await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
    const store = openSqliteStore(path.join(dir, 'db'), [
      { module: 'products', migrations: productMigrations },
    ]);
    try {
      const summary = await importJsonl(file, new SqliteProductRepository(store.db));
      const rate = summary.imported / summary.seconds;
      const met = rate >= 20_000 && summary.imported === importLines;
      console.log(
        `importer: ${summary.imported} of ${importLines} lines (${(statSync(file).size / 1e6).toFixed(0)} MB) in ` +
          `${summary.seconds.toFixed(1)} s = ${Math.round(rate)} rows/s — ${met ? 'goal met (≥ 20,000 rows/s)' : 'GOAL MISSED (≥ 20,000 rows/s)'}`,
      );
      if (!met) failed = true;
    } finally {
      await store.repositories.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await importer();
if (failed) process.exitCode = 1;
