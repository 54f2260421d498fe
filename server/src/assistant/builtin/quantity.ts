/*
 * Recognises questions that ask how much of a nutrient a food holds, and writes the amounts as
 * Ukrainian Markdown lines. The question is cut into word keys and checked against key sets built
 * once at load. The outcome names the nutrients in the order asked and tells whether a portion was
 * mentioned. Callers pass those nutrients to the line builder for a labelled product or for a
 * basic food. Both builders share the same rounding, high or low marks and wording for a missing
 * figure.
 */
import type { ProductFacts } from '../../products/index.ts';
import { sameKey, type BasicFood, type FoodAmounts } from './basic-foods.ts';
import { keyOf, toleratedEdits, wordsOf } from './words.ts';

export type NutrientId = keyof FoodAmounts;

interface NutrientInfo {
  id: NutrientId;
  label: string;
  unit: 'г' | 'ккал' | 'мг';
  /**
   * Word forms in Ukrainian, Russian and English that name the nutrient. A form of six or more key
   * characters can also match with a typo.
   */
  words: string[];
}

const NUTRIENTS: readonly NutrientInfo[] = [
  {
    id: 'saturated_fat_g',
    label: 'Насичені жири',
    unit: 'г',
    words: ['насичені', 'насичених', 'насыщенные', 'насыщенных', 'saturated'],
  },
  {
    id: 'sugars_g',
    label: 'Цукри',
    unit: 'г',
    words: ['цукор', 'цукру', 'цукрів', 'цукри', 'сахар', 'сахара', 'сахаров', 'sugar', 'sugars'],
  },
  {
    id: 'salt_g',
    label: 'Сіль',
    unit: 'г',
    words: ['сіль', 'солі', 'соль', 'соли', 'натрій', 'натрію', 'натрий', 'salt', 'sodium'],
  },
  {
    id: 'protein_g',
    label: 'Білок',
    unit: 'г',
    words: [
      'білок',
      'білка',
      'білку',
      'білків',
      'протеїн',
      'протеїну',
      'белок',
      'белка',
      'белков',
      'протеин',
      'protein',
    ],
  },
  {
    id: 'fat_g',
    label: 'Жири',
    unit: 'г',
    words: ['жир', 'жиру', 'жири', 'жирів', 'жира', 'жиров', 'жирність', 'fat', 'fats'],
  },
  {
    id: 'fiber_g',
    label: 'Клітковина',
    unit: 'г',
    words: [
      'клітковина',
      'клітковини',
      'клітчатка',
      'клітчатки',
      'клетчатка',
      'клетчатки',
      'волокна',
      'fiber',
      'fibre',
    ],
  },
  {
    id: 'carbohydrates_g',
    label: 'Вуглеводи',
    unit: 'г',
    words: ['вуглеводи', 'вуглеводів', 'углеводы', 'углеводов', 'carbs', 'carbohydrates'],
  },
  {
    id: 'kcal',
    label: 'Енергія',
    unit: 'ккал',
    words: [
      'калорії',
      'калорій',
      'калорійність',
      'калорійна',
      'калорійний',
      'ккал',
      'калории',
      'калорий',
      'калорийность',
      'calories',
      'енергія',
      'енергії',
    ],
  },
  {
    id: 'caffeine_mg',
    label: 'Кофеїн',
    unit: 'мг',
    words: ['кофеїн', 'кофеїну', 'кофеин', 'кофеина', 'caffeine'],
  },
];

/**
 * Passes the listed words through the same splitting and keying as the question, so both sides of
 * each lookup are in the same form.
 */
const keysOfWords = (words: readonly string[]) => words.flatMap((w) => wordsOf(w).map(keyOf));
const NUTRIENT_KEYS = NUTRIENTS.map((n) => ({ info: n, keys: new Set(keysOfWords(n.words)) }));
/**
 * Some words here, such as "калорійність", are also nutrient words, so "калорійність гречки"
 * counts as a full question without "скільки".
 */
