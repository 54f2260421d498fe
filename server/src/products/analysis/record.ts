import type { IngredientWarning, NutrientItem, ProductRecord } from '@healthy-scan/protocol';
import type { ProductFacts, ProfileFacts } from '../model.ts';
import { computeNutriScore, GRADE_COLORS, type NutriScoreResult } from '../nutriscore/index.ts';
import { additiveInfo } from './additives.ts';
import { productContext, type ProductContext } from './context.ts';
import { assessmentOf, healthScore } from './health_score.ts';
import { ingredientItems } from './ingredients.ts';
import { NOVA_GROUP_NAMES, novaGroupOf } from './nova.ts';
import { findIngredients } from './ingredient_matcher.ts';
import { formatAmount, LEVEL_COLORS, nutrientLists } from './nutrients.ts';
import { additiveWarnings, personalWarnings } from './warnings.ts';

/** The name of the recommendation when no product fits. */
export const NO_RECOMMENDATION = 'Рекомендации недоступны';

/**
 * Why a product has no grade: a value the Nutri-Score needs is unknown, or the product is one
 * the Nutri-Score does not cover (an alcoholic drink, food for infants, a category it exempts).
 */
export type WithoutGrade = 'missing-data' | 'alcoholic' | 'infant' | 'exempt';

/** What does not depend on who asks: the Nutri-Score and the 0–100 score. */
export interface BaseAnalysis {
  nutriScore: NutriScoreResult | null;
  score: number | null;
  /** Set exactly when there is no grade. */
  withoutGrade: WithoutGrade | null;
}

/** The assessment a product without a grade gets instead of a band. */
const ASSESSMENT_WITHOUT_GRADE: Record<WithoutGrade, string> = {
  'missing-data': 'Недостатньо даних',
  alcoholic: 'Не оцінюється: алкогольний напій',
  infant: 'Не оцінюється: дитяче харчування',
  exempt: 'Не оцінюється: продукт поза системою Nutri-Score',
};

/** Above this share of alcohol (% by volume) a drink is alcoholic and the Nutri-Score does not apply. */
const ALCOHOL_LIMIT = 1.2;

// Drinks that are alcoholic unless a category or the alcohol value says otherwise: a wine
// tagged only "en:wines" is still a wine.
const ALCOHOLIC_CATEGORIES =
  /^en:(?:alcoholic-beverages|wines?|red-wines|white-wines|rose-wines|sparkling-wines|champagnes|beers?|ciders?|spirits|liqueurs|vodkas|whiskies|whiskys|cognacs|brandies|rums|gins|tequilas|meads|sakes|aperitifs|fortified-wines)$/u;
const ALCOHOL_FREE = /alcohol-free|non-alcoholic|dealcoholi[sz]ed|without-alcohol|low-alcohol/u;

const alcoholicCategory = (facts: ProductFacts) =>
  facts.categories.some((c) => ALCOHOLIC_CATEGORIES.test(c)) &&
  !facts.categories.some((c) => ALCOHOL_FREE.test(c));

function isAlcoholic(facts: ProductFacts): boolean {
  const alcohol = facts.nutrients.alcohol_percent;
  if (alcohol !== null && Number.isFinite(alcohol)) return alcohol > ALCOHOL_LIMIT;
  return alcoholicCategory(facts);
}

/**
 * Out of the Nutri-Score's scope (its 2023 rules, and Regulation (EU) No 1169/2011, Annex V,
 * for foods exempt from the nutrition declaration): infant formula and baby foods; herbs,
 * spices, salt, vinegar, plain coffee and tea, table-top sweeteners, chewing gum.
 */
const INFANT_CATEGORIES =
  /^en:(?:baby-foods?|baby-milks|infant-formulas?|follow-on-formulas?|infant-milks?|baby-formulas?|baby-cereals|baby-purees|foods-for-infants|first-age-milks|second-age-milks)$/u;
const EXEMPT_CATEGORIES =
  /^en:(?:herbs|dried-herbs|spices|salts|table-salts|sea-salts|vinegars|table-top-sweeteners|chewing-gums|food-additives|flavourings|foods-for-special-medical-purposes)$/u;
// Coffee beans and tea leaves, not the drinks made with them (a latte with sugar is graded).
const EXEMPT_UNLESS_DRINK =
  /^en:(?:coffees|coffee-beans|ground-coffees|instant-coffees|teas|black-teas|green-teas|herbal-teas|tea-bags)$/u;

function outOfScope(facts: ProductFacts): WithoutGrade | null {
  if (facts.categories.some((c) => INFANT_CATEGORIES.test(c))) return 'infant';
  if (isAlcoholic(facts)) return 'alcoholic';
  if (facts.categories.some((c) => EXEMPT_CATEGORIES.test(c))) return 'exempt';
  const drink = facts.kind === 'beverage' || facts.kind === 'water';
  if (!drink && facts.categories.some((c) => EXEMPT_UNLESS_DRINK.test(c))) return 'exempt';
  return null;
}

