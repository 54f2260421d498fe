import {
  GRADE_BOUNDS,
  PROTEIN_GATE,
  RED_MEAT_PROTEIN_CAP,
  SWEETENER_POINTS,
  THRESHOLDS,
} from './tables.ts';

export const NUTRISCORE_KINDS = [
  'general',
  'beverage',
  'water',
  'fat_oil_nuts_seeds',
  'cheese',
  'red_meat',
] as const;

/** Which of the algorithm's variants applies to a product. */
export type NutriScoreKind = (typeof NUTRISCORE_KINDS)[number];

/** Whether a value read from outside (a file, a row, a request) names one of the variants. */
export function isNutriScoreKind(value: unknown): value is NutriScoreKind {
  return typeof value === 'string' && (NUTRISCORE_KINDS as readonly string[]).includes(value);
}

export type NutriScoreGrade = 'a' | 'b' | 'c' | 'd' | 'e';

/**
 * What the computation needs, per 100 g (foods) or 100 ml (beverages). A missing value counts
 * as 0. `non_nutritive_sweeteners` is true (or a positive count) when the product holds any
 * sweetener without energy (acesulfame K, aspartame, sucralose, steviol glycosides and so on);
 * it only matters for beverages.
 */
export interface NutriScoreInput {
  kind: NutriScoreKind;
  energy_kj?: number | null;
  sugars_g?: number | null;
  saturated_fat_g?: number | null;
  fat_g?: number | null;
  salt_g?: number | null;
  fiber_g?: number | null;
  proteins_g?: number | null;
  fruits_vegetables_legumes_percent?: number | null;
  non_nutritive_sweeteners?: boolean | number | null;
}

/** Points of each component, kept so that the analysis can explain the grade. */
export interface NutriScoreComponents {
  energy: number;
  sugars: number;
  saturatedFat: number;
  salt: number;
  sweeteners: number;
  proteins: number;
  fiber: number;
  fruitsVegetablesLegumes: number;
  proteinsCounted: boolean;
}

export interface NutriScoreResult {
  points: number;
  grade: NutriScoreGrade;
  negative: number;
  positive: number;
  components: NutriScoreComponents;
}

/** The usual colour of each grade's letter. */
export const GRADE_COLORS: Record<NutriScoreGrade, string> = {
  a: '#038141',
  b: '#85BB2F',
  c: '#FECB02',
  d: '#EE8100',
  e: '#E63E11',
};

const GRADES: readonly NutriScoreGrade[] = ['a', 'b', 'c', 'd', 'e'];

/** Rounds away binary noise (0.1 + 0.2) so that a value equal to a bound compares as equal. */
function clean(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  return Math.round(value * 1e6) / 1e6;
}

/** Points for a value above the bounds (strict), or at or above them when `inclusive`. */
export function pointsFor(value: number, bounds: readonly number[], inclusive = false): number {
  let points = 0;
  for (const bound of bounds) {
    if (inclusive ? value >= bound : value > bound) points += 1;
    else break;
  }
  return points;
}

function gradeFor(points: number, bounds: readonly number[], offset: number): NutriScoreGrade {
  const index = bounds.findIndex((bound) => points <= bound);
  return GRADES[index === -1 ? bounds.length + offset : index + offset] ?? 'e';
}

/** The 2023 Nutri-Score of one product. */
export function computeNutriScore(input: NutriScoreInput): NutriScoreResult {
  const kind = input.kind;
  const isBeverage = kind === 'beverage' || kind === 'water';
  const isFat = kind === 'fat_oil_nuts_seeds';
  const saturated = clean(input.saturated_fat_g);
  const fat = clean(input.fat_g);

  let energy: number;
  let saturatedFat: number;
  if (isFat) {
    energy = pointsFor(clean(saturated * 37), THRESHOLDS.energyFromSaturates);
    const ratio = fat > 0 ? clean((Math.min(saturated, fat) / fat) * 100) : 0;
    saturatedFat = pointsFor(ratio, THRESHOLDS.saturatesRatio, true);
  } else {
    energy = pointsFor(
      clean(input.energy_kj),
      isBeverage ? THRESHOLDS.beverageEnergy : THRESHOLDS.energy,
    );
    saturatedFat = pointsFor(saturated, THRESHOLDS.saturatedFat);
  }
  const sugars = pointsFor(
    clean(input.sugars_g),
    isBeverage ? THRESHOLDS.beverageSugars : THRESHOLDS.sugars,
  );
  const salt = pointsFor(clean(input.salt_g), THRESHOLDS.salt);
  const sweetened =
    input.non_nutritive_sweeteners === true ||
    (typeof input.non_nutritive_sweeteners === 'number' && input.non_nutritive_sweeteners > 0);
  const sweeteners = isBeverage && sweetened ? SWEETENER_POINTS : 0;
  const negative = energy + sugars + saturatedFat + salt + sweeteners;

  let proteins = pointsFor(
    clean(input.proteins_g),
    isBeverage ? THRESHOLDS.beverageProteins : THRESHOLDS.proteins,
  );
  if (kind === 'red_meat') proteins = Math.min(proteins, RED_MEAT_PROTEIN_CAP);
  const fiber = pointsFor(clean(input.fiber_g), THRESHOLDS.fiber);
  const fruitsVegetablesLegumes = pointsFor(
    clean(input.fruits_vegetables_legumes_percent),
    isBeverage ? THRESHOLDS.beverageFruitsVegetablesLegumes : THRESHOLDS.fruitsVegetablesLegumes,
  );
  const proteinsCounted =
    isBeverage ||
    kind === 'cheese' ||
    negative < (isFat ? PROTEIN_GATE.fatOilNutsSeeds : PROTEIN_GATE.general);
  const positive = (proteinsCounted ? proteins : 0) + fiber + fruitsVegetablesLegumes;
  const points = negative - positive;

  let grade: NutriScoreGrade;
  if (kind === 'water') grade = 'a';
  else if (kind === 'beverage') grade = gradeFor(points, GRADE_BOUNDS.beverage, 1);
  else if (isFat) grade = gradeFor(points, GRADE_BOUNDS.fatOilNutsSeeds, 0);
  else grade = gradeFor(points, GRADE_BOUNDS.general, 0);

  return {
    points,
    grade,
    negative,
    positive,
    components: {
      energy,
      sugars,
      saturatedFat,
      salt,
      sweeteners,
      proteins,
      fiber,
      fruitsVegetablesLegumes,
      proteinsCounted,
    },
  };
}
