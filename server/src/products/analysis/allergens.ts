import type { Concept } from './lexicon.ts';

/**
 * Allergens the analysis knows: the EU's 14 groups (cereals with gluten as gluten, with wheat
 * apart for a wheat allergy; crustaceans and molluscs together, as the health profile offers
 * them) and maize. The words that reveal each are the matcher's (`lexicon.ts`). Each has its
 * name in the genitive ("сліди риби") and the accusative ("містить рибу") for the warnings.
 */
export const ALLERGENS = {
  gluten: { label: 'Глютен', genitive: 'глютену', accusative: 'глютен' },
  wheat: { label: 'Пшениця', genitive: 'пшениці', accusative: 'пшеницю' },
  milk: { label: 'Молочні продукти', genitive: 'молока', accusative: 'молочні продукти' },
  eggs: { label: 'Яйця', genitive: 'яєць', accusative: 'яйця' },
  fish: { label: 'Риба', genitive: 'риби', accusative: 'рибу' },
  crustaceans_molluscs: {
    label: 'Молюски',
    genitive: 'молюсків і ракоподібних',
    accusative: 'молюски або ракоподібні',
  },
  peanuts: { label: 'Арахіс', genitive: 'арахісу', accusative: 'арахіс' },
  nuts: { label: 'Горіхи (мигдаль, волоські)', genitive: 'горіхів', accusative: 'горіхи' },
  soy: { label: 'Соя', genitive: 'сої', accusative: 'сою' },
  sesame: { label: 'Кунжут', genitive: 'кунжуту', accusative: 'кунжут' },
  mustard: { label: 'Гірчиця', genitive: 'гірчиці', accusative: 'гірчицю' },
  lupin: { label: 'Люпин', genitive: 'люпину', accusative: 'люпин' },
  sulphites: { label: 'Сульфіти', genitive: 'сульфітів', accusative: 'сульфіти' },
  celery: { label: 'Селера', genitive: 'селери', accusative: 'селеру' },
  corn: { label: 'Кукурудза', genitive: 'кукурудзи', accusative: 'кукурудзу' },
} as const satisfies Partial<
  Record<Concept, { label: string; genitive: string; accusative: string }>
>;

export type AllergenKey = keyof typeof ALLERGENS;

export const ALLERGEN_KEYS = Object.keys(ALLERGENS) as AllergenKey[];

const KEYS = new Set<string>(ALLERGEN_KEYS);

export function isAllergenKey(value: string): value is AllergenKey {
  return KEYS.has(value);
}

/** Each allergy option of the health profile and the allergens it covers. */
export const ALLERGY_TO_ALLERGENS: Record<string, AllergenKey[]> = {
  Кукурудза: ['corn'],
  'Молочні продукти': ['milk'],
  Яйця: ['eggs'],
  Риба: ['fish'],
  Глютен: ['gluten'],
  Люпин: ['lupin'],
  Гірчиця: ['mustard'],
  Арахіс: ['peanuts'],
  Кунжут: ['sesame'],
  Молюски: ['crustaceans_molluscs'],
  Соя: ['soy'],
  Сульфіти: ['sulphites'],
  'Горіхи (мигдаль, волоські)': ['nuts'],
  Пшениця: ['wheat'],
};

/** Additive codes that are sulphites (E220–E228). */
export const SULPHITE_ADDITIVES = new Set([
  'E220',
  'E221',
  'E222',
  'E223',
  'E224',
  'E225',
  'E226',
  'E227',
  'E228',
]);
