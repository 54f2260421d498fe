// Writes server/data/catalogue.json from the compact tables beside this script:
// `npx tsx server/scripts/products/build-catalogue.ts`. The barcodes lie in the GS1 prefixes
// 200–299, kept for in-store use, so that no real product is misrepresented.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gs1CheckDigit } from '../../src/products/barcode.ts';
import { parseIngredients } from '../../src/products/analysis/ingredients.ts';
import { additivesInText, allergensInText } from '../../src/products/catalogue/extract.ts';
import { CATALOGUE_FILE } from '../../src/products/catalogue/load.ts';
import type { ProductFacts } from '../../src/products/model.ts';
import { drinks, dairy, cereals, snacks, sweets } from './catalogue-table-a.ts';
import { bread, readyMeals, sauces, oilsNuts } from './catalogue-table-b.ts';
import { cheese, fruitVeg, meat, fish } from './catalogue-table-c.ts';
import type { CategoryTable } from './catalogue-types.ts';

/**
 * A table's place in this list becomes part of its barcodes: drinks get 200, dairy 201, fish at
 * the end 212. Add a new table at the end, since one put in the middle would change the barcodes
 * of all the tables after it.
 */
export const TABLES: CategoryTable[] = [
  drinks,
  dairy,
  cereals,
  snacks,
  sweets,
  bread,
  readyMeals,
  sauces,
  oilsNuts,
  cheese,
  fruitVeg,
  meat,
  fish,
];

/** Prefix 200 + the table's place, then the row's number in nine digits, then the check digit. */
export function catalogueBarcode(tableIndex: number, rowIndex: number): string {
  // Row numbers start at 1 and are padded so the body has twelve digits. The third dairy row (1,
  // 2) gives 201000000003, and check digit 8 makes it 2010000000038.
  const body = `${200 + tableIndex}${String(rowIndex + 1).padStart(9, '0')}`;
  return `${body}${gs1CheckDigit(body)}`;
}

/**
 * Walks the tables and rows in order and passes both indexes to `catalogueBarcode`, so inserting a
 * row renumbers the rows after it in that table.
 */
export function buildCatalogue(): ProductFacts[] {
  return TABLES.flatMap((table, t) =>
    table.rows.map((row, r): ProductFacts => {
      // Unpacked by position in the order of `Row`; swapping two numeric columns would still pass
      // the type check.
      const [
        name,
        brands,
        quantity,
        kcal,
        fat,
        sat,
        carbs,
        sugars,
        fiber,
        proteins,
        salt,
        fvl,
        nova,
        text,
        extra,
      ] = row;
      // Ingredients, additives and allergens are all read from the same label text, so they follow
      // any edit to it. Energy is converted from kcal to whole kJ: 100 becomes 418. A row's own
      // `kind` wins over its table's.
      return {
        barcode: catalogueBarcode(t, r),
        name,
        brands,
        category: table.key,
        quantity,
        kind: extra?.kind ?? table.kind,
        nutrients: {
          energy_kj: Math.round(kcal * 4.184),
          fat_g: fat,
          saturated_fat_g: sat,
          carbohydrates_g: carbs,
          sugars_g: sugars,
          fiber_g: fiber,
          proteins_g: proteins,
          salt_g: salt,
          fruits_vegetables_legumes_percent: fvl,
        },
        ingredientsText: text,
        ingredients: parseIngredients(text),
        additives: additivesInText(text),
        allergens: allergensInText(text),
        traces: extra?.traces ?? [],
        labels: extra?.labels ?? [],
        novaGroup: nova,
        imagePath: null,
      };
    }),
  );
}

// Writes only when run directly, so importing `TABLES` or `buildCatalogue` leaves the data file
// alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const products = buildCatalogue();
  // One product per line keeps the file's history readable.
  writeFileSync(CATALOGUE_FILE, `[\n${products.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`);
  console.log(
    `${products.length} products in ${TABLES.length} categories → server/data/catalogue.json`,
  );
}
