/**
 * Point thresholds of the 2023 Nutri-Score revision (foods: 2022 update, beverages: 2023 update).
 * A value strictly above the i-th threshold earns at least i + 1 points, so each list's length is
 * the component's maximum. The saturates/lipids ratio is the one table published with "<" bounds:
 * a value equal to a bound already earns the next point.
 */
export const THRESHOLDS = {
  /** kJ per 100 g. */
  energy: [335, 670, 1005, 1340, 1675, 2010, 2345, 2680, 3015, 3350],
  /** g per 100 g; 0 to 15 points. */
  sugars: [3.4, 6.8, 10, 14, 17, 20, 24, 27, 31, 34, 37, 41, 44, 48, 51],
  /** g per 100 g. */
  saturatedFat: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  /** g per 100 g or 100 ml; 0 to 20 points, shared by foods and beverages. */
  salt: [
    0.2, 0.4, 0.6, 0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3, 3.2, 3.4, 3.6, 3.8, 4,
  ],
  /** Fats, oils, nuts and seeds: kJ from saturated fat (1 g = 37 kJ), replaces energy. */
  energyFromSaturates: [120, 240, 360, 480, 600, 720, 840, 960, 1080, 1200],
  /** Fats, oils, nuts and seeds: saturated fat as % of total fat, replaces saturated fat ("<" bounds). */
  saturatesRatio: [10, 16, 22, 28, 34, 40, 46, 52, 58, 64],
  /** g per 100 g; 0 to 7 points. */
  proteins: [2.4, 4.8, 7.2, 9.6, 12, 14, 17],
  /** g per 100 g; 0 to 5 points, shared by foods and beverages. */
  fiber: [3.0, 4.1, 5.2, 6.3, 7.4],
  /** % fruits, vegetables and legumes: 1, 2 then straight to 5 points. */
  fruitsVegetablesLegumes: [40, 60, 80, 80, 80],

  /** Beverages, kJ per 100 ml. */
  beverageEnergy: [30, 90, 150, 210, 240, 270, 300, 330, 360, 390],
  /** Beverages, g per 100 ml. */
  beverageSugars: [0.5, 2, 3.5, 5, 6, 7, 8, 9, 10, 11],
  /** Beverages, g per 100 ml; 0 to 7 points. */
  beverageProteins: [1.2, 1.5, 1.8, 2.1, 2.4, 2.7, 3.0],
  /** Beverages, %: 2, 4 or 6 points. */
  beverageFruitsVegetablesLegumes: [40, 40, 60, 60, 80, 80],
} as const;

/** Points a beverage earns for containing any non-nutritive sweetener. */
export const SWEETENER_POINTS = 4;

/** Red meat products keep at most this many protein points. */
export const RED_MEAT_PROTEIN_CAP = 2;

/** Negative points from which protein stops counting (cheese and beverages always count it). */
export const PROTEIN_GATE = { general: 11, fatOilNutsSeeds: 7 } as const;

/**
 * Highest score of each grade a to d; anything above the last bound is e.
 * Non-water beverages cannot reach a, so their first bound is that of b.
 */
export const GRADE_BOUNDS = {
  general: [0, 2, 10, 18],
  fatOilNutsSeeds: [-6, 2, 10, 18],
  beverage: [2, 6, 9],
} as const;
