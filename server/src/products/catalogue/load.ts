import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isNutriScoreKind } from '../nutriscore/index.ts';
import { normaliseBarcode } from '../barcode.ts';
import { EMPTY_NUTRIENTS, type Nutrients, type ProductFacts } from '../model.ts';

/** The sample catalogue shipped with the server. */
export const CATALOGUE_FILE = fileURLToPath(
  new URL('../../../data/catalogue.json', import.meta.url),
);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const amount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** One catalogue entry checked field by field; null when it has no usable barcode or name. */
export function readFacts(value: unknown): ProductFacts | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const barcode = normaliseBarcode(text(v.barcode));
  if (!barcode || text(v.name).trim() === '') return null;
  const rawNutrients = (
    typeof v.nutrients === 'object' && v.nutrients !== null ? v.nutrients : {}
  ) as Record<string, unknown>;
  const nutrients = { ...EMPTY_NUTRIENTS };
  for (const key of Object.keys(EMPTY_NUTRIENTS) as (keyof Nutrients)[])
    nutrients[key] = amount(rawNutrients[key]);
  const kind = isNutriScoreKind(v.kind) ? v.kind : 'general';
  const nova =
    typeof v.novaGroup === 'number' && [1, 2, 3, 4].includes(v.novaGroup) ? v.novaGroup : null;
  return {
    barcode,
    name: text(v.name),
    brands: text(v.brands),
    category: text(v.category),
    quantity: text(v.quantity),
    kind,
    nutrients,
    ingredientsText: text(v.ingredientsText),
    ingredients: Array.isArray(v.ingredients)
      ? v.ingredients
          .filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null)
          .map((i) => ({ name: text(i.name), percent: amount(i.percent) }))
          .filter((i) => i.name !== '')
      : [],
    additives: texts(v.additives),
    allergens: texts(v.allergens),
    traces: texts(v.traces),
    labels: texts(v.labels),
    novaGroup: nova,
    imagePath: typeof v.imagePath === 'string' && v.imagePath.startsWith('/') ? v.imagePath : null,
  };
}

/** The sample catalogue; entries that fail the check are left out rather than stopping the start. */
export function loadCatalogue(file = CATALOGUE_FILE): ProductFacts[] {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(raw)) throw new Error(`${file} does not hold a list of products`);
  return raw.map(readFacts).filter((f): f is ProductFacts => f !== null);
}
