import { additivesInText } from '../analysis/additives.ts';
import { parseIngredients } from '../analysis/ingredients.ts';
import { ALLERGEN_TAGS, LABEL_TAGS } from '../import/off_mapping.ts';
import type { Nutrients, ProductFacts } from '../model.ts';

/** The first export tag of each key the mapping reads, so that writing and reading meet. */
function inverse(table: Record<string, string>): Map<string, string> {
  const tags = new Map<string, string>();
  for (const [tag, key] of Object.entries(table)) if (!tags.has(key)) tags.set(key, tag);
  return tags;
}
const ALLERGEN_TAG_OF = inverse(ALLERGEN_TAGS);
const LABEL_TAG_OF = inverse(LABEL_TAGS);

const NUTRIMENT_KEYS: Record<keyof Nutrients, string> = {
  energy_kj: 'energy-kj_100g',
  fat_g: 'fat_100g',
  saturated_fat_g: 'saturated-fat_100g',
  carbohydrates_g: 'carbohydrates_100g',
  sugars_g: 'sugars_100g',
  fiber_g: 'fiber_100g',
  proteins_g: 'proteins_100g',
  salt_g: 'salt_100g',
  fruits_vegetables_legumes_percent: 'fruits-vegetables-legumes_100g',
  alcohol_percent: 'alcohol_100g',
};

const tagsOf = (keys: readonly string[], table: Map<string, string>): string[] =>
  keys.map((key) => table.get(key)).filter((tag): tag is string => tag !== undefined);

/**
 * A product as a line of the open food database's export, holding only what the importer's
 * mapping reads back: whatever it derives itself (the ingredient list, E numbers named in the
 * text, the Nutri-Score variant) is left to it. The sample catalogue is written this way.
 */
export function exportLineOf(facts: ProductFacts): Record<string, unknown> {
  const line: Record<string, unknown> = {
    code: facts.barcode,
    product_name: facts.name,
    brands: facts.brands,
    quantity: facts.quantity,
    categories_tags: facts.categories,
  };
  if (facts.category !== (facts.categories.at(-1) ?? ''))
    line.compared_to_category = facts.category;
  const nutriments: Record<string, number> = {};
  for (const [field, key] of Object.entries(NUTRIMENT_KEYS) as [keyof Nutrients, string][]) {
    const value = facts.nutrients[field];
    if (value !== null) nutriments[key] = value;
  }
  line.nutriments = nutriments;
  line.ingredients_text = facts.ingredientsText;
  if (JSON.stringify(parseIngredients(facts.ingredientsText)) !== JSON.stringify(facts.ingredients))
    line.ingredients = facts.ingredients.map((i) => ({
      text: i.name,
      percent: i.percent ?? undefined,
    }));
  const named = new Set(additivesInText(facts.ingredientsText));
  const tagged = facts.additives.filter((code) => !named.has(code));
  if (tagged.length > 0) line.additives_tags = tagged.map((code) => `en:${code.toLowerCase()}`);
  const optional: [string, string[]][] = [
    ['allergens_tags', tagsOf(facts.allergens, ALLERGEN_TAG_OF)],
    ['traces_tags', tagsOf(facts.traces, ALLERGEN_TAG_OF)],
    ['labels_tags', tagsOf(facts.labels, LABEL_TAG_OF)],
  ];
  for (const [key, tags] of optional) if (tags.length > 0) line[key] = tags;
  if (facts.novaGroup !== null) line.nova_group = facts.novaGroup;
  return line;
}
