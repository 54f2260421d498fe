/*
 * Checks the health score from the inside out: the wording of a score, the 0–100 nutritional
 * quality, then the weighted total with its caps. The nutrition and total cases run real nutrient
 * inputs through `computeNutriScore` instead of hand-made results, so they depend on its points
 * and grades as well as on the formulas here.
 */
import { describe, expect, it } from 'vitest';
import { computeNutriScore } from '../nutriscore/index.ts';
import { assessmentOf, healthScore, nutritionQuality } from './health_score.ts';

describe('health score', () => {
  // Each threshold is tested from both sides (75 and 74, 50 and 49, 25 and 24), because a band
  // includes its lower end.
  it.each([
    { score: 100, band: 'Відмінно' },
    { score: 75, band: 'Відмінно' },
    { score: 74, band: 'Добре' },
    { score: 50, band: 'Добре' },
    { score: 49, band: 'Посередньо' },
    { score: 25, band: 'Посередньо' },
    { score: 24, band: 'Погано' },
    { score: 0, band: 'Погано' },
  ])('$score is "$band"', ({ score, band }) => {
    expect(assessmentOf(score)).toBe(band);
  });

  // Nutrition: a grade owns 20 points (a 100–80 … e 20–0), placed by the points inside the grade.
  it.each([
    {
      name: 'best possible a (−17 points) is 100',
      input: {
        kind: 'general' as const,
        proteins_g: 20,
        fiber_g: 8,
        fruits_vegetables_legumes_percent: 90,
      },
      quality: 100,
    },
    {
      name: 'a at 0 points is the bottom of a, 80',
      input: { kind: 'general' as const },
      quality: 80,
    },
    {
      name: 'b at 1 point of 1–2 is 80',
      input: { kind: 'general' as const, salt_g: 0.3 },
      quality: 80,
    },
    {
      name: 'c at 3 points of 3–10 is 60',
      input: { kind: 'general' as const, salt_g: 0.7 },
      quality: 60,
    },
    {
      name: 'e at 55 points is 0',
      input: {
        kind: 'general' as const,
        energy_kj: 4000,
        sugars_g: 60,
        saturated_fat_g: 20,
        salt_g: 5,
      },
      quality: 0,
    },
    { name: 'water is 100', input: { kind: 'water' as const }, quality: 100 },
    {
      name: 'a beverage of 2 points is the bottom of b, 60',
      input: { kind: 'beverage' as const, salt_g: 0.5 },
      quality: 60,
    },
  ])('nutrition: $name', ({ input, quality }) => {
    // The quality divides by the width of the grade's point range, so it can be fractional and is
    // compared with a tolerance.
    expect(nutritionQuality(input.kind, computeNutriScore(input))).toBeCloseTo(quality, 5);
  });

  it.each([
    // 0.6 × 100 + 0.3 × 100 + 10 = 100
    { name: 'best food, no additives, organic: 100', additives: [], organic: true, score: 100 },
    // 0.6 × 100 + 0.3 × 100 = 90
    { name: 'best food, no additives: 90', additives: [], organic: false, score: 90 },
    // additives 100 − 10 (E471 limited) − 25 (E211 moderate) = 65 → 60 + 19.5 = 79.5 → 80
    {
      name: 'limited and moderate additives: 80',
      additives: ['E471', 'E211'],
      organic: false,
      score: 80,
    },
    // E250 high: 60 + 15 + 10 = 85, capped at 49
    { name: 'an additive of high risk caps at 49', additives: ['E250'], organic: true, score: 49 },
    // unknown and harmless additives cost nothing
    {
      name: 'harmless and unknown additives: 90',
      additives: ['E330', 'E9999'],
      organic: false,
      score: 90,
    },
  ])('score: $name', ({ additives, organic, score }) => {
    // This input earns −17 points, so nutrition gives its full 60 and the top of grade a, 100,
    // never cuts the sum. Differences between the rows therefore come from the additives and the
    // organic bonus alone.
    const best = computeNutriScore({
      kind: 'general',
      proteins_g: 20,
      fiber_g: 8,
      fruits_vegetables_legumes_percent: 90,
    });
    expect(healthScore('general', best, additives, organic)).toBe(score);
  });

  // Without additives and with organic farming, 30 + 10 points are certain before nutrition
  // counts. A "d" has a quality of 20–40, which adds 12–24 and makes 52–64, so only the cap at the
  // grade's top brings it down to 40.
  it.each([
    { grade: 'c', input: { sugars_g: 12, salt_g: 0.5 }, top: 60 },
    { grade: 'd', input: { sugars_g: 20, salt_g: 1.2 }, top: 40 },
    { grade: 'e', input: { sugars_g: 40, salt_g: 2, saturated_fat_g: 8 }, top: 20 },
  ])(
    'never reads better than a "$grade", even organic and without additives',
    ({ grade, input, top }) => {
      // The grade is asserted before the score, so a row whose nutrients no longer earn its letter
      // fails there and is not measured against the wrong top.
      const result = computeNutriScore({ kind: 'general', energy_kj: 1500, ...input });
      expect(result.grade).toBe(grade);
      const score = healthScore('general', result, [], true);
      expect(score).toBeLessThanOrEqual(top);
      // A "c" is left out because its top, 60, still lies in "Добре", which starts at 50.
      if (grade !== 'c') expect(['Посередньо', 'Погано']).toContain(assessmentOf(score));
    },
  );
});
