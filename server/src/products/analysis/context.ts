import type { ProductFacts } from '../model.ts';
import {
  ALLERGEN_KEYS,
  mentionsAllergen,
  SULPHITE_ADDITIVES,
  type AllergenKey,
} from './allergens.ts';
import { limitedNutrient, levelOf, type Level } from './nutrients.ts';
import { foldText } from './text_match.ts';

/** What the warnings look at, worked out once per product. */
export interface ProductContext {
  facts: ProductFacts;
  /** Folded ingredient text and names together. */
  folded: string;
  drink: boolean;
  contains: ReadonlySet<AllergenKey>;
  traces: ReadonlySet<AllergenKey>;
  labels: ReadonlySet<string>;
  additives: ReadonlySet<string>;
  level(name: string): Level | null;
}

const KNOWN_ALLERGENS = new Set<string>(ALLERGEN_KEYS);

export function productContext(facts: ProductFacts): ProductContext {
  const folded = foldText(
    `${facts.name} | ${facts.ingredientsText} | ${facts.ingredients.map((i) => i.name).join(', ')}`,
  );
  const ingredientsOnly = foldText(
    `${facts.ingredientsText} | ${facts.ingredients.map((i) => i.name).join(', ')}`,
  );
  const contains = new Set<AllergenKey>();
  for (const key of facts.allergens) if (KNOWN_ALLERGENS.has(key)) contains.add(key as AllergenKey);
  for (const key of ALLERGEN_KEYS) if (mentionsAllergen(key, ingredientsOnly)) contains.add(key);
  // Wheat, rye, barley and oats are where gluten comes from; a declared wheat is gluten too.
  if (contains.has('wheat')) contains.add('gluten');
  // A certified gluten-free product (wheat starch below 20 mg/kg, oats kept apart) is taken at its word.
  if (facts.labels.includes('gluten-free')) contains.delete('gluten');
  const additives = new Set(facts.additives);
  if ([...additives].some((code) => SULPHITE_ADDITIVES.has(code))) contains.add('sulphites');
  const traces = new Set<AllergenKey>();
  for (const key of facts.traces) {
    if (KNOWN_ALLERGENS.has(key) && !contains.has(key as AllergenKey))
      traces.add(key as AllergenKey);
  }
  const drink = facts.kind === 'beverage' || facts.kind === 'water';
  return {
    facts,
    folded,
    drink,
    contains,
    traces,
    labels: new Set(facts.labels),
    additives,
    level: (name) => levelOf(limitedNutrient(name), facts.nutrients, drink),
  };
}
