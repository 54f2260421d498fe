import type { NutriScoreGrade, NutriScoreKind, NutriScoreResult } from '../nutriscore/index.ts';
import { additiveInfo } from './additives.ts';

/** Score bands, from the lowest score that still earns each. */
export const SCORE_BANDS = [
  { from: 75, assessment: 'Відмінно' },
  { from: 50, assessment: 'Добре' },
  { from: 25, assessment: 'Посередньо' },
  { from: 0, assessment: 'Погано' },
] as const;

export type Assessment = (typeof SCORE_BANDS)[number]['assessment'];

export function assessmentOf(score: number): Assessment {
  return (SCORE_BANDS.find((band) => score >= band.from) ?? SCORE_BANDS[3]).assessment;
}

/** Lowest and highest points of each grade, per variant; the ends are the algorithm's extremes. */
const GRADE_RANGES: Record<
  'general' | 'fat' | 'beverage',
  Partial<Record<NutriScoreGrade, [number, number]>>
> = {
  general: { a: [-17, 0], b: [1, 2], c: [3, 10], d: [11, 18], e: [19, 55] },
  fat: { a: [-17, -6], b: [-5, 2], c: [3, 10], d: [11, 18], e: [19, 55] },
  beverage: { b: [-18, 2], c: [3, 6], d: [7, 9], e: [10, 59] },
};

/** The top of each grade's band: the score never reads better than the letter. */
const GRADE_TOPS: Record<NutriScoreGrade, number> = { a: 100, b: 80, c: 60, d: 40, e: 20 };

/**
 * Nutritional quality on 0–100: each grade owns a band of 20 (a 100–80 … e 20–0) and the points
 * place the product inside its grade's band, so the score never contradicts the letter.
 */
export function nutritionQuality(kind: NutriScoreKind, result: NutriScoreResult): number {
  if (kind === 'water') return 100;
  const family =
    kind === 'beverage' ? 'beverage' : kind === 'fat_oil_nuts_seeds' ? 'fat' : 'general';
  const range = GRADE_RANGES[family][result.grade];
  const top = GRADE_TOPS[result.grade];
  if (!range) return top;
  const [low, high] = range;
  const clamped = Math.min(Math.max(result.points, low), high);
  return top - ((clamped - low) / (high - low)) * 20;
}

/** Additives' risk on 0–100: 100 without risky additives, less 10, 25 or 50 per additive of limited, moderate or high risk. */
export function additivesQuality(additives: readonly string[]): {
  quality: number;
  highRisk: boolean;
} {
  let quality = 100;
  let highRisk = false;
  for (const code of new Set(additives)) {
    const risk = additiveInfo(code)?.risk ?? 0;
    quality -= [0, 10, 25, 50][risk] ?? 0;
    if (risk === 3) highRisk = true;
  }
  return { quality: Math.max(0, quality), highRisk };
}

/** Highest score of a product holding an additive of high risk: it can be no better than "Посередньо". */
export const HIGH_RISK_CAP = 49;

/**
 * The health score: 60 % nutritional quality, 30 % additives, 10 % organic farming, rounded;
 * never above the top of the grade's band (a "d" reads at best "Посередньо", an "e" "Погано"),
 * and capped at 49 when any additive carries a high risk.
 */
export function healthScore(
  kind: NutriScoreKind,
  nutriScore: NutriScoreResult,
  additives: readonly string[],
  organic: boolean,
): number {
  const { quality, highRisk } = additivesQuality(additives);
  const score = Math.min(
    GRADE_TOPS[nutriScore.grade],
    Math.round(0.6 * nutritionQuality(kind, nutriScore) + 0.3 * quality + (organic ? 10 : 0)),
  );
  return highRisk ? Math.min(score, HIGH_RISK_CAP) : score;
}
