import type { NutrientItem, ProductRecord } from '@healthy-scan/protocol';
import type { ProductFacts, ProfileFacts } from '../model.ts';
import { computeNutriScore, GRADE_COLORS, type NutriScoreResult } from '../nutriscore/index.ts';
import { additiveInfo } from './additives.ts';
import { productContext } from './context.ts';
import { assessmentOf, healthScore } from './health_score.ts';
import { ingredientItems } from './ingredients.ts';
import { NOVA_GROUP_NAMES, novaGroupOf } from './nova.ts';
import { LEVEL_COLORS, nutrientLists } from './nutrients.ts';
import { additiveWarnings, personalWarnings } from './warnings.ts';

/** The name of the recommendation when no product fits. */
export const NO_RECOMMENDATION = 'Рекомендации недоступны';

/** What does not depend on who asks: the Nutri-Score and the 0–100 score. */
export interface BaseAnalysis {
  nutriScore: NutriScoreResult | null;
  score: number | null;
}

function declaresNutrition(facts: ProductFacts): boolean {
  const n = facts.nutrients;
  return [n.energy_kj, n.sugars_g, n.saturated_fat_g, n.salt_g].some(
    (v) => v !== null && Number.isFinite(v),
  );
}

/**
 * The Nutri-Score and the health score. A product that declares none of energy, sugars,
 * saturates and salt gets neither: a grade from nothing would read as an "a".
 */
export function baseAnalysis(facts: ProductFacts): BaseAnalysis {
  if (facts.kind !== 'water' && !declaresNutrition(facts)) return { nutriScore: null, score: null };
  const n = facts.nutrients;
  const nutriScore = computeNutriScore({
    kind: facts.kind,
    ...n,
    non_nutritive_sweeteners: facts.additives.some((code) => additiveInfo(code)?.sweetener),
  });
  const score = healthScore(
    facts.kind,
    nutriScore,
    facts.additives,
    facts.labels.includes('organic'),
  );
  return { nutriScore, score };
}

function additivesItem(facts: ProductFacts): NutrientItem | null {
  const risks = [...new Set(facts.additives)]
    .map((code) => additiveInfo(code)?.risk ?? 0)
    .filter((r) => r > 0);
  if (risks.length === 0) return null;
  const worst = Math.max(...risks);
  return {
    name: 'additives',
    quantity: String(risks.length),
    text:
      worst === 3
        ? 'Добавки високого ризику'
        : worst === 2
          ? 'Добавки помірного ризику'
          : 'Добавки з обмеженим ризиком',
    color: LEVEL_COLORS[worst as 1 | 2 | 3],
  };
}

export interface AnalysedProduct {
  record: ProductRecord;
  score: number | null;
  /** Warnings that come from the user's own profile; a recommendation must carry none. */
  personal: number;
}

/**
 * The product record for one product and one caller, without the recommendation. Every value
 * has the type the app reads; sections without data are left out rather than sent empty.
 */
export function analyseProduct(
  facts: ProductFacts,
  profile: ProfileFacts | null,
  imageUrl: (path: string) => string | null = () => null,
): AnalysedProduct {
  const { nutriScore, score } = baseAnalysis(facts);
  const ctx = productContext(facts);
  const record: ProductRecord = {
    product_name: facts.name.trim() === '' ? `Продукт ${facts.barcode}` : facts.name,
    brands: facts.brands,
  };
  const image = facts.imagePath ? imageUrl(facts.imagePath) : null;
  if (image) record.selected_images = { en: image };
  if (nutriScore && score !== null) {
    record.nutriscore_score = score;
    record.nutriscore_grade = nutriScore.grade;
    record.nutriscore_grade_color = GRADE_COLORS[nutriScore.grade];
    record.nutriscore_assessment = assessmentOf(score);
  }
  const lists = nutrientLists(facts.nutrients, ctx.drink);
  const additives = additivesItem(facts);
  if (additives) lists.negative_nutrient.unshift(additives);
  if (lists.negative_nutrient.length > 0 || lists.positive_nutrient.length > 0)
    record.nutriments = lists;
  const ingredients = ingredientItems(facts.ingredients);
  if (ingredients.length > 0) record.ingredients = ingredients;
  const nova = novaGroupOf(facts);
  if (nova !== null) {
    record.nova_group = nova;
    record.nova_group_name = NOVA_GROUP_NAMES[nova] ?? '';
  }
  const personal = personalWarnings(ctx, profile);
  const warnings = [...personal, ...additiveWarnings(ctx)];
  if (warnings.length > 0) record.health_risk = { ingredient_warnings: warnings };
  return { record, score, personal: personal.length };
}
