// Bench-only: a generated export of the open food database's shape, for the importer runs.
import { createWriteStream } from 'node:fs';
import { gs1CheckDigit } from '../src/products/barcode.ts';

/** An export line shaped like the open food database's, about a kilobyte. */
export function exportLine(i: number): string {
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

/** Writes `lines` generated export lines to `file`. */
export async function writeExport(file: string, lines: number): Promise<void> {
  const out = createWriteStream(file);
  for (let i = 0; i < lines; i++) {
    if (!out.write(`${exportLine(i)}\n`))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}
