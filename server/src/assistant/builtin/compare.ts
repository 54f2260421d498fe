/*
 * Compares two foods or products for one user. A question is first split into two texts by
 * comparedTexts; once each text has been resolved to a Side, viewOf brings products and table
 * foods to the same SideView shape. comparisonTable and verdict then work on those views alone,
 * one giving a Markdown table and the other a single concluding line. Text must already be escaped
 * in the view, since neither of them escapes it.
 */
import type { ProductRecord, StoredHealthProfile } from '@healthy-scan/protocol';
import type { ProductFacts } from '../../products/index.ts';
import type { BasicFood, FoodAmounts } from './basic-foods.ts';
import { literal } from './format.ts';
import { amountsOfFacts, type NutrientId } from './quantity.ts';
import { keyOf, wordsOf } from './words.ts';

/** One side of a comparison: a product of the database or a food of the table. */
export type Side =
  | { kind: 'product'; barcode: string; facts: ProductFacts; record: ProductRecord }
  | { kind: 'food'; food: BasicFood };

/** What a side is for this user: its name, amounts, and what rules it out. */
export interface SideView {
  name: string;
  amounts: FoodAmounts;
  drink: boolean;
  grade: string | null;
  score: number | null;
  /** Warnings of the analysis (products) or notes of the profile (foods). */
  warnings: string[];
  /** Why the user should not take it ("арахіс"), or null. */
  unsuitable: string | null;
}

/**
 * Stored as keys made by the same wordsOf and keyOf the question goes through, so the two can be
 * compared. Just the first word of an entry is kept, so an entry must be a single word.
 */
const OR_WORDS = new Set(
  ['чи', 'или', 'або', 'or', 'vs', 'versus', 'проти', 'против'].map((w) => keyOf(wordsOf(w)[0]!)),
);
// Words that ask which is better; they name neither side.
const WHICH_WORDS = new Set(
  wordsOf(
    'що краще корисніше корисний корисна краща кращий гірше шкідливіше шкідливий обрати вибрати порівняй порівняти порівняння що лучше полезнее выбрать сравни which better healthier compare мені мне для мене',
  ).map(keyOf),
);

/** The two sides a question compares ("рис чи гречка", "що краще: X або Y"), or null. */
export function comparedTexts(question: string): [string, string] | null {
  const words = wordsOf(question.replace(/[:?!]/g, ' '));
  const keys = words.map(keyOf);
  // The first such word splits the question, and one at the very start does not count, as nothing
  // stands before it. "рис чи гречка" splits at 1 into "рис" and "гречка"; a second "чи" would
  // stay in the right side.
  const at = keys.findIndex((k, i) => i > 0 && OR_WORDS.has(k));
  if (at < 0) return null;
  const side = (part: string[], partKeys: string[]) =>
    part.filter((_, i) => !WHICH_WORDS.has(partKeys[i]!)).join(' ');
  const left = side(words.slice(0, at), keys.slice(0, at));
  const right = side(words.slice(at + 1), keys.slice(at + 1));
  // A side left empty once the asking words are gone makes this no comparison: "що краще чи рис"
  // has nothing on its left.
  return left && right ? [left, right] : null;
}

/**
 * Zero is shown as a figure and an unknown amount as a dash. Energy is rounded to a whole number,
 * the rest to one decimal with a comma: 12.34 g gives "12,3 г".
 */
function figure(value: number | null, unit: string): string {
  if (value === null) return '—';
  const rounded = unit === 'ккал' ? Math.round(value) : Math.round(value * 10) / 10;
  return `${String(rounded).replace('.', ',')} ${unit}`;
}

const ROWS: readonly { id: NutrientId; label: string; unit: string }[] = [
  { id: 'sugars_g', label: 'Цукри', unit: 'г' },
  { id: 'salt_g', label: 'Сіль', unit: 'г' },
  { id: 'saturated_fat_g', label: 'Насичені жири', unit: 'г' },
  { id: 'fiber_g', label: 'Клітковина', unit: 'г' },
  { id: 'protein_g', label: 'Білок', unit: 'г' },
  { id: 'kcal', label: 'Енергія', unit: 'ккал' },
];

/** The side-by-side table: grade, score, the amounts per 100 g and the user's warnings. */
export function comparisonTable(a: SideView, b: SideView): string {
  // A line break inside a cell would end the table row.
  const cell = (text: string) => text.replace(/\n/g, ' ');
  const grade = (v: SideView) =>
    v.grade ? `${v.grade.toUpperCase()}${v.score === null ? '' : `, ${v.score}/100`}` : '—';
  // The reason for unsuitability leads in bold, and a warning that repeats it is dropped. Only the
  // warning is lowercased for that test, so the reason has to be lowercase already: "Арахіс" is
  // dropped beside "арахіс".
  const warnings = (v: SideView) =>
    [
      v.unsuitable ? `**не для вас: ${v.unsuitable}**` : null,
      ...v.warnings.filter((w) => w.toLowerCase() !== v.unsuitable),
    ]
      .filter(Boolean)
      .join('; ') || '—';
  const rows = [
    `| | ${cell(a.name)} | ${cell(b.name)} |`,
    '| --- | --- | --- |',
    `| Nutri-Score | ${grade(a)} | ${grade(b)} |`,
    ...ROWS.map(
      (r) =>
        `| ${r.label} | ${figure(a.amounts[r.id], r.unit)} | ${figure(b.amounts[r.id], r.unit)} |`,
    ),
    `| Для вас | ${cell(warnings(a))} | ${cell(warnings(b))} |`,
  ];
  return rows.join('\n');
}

