// Rewrites server/data/catalogue.jsonl in its usual form after a hand edit: each product as the
// importer's mapping reads it, written back one per line with the keys in order. A line the
// mapping cannot read stops the script with its number, so nothing is dropped silently.
// `npx tsx server/scripts/products/format-catalogue.ts`
import { readFileSync, writeFileSync } from 'node:fs';
import { exportLineOf } from '../../src/products/catalogue/export_line.ts';
import { CATALOGUE_FILE, readCatalogue } from '../../src/products/catalogue/load.ts';

const { products, rejected } = readCatalogue(readFileSync(CATALOGUE_FILE, 'utf8'));
if (rejected.length > 0) {
  console.error(
    `Lines ${rejected.join(', ')} of ${CATALOGUE_FILE} are not products; nothing written.`,
  );
  process.exit(1);
}
writeFileSync(
  CATALOGUE_FILE,
  `${products.map((p) => JSON.stringify(exportLineOf(p))).join('\n')}\n`,
);
console.log(`${products.length} products written to ${CATALOGUE_FILE}`);
