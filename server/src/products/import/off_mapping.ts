import { additivesInText, normaliseAdditiveCode } from '../analysis/additives.ts';
import { ALLERGEN_KEYS } from '../analysis/allergens.ts';
import { conceptsOfTags, findIngredients } from '../analysis/ingredient_matcher.ts';
import { parseIngredients } from '../analysis/ingredients.ts';
import { normaliseBarcode } from '../barcode.ts';
import type { NutriScoreKind } from '../nutriscore/index.ts';
import {
  EMPTY_NUTRIENTS,
  type Nutrients,
  type ProductFacts,
  type StoredIngredient,
} from '../model.ts';

// Short texts are cut: nothing on the sheet needs more, and one odd record must not bloat the
// file. The ingredient text is kept whole, since an allergen may be named at its very end; only a
// text no label could hold is cut.
const MAX_TEXT = 100_000;
const MAX_SHORT = 300;
const MAX_INGREDIENTS = 80;

type Json = Record<string, unknown>;

const textOf = (value: unknown, max = MAX_SHORT): string =>
  typeof value === 'string'
    ? value.trim().slice(0, max)
    : typeof value === 'number'
      ? String(value)
      : '';

function tags(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
}

// A decimal number as labels write it, "<" or "~" in front allowed ("<0,5" is 0.5): no hex,
// no exponent, no empty text.
const AMOUNT_TEXT = /^\s*(?:<|&lt;|≤|~)?\s*(\d+(?:[.,]\d+)?)\s*$/u;

/**
 * Numbers arrive as numbers or as texts ("12,5"); anything else (an empty text, "—", a hex
 * string), a negative or an impossible value is unknown, never 0.
 */
export function amountOf(value: unknown, max: number): number | null {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const match = AMOUNT_TEXT.exec(value);
    if (match?.[1]) n = Number(match[1].replace(',', '.'));
  }
  return Number.isFinite(n) && n >= 0 && n <= max ? n : null;
}

function firstText(product: Json, keys: readonly string[], max = MAX_SHORT): string {
  for (const key of keys) {
    const value = textOf(product[key], max);
    if (value !== '') return value;
  }
  return '';
}

/**
 * The export's English allergen tag of each key, for writing a product in the export's shape.
 * Reading goes through the ingredient matcher, so tags of any language count.
 */
export const ALLERGEN_TAGS: Record<string, string> = {
  'en:gluten': 'gluten',
  'en:milk': 'milk',
  'en:eggs': 'eggs',
  'en:fish': 'fish',
  'en:crustaceans': 'crustaceans_molluscs',
  'en:molluscs': 'crustaceans_molluscs',
  'en:peanuts': 'peanuts',
  'en:nuts': 'nuts',
  'en:soybeans': 'soy',
  'en:sesame-seeds': 'sesame',
  'en:mustard': 'mustard',
  'en:lupin': 'lupin',
  'en:sulphur-dioxide-and-sulphites': 'sulphites',
  'en:celery': 'celery',
};

/** Allergen keys named by tags in any language ("en:milk", "uk:молоко"), in the keys' order. */
function allergenKeysOf(value: unknown): string[] {
  const found = conceptsOfTags(tags(value));
  return ALLERGEN_KEYS.filter((key) => found.has(key));
}

export const LABEL_TAGS: Record<string, string> = {
  'en:organic': 'organic',
  'en:eu-organic': 'organic',
  'en:bio': 'organic',
  'en:vegan': 'vegan',
  'en:vegetarian': 'vegetarian',
  'en:halal': 'halal',
  'en:kosher': 'kosher',
  'en:no-gluten': 'gluten-free',
  'en:gluten-free': 'gluten-free',
  'en:no-lactose': 'lactose-free',
  'en:lactose-free': 'lactose-free',
};

const mapTags = (value: unknown, table: Record<string, string>) => [
  ...new Set(
    tags(value)
      .map((t) => (Object.hasOwn(table, t) ? table[t] : undefined))
      .filter((t): t is string => t !== undefined),
  ),
];

const MILK_DRINKS = [
  'en:milks',
  'en:dairy-drinks',
  'en:fermented-milk-drinks',
  'en:kefirs',
  'en:drinkable-yogurts',
  'en:milkshakes',
  'en:plant-based-milk-alternatives',
  'en:plant-based-beverages',
];
const FATS = [
  'en:fats',
  'en:vegetable-oils',
  'en:olive-oils',
  'en:nuts',
  'en:seeds',
  'en:nut-butters',
  'en:butters',
];
const RED_MEAT_PRODUCTS =
  /^en:(beef|pork|veal|lamb|mutton|red-meat|hams?|bacons?|salamis?|chorizos?)(-|$)/;
const MEAT_PRODUCTS = [
  'en:meats',
  'en:prepared-meats',
  'en:sausages',
  'en:meats-and-their-products',
];

