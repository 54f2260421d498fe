import type { ProductFacts } from '../model.ts';
import { additiveInfo } from './additives.ts';
import { isAllergenKey, SULPHITE_ADDITIVES, type AllergenKey } from './allergens.ts';
import { conceptsOfTags, findIngredients } from './ingredient_matcher.ts';
import type { Concept } from './lexicon.ts';
import { limitedNutrient, levelOf, type Level } from './nutrients.ts';

/** What the warnings look at, worked out once per product. */
export interface ProductContext {
  facts: ProductFacts;
  drink: boolean;
  /** Allergens the product contains: declared, or named in the ingredients. */
  contains: ReadonlySet<AllergenKey>;
  /** Allergens it may contain ("may contain", "може містити сліди", traces tags), and does not contain. */
  traces: ReadonlySet<AllergenKey>;
  /** Concepts named in the ingredients or the product's name, as ingredients. */
  concepts: ReadonlySet<Concept>;
  /** Concepts named only as possible traces. */
  traceConcepts: ReadonlySet<Concept>;
  labels: ReadonlySet<string>;
  additives: ReadonlySet<string>;
  /** A sweetener without energy, by its E number or its name. */
  sweetened: boolean;
  level(name: string): Level | null;
}

// Where gluten can come from; gluten from none of them named may be wheat.
const GLUTEN_GRAINS: readonly Concept[] = ['wheat', 'rye', 'barley', 'oats'];

function allergensOf(concepts: Iterable<Concept>): Set<AllergenKey> {
  const keys = new Set<AllergenKey>();
  for (const concept of concepts) if (isAllergenKey(concept)) keys.add(concept);
  return keys;
}

export function productContext(facts: ProductFacts): ProductContext {
  // The list is read from the text, or from the export's own list of the same text: only
  // without a text does it say anything more.
  const ingredients = findIngredients(
    facts.ingredientsText.trim() !== ''
      ? facts.ingredientsText
      : facts.ingredients.map((i) => i.name).join(', '),
  );
  const named = findIngredients(facts.name);
  // Without an ingredient list the name is the evidence there is ("Йогурт полуничний" is
  // milk), for allergens as for diets; its own negations ("вегетаріанські", "безлактозне",
  // "без глютену") the matcher has already applied. With a list, the list says what is in it.
  const withoutList = facts.ingredientsText.trim() === '' && facts.ingredients.length === 0;
  const labels = new Set(facts.labels);
  // Declared keys ("milk") and tags in any language ("en:milk", "uk:молоко") count alike.
  const declared = [...facts.allergens.filter(isAllergenKey), ...conceptsOfTags(facts.allergens)];
  const declaredTraces = [...facts.traces.filter(isAllergenKey), ...conceptsOfTags(facts.traces)];
  const contains = allergensOf([
    ...ingredients.contains,
    ...declared,
    ...(withoutList ? named.contains : []),
  ]);
  const traces = allergensOf([...ingredients.traces, ...declaredTraces]);
  const additives = new Set(facts.additives);
  if ([...additives].some((code) => SULPHITE_ADDITIVES.has(code))) contains.add('sulphites');
  if (contains.has('wheat')) contains.add('gluten');
  // A wheat allergy is warned by gluten that no other grain explains.
  const grainNamed = GLUTEN_GRAINS.some(
    (g) => ingredients.contains.has(g) || (withoutList && named.contains.has(g)),
  );
  if (contains.has('gluten') && !grainNamed) contains.add('wheat');
  if (traces.has('gluten') && !GLUTEN_GRAINS.some((g) => ingredients.traces.has(g)))
    traces.add('wheat');
  // A certified gluten-free product (wheat starch below 20 mg/kg, oats kept apart) is taken at its word.
  if (
    labels.has('gluten-free') ||
    ingredients.absent.has('gluten') ||
    (withoutList && named.absent.has('gluten'))
  ) {
    contains.delete('gluten');
    traces.delete('gluten');
  }
  for (const key of contains) traces.delete(key);
  const concepts = new Set<Concept>([...ingredients.contains, ...named.contains]);
  for (const key of contains) concepts.add(key);
  if (
    labels.has('lactose-free') ||
    ingredients.absent.has('lactose') ||
    (withoutList && named.absent.has('lactose'))
  )
    concepts.delete('lactose');
  else if (contains.has('milk')) concepts.add('lactose');
  const traceConcepts = new Set<Concept>([...ingredients.traces, ...traces]);
  for (const concept of concepts) traceConcepts.delete(concept);
  const drink = facts.kind === 'beverage' || facts.kind === 'water';
  return {
    facts,
    drink,
    contains,
    traces,
    concepts,
    traceConcepts,
    labels,
    additives,
    sweetened:
      [...additives].some((code) => additiveInfo(code)?.sweetener) ||
      ingredients.contains.has('sweetener'),
    level: (name) => levelOf(limitedNutrient(name), facts.nutrients, drink),
  };
}
