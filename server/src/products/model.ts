import type { NutriScoreKind } from './nutriscore/index.ts';

/** Amounts per 100 g (foods) or 100 ml (drinks); null when the maker does not declare them. */
export interface Nutrients {
  energy_kj: number | null;
  fat_g: number | null;
  saturated_fat_g: number | null;
  carbohydrates_g: number | null;
  sugars_g: number | null;
  fiber_g: number | null;
  proteins_g: number | null;
  salt_g: number | null;
  fruits_vegetables_legumes_percent: number | null;
  /** Alcohol, % by volume. */
  alcohol_percent: number | null;
}

/** One ingredient as declared, with its share when the label gives it. */
export interface StoredIngredient {
  name: string;
  percent: number | null;
}

/**
 * The facts kept about a product. Everything shown to the user is computed from these on each
 * look-up, so a change to the analysis needs no migration of the data.
 */
export interface ProductFacts {
  /** Normalised barcode (see `normaliseBarcode`). */
  barcode: string;
  name: string;
  brands: string;
  /** The most specific category, the one the product is compared within. */
  category: string;
  /** The category hierarchy as tags, from the most general to the most specific ("en:beverages", …, "en:colas"). */
  categories: string[];
  quantity: string;
  /** Which variant of the Nutri-Score applies. */
  kind: NutriScoreKind;
  nutrients: Nutrients;
  ingredientsText: string;
  ingredients: StoredIngredient[];
  /** Additive codes, upper case without separators: "E330", "E150D". */
  additives: string[];
  /** Allergen keys (`AllergenKey`) declared as contained. */
  allergens: string[];
  /** Allergen keys declared as possible traces. */
  traces: string[];
  /** Label keys: "organic", "vegan", "vegetarian", "halal", "kosher", "gluten-free", "lactose-free". */
  labels: string[];
  /** Processing group 1–4 when known. */
  novaGroup: number | null;
  /** Address of the product's picture on this server, when there is one. */
  imagePath: string | null;
}

/** The part of the health profile that personalises the analysis, as the option texts. */
export interface ProfileFacts {
  allergy: string;
  medicalCondition: string;
  dietaryPreference: string;
}

export const EMPTY_NUTRIENTS: Nutrients = {
  energy_kj: null,
  fat_g: null,
  saturated_fat_g: null,
  carbohydrates_g: null,
  sugars_g: null,
  fiber_g: null,
  proteins_g: null,
  salt_g: null,
  fruits_vegetables_legumes_percent: null,
  alcohol_percent: null,
};