/** A drink with some alcohol but no more than the limit (a 0.5 % beer) is graded as a drink. */
function gradedKind(facts: ProductFacts): ProductFacts['kind'] {
  if (facts.kind === 'beverage' || facts.kind === 'water') return facts.kind;
  const alcohol = facts.nutrients.alcohol_percent;
  const drink =
    (alcohol !== null && Number.isFinite(alcohol) && alcohol > 0) ||
    facts.categories.some((c) => ALCOHOLIC_CATEGORIES.test(c));
  return drink ? 'beverage' : facts.kind;
}

// Beginnings of the sweeteners' names, so that the matcher reads only the few texts naming one
// (every import row passes here).
const SWEETENER_HINT =
  /аспартам|ацесульфам|сукралоз|сахарин|цикламат|стеві|стеви|неотам|адвантам|тауматин|неогесперидин|aspartam|acesulfam|sucralos|saccharin|cyclamat|stevi|neotam|advantam|thaumatin|neohesperidin/iu;

function namesSweetener(text: string): boolean {
  return SWEETENER_HINT.test(text) && findIngredients(text).contains.has('sweetener');
}

/** The Nutri-Score needs energy, sugars, saturated fat and salt; none may be guessed. */
function declaresNutrition(facts: ProductFacts): boolean {
  const n = facts.nutrients;
  return [n.energy_kj, n.sugars_g, n.saturated_fat_g, n.salt_g].every(
    (v) => v !== null && Number.isFinite(v) && v >= 0,
  );
}

/**
 * The Nutri-Score and the health score. A product lacking any of energy, sugars, saturates and
 * salt gets neither (a missing value read as 0 would flatter it), nor does an alcoholic drink,
 * which the Nutri-Score does not cover. Water needs no values: it is always an "a".
 */
export function baseAnalysis(facts: ProductFacts): BaseAnalysis {
  const out = outOfScope(facts);
  if (out) return { nutriScore: null, score: null, withoutGrade: out };
  if (facts.kind !== 'water' && !declaresNutrition(facts))
    return { nutriScore: null, score: null, withoutGrade: 'missing-data' };
  const n = facts.nutrients;
  const kind = gradedKind(facts);
  const nutriScore = computeNutriScore({
    kind,
    ...n,
    // By E number or by name in the ingredient text.
    non_nutritive_sweeteners:
      facts.additives.some((code) => additiveInfo(code)?.sweetener) ||
      namesSweetener(facts.ingredientsText),
  });
  const score = healthScore(kind, nutriScore, facts.additives, facts.labels.includes('organic'));
  return { nutriScore, score, withoutGrade: null };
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

/** Everything about a product that does not depend on who asks, worked out once. */
export interface PreparedProduct {
  facts: ProductFacts;
  score: number | null;
  /** The record without health risks and image, which depend on the caller. */
  record: ProductRecord;
  context: ProductContext;
  additiveWarnings: IngredientWarning[];
}

/** The caller-independent part of the analysis. Every value has the type the app reads; sections without data are left out rather than sent empty. */
export function prepareProduct(facts: ProductFacts): PreparedProduct {
  const { nutriScore, score, withoutGrade } = baseAnalysis(facts);
  const context = productContext(facts);
  const record: ProductRecord = {
    product_name: facts.name.trim() === '' ? `Продукт ${facts.barcode}` : facts.name,
    brands: facts.brands,
  };
  if (nutriScore && score !== null) {
    record.nutriscore_score = score;
    record.nutriscore_grade = nutriScore.grade;
    record.nutriscore_grade_color = GRADE_COLORS[nutriScore.grade];
    record.nutriscore_assessment = assessmentOf(score);
  } else if (withoutGrade) {
    record.nutriscore_assessment = ASSESSMENT_WITHOUT_GRADE[withoutGrade];
  }
  const lists = nutrientLists(facts.nutrients, context.drink);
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
  const notes: IngredientWarning[] =
    withoutGrade === 'alcoholic'
      ? [
          {
            item: 'Алкогольний напій',
            reason: `${facts.nutrients.alcohol_percent === null ? '' : `${formatAmount(facts.nutrients.alcohol_percent)} % об.: `}Nutri-Score до алкогольних напоїв не застосовується`,
          },
        ]
      : [];
  return {
    facts,
    score,
    record,
    context,
    additiveWarnings: [...notes, ...additiveWarnings(context)],
  };
}

/** The record for one caller: the prepared part with the caller's warnings and the image address. */
export function personaliseProduct(
  prepared: PreparedProduct,
  profile: ProfileFacts | null,
  imageUrl: (path: string) => string | null = () => null,
): AnalysedProduct {
  const record: ProductRecord = { ...prepared.record };
  const image = prepared.facts.imagePath ? imageUrl(prepared.facts.imagePath) : null;
  if (image) record.selected_images = { en: image };
  const personal = personalWarnings(prepared.context, profile);
  // Marked, so the app can put the caller's own warnings before the score.
  const marked = personal.map((warning) => ({ ...warning, personal: true as const }));
  const warnings = [...marked, ...prepared.additiveWarnings];
  if (warnings.length > 0) record.health_risk = { ingredient_warnings: warnings };
  return { record, score: prepared.score, personal: personal.length };
}

/** The product record for one product and one caller, without the recommendation. */
export function analyseProduct(
  facts: ProductFacts,
  profile: ProfileFacts | null,
  imageUrl?: (path: string) => string | null,
): AnalysedProduct {
  return personaliseProduct(prepareProduct(facts), profile, imageUrl);
}