/**
 * Which Nutri-Score variant a product calls for, by its categories and, for meat products, by
 * what it is made of: a sausage of pork is red meat whatever its category says. Milk and
 * milk-based or plant-based drinks are beverages, as the 2023 rules have it.
 */
export function kindOfCategories(
  categories: readonly string[],
  ingredientsText = '',
): NutriScoreKind {
  const has = (tag: string) => categories.includes(tag);
  if (has('en:waters') && !has('en:flavoured-waters') && !has('en:flavored-waters')) return 'water';
  if (has('en:cheeses')) return 'cheese';
  if (has('en:alcoholic-beverages')) return 'general';
  if (has('en:beverages') || MILK_DRINKS.some(has)) return 'beverage';
  if (FATS.some(has)) return 'fat_oil_nuts_seeds';
  if (categories.some((t) => RED_MEAT_PRODUCTS.test(t))) return 'red_meat';
  if (MEAT_PRODUCTS.some(has) && findIngredients(ingredientsText).contains.has('red_meat'))
    return 'red_meat';
  return 'general';
}

function nutrientsOf(product: Json): Nutrients {
  const raw = (
    typeof product.nutriments === 'object' && product.nutriments !== null ? product.nutriments : {}
  ) as Json;
  const g = (key: string) => amountOf(raw[`${key}_100g`], 100);
  const kcal = amountOf(raw['energy-kcal_100g'], 900);
  const sodium = g('sodium');
  return {
    ...EMPTY_NUTRIENTS,
    energy_kj:
      amountOf(raw['energy-kj_100g'], 3800) ??
      amountOf(raw['energy_100g'], 3800) ??
      (kcal === null ? null : kcal * 4.184),
    fat_g: g('fat'),
    saturated_fat_g: g('saturated-fat'),
    carbohydrates_g: g('carbohydrates'),
    sugars_g: g('sugars'),
    fiber_g: g('fiber'),
    proteins_g: g('proteins'),
    salt_g: g('salt') ?? (sodium === null ? null : Math.min(100, sodium * 2.5)),
    fruits_vegetables_legumes_percent:
      g('fruits-vegetables-legumes') ??
      g('fruits-vegetables-legumes-estimate-from-ingredients') ??
      g('fruits-vegetables-nuts-estimate-from-ingredients') ??
      g('fruits-vegetables-nuts'),
    alcohol_percent: amountOf(raw['alcohol_100g'], 100) ?? amountOf(raw['alcohol'], 100),
  };
}

function ingredientsOf(product: Json, text: string): StoredIngredient[] {
  if (Array.isArray(product.ingredients) && product.ingredients.length > 0) {
    const list: StoredIngredient[] = [];
    for (const item of product.ingredients.slice(0, MAX_INGREDIENTS)) {
      if (typeof item !== 'object' || item === null) continue;
      const name = textOf((item as Json).text);
      // Estimated shares are the database's guesses; only a declared share is shown.
      if (name !== '') list.push({ name, percent: amountOf((item as Json).percent, 100) });
    }
    if (list.length > 0) return list;
  }
  return parseIngredients(text).slice(0, MAX_INGREDIENTS);
}

/**
 * One product of the open food database's export or API as the facts kept here; null when it
 * has no usable barcode. The mapping is written out in server/README.md.
 */
export function mapOffProduct(product: Json): ProductFacts | null {
  const barcode = normaliseBarcode(textOf(product.code ?? product._id, 40));
  if (!barcode) return null;
  const categories = [...new Set(tags(product.categories_tags).map((t) => t.trim()))]
    .filter((t) => t !== '' && t.length <= MAX_SHORT)
    .slice(0, 40);
  const ingredientsText = firstText(
    product,
    ['ingredients_text_uk', 'ingredients_text', 'ingredients_text_en'],
    MAX_TEXT,
  );
  const nova = amountOf(product.nova_group, 4);
  return {
    barcode,
    name: firstText(product, [
      'product_name_uk',
      'product_name',
      'product_name_en',
      'generic_name',
    ]),
    brands: textOf(product.brands),
    category: textOf(product.compared_to_category) || categories[categories.length - 1] || '',
    categories,
    quantity: textOf(product.quantity, 60),
    kind: kindOfCategories(categories, ingredientsText),
    nutrients: nutrientsOf(product),
    ingredientsText,
    ingredients: ingredientsOf(product, ingredientsText),
    // The database's own tags, and any E number the label text names that they missed.
    additives: [
      ...new Set([
        ...tags(product.additives_tags)
          .map(normaliseAdditiveCode)
          .filter((c): c is string => c !== null),
        ...additivesInText(ingredientsText),
      ]),
    ],
    allergens: allergenKeysOf(product.allergens_tags),
    traces: allergenKeysOf(product.traces_tags),
    labels: mapTags(product.labels_tags, LABEL_TAGS),
    novaGroup: nova !== null && Number.isInteger(nova) && nova >= 1 ? nova : null,
    imagePath: null,
  };
}