const CUE_KEYS = new Set(
  keysOfWords([
    'скільки',
    'сколько',
    'вміст',
    'вмісту',
    'содержание',
    'калорійність',
    'калорийность',
    'багато',
    'много',
    'much',
    'many',
  ]),
);
const PORTION_KEYS = new Set(
  keysOfWords([
    'один',
    'одне',
    'одна',
    'одному',
    'одній',
    'одного',
    'одной',
    'одном',
    'порція',
    'порції',
    'порцію',
    'порции',
    'штука',
    'штуці',
    'склянка',
    'склянці',
    'чашка',
    'чашці',
    'чашке',
    'стакан',
    'стакане',
    'банка',
    'банці',
    'ложка',
    'ложці',
    'жменя',
    'жмені',
    'one',
    'portion',
    'cup',
  ]),
);
// "кола без цукру", "з цукром": the word names the product, not what is asked.
const WITH_WITHOUT = new Set(keysOfWords(['без', 'з', 'із', 'зі', 'с', 'со', 'with', 'without']));

/** What a "how much" question asks, and which of its words ask it. */
export interface QuantityQuestion {
  nutrients: NutrientId[];
  perPortion: boolean;
  /**
   * The whole question in order, not just the asking words; the indexes in `asking` point into
   * this array, so filtering it would shift them.
   */
  keys: string[];
  /** Indexes of the keys that name the nutrients or ask "how much". */
  asking: Set<number>;
}

function nutrientOf(key: string): NutrientInfo | null {
  // Exact matches are tried over all nutrients first, so a correctly written word is not taken by
  // a near match of an earlier entry.
  for (const { info, keys } of NUTRIENT_KEYS) {
    if (keys.has(key)) return info;
  }
  // A typo in a long nutrient word ("клітковени").
  if (toleratedEdits(key) === 0) return null;
  for (const { info, keys } of NUTRIENT_KEYS) {
    for (const k of keys) {
      // Short keys are left out because one changed letter can easily turn them into another word.
      if (k.length >= 6 && sameKey(k, key)) return info;
    }
  }
  return null;
}

/** A question about how much of a nutrient a food holds ("скільки білка в яйці"), or null. */
export function quantityQuestionOf(question: string): QuantityQuestion | null {
  const keys = wordsOf(question).map(keyOf);
  const nutrients: NutrientId[] = [];
  const asking = new Set<number>();
  let cue = false;
  keys.forEach((key, i) => {
    if (CUE_KEYS.has(key)) {
      cue = true;
      asking.add(i);
    }
    const info = nutrientOf(key);
    // Only the word directly before counts. In "скільки цукру в колі без цукру" the first "цукру"
    // is asked for, while the second is skipped and stays out of `asking`, as part of the food's
    // name.
    if (!info || (i > 0 && WITH_WITHOUT.has(keys[i - 1]!))) return;
    asking.add(i);
    // "Насичені жири" asks for one amount, not for the fat and then the saturated fat.
    if (info.id === 'fat_g' && nutrients.includes('saturated_fat_g')) return;
    if (!nutrients.includes(info.id)) nutrients.push(info.id);
  });
  // Both parts are needed: "які жири корисні?" names a nutrient without a cue, and "скільки води
  // пити" has a cue without a nutrient.
  if (!cue || nutrients.length === 0) return null;
  const perPortion = keys.some((k) => PORTION_KEYS.has(k));
  return { nutrients, perPortion, keys, asking };
}

function figure(value: number, unit: string): string {
  // Grams keep one decimal, kcal and mg none: 12.56 g becomes "12,6 г" and 196.2 kcal becomes "196
  // ккал". Grams below 0.05 show as "0 г".
  const rounded = unit === 'г' ? Math.round(value * 10) / 10 : Math.round(value);
  return `${String(rounded).replace('.', ',')} ${unit}`;
}

type Level = 'high' | 'low' | null;

// Front-of-pack thresholds per 100 g (drinks per 100 ml) of the UK Food Standards Agency's
// guidance on nutrition labelling, the same the knowledge base quotes.
const LEVELS: Partial<Record<NutrientId, { food: [number, number]; drink: [number, number] }>> = {
  sugars_g: { food: [5, 22.5], drink: [2.5, 11.25] },
  fat_g: { food: [3, 17.5], drink: [1.5, 8.75] },
  saturated_fat_g: { food: [1.5, 5], drink: [0.75, 2.5] },
  salt_g: { food: [0.3, 1.5], drink: [0.3, 0.75] },
};

