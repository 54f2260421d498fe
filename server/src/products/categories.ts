import type { ProductFacts } from './model.ts';

/**
 * Categories too broad to compare within: the roots of the open food database's hierarchy and
 * the wide groups just under them. Walnuts and almonds share "plant-based foods", soy sauce and
 * a pasta sauce "sauces", which says nothing about whether one can replace the other.
 */
const TOP_LEVEL_CATEGORIES: ReadonlySet<string> = new Set([
  'en:plant-based-foods-and-beverages',
  'en:plant-based-foods',
  'en:plant-based-beverages',
  'en:beverages',
  'en:beverages-and-beverages-preparations',
  'en:foods',
  'en:dairies',
  'en:fermented-foods',
  'en:fermented-milk-products',
  'en:meats-and-their-products',
  'en:seafood',
  'en:snacks',
  'en:sweet-snacks',
  'en:salty-snacks',
  'en:meals',
  'en:frozen-foods',
  'en:canned-foods',
  'en:condiments',
  'en:sauces',
  'en:groceries',
  'en:breakfasts',
  'en:desserts',
  'en:spreads',
  'en:fats',
  'en:cereals-and-potatoes',
  'en:fruits-and-vegetables-based-foods',
  'en:legumes-and-their-products',
  'en:nuts-and-their-products',
  'en:cocoa-and-its-products',
  'en:biscuits-and-cakes',
]);

/**
 * The categories a product is compared within, the most specific first: the one it is
 * compared within, then its hierarchy upwards, leaving out the first (a hierarchy's root) and
 * every top-level one.
 */
export function comparisonCategories(facts: ProductFacts): string[] {
  const broader = facts.categories.slice(1).reverse();
  return [...new Set([facts.category, ...broader])].filter(
    (c) => c !== '' && !TOP_LEVEL_CATEGORIES.has(c),
  );
}
