import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mapOffProduct } from '../import/off_mapping.ts';
import type { ProductFacts } from '../model.ts';

/**
 * The sample catalogue shipped with the server: one product per line in the open food
 * database's export shape, so it is read by the importer's own mapping.
 */
export const CATALOGUE_FILE = fileURLToPath(
  new URL('../../../data/catalogue.jsonl', import.meta.url),
);

export interface CatalogueRead {
  products: ProductFacts[];
  /** Numbers (from 1) of the lines that are not a product with a usable barcode. */
  rejected: number[];
}

/** The products of a catalogue text; blank lines are passed over. */
export function readCatalogue(text: string): CatalogueRead {
  const products: ProductFacts[] = [];
  const rejected: number[] = [];
  text.split('\n').forEach((line, index) => {
    if (line.trim() === '') return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      rejected.push(index + 1);
      return;
    }
    const facts =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? mapOffProduct(value as Record<string, unknown>)
        : null;
    if (facts) products.push(facts);
    else rejected.push(index + 1);
  });
  return { products, rejected };
}

/** The sample catalogue's products; a line that fails is left out rather than stopping the start. */
export function loadCatalogue(file = CATALOGUE_FILE): ProductFacts[] {
  return readCatalogue(readFileSync(file, 'utf8')).products;
}