// What matters more for a condition: its nutrient counts twice in the verdict.
const WEIGHTS: Record<string, Partial<Record<NutrientId, number>>> = {
  Діабет: { sugars_g: 2, fiber_g: 2 },
  Ожиріння: { sugars_g: 2, kcal: 2 },
  Гіпертонія: { salt_g: 2 },
  'Серцеві захворювання': { salt_g: 2, saturated_fat_g: 2 },
  'Високий холестерин': { saturated_fat_g: 2, fiber_g: 2 },
};

/**
 * These two lists decide which nutrients verdict weighs. One added here also needs its text in
 * REASON, which verdict reads without a check.
 */
const LESS_IS_BETTER: readonly NutrientId[] = ['sugars_g', 'salt_g', 'saturated_fat_g'];
const MORE_IS_BETTER: readonly NutrientId[] = ['fiber_g', 'protein_g'];
const REASON: Partial<Record<NutrientId, string>> = {
  sugars_g: 'менше цукру',
  salt_g: 'менше солі',
  saturated_fat_g: 'менше насичених жирів',
  fiber_g: 'більше клітковини',
  protein_g: 'більше білка',
};

/**
 * The gap must exceed both 0.5 and 15% of the larger value. 10 against 8.6 is no clear difference
 * (1.4 is under 1.5), 10 against 8.4 is one. Below about 3.3 the floor of 0.5 decides, so 1.2
 * against 0.8 counts as equal.
 */
function clearlyDiffer(x: number, y: number): boolean {
  return Math.abs(x - y) > Math.max(0.5, 0.15 * Math.max(x, y));
}

/** One line: which of the two suits this user better, and why. */
export function verdict(a: SideView, b: SideView, profile: StoredHealthProfile | null): string {
  if (a.unsuitable && b.unsuitable) {
    return `**Висновок:** обидва не для вас (${a.unsuitable}; ${b.unsuitable}).`;
  }
  // Unsuitability settles the matter before any nutrient is weighed, however good the other
  // figures of that side are.
  if (a.unsuitable || b.unsuitable) {
    const [good, bad] = a.unsuitable ? [b, a] : [a, b];
    return `**Висновок:** для вас краще **${good.name}** — **${bad.name}** не для вас (${bad.unsuitable}).`;
  }
  const weights = (profile && WEIGHTS[profile.medicalCondition]) ?? {};
  // Positive points favour a, negative ones b. With 5 g against 20 g of sugar and 3 g against 8 g
  // of protein, the sides tie at 1 - 1 = 0; under "Діабет" sugar counts twice, and 2 - 1 = 1 picks
  // a.
  let points = 0;
  const forA: string[] = [];
  const forB: string[] = [];
  for (const id of [...LESS_IS_BETTER, ...MORE_IS_BETTER]) {
    const [x, y] = [a.amounts[id], b.amounts[id]];
    // An amount unknown on either side is left out rather than taken as zero, which would make a
    // gap in the data look like a low figure.
    if (x === null || y === null || !clearlyDiffer(x, y)) continue;
    const aBetter = LESS_IS_BETTER.includes(id) ? x < y : x > y;
    const weight = weights[id] ?? 1;
    points += aBetter ? weight : -weight;
    (aBetter ? forA : forB).push(REASON[id]!);
  }
  const scored = a.score !== null && b.score !== null && a.score !== b.score;
  // A score gap under 10 gives no points, yet the scores are still quoted in the line below.
  if (scored && Math.abs(a.score! - b.score!) >= 10) points += a.score! > b.score! ? 2 : -2;
  if (points === 0) {
    return '**Висновок:** суттєвої різниці для вас немає — обирайте за смаком і стежте за порцією.';
  }
  // Only the winner's advantages are listed. The list is empty when the score gap alone decided.
  const [winner, reasons] = points > 0 ? [a, forA] : [b, forB];
  const because = reasons.length > 0 ? `: ${reasons.join(', ')}` : '';
  const scoreNote =
    scored && winner.score !== null
      ? ` (оцінка ${winner.score}/100 проти ${(winner === a ? b : a).score}/100)`
      : '';
  // The condition is mentioned only when a nutrient it weighs is among the winner's reasons, so
  // the line does not credit it for a choice made on other grounds.
  const weighed = Object.keys(weights).some((id) => reasons.includes(REASON[id as NutrientId]!));
  const forCondition =
    profile && weighed ? ` з огляду на ваш стан (${profile.medicalCondition.toLowerCase()})` : '';
  return `**Висновок:** для вас краще **${winner.name}**${forCondition}${because}${scoreNote}.`;
}

/** A side as the comparison shows it. */
export function viewOf(side: Side, unsuitable: string | null, notes: string[]): SideView {
  if (side.kind === 'food') {
    return {
      // The table's own names: trusted text, shown as written.
      name: side.food.name.charAt(0).toUpperCase() + side.food.name.slice(1),
      amounts: side.food.amounts,
      drink: false,
      grade: null,
      score: null,
      warnings: notes,
      unsuitable,
    };
  }
  // For a product the amounts come from its facts, while grade, score and warnings come from the
  // analysis record; the notes argument is used for foods alone.
  const { facts, record } = side;
  return {
    name: literal(facts.name),
    amounts: amountsOfFacts(facts),
    drink: facts.kind === 'beverage' || facts.kind === 'water',
    grade: record.nutriscore_grade ?? null,
    score: typeof record.nutriscore_score === 'number' ? record.nutriscore_score : null,
    warnings: (record.health_risk?.ingredient_warnings ?? []).map((w) => literal(w.item)),
    unsuitable,
  };
}