function levelOf(id: NutrientId, value: number, drink: boolean): Level {
  const limits = LEVELS[id];
  if (!limits) return null;
  const [low, high] = drink ? limits.drink : limits.food;
  // The lower limit is included and the upper is not. In a food, 22 g of sugars lies between 5 and
  // 22.5 and gets no mark, while 2.2 g of salt is over 1.5 and is high.
  return value > high ? 'high' : value <= low ? 'low' : null;
}

const LEVEL_TEXT = { high: ' — багато', low: ' — мало' } as const;

function infoOf(id: NutrientId): NutrientInfo {
  return NUTRIENTS.find((n) => n.id === id)!;
}

function line(id: NutrientId, value: number | null, drink: boolean, missing: string): string {
  const info = infoOf(id);
  // Null means unknown and must not be printed as zero; the caller supplies the wording because
  // the reason differs by source.
  if (value === null) return `- ${info.label}: ${missing}`;
  const level = levelOf(id, value, drink);
  return `- ${info.label}: **${figure(value, info.unit)}**${level ? LEVEL_TEXT[level] : ''}`;
}

/** A product's amounts per 100 g or 100 ml, as the table's nutrients are named. */
export function amountsOfFacts(facts: ProductFacts): FoodAmounts {
  // Labels give energy in kilojoules, so it is divided by 4.184: 418.4 kJ becomes 100 kcal.
  // Caffeine has no field taken from the facts, so a product's caffeine line says that the maker
  // gave no figure.
  const n = facts.nutrients;
  return {
    kcal: n.energy_kj === null ? null : n.energy_kj / 4.184,
    protein_g: n.proteins_g,
    fat_g: n.fat_g,
    saturated_fat_g: n.saturated_fat_g,
    carbohydrates_g: n.carbohydrates_g,
    sugars_g: n.sugars_g,
    fiber_g: n.fiber_g,
    salt_g: n.salt_g,
    caffeine_mg: null,
  };
}

/** The lines of a product's amounts, from its label. */
export function productAmountLines(
  facts: ProductFacts,
  nutrients: readonly NutrientId[],
): string[] {
  // Selects both the "100 мл" heading and the stricter drink limits, so the two stay in step.
  const drink = facts.kind === 'beverage' || facts.kind === 'water';
  const amounts = amountsOfFacts(facts);
  return [
    `на 100 ${drink ? 'мл' : 'г'}:`,
    ...nutrients.map((id) => line(id, amounts[id], drink, 'виробник не вказав')),
  ];
}

/** The lines of a basic food's amounts, per 100 g and per its usual portion when asked. */
export function foodAmountLines(
  food: BasicFood,
  nutrients: readonly NutrientId[],
  perPortion: boolean,
): string[] {
  const lines = [
    'на 100 г:',
    ...nutrients.map((id) => line(id, food.amounts[id], false, 'у джерелі немає даних')),
  ];
  const { portion } = food;
  // The portion line also appears unasked when there is a single nutrient; with several it needs a
  // portion word, which keeps the answer short.
  if (portion && (perPortion || nutrients.length === 1)) {
    // Drops unknown amounts, which is what lets the `!` below hold. If none are left, the portion
    // line is omitted.
    const shown = nutrients.filter((id) => food.amounts[id] !== null);
    if (shown.length > 0) {
      const parts = shown.map((id) => {
        const info = infoOf(id);
        // Amounts are per 100 g, so 12.6 g of protein in a 50 g portion gives 12.6 × 50 / 100 =
        // 6.3 g. Rounding comes after the scaling.
        return `${info.label.toLowerCase()} **${figure((food.amounts[id]! * portion.grams) / 100, info.unit)}**`;
      });
      // Adds the weight unless the name already gives one, as "(50 г)" would. The lookahead
      // rejects a longer word after the digit, such as "2 горіхи"; `\b` would not do, since it
      // does not treat Cyrillic letters as word characters.
      const grams = /\d\s*(?:г|мл)(?!\p{L})/u.test(portion.name) ? '' : ` (${portion.grams} г)`;
      lines.push(`- ${portion.name}${grams}: ${parts.join(', ')}`);
    }
  }
  return lines;
}

export function foodSourceLine(food: BasicFood): string {
  return `_Джерело: ${food.source}, «${food.sourceFood}». Це середні значення; для конкретного продукту дивіться етикетку._`;
}
